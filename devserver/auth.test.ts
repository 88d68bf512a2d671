/*
 * Walks through signing in by emailed code, from asking for a code to using and ending the
 * session, and checks how each step refuses bad input. The tests share one backend, which collects
 * the codes it makes in backend.codes under the cleaned address, so a test asks for a code, reads
 * it there and verifies it. Where waiting would be needed, expiry times are changed in the
 * database instead. Tests that need other settings start and close a backend of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

/**
 * The address is unknown, and so is the code in verify, so that numbers, null and undefined can be
 * sent as well as text.
 */
const send = (email: unknown) => backend.call('POST', '/api/auth/send-email-otp', { json: { email } });
const verify = (email: string, code: unknown) =>
  backend.call('POST', '/api/auth/verify-email-otp', { json: { email, code, password: '' } });

describe('POST /auth/send-email-otp', () => {
  test('makes a six-digit code, prints it as "OTP for <email>: <code>" and keeps only its hash', async (t) => {
    // With onCode undefined the code is not collected but printed, which is the behaviour under
    // test.
    const plain = await startTestBackend({ onCode: undefined });
    t.after(() => plain.close());
    const printed: string[] = [];
    // Catches the printed lines in place of the console. The mock is lifted before the checks, so
    // that their own output is not swallowed.
    t.mock.method(console, 'log', (line: string) => printed.push(line));
    const answer = await plain.call('POST', '/api/auth/send-email-otp', {
      json: { email: 'priya@example.com' },
    });
    t.mock.restoreAll();
    assert.equal(answer.statusCode, 200);
    assert.equal(printed.length, 1);
    const match = /^OTP for priya@example\.com: (\d{6})$/.exec(printed[0]);
    assert.ok(match, printed[0]);
    const rows = plain.app.db.prepare('SELECT * FROM otp_codes').all() as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    // No column may contain the six digits as plain text.
    assert.ok(!JSON.stringify(rows).includes(match[1]));
  });

  for (const email of ['', '   ', 'no-at-sign', 'a@b', 'two@@example.com', 'sp ace@example.com', 42, null]) {
    test(`refuses the address ${JSON.stringify(email)} with 400 and a msg`, async () => {
      const answer = await send(email);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().msg, /email/i);
    });
  }

  test('refuses a body that is not an object, or not JSON', async () => {
    for (const raw of [
      { body: '["a@example.com"]', type: 'application/json' },
      { body: '"a@example.com"', type: 'application/json' },
      { body: '{"email":', type: 'application/json' },
      { body: 'email=a@example.com', type: 'application/x-www-form-urlencoded' },
    ]) {
      const answer = await backend.call('POST', '/api/auth/send-email-otp', { raw });
      // Either status will do, since the body may fail in parsing, by its content type or in the
      // endpoint's own check. What matters is that each of these failures still carries a msg.
      assert.ok(answer.statusCode === 400 || answer.statusCode === 415, `${raw.body}: ${answer.statusCode}`);
      assert.equal(typeof answer.json().msg, 'string');
    }
  });

  test('gives one address at most five codes a minute, then 429 with a msg; other addresses go on', async () => {
    const waits = [];
    for (let i = 0; i < 5; i++) {
      const answer = await send('busy@example.com');
      assert.equal(answer.statusCode, 200);
      waits.push(answer.json().resendIn);
    }
    // Each answer says how many seconds the caps now hold the next request: the fifth, a minute.
    assert.deepEqual(waits.slice(0, 4), [0, 0, 0, 0]);
    // The fifth code uses up the minute's allowance, so the next must wait until the first is a
    // minute old. The lower bound of 55 leaves room for a slow run.
    assert.ok(waits[4] > 55 && waits[4] <= 60, String(waits[4]));
    // Other capitals, same address: the cap counts the lowercased form, so changing the spelling
    // gives no extra codes.
    const refused = await send('Busy@Example.com');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '60');
    assert.match(refused.json().msg, /wait/i);
    assert.equal((await send('calm@example.com')).statusCode, 200);
  });
});

