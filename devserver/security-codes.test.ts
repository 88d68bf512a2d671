/*
 * Sign-in codes as an attacker would go at them: guessing across many codes, from one client
 * address and from many, asking for codes for someone else's address, hiding characters in the
 * address, and reading the answers for what they give away.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { printable } from './http';
import { buildServer } from './server';
import { startTestBackend, type TestBackend } from './testing';

/**
 * Most tests share this server and its tables, so they use different emails, and different client
 * addresses where the client counts.
 */
let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
// Returning the promise makes the runner wait until the server has closed.
after(() => backend.close());

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * remoteAddress is the client the request appears to come from. Limits are counted by it, so tests
 * about limits pass it explicitly.
 */
function sendTo(target: TestBackend, email: string, remoteAddress?: string) {
  return target.call('POST', '/api/auth/send-email-otp', { json: { email }, remoteAddress });
}
function verifyAt(target: TestBackend, email: string, code: string, remoteAddress?: string) {
  return target.call('POST', '/api/auth/verify-email-otp', {
    json: { email, code, password: '' },
    remoteAddress,
  });
}
/**
 * These short forms read backend when they are called, not when they are defined, so they may be
 * declared before the hook has started the server.
 */
const send = (email: string, remoteAddress?: string) => sendTo(backend, email, remoteAddress);
const verify = (email: string, code: string, remoteAddress?: string) =>
  verifyAt(backend, email, code, remoteAddress);

/** A code that is not `code`. */
const miss = (code: string | undefined) => (code === '000000' ? '111111' : '000000');

/** Moves every wrong try and code request recorded so far this far into the past. */
function age(target: TestBackend, ms: number) {
  // Only the counters move. The expiry of a code stays as it was, so a test can let a limit run
  // out while the code it holds stays valid.
  target.app.db.prepare('UPDATE otp_failures SET failed_at = failed_at - ?').run(ms);
  target.app.db.prepare('UPDATE otp_requests SET requested_at = requested_at - ?').run(ms);
}

