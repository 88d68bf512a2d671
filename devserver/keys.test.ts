/*
 * An Idempotency-Key books one withdrawal or one review, whatever happens around it: waiters
 * woken by a failed first try (only one of them runs), a key sent again with another request
 * (refused with 422), a key's answer that cannot be written (the work it answers is undone too).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { english } from './texts';
import { startTestBackend, type FormPart, type TestBackend } from './testing';

/**
 * The expected message is built from the catalogue's own English text, so rewording it there does
 * not break these tests; only the `{header}` placeholder has to stay.
 */
const KEY_REUSED = english['request.keyReused'].replace('{header}', 'Idempotency-Key');
const UPLOAD = '/api/campaigns/upload-stage6-media';
const WITHDRAW = '/api/wallet/withdraw';
const HEAD = Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2avc1mp41');
/**
 * `bytes` is the length of the whole file, head included: by default 32 bytes of head and 1968 of
 * `fill`. Two fills give files of equal length and different content, so only a hash of the bytes
 * tells them apart. A length below the head's makes `Buffer.alloc` throw.
 */
const videoOf = (fill: number, bytes = 2000) =>
  Buffer.concat([HEAD, Buffer.alloc(bytes - HEAD.length, fill)]);
const videoPart = (file: Buffer): FormPart => ({
  name: 'videoUri',
  file,
  filename: 'submission_video.mp4',
  type: 'video/mp4',
});

/**
 * One server and one database serve every test here, so each test signs in with its own address
 * and counts only that user's rows.
 */
let backend: TestBackend;
let port: number;
before(async () => {
  backend = await startTestBackend();
  // Port 0 lets the system pick a free port, which can be read only once listening has begun. The
  // first test needs a real connection to hold a request half sent.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  port = (backend.app.server.address() as { port: number }).port;
});
after(() => backend.close());

/**
 * The SQL must name its result column `n`, whether it counts rows or reads a single value.
 */
const countOf = (sql: string, ...values: unknown[]) =>
  (backend.app.db.prepare(sql).get(...values) as { n: number }).n;
/**
 * Works only after the address has signed in: with no such row, reading `id` throws.
 */