describe('POST /auth/verify-email-otp', () => {
  test('answers a session token for the right code, makes the user once, and spends the code', async () => {
    // Capitals and a trailing blank are sent on purpose; the code is then found under the trimmed,
    // lowercase address.
    await send('Asha.Rao@Example.com ');
    const code = backend.codes.get('asha.rao@example.com');
    const first = await verify('asha.rao@example.com', code);
    assert.equal(first.statusCode, 200);
    const token = first.json().token;
    assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
    // The right code works once. A second try with it is refused although it has not expired.
    assert.equal((await verify('asha.rao@example.com', code)).statusCode, 400);

    const again = await backend.signIn('asha.rao@example.com');
    assert.notEqual(again, token);
    const users = backend.app.db.prepare('SELECT id FROM users WHERE email = ?').all('asha.rao@example.com');
    assert.equal(users.length, 1);
    const stored = JSON.stringify(backend.app.db.prepare('SELECT * FROM sessions').all());
    // Neither token may appear in the sessions table as it was handed out.
    assert.ok(!stored.includes(token) && !stored.includes(again));
    // The first token still works after the second sign-in, so one user can hold several sessions
    // at a time.
    assert.equal((await backend.call('GET', '/api/user/profile', { token })).statusCode, 200);
  });

  test('refuses a wrong code with 400 and a msg, and the fifth wrong try spends the code', async () => {
    await send('guess@example.com');
    const code = backend.codes.get('guess@example.com')!;
    // The code is random, so the wrong one is picked to differ from it: 111111 if the code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      const answer = await verify('guess@example.com', wrong);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().msg, /^Invalid OTP\b/);
    }
    // Four wrong tries leave the code usable. This success spends it, so the second half needs a
    // new code, whose count starts from zero.
    assert.equal((await verify('guess@example.com', code)).statusCode, 200);

    await send('guess@example.com');
    const next = backend.codes.get('guess@example.com')!;
    const miss = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await verify('guess@example.com', miss)).statusCode, 400);
    // After five misses even the right code is refused, with a reason the caller can tell apart
    // from a plain wrong code.
    const spent = await verify('guess@example.com', next);
    assert.equal(spent.statusCode, 400);
    assert.deepEqual(spent.json(), {
      msg: 'Too many tries with this code. Request a new code.',
      reason: 'code-locked',
    });
  });

  test('refuses an expired code', async () => {
    await send('late@example.com');
    // Moves the expiry to a millisecond ago, so the stored code is the right one but too old.
    backend.app.db
      .prepare('UPDATE otp_codes SET expires_at = ? WHERE email = ?')
      .run(Date.now() - 1, 'late@example.com');
    const answer = await verify('late@example.com', backend.codes.get('late@example.com'));
    assert.equal(answer.statusCode, 400);
    assert.match(answer.json().msg, /expired/i);
  });

  test('refuses malformed codes and an address that never asked for one', async () => {
    await send('form@example.com');
    // 123456 is a number, not text, and undefined drops out of the JSON, which makes it the case
    // of a missing code.
    for (const code of ['12345', '1234567', 'abcdef', 123456, null, undefined]) {
      const answer = await verify('form@example.com', code);
      assert.equal(answer.statusCode, 400, String(code));
      assert.equal(typeof answer.json().msg, 'string');
    }
    // Six malformed codes came before this, more than the five wrong tries that lock a code, yet
    // the right one still works: malformed input does not count as a try.
    assert.equal((await verify('form@example.com', backend.codes.get('form@example.com'))).statusCode, 200);
    const never = await verify('never@example.com', '123456');
    assert.equal(never.statusCode, 400);
  });

  test('with a fixed code set, every address signs in with it', async (t) => {
    const fixed = await startTestBackend({ fixedOtp: '424242' });
    t.after(() => fixed.close());
    await fixed.call('POST', '/api/auth/send-email-otp', { json: { email: 'tester@example.com' } });
    const answer = await fixed.call('POST', '/api/auth/verify-email-otp', {
      json: { email: 'tester@example.com', code: '424242', password: '' },
    });
    assert.equal(answer.statusCode, 200);
  });
});

test('POST /auth/login-google refuses what is no ID token with 401 and a msg', async () => {
  const answer = await backend.call('POST', '/api/auth/login-google', { json: { token: 'google-id-token' } });
  assert.equal(answer.statusCode, 401);
  assert.match(answer.json().msg, /could not be verified/);
});

describe('the session header', () => {
  // The list is kept by hand, so a new endpoint that needs a session has to be added here to be
  // covered.
  const protectedEndpoints: [string, string][] = [
    ['GET', '/api/user/profile'],
    ['POST', '/api/user/profile-setup'],
    ['POST', '/api/user/profile-image'],
    ['GET', '/api/wallet'],
    ['POST', '/api/wallet/withdraw'],
    ['GET', '/api/campaigns'],
    ['GET', '/api/campaigns/65f1a0c2e4b0a1c3d5e7f901'],
    ['POST', '/api/campaigns/upload-stage6-media'],
    ['GET', '/api/user/upi-id'],
    ['GET', '/api/user/account-details'],
    ['POST', '/api/user/save-upi'],
    ['POST', '/api/user/save-account'],
    ['POST', '/api/auth/logout'],
  ];

  test('every other endpoint answers 401 with a msg without a token, with an unknown one, and after logout', async () => {
    const token = await backend.signIn('leaving@example.com');
    // The logout comes before the loop, so that the last value tried there is a token that was
    // once valid.
    const loggedOut = await backend.call('POST', '/api/auth/logout', { token });
    assert.equal(loggedOut.statusCode, 200);
    for (const [method, url] of protectedEndpoints) {
      for (const sent of [undefined, '', 'not-a-token-this-server-made', token]) {
        // The POST bodies are empty objects, which the endpoints would otherwise refuse with 400
        // or 415. A 401 shows that the session is checked before the body.
        const answer = await backend.call(method, url, {
          token: sent,
          json: method === 'POST' ? {} : undefined,
        });
        assert.equal(answer.statusCode, 401, `${method} ${url} with ${String(sent)}`);
        assert.ok(answer.json().msg.length > 0);
      }
    }
  });

  test('an expired session is refused', async () => {
    const token = await backend.signIn('old@example.com');
    // There is no WHERE, so this ends every session on the shared backend. A test added after it
    // has to sign in again.
    backend.app.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
    assert.equal((await backend.call('GET', '/api/user/profile', { token })).statusCode, 401);
  });
});
