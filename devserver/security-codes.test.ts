/*
 * Sign-in codes as an attacker would go at them: guessing across many codes, from one client
 * address and from many, asking for codes for someone else's address, hiding characters in the
 * address, and reading the answers for what they give away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { printable } from './http';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function sendTo(target: TestBackend, email: string, remoteAddress?: string) {
  return target.call('POST', '/api/auth/send-email-otp', { json: { email }, remoteAddress });
}
function verifyAt(target: TestBackend, email: string, code: string, remoteAddress?: string) {
  return target.call('POST', '/api/auth/verify-email-otp', {
    json: { email, code, password: '' },
    remoteAddress,
  });
}
const send = (email: string, remoteAddress?: string) => sendTo(backend, email, remoteAddress);
const verify = (email: string, code: string, remoteAddress?: string) =>
  verifyAt(backend, email, code, remoteAddress);

/** A code that is not `code`. */
const miss = (code: string | undefined) => (code === '000000' ? '111111' : '000000');

/** Moves every wrong try recorded so far this far into the past. */
function age(target: TestBackend, ms: number) {
  target.app.db.prepare('UPDATE otp_failures SET failed_at = failed_at - ?').run(ms);
}

describe('guessing', () => {
  test('twenty wrong tries a day for one address, across codes and client addresses; then 429 with a msg until the day has passed', async () => {
    const email = 'target@example.com';
    for (let round = 0; round < 4; round++) {
      assert.equal((await send(email)).statusCode, 200);
      const code = backend.codes.get(email);
      for (let i = 0; i < 5; i++) {
        // A new client address for every try, so that only the count for the address can stop them.
        const answer = await verify(email, miss(code), `10.0.${round}.${i + 1}`);
        assert.equal(answer.statusCode, 400, `try ${round * 5 + i + 1}`);
      }
    }
    const refusedTry = await verify(' Target@Example.com', '123456', '10.0.9.9');
    const refusedCode = await send(email, '10.0.9.9');
    for (const refused of [refusedTry, refusedCode]) {
      assert.equal(refused.statusCode, 429);
      assert.match(
        refused.json().msg,
        /^Too many wrong codes were entered for this email\. Please try again in 24 hours\.$/,
      );
      assert.ok(Number(refused.headers['retry-after']) > DAY / 1000 - 60);
    }
    // Someone else signs in meanwhile.
    assert.equal(typeof (await backend.signIn('bystander@example.com')), 'string');

    age(backend, DAY - HOUR);
    const later = await send(email);
    assert.equal(later.statusCode, 429);
    assert.match(later.json().msg, /Please try again in 60 minutes\.$/);

    age(backend, HOUR);
    assert.equal((await send(email)).statusCode, 200);
    assert.equal((await verify(email, backend.codes.get(email)!)).statusCode, 200);
  });

  test('fifty wrong tries an hour from one client address, over any addresses; then that client’s tries get 429, even with the right code', async () => {
    const attacker = '10.1.0.1';
    for (let i = 0; i < 50; i++) {
      const answer = await verify(`spray-${i % 5}@example.com`, '000000', attacker);
      assert.equal(answer.statusCode, 400, `try ${i + 1}`);
    }
    assert.equal((await send('spray-9@example.com', attacker)).statusCode, 200);
    const code = backend.codes.get('spray-9@example.com')!;
    const refused = await verify('spray-9@example.com', code, attacker);
    assert.equal(refused.statusCode, 429);
    assert.match(
      refused.json().msg,
      /^Too many wrong codes were entered from your network\. Please try again in \d+ minutes\.$/,
    );
    assert.ok(Number(refused.headers['retry-after']) > 0);

    // Another client is not held back, and the attacker's hour passes.
    assert.equal((await verify('spray-8@example.com', '000000', '10.1.0.2')).statusCode, 400);
    age(backend, HOUR);
    assert.equal((await verify('spray-9@example.com', code, attacker)).statusCode, 200);
  });

  test('five hundred wrong tries an hour in all, from any number of clients; then every try gets 429 until the hour has passed', async (t) => {
    const everyone = await startTestBackend();
    t.after(() => everyone.close());
    assert.equal((await sendTo(everyone, 'owner@example.com', '10.2.0.1')).statusCode, 200);
    const ownerCode = everyone.codes.get('owner@example.com')!;
    for (let i = 0; i < 500; i++) {
      // Fifty clients with ten tries each, on fifty addresses with ten tries each: under every other limit.
      const client = `10.3.${Math.floor(i / 10)}.1`;
      const answer = await verifyAt(everyone, `crowd-${i % 50}@example.com`, '000000', client);
      assert.equal(answer.statusCode, 400, `try ${i + 1}`);
    }
    const refused = await verifyAt(everyone, 'owner@example.com', ownerCode, '10.2.0.1');
    assert.equal(refused.statusCode, 429);
    assert.match(
      refused.json().msg,
      /^Too many wrong codes are being entered right now\. Please try again in \d+ minutes\.$/,
    );
    age(everyone, HOUR);
    assert.equal((await verifyAt(everyone, 'owner@example.com', ownerCode, '10.2.0.1')).statusCode, 200);
  });
});

