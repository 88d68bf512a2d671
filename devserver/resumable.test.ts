/*
 * The review video as a resumable upload: the offset the backend holds after a cut connection, a
 * PATCH from the wrong offset refused, unfinished uploads expiring with their bytes and counting
 * against the storage cap, one review per key and per campaign, and bad input refused clearly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BUILT_IN_CAMPAIGNS } from './seed';
import { startTestBackend, type TestBackend } from './testing';

/**
 * Creation binds an upload to one campaign and each user gets one review per campaign, so tests
 * that need a second upload or review from the same user take the other id.
 */
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0]._id;
const OTHER_CAMPAIGN = BUILT_IN_CAMPAIGNS[1]._id;
const TUS = { 'tus-resumable': '1.0.0' };
/**
 * Starts with a 32-byte `ftyp` header so the backend's check of the first bytes accepts it, then
 * pads with the byte 7: `videoOf(5000)` is 32 + 4968 bytes. Below 32 the padding is clamped to
 * zero and the result is still 32 bytes long, so ask for at least that much.
 */
const videoOf = (bytes: number) => {
  const head = Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2avc1mp41');
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length), 7)]);
};
const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * Shared by the whole first suite. Reviews and storage count per user, so each test signs in a new
 * user and starts with no reviews and the full cap.
 */
let backend: TestBackend;
let port: number;
before(async () => {
  // The cap is 1,048,576 bytes per user, small enough for two modest uploads to pass it. The hour
  // of expiry keeps cleanup from removing an upload in the middle of a test.
  backend = await startTestBackend({ maxVideoStorageBytes: 1024 * 1024, uploadExpiryMs: 60 * 60_000 });
  // `app.inject` uses no socket, but the cut-connection test has to break a real one. Port 0 makes
  // the system pick a free port, which can be read only once listening has begun.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  port = (backend.app.server.address() as { port: number }).port;
});
after(() => backend.close());

/**
 * The default is evaluated at each call, so it sees the backend that `before` assigned, not the
 * undefined value present when the module loads.
 */
const resumableDir = (target = backend) => path.join(target.options.dataDir, 'uploads', 'resumable');

/**
 * Metadata follows the tus form: comma-separated pairs of a key, a space and a base64 value. A
 * null `campaignId` leaves that pair out, so creation has no campaign to check and the refusal of
 * a second review can be tested at submission instead.
 */
async function create(token: string, length: number, campaignId: string | null = CAMPAIGN, target = backend) {
  const metadata = [`filename ${b64('submission_video.mp4')}`, `filetype ${b64('video/mp4')}`];
  if (campaignId !== null) metadata.push(`campaignId ${b64(campaignId)}`);
  return target.call('POST', '/api/uploads/videos', {
    token,
    headers: { ...TUS, 'upload-length': String(length), 'upload-metadata': metadata.join(',') },
  });
}

/**
 * Answers the raw response without asserting on it, since many callers expect a refusal. `offset`
 * is sent as given, even when it disagrees with what the backend holds.
 */
const patch = (token: string, location: string, offset: number, bytes: Buffer, target = backend) =>
  target.app.inject({
    method: 'PATCH',
    url: location,
    headers: {
      ...TUS,
      'x-auth-token': token,
      'upload-offset': String(offset),
      'content-type': 'application/offset+octet-stream',
    },
    payload: bytes,
  });

const offsetOf = async (token: string, location: string, target = backend) => {
  const answer = await target.app.inject({
    method: 'HEAD',
    url: location,
    headers: { ...TUS, 'x-auth-token': token },
  });
  // An answer without the header gives NaN, which equals no number, so callers expecting a refusal
  // check `status` instead.
  return { status: answer.statusCode, offset: Number(answer.headers['upload-offset']) };
};

/**
 * The upload is named by the last segment of its location, not by the whole path. The key travels
 * as a header, so the same body can be sent again under another key.
 */
const submit = (token: string, location: string, key: string, campaignId = CAMPAIGN) =>
  backend.call('POST', '/api/campaigns/submit-review', {
    token,
    json: { upload: location.split('/').pop(), campaignId, answers: { stageAnswers: [{ q: 'Loud' }] } },
    headers: { 'idempotency-key': key },
  });