describe('guessing', () => {
  test('twenty wrong tries a day lock one address for the client that made them; the owner on their own client still signs in, and the day passes', async () => {
    const email = 'target@example.com';
    const stranger = '10.0.0.66';
    // Four rounds of five make twenty wrong tries. The fifth wrong try spends a code, so each
    // round asks for a new one and reads it after the request. Four requests also stay below the
    // limit of five a minute.
    for (let round = 0; round < 4; round++) {
      assert.equal((await send(email, stranger)).statusCode, 200);
      const code = backend.codes.get(email);
      for (let i = 0; i < 5; i++) {
        // All twenty tries must still get 400; the lock shows only on the request after them. The
        // message numbers them 1 to 20.
        const answer = await verify(email, miss(code), stranger);
        assert.equal(answer.statusCode, 400, `try ${round * 5 + i + 1}`);
      }
    }
    // The address is written with a leading space and capitals, so the lock has to be counted on
    // its normalised form. Otherwise a new spelling would bring twenty more tries.
    const refusedTry = await verify(' Target@Example.com', '123456', stranger);
    const refusedCode = await send(email, stranger);
    for (const refused of [refusedTry, refusedCode]) {
      assert.equal(refused.statusCode, 429);
      assert.match(
        refused.json().msg,
        /^Too many wrong codes were entered for this email\. Please try again in 24 hours\.$/,
      );
      // Retry-After is in seconds. A full day is 86,400, and the 60 taken off leave room for the
      // time the test itself has used.
      assert.ok(Number(refused.headers['retry-after']) > DAY / 1000 - 60);
    }
    // The owner, on a client of their own, asks for a code and signs in.
    assert.equal((await send(email, '10.0.0.7')).statusCode, 200);
    assert.equal((await verify(email, backend.codes.get(email)!, '10.0.0.7')).statusCode, 200);

    // After 23 hours just under one hour is left, and the answer has to round that to 60 minutes.
    // The lock also has to have outlasted the owner's sign-in above: it belongs to the stranger's
    // client.
    age(backend, DAY - HOUR);
    const later = await send(email, stranger);
    assert.equal(later.statusCode, 429);
    assert.match(later.json().msg, /Please try again in 60 minutes\.$/);
    // Now 24 hours have passed in all, so the twenty tries no longer count and the same client can
    // ask and sign in.
    age(backend, HOUR);
    assert.equal((await send(email, stranger)).statusCode, 200);
    assert.equal((await verify(email, backend.codes.get(email)!, stranger)).statusCode, 200);
  });

  test('an IPv6 client is counted by its /64: other addresses in it share the lock, the next network does not', async () => {
    const email = 'six@example.com';
    for (let i = 0; i < 20; i++) {
      // The tries come from ::1 up to ::14 in hexadecimal, twenty addresses within
      // 2001:db8:6:6::/64. None of them alone comes near the limit, so only a count over the /64
      // can lock.
      const answer = await verify(email, '000000', `2001:db8:6:6::${(i + 1).toString(16)}`);
      assert.equal(answer.statusCode, 400, `try ${i + 1}`);
    }
    // The twenty-first try uses an interface part not seen before, in the same /64, and is
    // refused.
    assert.equal((await verify(email, '000000', '2001:db8:6:6:abcd::1')).statusCode, 429);
    // The code is requested from an IPv4 client written in IPv6 form, which is counted apart from
    // the locked network. The next line uses the code from 2001:db8:6:7, the neighbouring /64.
    assert.equal((await send(email, '::ffff:10.0.0.8')).statusCode, 200);
    assert.equal((await verify(email, backend.codes.get(email)!, '2001:db8:6:7::1')).statusCode, 200);
  });

  test('a client that keeps guessing is slowed, not refused: after its 500 wrong tries over many addresses the right code signs in at once from a second client, and later from the guessing one', async (t) => {
    // The longest delay is set to 300 ms, which keeps 500 slowed tries quick and gives the timings
    // below a known bound.
    const slowed = await startTestBackend({ wrongCodeMaxDelayMs: 300 });
    t.after(() => slowed.close());
    const guesser = '10.1.0.1';
    // Both codes are requested before the guessing starts, so the sign-ins at the end need no
    // further request. The neighbour shares the guesser's client address.
    for (const [email, client] of [
      ['victim@example.com', '10.1.0.2'],
      ['neighbour@example.com', guesser],
    ]) {
      assert.equal((await sendTo(slowed, email, client)).statusCode, 200);
    }
    // Each batch spreads 100 tries over 25 addresses, four per address, and batches use different
    // addresses. That stays below the five tries that lock a code and the twenty that lock an
    // address, so only the client's own total of 500 is put to the test.
    for (let batch = 0; batch < 5; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          verifyAt(slowed, `spray-${batch}-${i % 25}@example.com`, '000000', guesser),
        ),
      );
      // A 429 here would mean the client is refused, which would shut out everyone behind the same
      // address.
      assert.ok(answers.every((answer) => answer.statusCode === 400));
    }
    let started = Date.now();
    const victim = await verifyAt(
      slowed,
      'victim@example.com',
      slowed.codes.get('victim@example.com')!,
      '10.1.0.2',
    );
    const victimTook = Date.now() - started;
    assert.equal(victim.statusCode, 200);
    // The second client made no wrong tries, so it must not wait even the one full delay of 300
    // ms.
    assert.ok(victimTook < 300, `the second client waited ${victimTook} ms`);

    // Someone sharing the guesser's address (one carrier's network) still signs in, after a delay.
    started = Date.now();
    const neighbour = await verifyAt(
      slowed,
      'neighbour@example.com',
      slowed.codes.get('neighbour@example.com')!,
      guesser,
    );
    assert.equal(neighbour.statusCode, 200);
    // The code was right and still had to wait, so the delay depends on the client and not on the
    // outcome. The bound is 290 rather than 300 to allow for timer rounding.
    assert.ok(Date.now() - started >= 290, 'the guessing client is slowed');
  });
});