describe('a code someone else asks for', () => {
  test('asking again while a code is valid sends the same code again, printed again, and the owner signs in with it', async (t) => {
    const plain = await startTestBackend({ onCode: undefined });
    t.after(() => plain.close());
    const printed: string[] = [];
    t.mock.method(console, 'log', (line: string) => printed.push(line));
    assert.equal((await sendTo(plain, 'owner@example.com', '10.4.0.1')).statusCode, 200);
    // A stranger asks for codes for the owner's address, written another way.
    assert.equal((await sendTo(plain, ' Owner@Example.com', '10.4.0.2')).statusCode, 200);
    assert.equal((await sendTo(plain, 'owner@example.com', '10.4.0.2')).statusCode, 200);
    t.mock.restoreAll();
    assert.equal(printed.length, 3);
    const code = /^OTP for owner@example\.com: (\d{6})$/.exec(printed[0])?.[1];
    assert.ok(code, printed[0]);
    assert.deepEqual(printed, Array(3).fill(`OTP for owner@example.com: ${code}`));
    assert.equal((await verifyAt(plain, 'owner@example.com', code, '10.4.0.1')).statusCode, 200);
  });

  test('asking again keeps the code’s wrong tries: the fifth in all spends it', async () => {
    await send('counted@example.com');
    const code = backend.codes.get('counted@example.com')!;
    for (let i = 0; i < 4; i++)
      assert.equal((await verify('counted@example.com', miss(code))).statusCode, 400);
    await send('counted@example.com');
    assert.equal(backend.codes.get('counted@example.com'), code);
    assert.equal((await verify('counted@example.com', miss(code))).statusCode, 400);
    assert.equal((await verify('counted@example.com', code)).statusCode, 400);
  });

  const endings: [string, (email: string, code: string) => Promise<void>][] = [
    [
      'used',
      async (email, code) => {
        assert.equal((await verify(email, code)).statusCode, 200);
      },
    ],
    [
      'expired',
      async (email) => {
        backend.app.db
          .prepare('UPDATE otp_codes SET expires_at = ? WHERE email = ?')
          .run(Date.now() - 1, email);
      },
    ],
  ];
  for (const [what, endCode] of endings) {
    test(`once the code is ${what}, asking again makes a new one`, async () => {
      const email = `${what}@example.com`;
      await send(email);
      const first = backend.codes.get(email)!;
      await endCode(email, first);
      const before = backend.app.db.prepare('SELECT code_hash FROM otp_codes WHERE email = ?').get(email);
      assert.equal((await send(email)).statusCode, 200);
      const after = backend.app.db.prepare('SELECT code_hash FROM otp_codes WHERE email = ?').get(email);
      assert.notDeepEqual(after, before);
      assert.equal((await verify(email, backend.codes.get(email)!)).statusCode, 200);
    });
  }
});