/** Sends a whole video in one PATCH and answers its location. */
async function sendWhole(token: string, video: Buffer, campaignId: string | null = CAMPAIGN) {
  const created = await create(token, video.length, campaignId);
  assert.equal(created.statusCode, 201, created.body);
  const location = created.headers.location as string;
  assert.equal((await patch(token, location, 0, video)).statusCode, 204);
  return location;
}

const submissionsOf = (token: string) => backend.call('GET', '/api/submissions', { token });

describe('resumable review video', () => {
  test('a cut connection keeps what arrived: HEAD answers that offset and the rest completes the video', async () => {
    const token = await backend.signInNew();
    const video = videoOf(300_000);
    const created = await create(token, video.length);
    assert.equal(created.statusCode, 201);
    const location = created.headers.location as string;
    assert.match(location, /^\/api\/uploads\/videos\/[0-9a-f]{32}$/);

    // A PATCH whose connection breaks after 120 KB of the body.
    await new Promise<void>((resolve) => {
      // The length header promises all 300,000 bytes while only 120,000 are written, so the
      // backend is still waiting for the body when the connection goes.
      const request = http.request({
        port,
        host: '127.0.0.1',
        method: 'PATCH',
        path: location,
        headers: {
          ...TUS,
          'x-auth-token': token,
          'upload-offset': '0',
          'content-type': 'application/offset+octet-stream',
          'content-length': String(video.length),
        },
      });
      // Destroying the request may raise an error as well as a close; either settles the promise,
      // and the second call does nothing. Without this listener the error would be thrown and end
      // the run.
      request.on('error', () => resolve());
      // The pause after the write gives the bytes time to reach the backend before the socket is
      // destroyed.
      request.write(video.subarray(0, 120_000), () => setTimeout(() => request.destroy(), 200));
      request.on('close', () => resolve());
    });
    let held = await offsetOf(token, location);
    // The backend may still be storing the last chunk when the client sees the close, so an offset
    // of zero is asked for again, for about one second at most.
    for (let tries = 0; tries < 20 && held.offset === 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      held = await offsetOf(token, location);
    }
    assert.equal(held.status, 200);
    // How much of the 120,000 bytes was kept depends on timing, so a range is checked. The offset
    // must be above zero, or the resume below would be an ordinary full upload.
    assert.ok(held.offset > 0 && held.offset <= 120_000, `offset ${held.offset}`);

    const rest = await patch(token, location, held.offset, video.subarray(held.offset));
    assert.equal(rest.statusCode, 204);
    assert.equal(rest.headers['upload-offset'], String(video.length));
    const stored = await submit(token, location, 'cut-1');
    assert.equal(stored.statusCode, 200);
    assert.deepEqual(stored.json(), { msg: 'Video uploaded successfully.' });
    // The submit answer names no file, so the stored name and size are read from the log line that
    // carries the upload's id.
    const file = backend.logged.find((line) => line.includes(location.split('/').pop()!))!;
    assert.match(file, /300000 bytes/);
    const name = file.match(/stored: (\S+),/)![1];
    // Comparing every byte proves that the two parts join at the held offset with nothing lost,
    // repeated or shifted.
    assert.deepEqual(fs.readFileSync(path.join(backend.options.dataDir, 'uploads', 'videos', name)), video);
    // The upload is spent: its bytes moved, nothing left in the upload folder.
    assert.equal((await offsetOf(token, location)).status, 404);
    assert.ok(!fs.readdirSync(resumableDir()).some((f) => f.startsWith(location.split('/').pop()!)));
  });

  test('a PATCH from the wrong offset is refused with 409 and changes nothing', async () => {
    const token = await backend.signInNew();
    const video = videoOf(10_000);
    const location = (await create(token, video.length)).headers.location as string;
    assert.equal((await patch(token, location, 0, video.subarray(0, 4000))).statusCode, 204);
    // With 4000 bytes held, this tries a restart, an overlap and a gap. Each sends the bytes that
    // truly belong at its offset, so the offset alone is what gets refused.
    for (const offset of [0, 3000, 5000]) {
      const wrong = await patch(token, location, offset, video.subarray(offset));
      assert.equal(wrong.statusCode, 409);
      assert.match(wrong.json().msg, /offset/);
    }
    assert.equal((await offsetOf(token, location)).offset, 4000);
    assert.equal((await patch(token, location, 4000, video.subarray(4000))).statusCode, 204);
    assert.equal((await submit(token, location, 'wrong-1')).statusCode, 200);
  });

  test('the review is made once per key, and once per campaign whatever the key or the route', async () => {
    const token = await backend.signInNew();
    const location = await sendWhole(token, videoOf(5000));
    // Sent side by side, so the second may arrive while the first is still being worked on; the
    // later repeat covers a key whose work is done.
    const [first, racing] = await Promise.all([
      submit(token, location, 'k-1'),
      submit(token, location, 'k-1'),
    ]);
    const repeat = await submit(token, location, 'k-1');
    for (const answer of [first, racing, repeat]) assert.equal(answer.statusCode, 200);
    assert.equal((await submissionsOf(token)).json().length, 1);

    // Another key for the same campaign: refused at creation, at submission and by the form.
    const again = await create(token, 5000);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().msg, 'You have already sent a review for this campaign.');
    const form = await backend.call('POST', '/api/campaigns/upload-stage6-media', {
      token,
      headers: { 'idempotency-key': 'form-1' },
      form: [
        { name: 'campaignId', value: CAMPAIGN },
        { name: 'videoUri', file: videoOf(5000), filename: 'submission_video.mp4', type: 'video/mp4' },
      ],
    });
    assert.equal(form.statusCode, 409);
    assert.equal(form.json().msg, 'You have already sent a review for this campaign.');
    // Naming no campaign gets this upload past the check at creation, which leaves the submission
    // to refuse it.
    const late = await sendWhole(token, videoOf(5000), null);
    const second = await submit(token, late, 'k-2');
    assert.equal(second.statusCode, 409);
    assert.equal(second.json().msg, 'You have already sent a review for this campaign.');
    assert.equal((await submissionsOf(token)).json().length, 1);

    // Another campaign, and another user on this one, are reviews of their own.
    assert.equal((await submit(token, late, 'k-3', OTHER_CAMPAIGN)).statusCode, 200);
    const other = await backend.signInNew();
    // This user sends `k-1`, already used by the first user, so the test also shows that keys are
    // kept apart by user.
    assert.equal((await submit(other, await sendWhole(other, videoOf(5000)), 'k-1')).statusCode, 200);
    assert.equal((await submissionsOf(token)).json().length, 2);
  });

  test('unfinished uploads hold their whole length against the cap', async () => {
    const token = await backend.signInNew();
    const first = await create(token, 600_000);
    assert.equal(first.statusCode, 201);
    // No byte of the first upload has been sent, yet its declared length counts: 600,000 + 600,000
    // is over 1,048,576.
    const second = await create(token, 600_000, OTHER_CAMPAIGN);
    assert.equal(second.statusCode, 413);
    assert.match(second.json().msg, /of your 1 MB/);
    const form = await backend.call('POST', '/api/campaigns/upload-stage6-media', {
      token,
      form: [
        { name: 'videoUri', file: videoOf(600_000), filename: 'submission_video.mp4', type: 'video/mp4' },
      ],
    });
    assert.equal(form.statusCode, 413);
    // Ending the first upload gives its room back.
    const ended = await backend.app.inject({
      method: 'DELETE',
      url: first.headers.location as string,
      headers: { ...TUS, 'x-auth-token': token },
    });
    assert.equal(ended.statusCode, 204);
    assert.equal((await create(token, 600_000, OTHER_CAMPAIGN)).statusCode, 201);
  });

  test('bad input is refused with a clear msg and keeps nothing', async () => {
    const token = await backend.signInNew();
    // Each request is wrapped in a function so that it starts only when the loop reaches it, one
    // after another.
    const cases: [
      string,
      () => Promise<{ statusCode: number; json: () => { msg: string } }>,
      number,
      RegExp,
    ][] = [
      [
        'no length',
        () => backend.call('POST', '/api/uploads/videos', { token, headers: TUS }),
        400,
        /Upload-Length/,
      ],
      ['empty', () => create(token, 0), 400, /empty/],
      ['over the largest video', () => create(token, backend.options.maxVideoBytes + 1), 413, /too large/],
      ['over the cap', () => create(token, 2 * 1024 * 1024), 413, /of your 1 MB/],
      ['unknown campaign', () => create(token, 100, 'nope'), 400, /names no campaign/],
      ['no session', () => backend.call('POST', '/api/uploads/videos', { headers: TUS }), 401, /sign in/],
    ];
    // The largest-video case is over the storage cap too, yet must answer "too large", so the size
    // limit has to be checked before the cap. `what` names the failing case in the assertion.
    for (const [what, call, status, msg] of cases) {
      const answer = await call();
      assert.equal(answer.statusCode, status, what);
      assert.match(answer.json().msg, msg, what);
    }

    // Not a video: refused at its first bytes, and the upload is gone with them.
    const location = (await create(token, 5000)).headers.location as string;
    const text = await patch(token, location, 0, Buffer.alloc(5000, 'a'));
    assert.equal(text.statusCode, 415);
    assert.match(text.json().msg, /MP4, QuickTime/);
    assert.equal((await offsetOf(token, location)).status, 404);
    assert.ok(!fs.readdirSync(resumableDir()).some((f) => f.startsWith(location.split('/').pop()!)));

    // Another user's upload is not there for anyone else, and no upload is ever served back.
    const mine = (await create(token, 5000)).headers.location as string;
    assert.equal((await patch(token, mine, 0, videoOf(2000))).statusCode, 204);
    const stranger = await backend.signInNew();
    assert.equal((await offsetOf(stranger, mine)).status, 404);
    // Offset 2000 is the right one and 3000 bytes would complete the upload, so ownership alone
    // can refuse this. The final offset check shows that nothing was written.
    assert.equal((await patch(stranger, mine, 2000, videoOf(3000))).statusCode, 404);
    assert.equal((await submit(stranger, mine, 's-1')).statusCode, 404);
    // Even the owner, with a valid session, gets 404 here.
    const read = await backend.call('GET', mine, { token });
    assert.equal(read.statusCode, 404);
    // An unfinished video is not a review yet; the owner's upload is untouched by all of the above.
    const early = await submit(token, mine, 'early-1');
    assert.equal(early.statusCode, 409);
    assert.match(early.json().msg, /not fully arrived/);
    assert.equal((await offsetOf(token, mine)).offset, 2000);
  });
});

