/*
 * The storage cap holds whatever arrives at once and whatever is stored: uploads side by side
 * cannot pass it together, and it counts every byte a user keeps (videos, their answers, the
 * profile picture, unfinished uploads), which expire and are removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer } from './server';
import { usedStorage } from './storage';
import { multipart, PNG_1PX, startTestBackend, type FormPart, type TestBackend } from './testing';

const MB = 1024 * 1024;
/**
 * Rounds to whole bytes, which sizes for Buffer.alloc and the declared upload-length need: mb(1.9)
 * is 1,992,294, not 1,992,294.4.
 */
const mb = (n: number) => Math.round(n * MB);
const UPLOAD = '/api/campaigns/upload-stage6-media';
const HEAD = Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2avc1mp41');
/**
 * Pads HEAD with filler up to the size asked for. HEAD is never cut, so a size below its own
 * length still gives all of it; the Math.max keeps Buffer.alloc from a negative length.
 */
const videoOf = (bytes: number) => Buffer.concat([HEAD, Buffer.alloc(Math.max(0, bytes - HEAD.length), 7)]);
const videoForm = (bytes: number, answers?: string): FormPart[] => [
  ...(answers === undefined ? [] : [{ name: 'answers', value: answers }]),
  { name: 'videoUri', file: videoOf(bytes), filename: 'submission_video.mp4', type: 'video/mp4' },
];