const userIdOf = (email: string) =>
  (backend.app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
/**
 * Lists the videos of all users, so tests compare the number before and after instead of expecting
 * a fixed one.
 */
const videosOnDisk = () => fs.readdirSync(path.join(backend.options.dataDir, 'uploads', 'videos'));

const upload = (token: string, key: string, parts: FormPart[]) =>
  backend.call('POST', UPLOAD, { token, form: parts, headers: { 'idempotency-key': key } });
const withdraw = (token: string, key: string, body: unknown) =>
  backend.call('POST', WITHDRAW, { token, json: body, headers: { 'idempotency-key': key } });

/**
 * Polls every 10 ms and gives up after 5 seconds with an error naming `what`, so a condition that
 * never comes true fails the test instead of hanging it.
 */
async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('waiting on a key', () => {
  test('two retries waiting on a first try that fails: one of them stores the review, the other gets its answer', async (t) => {
    const email = 'waiters@example.com';
    const token = await backend.signIn(email);
    // The first try, held open over a real connection after the start of its video.
    const first = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: UPLOAD,
      headers: {
        'content-type': 'multipart/form-data; boundary=held',
        'transfer-encoding': 'chunked',
        'x-auth-token': token,
        'idempotency-key': 'k-wait',
      },
    });
    t.after(() => first.destroy());
    // Without a listener, an error on the request, such as one from destroying it in the cleanup,
    // would be thrown as uncaught.
    first.on('error', () => undefined);
    const firstStatus = new Promise<number | undefined>((resolve) =>
      first.on('response', (response) => {
        // The body is not needed, but an unread response would stay paused and hold its
        // connection.
        response.resume();
        resolve(response.statusCode);
      }),
    );
    first.write(
      '--held\r\nContent-Disposition: form-data; name="videoUri"; filename="submission_video.mp4"\r\n' +
        'Content-Type: video/mp4\r\n\r\n',
    );
    first.write(videoOf(1, 4096));
    const partialDir = path.join(backend.options.dataDir, 'partial');
    // The partial file shows that the first try is already at work and holds the key, so the
    // retries sent next have to wait for it.
    await until(() => fs.readdirSync(partialDir).length === 1, 'the first try being read');

    // Their video is 2000 bytes and the first try's 4096, yet neither gets a 422: a failed try
    // records no fingerprint to compare with.
    const retries = [
      upload(token, 'k-wait', [videoPart(videoOf(1))]),
      upload(token, 'k-wait', [videoPart(videoOf(1))]),
    ];
    // Gives both retries time to arrive and wait. Had either passed the held key, the count below
    // could already be 1.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(countOf('SELECT COUNT(*) AS n FROM submissions WHERE user_id = ?', userIdOf(email)), 0);

    // The first try ends with a field the form does not have: refused, keeping nothing.
    first.end('\r\n--held\r\nContent-Disposition: form-data; name="extra"\r\n\r\nx\r\n--held--\r\n');
    assert.equal(await firstStatus, 400);
    const answers = await Promise.all(retries);
    assert.deepEqual(
      answers.map((answer) => [answer.statusCode, answer.json()]),
      [
        [200, { msg: 'Video uploaded successfully.' }],
        [200, { msg: 'Video uploaded successfully.' }],
      ],
    );
    assert.equal(countOf('SELECT COUNT(*) AS n FROM submissions WHERE user_id = ?', userIdOf(email)), 1);
    // The two answers look alike, so the log tells who ran: one waiter did the work and the other
    // logged the repeat. The filter covers the whole server's log, so an upload repeated in an
    // earlier test would raise this number.
    assert.equal(
      backend.logged.filter((line) => line.startsWith('Repeated Idempotency-Key on /api/campaigns')).length,
      1,
    );
  });

  test('ten withdrawals sent at once under one key book one amount', async () => {
    const email = 'parallel-key@example.com';
    const token = await backend.signIn(email);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        withdraw(token, 'k-ten', { amount: 10, method: 'UPI', upiId: 'ten@okaxis' }),
      ),
    );
    // The nine that did not run also get 200, from the stored answer, so only the row count shows
    // that a single one booked.
    assert.ok(answers.every((answer) => answer.statusCode === 200));
    assert.equal(countOf('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', userIdOf(email)), 1);
  });
});

describe('a key sent again with another request', () => {
  test('a withdrawal of another amount under a used key is refused with 422 and books nothing; the same one gets the first answer', async () => {
    const email = 'changed-amount@example.com';
    const token = await backend.signIn(email);
    const body = (amount: number) => ({ amount, method: 'UPI', upiId: 'asha@okaxis' });
    const first = await withdraw(token, 'k-amount', body(100));
    assert.equal(first.statusCode, 200);
    const changed = await withdraw(token, 'k-amount', body(500));
    assert.deepEqual([changed.statusCode, changed.json()], [422, { msg: KEY_REUSED }]);
    // The same request, its fields in another order, is the same request.
    const same = await withdraw(token, 'k-amount', { upiId: 'asha@okaxis', method: 'UPI', amount: 100 });
    // Object keys are sorted before hashing, so both orders give one fingerprint and the stored
    // body comes back.
    assert.deepEqual([same.statusCode, same.json()], [200, first.json()]);
    // Amounts are kept in paise, so 100 is stored as 10000. Comparing the whole list also rules
    // out a second row for the 500.
    assert.deepEqual(
      backend.app.db.prepare('SELECT amount_paise FROM withdrawals WHERE user_id = ?').all(userIdOf(email)),
      [{ amount_paise: 10000 }],
    );
    const wallet = (await backend.call('GET', '/api/wallet', { token })).json();
    // 1500 less the one withdrawal of 100; with the refused 500 booked too it would be 900.
    assert.equal(wallet.balance, 1400);
  });

  test('a review with another video, or other answers, under a used key is refused with 422; the same form gets the first answer', async () => {
    const email = 'changed-video@example.com';
    const token = await backend.signIn(email);
    const form = (fill: number, answers = '{"a":1}'): FormPart[] => [
      { name: 'answers', value: answers },
      videoPart(videoOf(fill)),
    ];
    assert.equal((await upload(token, 'k-video', form(1))).statusCode, 200);
    const files = videosOnDisk().length;
    // Three ways to differ from the first form: another video, another value of `answers`, and no
    // `answers` field at all.
    for (const changed of [form(2), form(1, '{"a":2}'), [videoPart(videoOf(1))]]) {
      const answer = await upload(token, 'k-video', changed);
      assert.deepEqual([answer.statusCode, answer.json()], [422, { msg: KEY_REUSED }]);
    }
    // Sent again with another boundary: the same form.
    const again = await upload(token, 'k-video', form(1));
    assert.deepEqual([again.statusCode, again.json()], [200, { msg: 'Video uploaded successfully.' }]);
    assert.equal(countOf('SELECT COUNT(*) AS n FROM submissions WHERE user_id = ?', userIdOf(email)), 1);
    // Neither the refused forms nor the repeat left a file behind, although each had to be read to
    // the end to find its hash.
    assert.equal(videosOnDisk().length, files);
    assert.equal(fs.readdirSync(path.join(backend.options.dataDir, 'partial')).length, 0);
  });

  test('a key used on one route is refused on another', async () => {
    const token = await backend.signIn('two-routes@example.com');
    assert.equal((await upload(token, 'k-route', [videoPart(videoOf(3))])).statusCode, 200);
    // Both routes are POST, so the path alone differs. It is compared before any fingerprint, so
    // the body plays no part in this refusal.
    const answer = await withdraw(token, 'k-route', { amount: 1, method: 'UPI', upiId: 'asha@okaxis' });
    assert.deepEqual([answer.statusCode, answer.json()], [422, { msg: KEY_REUSED }]);
    assert.equal(
      countOf('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', userIdOf('two-routes@example.com')),
      0,
    );
  });
});