describe('sending codes', () => {
  // A placeholder cannot stand for a table name, so the name is put into the SQL text; callers
  // pass fixed names only.
  const rows = (target: TestBackend, table: string) =>
    (target.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  test('1,000 code requests for new addresses from one client: all but its hourly cap get 429 with Retry-After and a msg, the tables stay small, and another client is served', async (t) => {
    // The cap is set to 40 so that it is reached within the first batch. Every request uses a new
    // email, which keeps the limits per address out of play.
    const capped = await startTestBackend({ codesPerClientHour: 40 });
    t.after(() => capped.close());
    const statuses = new Map<number, number>();
    for (let batch = 0; batch < 10; batch++) {
      // The 100 requests of a batch run at the same time, so the cap has to hold exactly even when
      // many are counted at once.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => sendTo(capped, `new-${batch}-${i}@example.com`, '10.5.0.1')),
      );
      for (const answer of answers) {
        statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
        if (answer.statusCode === 429) {
          assert.match(
            answer.json().msg,
            /^Too many codes were requested from your network\. Please try again in \d+ minutes\.$/,
          );
          assert.ok(Number(answer.headers['retry-after']) > 0);
        }
      }
    }
    // Object.fromEntries turns the numeric statuses into string keys, as in the literal. 40 served
    // and 960 refused make up the 1,000.
    assert.deepEqual(Object.fromEntries(statuses), { 200: 40, 429: 960 });
    // Refused requests leave no row in either table, so a flood cannot make the database grow
    // beyond the cap.
    assert.equal(rows(capped, 'otp_codes'), 40);
    assert.equal(rows(capped, 'otp_requests'), 40);
    assert.equal((await sendTo(capped, 'someone@example.com', '10.5.0.2')).statusCode, 200);
  });

  test('codes are capped in all, over any number of clients', async (t) => {
    const capped = await startTestBackend({ codesPerHour: 30 });
    t.after(() => capped.close());
    for (let i = 0; i < 30; i++) {
      assert.equal((await sendTo(capped, `crowd-${i}@example.com`, `10.6.${i}.1`)).statusCode, 200);
    }
    const refused = await sendTo(capped, 'late@example.com', '10.6.99.1');
    assert.equal(refused.statusCode, 429);
    assert.match(
      refused.json().msg,
      /^Too many codes are being requested right now\. Please try again in \d+ minutes\.$/,
    );
    assert.ok(Number(refused.headers['retry-after']) > 0);
  });

  test('an address takes five codes a minute and its hourly and daily caps; a stranger who used them up does not stop the owner from getting a code', async (t) => {
    // The caps are small enough to reach in three steps: 5 codes, then 3 more make 8 for the hour,
    // then 4 more make 12 for the day.
    const capped = await startTestBackend({ codesPerAddressHour: 8, codesPerAddressDay: 12 });
    t.after(() => capped.close());
    const email = 'wanted@example.com';
    const stranger = '10.7.0.66';
    // Sends one after another and expects each to be served, so a limit that bites too early fails
    // here and not at the refusal checked next.
    const sends = async (n: number) => {
      for (let i = 0; i < n; i++) assert.equal((await sendTo(capped, email, stranger)).statusCode, 200);
    };
    await sends(5);
    const minute = await sendTo(capped, email, stranger);
    assert.equal(minute.statusCode, 429);
    assert.equal(minute.json().msg, 'Too many codes requested. Please wait a minute and try again.');
    // A minute later the first five no longer count for the minute but still do for the hour.
    // Three more bring it to 8, so the next refusal is the hourly one. The refused request must
    // not have been counted, or the third of these would already fail.
    age(capped, 60_000);
    await sends(3);
    const hour = await sendTo(capped, email, stranger);
    assert.equal(hour.statusCode, 429);
    assert.match(
      hour.json().msg,
      /^Too many codes were requested for this email\. Please try again in \d+ minutes\.$/,
    );
    assert.ok(Number(hour.headers['retry-after']) > 0);
    // The eight codes now count for the day only. Four more make 12, while the last minute and
    // hour hold just four, so only the daily cap can refuse.
    age(capped, HOUR);
    await sends(4);
    const day = await sendTo(capped, email, stranger);
    assert.equal(day.statusCode, 429);
    assert.match(day.json().msg, /Please try again in \d+ hours\.$/);

    // The owner's own client is still sent a code, and it signs them in.
    assert.equal((await sendTo(capped, email, '10.7.0.7')).statusCode, 200);
    // The caps were used up by the stranger's client for this address; the same address asked for
    // from another client has to have its own allowance.
    assert.equal((await verifyAt(capped, email, capped.codes.get(email)!, '10.7.0.7')).statusCode, 200);
  });

  test('expired codes, old counters and ended sessions are deleted at start and then on a timer', async (t) => {
    const first = await startTestBackend();
    const { db } = first.app;
    // Each sign-in uses up its code but leaves a row in otp_requests, which is why both emails are
    // still expected there after the restart. One session is then ended by logging out.
    const live = await first.signIn('kept@example.com');
    const ended = await first.signIn('gone@example.com');
    await first.call('POST', '/api/auth/logout', { token: ended });
    // One address keeps a valid code. The other gets a code, a request and a wrong try, which the
    // updates below make old enough to be deleted.
    await sendTo(first, 'waiting@example.com');
    await sendTo(first, 'stale@example.com');
    await verifyAt(first, 'stale@example.com', '000000');
    db.prepare('UPDATE otp_codes SET expires_at = ? WHERE email = ?').run(
      Date.now() - 1,
      'stale@example.com',
    );
    db.prepare('UPDATE otp_requests SET requested_at = requested_at - ? WHERE email = ?').run(
      DAY,
      'stale@example.com',
    );
    db.prepare('UPDATE otp_failures SET failed_at = failed_at - ?').run(DAY);
    const options = first.options;
    // Only the app is closed here and the data folder stays, because the next server has to open
    // the same database. The folder is removed in t.after instead.
    await first.app.close();

    // The same options point to the same data folder. The 50 ms interval lets the timer half of
    // the test finish quickly.
    const restarted = await buildServer({ ...options, cleanupIntervalMs: 50 });
    t.after(async () => {
      await restarted.close();
      fs.rmSync(options.dataDir, { recursive: true, force: true });
    });
    const emails = (table: string) =>
      (restarted.db.prepare(`SELECT email FROM ${table} ORDER BY email`).all() as { email: string }[]).map(
        (row) => row.email,
      );
    // These checks run right after buildServer, so they show the cleanup at start: what is still
    // valid or recent stays, the rest is gone.
    assert.deepEqual(emails('otp_codes'), ['waiting@example.com']);
    assert.deepEqual(emails('otp_requests'), ['gone@example.com', 'kept@example.com', 'waiting@example.com']);
    assert.deepEqual(emails('otp_failures'), []);
    assert.equal((restarted.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n, 1);
    const profile = await restarted.inject({
      method: 'GET',
      url: '/api/user/profile',
      headers: { 'x-auth-token': live },
    });
    // The session that was kept still works after the restart, so the cleanup has not merely left
    // its row behind.
    assert.equal(profile.statusCode, 200);

    // Everything left is made to expire by one millisecond. No request follows, so only the timer
    // can delete these rows.
    restarted.db.prepare('UPDATE otp_codes SET expires_at = ?').run(Date.now() - 1);
    restarted.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
    const deadline = Date.now() + 2000;
    // Checks every 20 ms for at most two seconds rather than sleeping for a fixed time. The cast
    // is enough because rows reads nothing but app.db.
    while (
      rows({ app: restarted } as TestBackend, 'otp_codes') +
        rows({ app: restarted } as TestBackend, 'sessions') >
      0
    ) {
      assert.ok(Date.now() < deadline, 'the timer deleted the expired rows');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
});

describe('a code someone else asks for', () => {
  test('asking again while a code is valid sends the same code again, printed again, and the owner signs in with it', async (t) => {
    // Without an onCode callback the server prints its codes to the console, so this test reads
    // the code from the printed line.
    const plain = await startTestBackend({ onCode: undefined });
    t.after(() => plain.close());
    const printed: string[] = [];
    // console.log is replaced only while the codes are being sent and restored before the checks,
    // so that the lines are collected instead of shown.
    t.mock.method(console, 'log', (line: string) => printed.push(line));
    assert.equal((await sendTo(plain, 'owner@example.com', '10.4.0.1')).statusCode, 200);
    // A stranger asks for codes for the owner's address, written another way.
    assert.equal((await sendTo(plain, ' Owner@Example.com', '10.4.0.2')).statusCode, 200);
    assert.equal((await sendTo(plain, 'owner@example.com', '10.4.0.2')).statusCode, 200);
    t.mock.restoreAll();
    assert.equal(printed.length, 3);
    // The pattern is anchored at both ends, so the line may hold nothing but the address and six
    // digits.
    const code = /^OTP for owner@example\.com: (\d{6})$/.exec(printed[0])?.[1];
    assert.ok(code, printed[0]);
    // All three lines have to be identical, so the spelling with a space and capitals is printed
    // in its normalised form, and the stranger's requests did not replace the owner's code.
    assert.deepEqual(printed, Array(3).fill(`OTP for owner@example.com: ${code}`));
    assert.equal((await verifyAt(plain, 'owner@example.com', code, '10.4.0.1')).statusCode, 200);
  });

  test('asking again keeps the code’s wrong tries: the fifth in all spends it', async () => {
    await send('counted@example.com');
    const code = backend.codes.get('counted@example.com')!;
    // Four wrong tries leave exactly one before the code is spent.
    for (let i = 0; i < 4; i++)
      assert.equal((await verify('counted@example.com', miss(code))).statusCode, 400);
    await send('counted@example.com');
    assert.equal(backend.codes.get('counted@example.com'), code);
    // This is the fifth wrong try in all, 4 before the second request and 1 after it. The right
    // code on the next line is then refused; if asking again reset the count, anyone could go on
    // guessing at the same code.
    assert.equal((await verify('counted@example.com', miss(code))).statusCode, 400);
    assert.equal((await verify('counted@example.com', code)).statusCode, 400);
  });

  // Each entry pairs a word with the way to bring a code to that end. The word goes into the
  // test's title and its email, so the two tests do not share rows.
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
      // Read before the second request so that the two rows can be compared. If no row is left
      // after use, get returns undefined, which still differs from the new row.
      const before = backend.app.db.prepare('SELECT code_hash FROM otp_codes WHERE email = ?').get(email);
      assert.equal((await send(email)).statusCode, 200);
      const after = backend.app.db.prepare('SELECT code_hash FROM otp_codes WHERE email = ?').get(email);
      assert.notDeepEqual(after, before);
      // The new code must also work, so a changed hash alone is not enough.
      assert.equal((await verify(email, backend.codes.get(email)!)).statusCode, 200);
    });
  }
});

describe('the address', () => {
  // Each pair is a description for failure messages and an address. Trimming would strip the line
  // feed at the end and the byte order mark at the start, so the check has to see the address as
  // it was sent. With the carriage return, the rest of the address could pass for a console line
  // of its own.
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
    // Codes would go to the console on this server, so an empty list of printed lines proves that
    // none was made known.
    const plain = await startTestBackend({ onCode: undefined });
    t.after(() => plain.close());
    const printed: unknown[] = [];
    t.mock.method(console, 'log', (line: unknown) => printed.push(line));
    for (const [what, email] of hidden) {
      // Both routes have to refuse the address in the same way, since each of them takes it from
      // the request.
      for (const answer of [await sendTo(plain, email), await verifyAt(plain, email, '123456')]) {
        assert.equal(answer.statusCode, 400, what);
        assert.equal(answer.json().msg, 'The email address contains a control or invisible character.', what);
      }
    }
    t.mock.restoreAll();
    assert.deepEqual(printed, []);
    // otp_failures is included because the refused sign-in must not count as a wrong try either.
    for (const table of ['otp_codes', 'otp_requests', 'otp_failures']) {
      assert.deepEqual(plain.app.db.prepare(`SELECT * FROM ${table}`).all(), [], table);
    }
  });

  test('the console line writes what it cannot show as escapes, and backslashes doubled', () => {
    // Printable text passes unchanged, and that includes letters outside ASCII.
    assert.equal(printable('priya@example.com'), 'priya@example.com');
    assert.equal(printable('münchen@exämple.com'), 'münchen@exämple.com');
    assert.equal(
      printable('a\x1b[8mb\u200bc\\u{1B}\nd@example.com'),
      'a\\u{1B}[8mb\\u{200B}c\\\\u{1B}\\u{A}d@example.com',
    );
  });
});