let backend: TestBackend;
let origin: string;
// The tests of the first two groups share this backend and its 2 MB cap, so each signs in its own
// user. Port 0 lets the system pick a free port; only the parallel test needs it, since
// `backend.call` injects requests without a connection.
before(async () => {
  backend = await startTestBackend({ maxVideoStorageBytes: 2 * MB });
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(backend.app.server.address() as { port: number }).port}`;
});
after(() => backend.close());

/**
 * Polls every 20 ms and throws after about five seconds, naming what it waited for. A condition
 * that already holds returns at once.
 */
async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The user must have signed in before this is called: without a row, reading `id` throws.
 */
const idOf = (email: string) =>
  (backend.app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
const videoFiles = () => fs.readdirSync(path.join(backend.options.dataDir, 'uploads', 'videos'));

describe('uploads side by side', () => {
  test('three parallel 1.9 MB uploads under a 2 MB cap, over real connections: one is kept, two are refused with 413', async () => {
    const email = 'parallel@example.com';
    const token = await backend.signIn(email);
    // The folder holds the videos of every user of the shared backend, so the test compares
    // against this count rather than expecting a single file.
    const files = videoFiles().length;
    // A connection that fails becomes null instead of rejecting Promise.all, so it shows up as an
    // undefined status in the comparison below.
    const send = async () => {
      const { body, type } = await multipart(videoForm(mb(1.9)));
      const answer = await fetch(`${origin}${UPLOAD}`, {
        method: 'POST',
        headers: { 'content-type': type, 'x-auth-token': token },
        body: new Uint8Array(body),
      }).catch(() => null);
      return answer === null
        ? null
        : { status: answer.status, body: (await answer.json()) as { msg: string } };
    };
    // Any two of these need 3.8 MB, so only one can fit whichever gets ahead; the statuses are
    // sorted because the winner is not fixed.
    const answers = await Promise.all([send(), send(), send()]);
    const statuses = answers.map((answer) => answer?.status).sort();
    assert.deepEqual(statuses, [200, 413, 413]);
    // Only the cap is matched: the used figure includes running reservations, so it depends on how
    // far the other uploads had come.
    for (const answer of answers) if (answer?.status === 413) assert.match(answer.body.msg, /of your 2 MB/);
    assert.equal(videoFiles().length, files + 1);
    assert.ok(usedStorage(backend.app.context, idOf(email)) <= 2 * MB);
    // Ending the last reservation deletes the map entry rather than leaving 0, so undefined shows
    // that all three uploads, kept or refused, gave up their hold.
    assert.equal(backend.app.context.reservedNow.get(idOf(email)), undefined);
  });
});

describe('what the cap counts', () => {
  test('the answers count: 64 KB of answers beside a 12-byte video fill the cap in 31 uploads, kept once each', async () => {
    const email = 'answers@example.com';
    const token = await backend.signIn(email);
    // The JSON around the text, {"text":""}, takes 11 characters, so the whole string is exactly
    // 65,536 bytes.
    const answers = JSON.stringify({ text: 'a'.repeat(64 * 1024 - 11) });
    let kept = 0;
    for (;;) {
      const answer = await backend.call('POST', UPLOAD, { token, form: videoForm(12, answers) });
      if (answer.statusCode !== 200) {
        assert.equal(answer.statusCode, 413);
        assert.match(answer.json().msg, /of your 2 MB/);
        break;
      }
      kept += 1;
      // Were the answers left out of the count, the uploads would go on succeeding; this bound
      // ends the loop with a failure instead.
      assert.ok(kept < 40, 'the cap never refused');
    }
    // Each review keeps its video, its answers and its file name: (12 + 65,536 + 20 + 2) bytes.
    assert.equal(kept, Math.floor((2 * MB) / (12 + 64 * 1024 + 20 + 2)));
    const stored = backend.app.db
      .prepare(
        'SELECT SUM(stored_bytes) AS bytes, MAX(LENGTH(fields)) AS fields FROM submissions WHERE user_id = ?',
      )
      .get(idOf(email)) as { bytes: number; fields: number };
    assert.ok(stored.bytes <= 2 * MB);
    // The answers are kept in their own column alone, not a second time among the form's fields.
    assert.equal(stored.fields, 2);
  });

  test('the profile picture counts, and a video that would pass the cap beside it is refused', async () => {
    const token = await backend.signInNew('picture');
    // The PNG is padded to exactly 1.5 MB, leaving 0.5 MB of room: 0.6 MB more must be refused and
    // 0.4 MB accepted.
    const picture = Buffer.concat([PNG_1PX, Buffer.alloc(mb(1.5) - PNG_1PX.length)]);
    const stored = await backend.call('POST', '/api/user/profile-image', {
      token,
      form: [{ name: 'profileImage', file: picture, filename: 'me.png', type: 'image/png' }],
    });
    assert.equal(stored.statusCode, 200);
    const refused = await backend.call('POST', UPLOAD, { token, form: videoForm(mb(0.6)) });
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json().msg, /already take 1.5 of your 2 MB/);
    // This also shows that the refused upload gave its room back: 1.5 + 0.4 fits under 2 MB only
    // if none of the 0.6 MB is still held.
    assert.equal((await backend.call('POST', UPLOAD, { token, form: videoForm(mb(0.4)) })).statusCode, 200);
  });

  test('an unfinished resumable upload counts until it expires; then its room is given back and it is logged', async (t) => {
    // A backend of its own, because the test shortens the expiry to a minute and restarts the
    // server on the same data folder.
    const kept = await startTestBackend({ maxVideoStorageBytes: 2 * MB, uploadExpiryMs: 60_000 });
    t.after(() => kept.close());
    const email = 'unfinished@example.com';
    const token = await kept.signIn(email);
    const id = (kept.app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    const created = await kept.call('POST', '/api/uploads/videos', {
      token,
      headers: { 'tus-resumable': '1.0.0', 'upload-length': String(mb(1.5)) },
    });
    assert.equal(created.statusCode, 201);
    // No video byte has been sent yet; the declared length alone, held as a row of video_uploads,
    // already takes the room.
    assert.equal(usedStorage(kept.app.context, id), mb(1.5));
    for (const refused of [
      await kept.call('POST', UPLOAD, { token, form: videoForm(mb(0.6)) }),
      await kept.call('POST', '/api/user/profile-image', {
        token,
        form: [
          {
            name: 'profileImage',
            file: Buffer.concat([PNG_1PX, Buffer.alloc(mb(0.6))]),
            filename: 'me.png',
            type: 'image/png',
          },
        ],
      }),
    ]) {
      assert.equal(refused.statusCode, 413);
      assert.match(refused.json().msg, /already take 1.5 of your 2 MB/);
    }

    // Backdates the upload by two minutes, past the one-minute expiry, instead of waiting. It must
    // come before the close, while this database is still open; no WHERE is needed, as this is the
    // backend's only upload.
    kept.app.db.prepare('UPDATE video_uploads SET created_at = ?').run(Date.now() - 120_000);
    await kept.app.close();
    // The same options carry the same log callback, so lines from the restarted server also land
    // in `kept.logged`.
    const restarted = await buildServer(kept.options);
    t.after(() => restarted.close());
    const upload = (created.headers.location as string).split('/').pop();
    const line = `Unfinished upload expired: ${upload}, ${mb(1.5)} bytes of user ${id} given back`;
    // The two checks after this do not poll, so they rely on the row and its bytes being gone by
    // the time the line is logged.
    await until(() => kept.logged.includes(line), 'the expiry logged');
    assert.equal(usedStorage(restarted.context, id), 0);
    assert.deepEqual(fs.readdirSync(path.join(kept.options.dataDir, 'uploads', 'resumable')), []);
  });
});