describe('expiry of unfinished uploads', () => {
  test('an upload left unfinished past the expiry is removed with its bytes and its room', async () => {
    // A backend of its own, because a 300 ms expiry on the shared one would remove uploads that
    // other tests still need.
    const short = await startTestBackend({
      maxVideoStorageBytes: 1024 * 1024,
      uploadExpiryMs: 300,
      cleanupIntervalMs: 100,
    });
    try {
      const token = await short.signInNew();
      const created = await create(token, 800_000, CAMPAIGN, short);
      const location = created.headers.location as string;
      assert.equal((await patch(token, location, 0, videoOf(100_000), short)).statusCode, 204);
      // Shows that there are files to remove, so the empty folder checked after the expiry means
      // something.
      assert.ok(fs.readdirSync(resumableDir(short)).length > 0);
      assert.equal((await create(token, 800_000, OTHER_CAMPAIGN, short)).statusCode, 413);

      // Covers the 300 ms expiry and leaves room for several cleanup rounds of 100 ms each.
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal((await offsetOf(token, location, short)).status, 404);
      assert.deepEqual(fs.readdirSync(resumableDir(short)), []);
      assert.equal((await create(token, 800_000, OTHER_CAMPAIGN, short)).statusCode, 201);
    } finally {
      // Runs after a failed assertion as well, so this second backend is not left open.
      await short.close();
    }
  });
});
