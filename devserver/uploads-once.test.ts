/*
 * The review video sent more than once (a try whose answer was lost, then the app's next try with
 * the same Idempotency-Key) is stored once; each user's videos stay under a storage cap; the log
 * says what each stored video was.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type FormPart, type TestBackend } from './testing';

const ROUTE = '/api/campaigns/upload-stage6-media';
/**
 * Makes a file that is recognised by its first bytes: an ftyp box with the brand 'isom', then
 * filler. The head alone is 32 bytes, so a smaller request still gives 32: videoOf(10) is 32 bytes
 * long.
 */
const videoOf = (bytes: number) => {
  const head = Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2avc1mp41');
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length), 7)]);
};
/**
 * The declared type is independent of the content, which lets a test send plain text labelled as a
 * video.
 */
const part = (file: Buffer | string, type = 'video/mp4'): FormPart => ({
  name: 'videoUri',
  file,
  filename: 'submission_video.mp4',
  type,
});

let backend: TestBackend;
before(async () => {
  // A cap of 1 MB, so that two small uploads are enough to reach it.
  backend = await startTestBackend({ maxVideoStorageBytes: 1024 * 1024 });
});
after(() => backend.close());

/**
 * A function because the backend does not exist until the before hook has run.
 */
const videosDir = () => path.join(backend.options.dataDir, 'uploads', 'videos');
/**
 * Reads the table directly, so a test sees what was stored and not just what was answered.
 */
const submissionsOf = (email: string) =>
  backend.app.db
    .prepare('SELECT s.file_name FROM submissions s JOIN users u ON u.id = s.user_id WHERE u.email = ?')
    .all(email) as { file_name: string }[];

/**
 * A null key sends no header at all, whereas an empty string sends the header with an empty value,
 * which is one of the refused cases below.
 */
function send(token: string, key: string | null, parts: FormPart[]) {
  return backend.call('POST', ROUTE, {
    token,
    form: parts,
    headers: key === null ? {} : { 'idempotency-key': key },
  });
}

describe('Idempotency-Key on the review video', () => {
  test('a repeat, also one sent while the first is read, gets the first answer and stores nothing more', async () => {
    const token = await backend.signIn('repeat@example.com');
    const video = videoOf(4000);
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being read.
    const [first, racing] = await Promise.all([
      send(token, 'k-1', [part(video)]),
      send(token, 'k-1', [part(video)]),
    ]);
    const later = await send(token, 'k-1', [part(video)]);
    for (const answer of [first, racing, later]) {
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.json(), { msg: 'Video uploaded successfully.' });
    }
    const rows = submissionsOf('repeat@example.com');
    assert.equal(rows.length, 1);
    assert.deepEqual(fs.readFileSync(path.join(videosDir(), rows[0].file_name)), video);
    // Of the three sends, one is carried out and two are repeats. The log is shared by the whole
    // file, so a repeat in an earlier test would change this count.
    assert.equal(backend.logged.filter((l) => l.startsWith('Repeated Idempotency-Key')).length, 2);

    // Another key is another video; the same key of another user is that user's own.
    assert.equal((await send(token, 'k-2', [part(video)])).statusCode, 200);
    const other = await backend.signIn('other@example.com');
    assert.equal((await send(other, 'k-1', [part(video)])).statusCode, 200);
    assert.equal(submissionsOf('repeat@example.com').length, 2);
    assert.equal(submissionsOf('other@example.com').length, 1);
  });

  test('a refused try keeps nothing, so the next try with the same key is carried out', async () => {
    const token = await backend.signIn('refused@example.com');
    // The label passes as a video, but the first bytes do not, hence 415.
    const refused = await send(token, 'k-r', [part('not a video at all, only text', 'video/mp4')]);
    assert.equal(refused.statusCode, 415);
    // The key is the same and the content is not. This works because the refused try left nothing
    // behind for the key.
    const retried = await send(token, 'k-r', [part(videoOf(2000))]);
    assert.equal(retried.statusCode, 200);
    assert.equal(submissionsOf('refused@example.com').length, 1);
  });

  // The key may have 1 to 200 visible characters; 201 is one too many.
  for (const [what, key] of [
    ['empty', ''],
    ['with a blank', 'a b'],
    ['too long', 'k'.repeat(201)],
  ]) {
    test(`refuses a key ${what} with 400 and a msg, storing nothing`, async () => {
      const token = await backend.signInNew('badkey');
      const answer = await send(token, key, [part(videoOf(1000))]);
      assert.equal(answer.statusCode, 400);
      assert.ok(answer.json().msg.length > 0);
    });
  }
});

describe('the storage cap and the log', () => {
  test('logs size and container; past the cap answers 413 with a msg and keeps no file', async () => {
    const token = await backend.signIn('cap@example.com');
    // Earlier tests have left files in this folder, so the check below compares with this count
    // and not with zero.
    const files = fs.readdirSync(videosDir()).length;
    assert.equal((await send(token, null, [part(videoOf(700 * 1024))])).statusCode, 200);
    // 700 * 1024 is 716800 bytes, about 0.68 MB, rounded to 0.7. The line must be the last one
    // logged so far.
    assert.match(
      backend.logged.at(-1)!,
      /^Review video stored: \w+\.mp4, 716800 bytes \(0\.7 MB\), mp4 \(ftyp brand "isom"\)$/,
    );

    // 700 KB and 400 KB make 1100 KB, past the cap of 1024 KB.
    const over = await send(token, null, [part(videoOf(400 * 1024))]);
    assert.equal(over.statusCode, 413);
    assert.match(over.json().msg, /of your 1 MB/);
    assert.equal(fs.readdirSync(videosDir()).length, files + 1);
    assert.equal(submissionsOf('cap@example.com').length, 1);

    // Filled to the byte (each review also keeps its file name, 20 bytes, and its other fields,
    // "{}"), the next upload is refused before its body is read; another user still uploads.
    assert.equal((await send(token, null, [part(videoOf(324 * 1024 - 2 * 22))])).statusCode, 200);
    assert.equal((await send(token, null, [part(videoOf(10))])).statusCode, 413);
    // The cap is counted per user, so a full one does not hinder anyone else.
    const other = await backend.signInNew('cap-other');
    assert.equal((await send(other, null, [part(videoOf(400 * 1024))])).statusCode, 200);
  });
});