test('a wrong code, an expired code, a used code and no code at all get the same answer', async () => {
  const answers: { what: string; status: number; body: unknown }[] = [];
  // Takes a request that has already been started and stores its status and body under a label.
  // Awaiting each call keeps the answers in order, with the first as the reference.
  const note = async (what: string, request: ReturnType<typeof verify>) => {
    const answer = await request;
    answers.push({ what, status: answer.statusCode, body: answer.json() });
  };
  await note('no code was ever asked for', verify('nobody@example.com', '123456'));

  await send('waiting@example.com');
  const waiting = backend.codes.get('waiting@example.com')!;
  // This case has a live code and the first one has none, so equal answers do not reveal whether a
  // code is waiting for an address.
  await note('a wrong code while one waits', verify('waiting@example.com', miss(waiting)));

  await send('stale@example.com');
  backend.app.db
    .prepare('UPDATE otp_codes SET expires_at = ? WHERE email = ?')
    .run(Date.now() - 1, 'stale@example.com');
  // The code itself is right here and only its time has run out; the answer must not confirm that.
  await note('an expired code', verify('stale@example.com', backend.codes.get('stale@example.com')!));

  await send('used@once.example.com');
  const used = backend.codes.get('used@once.example.com')!;
  assert.equal((await verify('used@once.example.com', used)).statusCode, 200);
  await note('a code already used', verify('used@once.example.com', used));

  // Status and body are compared as a whole, so an extra field in just one of the cases would fail
  // as well.
  for (const answer of answers) {
    assert.deepEqual(
      { status: answer.status, body: answer.body },
      { status: 400, body: answers[0].body },
      answer.what,
    );
  }
  assert.deepEqual(answers[0].body, {
    msg: 'Invalid OTP. Check the code, or request a new one if it has expired.',
  });
});