describe('the address', () => {
  const hidden: [string, string][] = [
    ['an escape sequence that hides what follows', 'eve\x1b[8m@example.com'],
    ['NUL', 'eve\x00@example.com'],
    ['DEL', 'eve\x7f@example.com'],
    ['a line feed at the end', 'eve@example.com\n'],
    ['a carriage return', 'eve@example.com\rOTP for someone@example.com: 000000'],
    ['a tab', 'eve\t@example.com'],
    ['a zero-width space', 'eve\u200b@example.com'],
    ['a right-to-left override', 'eve\u202e@example.com'],
    ['a byte order mark', '\ufeffeve@example.com'],
    ['a soft hyphen', 'ev\u00ade@example.com'],
    ['a line separator', 'eve\u2028@example.com'],
    ['a Hangul filler, which draws nothing', 'eve\u3164@example.com'],
    ['a private-use character', 'eve\ue000@example.com'],
    ['a lone surrogate', 'eve\ud800@example.com'],
  ];

  test('an address with a control or invisible character is refused with 400 and a msg, and nothing is printed or kept', async (t) => {
    const plain = await startTestBackend({ onCode: undefined });
    t.after(() => plain.close());
    const printed: unknown[] = [];
    t.mock.method(console, 'log', (line: unknown) => printed.push(line));
    for (const [what, email] of hidden) {
      for (const answer of [await sendTo(plain, email), await verifyAt(plain, email, '123456')]) {
        assert.equal(answer.statusCode, 400, what);
        assert.equal(answer.json().msg, 'The email address contains a control or invisible character.', what);
      }
    }
    t.mock.restoreAll();
    assert.deepEqual(printed, []);
    for (const table of ['otp_codes', 'otp_requests', 'otp_failures']) {
      assert.deepEqual(plain.app.db.prepare(`SELECT * FROM ${table}`).all(), [], table);
    }
  });

  test('the console line writes what it cannot show as escapes, and backslashes doubled', () => {
    assert.equal(printable('priya@example.com'), 'priya@example.com');
    assert.equal(printable('münchen@exämple.com'), 'münchen@exämple.com');
    assert.equal(
      printable('a\x1b[8mb\u200bc\\u{1B}\nd@example.com'),
      'a\\u{1B}[8mb\\u{200B}c\\\\u{1B}\\u{A}d@example.com',
    );
  });
});

test('a wrong code, a spent code, an expired code, a used code and no code at all get the same answer', async () => {
  const answers: { what: string; status: number; body: unknown }[] = [];
  const note = async (what: string, request: ReturnType<typeof verify>) => {
    const answer = await request;
    answers.push({ what, status: answer.statusCode, body: answer.json() });
  };
  await note('no code was ever asked for', verify('nobody@example.com', '123456'));

  await send('waiting@example.com');
  const waiting = backend.codes.get('waiting@example.com')!;
  await note('a wrong code while one waits', verify('waiting@example.com', miss(waiting)));

  await send('spent@example.com');
  const spent = backend.codes.get('spent@example.com')!;
  for (let i = 0; i < 4; i++) await verify('spent@example.com', miss(spent));
  await note('the wrong try that spends the code', verify('spent@example.com', miss(spent)));
  await note('the right code once spent', verify('spent@example.com', spent));

  await send('stale@example.com');
  backend.app.db
    .prepare('UPDATE otp_codes SET expires_at = ? WHERE email = ?')
    .run(Date.now() - 1, 'stale@example.com');
  await note('an expired code', verify('stale@example.com', backend.codes.get('stale@example.com')!));

  await send('used@once.example.com');
  const used = backend.codes.get('used@once.example.com')!;
  assert.equal((await verify('used@once.example.com', used)).statusCode, 200);
  await note('a code already used', verify('used@once.example.com', used));

  for (const answer of answers) {
    assert.deepEqual(
      { status: answer.status, body: answer.body },
      { status: 400, body: answers[0].body },
      answer.what,
    );
  }
  assert.match((answers[0].body as { msg: string }).msg, /^Invalid OTP\b/);
});