describe('the key’s answer and its work are kept together', () => {
  test('when the answer cannot be written, the booking and the review are undone with it', async (t) => {
    const email = 'answer-lost@example.com';
    const token = await backend.signIn(email);
    const id = userIdOf(email);
    const files = videosOnDisk().length;
    // The trigger makes the insert of the answer fail inside the transaction that does the work,
    // so the error has to roll back both.
    backend.app.db.exec(`CREATE TRIGGER no_answers BEFORE INSERT ON keyed_answers
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // The test drops the trigger itself before its retries; this covers a failure before that
    // point, hence `IF EXISTS`.
    t.after(() => backend.app.db.exec('DROP TRIGGER IF EXISTS no_answers'));
    // Keeps the two expected errors out of the test output and counts them, one for each 500.
    const quiet = t.mock.method(console, 'error', () => undefined);

    const booked = await withdraw(token, 'k-lost', { amount: 250, method: 'UPI', upiId: 'asha@okaxis' });
    const stored = await upload(token, 'k-lost-video', [videoPart(videoOf(4))]);
    assert.deepEqual([booked.statusCode, stored.statusCode], [500, 500]);
    assert.equal(quiet.mock.callCount(), 2);
    assert.equal(countOf('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', id), 0);
    // The user's running total is changed apart from the withdrawal's row, so it is checked
    // separately.
    assert.equal(countOf('SELECT withdrawn_paise AS n FROM users WHERE id = ?', id), 0);
    assert.equal(countOf('SELECT COUNT(*) AS n FROM submissions WHERE user_id = ?', id), 0);
    // A database rollback does not remove files, so this checks that the video of the undone
    // review is gone from the disk as well.
    assert.equal(videosOnDisk().length, files);

    backend.app.db.exec('DROP TRIGGER no_answers');
    // The same key now succeeds: the failed try stored no answer and let go of the key, so the
    // work is carried out afresh.
    assert.equal(
      (await withdraw(token, 'k-lost', { amount: 250, method: 'UPI', upiId: 'asha@okaxis' })).statusCode,
      200,
    );
    assert.equal((await upload(token, 'k-lost-video', [videoPart(videoOf(4))])).statusCode, 200);
    assert.equal(countOf('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', id), 1);
    assert.equal(countOf('SELECT COUNT(*) AS n FROM submissions WHERE user_id = ?', id), 1);
  });
});