test('the fifth wrong try locks the code with a reason of its own, after the same tries whether or not a code was sent; a new code signs in', async () => {
  // Both answers are 400. What sets the locked one apart for a client is the reason field, and
  // INVALID has no such field.
  const LOCKED = {
    status: 400,
    body: { msg: 'Too many tries with this code. Request a new code.', reason: 'code-locked' },
  };
  const INVALID = {
    status: 400,
    body: { msg: 'Invalid OTP. Check the code, or request a new one if it has expired.' },
  };
  // The tries run one after another because their order decides which one is the fifth; sent
  // together, the answers could not be matched to a count.
  const answersTo = async (email: string, codes: string[]) => {
    const seen = [];
    for (const code of codes) {
      const answer = await verify(email, code);
      seen.push({ status: answer.statusCode, body: answer.json() as unknown });
    }
    return seen;
  };
  await send('locked@example.com');
  const code = backend.codes.get('locked@example.com')!;
  const wrong = miss(code);
  // Four wrong, the fifth wrong, then the right code: it is spent.
  const withCode = await answersTo('locked@example.com', [wrong, wrong, wrong, wrong, wrong, code]);
  // The sixth try carries the right code and still gets LOCKED, so a spent code cannot be used.
  assert.deepEqual(withCode, [INVALID, INVALID, INVALID, INVALID, LOCKED, LOCKED]);
  // The same six tries at an address that was sent nothing answer the same.
  const withoutCode = await answersTo('never-sent@example.com', [wrong, wrong, wrong, wrong, wrong, code]);
  // Tries have to be counted even for an address without a code. Otherwise the fifth answer would
  // tell whether one had been sent.
  assert.deepEqual(withoutCode, withCode);

  // Asking again sends a new code (not the spent one), and it signs in.
  assert.equal((await send('locked@example.com')).statusCode, 200);
  // Read after the new request, since the earlier value is the spent code.
  const fresh = backend.codes.get('locked@example.com')!;
  assert.equal((await verify('locked@example.com', fresh)).statusCode, 200);

  // As the app offers it: a new code asked for right after the fifth wrong try signs in.
  await send('asks-at-once@example.com');
  const first = backend.codes.get('asks-at-once@example.com')!;
  const tries = await answersTo('asks-at-once@example.com', Array(5).fill(miss(first)));
  assert.deepEqual(tries.at(-1), LOCKED);
  // No time is shifted before this request: five wrong tries spend the code but are far from the
  // twenty that lock the address, so a new code is sent at once.
  assert.equal((await send('asks-at-once@example.com')).statusCode, 200);
  const next = backend.codes.get('asks-at-once@example.com')!;
  assert.equal((await verify('asks-at-once@example.com', next)).statusCode, 200);
});

describe('the secret that seals the codes', () => {
  test('lives in secret.key beside the database, readable by its owner only, and never in the database; an older data folder has it moved out', async (t) => {
    const first = await startTestBackend();
    const { dataDir } = first.options;
    await sendTo(first, 'sealed@example.com');
    const keyFile = path.join(dataDir, 'secret.key');
    // The mask strips the file type bits from the mode and leaves the permissions, here read and
    // write for the owner alone.
    assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
    const secret = fs.readFileSync(keyFile, 'utf8');
    // 64 hexadecimal digits are 32 bytes. The value planted below, 'ab' repeated 32 times, has the
    // same form.
    assert.match(secret, /^[0-9a-f]{64}$/);
    assert.deepEqual(first.app.db.prepare("SELECT * FROM meta WHERE key = 'secret'").all(), []);
    // An older data folder kept it in the database.
    first.app.db.prepare("INSERT INTO meta (key, value) VALUES ('secret', ?)").run('ab'.repeat(32));
    const options = first.options;
    await first.app.close();
    // With the key file gone and a secret in the meta table, the folder looks like an older one,
    // and the next start has to move the value over.
    fs.rmSync(keyFile);
    const older = await buildServer(options);
    t.after(async () => {
      await older.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    // The file must hold the planted value and not a freshly made one, or codes sealed with the
    // old secret would stop matching.
    assert.equal(fs.readFileSync(keyFile, 'utf8'), 'ab'.repeat(32));
    assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
    assert.deepEqual(older.db.prepare("SELECT * FROM meta WHERE key = 'secret'").all(), []);
    // Reads the raw files because a deleted row can leave its bytes in free pages or in the
    // write-ahead log, where a query would not show them. The log may not exist, hence the filter.
    // latin1 maps each byte to one character, so plain text can be searched for in binary data.
    const database = ['devserver.sqlite', 'devserver.sqlite-wal']
      .map((name) => path.join(dataDir, name))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file).toString('latin1'))
      .join('');
    // Checks both the planted secret and the one the first server made for itself.
    assert.ok(!database.includes('ab'.repeat(32)) && !database.includes(secret));
  });
});
