/*
 * The two uploads against a client that means harm: connections that stop sending, many uploads
 * held open at once, files that only claim to be videos, submissions for campaigns that do not
 * exist, and profile pictures replaced in parallel.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BUILT_IN_CAMPAIGNS } from './seed';
import { buildServer } from './server';
import { PNG_1PX, startTestBackend, type FormPart, type TestBackend } from './testing';

/**
 * Begins the way an MP4 does: a four-byte box size of 0x18, which is 24, then "ftyp" at offset 4
 * and the brand. Those 24 bytes end with "mp42isom"; the readable text after them is filler. The
 * characters are all below 0x80, so the default UTF-8 encoding keeps one byte for each.
 */
const VIDEO = Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom a short review video');
const VIDEO_UPLOAD = { url: '/api/campaigns/upload-stage6-media', field: 'videoUri', type: 'video/mp4' };
const PICTURE_UPLOAD = { url: '/api/user/profile-image', field: 'profileImage', type: 'image/png' };
/**
 * Derived from an object without "as const", so its fields are ordinary strings and PICTURE_UPLOAD
 * fits it too.
 */
type Upload = typeof VIDEO_UPLOAD;

/**
 * Assigned in the before hook, which runs after the describe bodies have registered their tests.
 * Read it inside a test, or in a function called from one, not while building titles or tables.
 */
let backend: TestBackend;
let port: number;
before(async () => {
  // Short, so that a stalled upload ends quickly. The 350 ms lower bound and the 150 ms pauses
  // further down are chosen against this number, so change them together.
  backend = await startTestBackend({ idleTimeoutMs: 400 });
  // Port 0 lets the system pick a free port, which is read back on the next line for the raw
  // requests.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  port = (backend.app.server.address() as { port: number }).port;
});
after(() => backend.close());

/**
 * Pictures and videos lie under uploads, partial beside it: "videos" gives dataDir/uploads/videos,
 * "partial" gives dataDir/partial. The backend is a parameter because some tests start their own.
 */
const dirOf = (target: TestBackend, kind: 'pictures' | 'videos' | 'partial') =>
  kind === 'partial'
    ? path.join(target.options.dataDir, 'partial')
    : path.join(target.options.dataDir, 'uploads', kind);
/** Partial files wherever they are: in the partial folder, and none ever beside finished ones. */
const partialFiles = () =>
  (['pictures', 'videos', 'partial'] as const).flatMap((kind) =>
    fs.readdirSync(dirOf(backend, kind)).filter((name) => name.endsWith('.part')),
  );
/**
 * Returns the whole row, so a check can compare it as it stands or read n. It counts the rows of
 * all users, so tests on the shared backend compare it with an earlier count.
 */
const submissions = () =>
  backend.app.db.prepare('SELECT COUNT(*) AS n FROM submissions').get() as { n: number };

/**
 * Polls every 20 ms, since the server cleans up in its own time after the client has seen a close.
 * The condition is tested before the deadline, so one that already holds returns at once.
 */
async function until(condition: () => boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A multipart upload over a real connection, its body written by the caller; status is null when closed unanswered. */
function rawUpload(toPort: number, url: string, boundary: string, length: number, token: string) {
  // The length is announced up front and not checked against what is written, so a caller that
  // writes less leaves the server waiting for the rest.
  const request = http.request({
    host: '127.0.0.1',
    port: toPort,
    method: 'POST',
    path: url,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(length),
      'x-auth-token': token,
    },
  });
  // A promise settles once. If an answer arrives first, its status stands and the later close
  // changes nothing; if the connection closes first, the result is null.
  const status = new Promise<number | null>((resolve) => {
    request.on('response', (response) => {
      // Drains a body that nobody reads. Left unread, it would keep the response from ending and
      // so delay the close event.
      response.resume();
      resolve(response.statusCode ?? null);
    });
    request.on('close', () => resolve(null));
  });
  return { request, status };
}

/** An upload over a real connection that sends the start of its file and then nothing more. */
function heldUpload(token: string, upload: Upload, first: Buffer, toPort = port) {
  // The clock starts before the request is made, so closedAfter includes connecting and sending as
  // well as the idle wait.
  const started = Date.now();
  // Announces 1 MiB, far more than the callers below send, so the server cannot take the body as
  // complete.
  const { request, status } = rawUpload(toPort, upload.url, 'held', 1024 * 1024, token);
  const closedAfter = new Promise<number>((resolve) =>
    request.on('close', () => resolve(Date.now() - started)),
  );
  // A connection cut from either side can raise an error event; without a listener Node would
  // throw it and fail the run.
  request.on('error', () => undefined);
  // The part head ends with an empty line, so the bytes of first count as file content. No closing
  // boundary follows, which leaves the file unfinished.
  request.write(
    `--held\r\nContent-Disposition: form-data; name="${upload.field}"; filename="a.bin"\r\n` +
      `Content-Type: ${upload.type}\r\n\r\n`,
  );
  request.write(first);
  return { request, status, closedAfter };
}

/**
 * Whichever settles first wins. The timer is unreferenced so that, once the promise has won, the
 * leftover timer does not keep the process alive.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`Not within ${ms} ms: ${what}`)), ms).unref(),
    ),
  ]);
}

/**
 * Extra parts go before the file. To send a part after it, callers append to the returned array
 * instead, and several tests depend on that order.
 */
const videoForm = (file: Buffer, extra: FormPart[] = []): FormPart[] => [
  ...extra,
  { name: 'videoUri', file, filename: 'submission_video.mp4', type: 'video/mp4' },
];

describe('connections that stop sending', () => {
  test('an upload that sends nothing for the idle time is closed, and its partial file removed', async (t) => {
    const token = await backend.signInNew('stalled');
    // Opens with the MP4 bytes so that the content check has no reason to refuse it and the idle
    // limit is what ends the upload.
    const held = heldUpload(token, VIDEO_UPLOAD, Buffer.concat([VIDEO, Buffer.alloc(4096, 1)]));
    t.after(() => held.request.destroy());
    // Seen first, so that the later wait for zero files proves a removal and not a file that had
    // yet to appear.
    await until(() => partialFiles().length === 1, 'the partial file');
    const closedAfter = await within(held.closedAfter, 5000, 'the stalled upload closed');
    // 50 ms under the configured limit to allow for timer slack, yet high enough to tell an idle
    // close from an immediate refusal.
    assert.ok(closedAfter >= 350, `closed after ${closedAfter} ms`);
    await until(() => partialFiles().length === 0, 'the partial file removed');
    // An absolute count, which holds because no earlier test on this backend stores a video. A
    // test that does has to come after this one.
    assert.equal(submissions().n, 0);
  });

  test('a body that never comes is closed as well', async (t) => {
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/auth/send-email-otp',
      headers: { 'content-type': 'application/json', 'content-length': '100' },
    });
    const closed = new Promise<void>((resolve) => request.on('close', () => resolve()));
    request.on('error', () => undefined);
    t.after(() => request.destroy());
    // Nine of the hundred announced bytes. The route takes JSON and the request has no token, so
    // the idle limit is shown to reach beyond signed-in multipart uploads.
    request.write('{"email":');
    await within(closed, 5000, 'the unfinished body closed');
  });

  test('an upload that keeps sending, however slowly, is not cut off', async () => {
    const token = await backend.signInNew('slow');
    // Built whole before sending, because its exact length goes into the header; the pieces below
    // are cut from it.
    const body = Buffer.concat([
      Buffer.from(
        '--slow\r\nContent-Disposition: form-data; name="videoUri"; filename="submission_video.mp4"\r\n' +
          'Content-Type: video/mp4\r\n\r\n',
      ),
      VIDEO,
      Buffer.alloc(1000, 2),
      Buffer.from('\r\n--slow--\r\n'),
    ]);
    const { request, status } = rawUpload(port, VIDEO_UPLOAD.url, 'slow', body.length, token);
    request.on('error', () => undefined);
    // Ten pieces 150 ms apart: four times the idle limit in all, never idle for long.
    const pieces = 10;
    for (let i = 0; i < pieces; i++) {
      // Each pause is well under the 400 ms limit, while the pauses together exceed it. The upload
      // survives only if arriving data restarts the idle clock.
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 150));
      // The end of one slice is computed just as the start of the next, so no byte is lost or sent
      // twice when the length does not divide by ten. For 1205 bytes the first two slices are 0 to
      // 120 and 120 to 241.
      request.write(
        body.subarray(Math.floor((i * body.length) / pieces), Math.floor(((i + 1) * body.length) / pieces)),
      );
    }
    request.end();
    assert.equal(await within(status, 5000, 'an answer'), 200);
  });
});

describe('uploads running at once', () => {
  test('each user has at most three uploads running: a fourth, of either kind, is refused with 429 and a msg', async (t) => {
    // Started without the 400 ms idle limit of the shared backend, which would close the held
    // uploads during the test and free their places.
    const patient = await startTestBackend();
    // Declared before the hook is registered, so the hook can drop whatever was opened even when a
    // later step fails. The connections go first, since open ones can hold up a server's close.
    let held: http.ClientRequest[] = [];
    t.after(() => {
      for (const request of held) request.destroy();
      return patient.close();
    });
    await patient.app.listen({ port: 0, host: '127.0.0.1' });
    const patientPort = (patient.app.server.address() as { port: number }).port;
    const parts = () =>
      (['pictures', 'videos', 'partial'] as const).flatMap((kind) =>
        fs.readdirSync(dirOf(patient, kind)).filter((name) => name.endsWith('.part')),
      );
    const token = await patient.signIn('hoarder@example.com');
    // Two videos and a picture, so the limit of three is reached across both kinds together. Each
    // connection sends content of its own kind and then stays open.
    held = [VIDEO_UPLOAD, VIDEO_UPLOAD, PICTURE_UPLOAD].map(
      (upload) => heldUpload(token, upload, upload === PICTURE_UPLOAD ? PNG_1PX : VIDEO, patientPort).request,
    );
    // A partial file on disk is the sign that an upload has begun. Without this wait the next
    // request could arrive while fewer than three were counted.
    await until(() => parts().length === 3, 'three uploads running');

    const video = await patient.call('POST', VIDEO_UPLOAD.url, { token, form: videoForm(VIDEO) });
    const picture = await patient.call('POST', PICTURE_UPLOAD.url, {
      token,
      form: [{ name: 'profileImage', file: PNG_1PX, filename: 'me.png', type: 'image/png' }],
    });
    for (const refused of [video, picture]) {
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().msg, /3 uploads in progress/);
    }
    // Sent while the first user's three are still held, so a success here shows that the count
    // belongs to the user and not to the server.
    const other = await patient.signIn('someone.else@example.com');
    assert.equal(
      (await patient.call('POST', VIDEO_UPLOAD.url, { token: other, form: videoForm(VIDEO) })).statusCode,
      200,
    );

    // Dropping one connection has to give its place back. The wait for two partial files keeps the
    // next upload from racing the clean-up.
    held[0].destroy();
    await until(() => parts().length === 2, 'the dropped upload cleaned up');
    assert.equal(
      (await patient.call('POST', VIDEO_UPLOAD.url, { token, form: videoForm(VIDEO) })).statusCode,
      200,
    );
  });
});

describe('what a video must be', () => {
  // Latin-1 turns each character up to 0xFF into one byte, so the escapes arrive as the bytes they
  // name.
  const head = (text: string) => Buffer.from(text, 'latin1');
  // The two files made with this differ only in the text at the end, so that text has to decide
  // between webm and mkv.
  const ebml = (docType: string) =>
    Buffer.concat([
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
      head(docType),
    ]);
  // Description, content and expected extension. videoForm labels them all video/mp4 and names
  // them .mp4, so a different extension can come only from the bytes.
  const accepted: [string, Buffer, string][] = [
    ['an MP4 file', VIDEO, 'mp4'],
    ['a QuickTime movie', head('\x00\x00\x00\x14ftypqt  \x00\x00\x02\x00qt  moov'), 'mov'],
    ['a 3GP clip', head('\x00\x00\x00\x18ftyp3gp4\x00\x00\x02\x00isom3gp4'), '3gp'],
    ['a WebM recording', Buffer.concat([ebml('webm'), Buffer.alloc(64, 0)]), 'webm'],
    ['a Matroska file', Buffer.concat([ebml('matroska'), Buffer.alloc(64, 0)]), 'mkv'],
  ];
  for (const [what, file, ext] of accepted) {
    test(`${what}, labelled video/mp4 as the app does, is kept as .${ext}`, async () => {
      const token = await backend.signInNew('filmmaker');
      const answer = await backend.call('POST', VIDEO_UPLOAD.url, { token, form: videoForm(file) });
      assert.equal(answer.statusCode, 200, answer.body);
      // The shared backend keeps rows from earlier tests; the highest id is the one this upload
      // just added.
      const row = backend.app.db
        .prepare('SELECT file_name FROM submissions ORDER BY id DESC LIMIT 1')
        .get() as {
        file_name: string;
      };
      assert.equal(path.extname(row.file_name), `.${ext}`);
    });
  }

  // The last three come close to an MP4. One has "ftyp" at offset 0 where the box size belongs;
  // one gives a size of 4, though size and type alone take 8 bytes; one stops after exactly those
  // 8 bytes, without a brand.
  const refused: [string, Buffer][] = [
    ['a PNG picture', PNG_1PX],
    ['a text', head('just some text that says it is a video')],
    ['an HTML page', head('<!doctype html><script>alert(1)</script>')],
    ['a ZIP archive', head('PK\x03\x04\x14\x00\x00\x00\x08\x00 and more bytes of the archive')],
    ['bytes of nothing in particular', Buffer.alloc(4096, 0x2a)],
    ['"ftyp" in the wrong place', head('ftypmp42\x00\x00\x00\x00mp42isom and the rest')],
    ['a box too small to hold its type', head('\x00\x00\x00\x04ftypmp42\x00\x00\x00\x00 and the rest')],
    ['a file shorter than a container head', head('\x00\x00\x00\x18ftyp')],
  ];
  for (const [what, file] of refused) {
    test(`${what} labelled video/mp4 is refused with 415 and a msg, keeping nothing`, async () => {
      const token = await backend.signInNew('pretender');
      // Within this test the name hides the imported before hook. The folder is listed as well as
      // the rows, so a file stored without a row would show.
      const before = { submissions: submissions(), files: fs.readdirSync(dirOf(backend, 'videos')) };
      const answer = await backend.call('POST', VIDEO_UPLOAD.url, { token, form: videoForm(file) });
      assert.equal(answer.statusCode, 415);
      assert.match(answer.json().msg, /must be an MP4, QuickTime, 3GP, WebM or Matroska video/);
      assert.deepEqual(
        { submissions: submissions(), files: fs.readdirSync(dirOf(backend, 'videos')) },
        before,
      );
    });
  }

  test('over a real connection, a file that is no video is refused as soon as its first bytes are in', async (t) => {
    const token = await backend.signInNew('impatient');
    // 64 KiB of the announced 1 MiB, with no closing boundary. A 415 at this point cannot have
    // waited for the end of the file.
    const held = heldUpload(token, VIDEO_UPLOAD, Buffer.alloc(64 * 1024, 0x2a));
    t.after(() => held.request.destroy());
    assert.equal(await within(held.status, 5000, 'the refusal'), 415);
    held.request.destroy();
    await until(() => partialFiles().length === 0, 'the partial file removed');
  });
});

describe('the campaign a video is for', () => {
  // The fourth value is a real id followed by a blank, so ids have to match exactly and are not
  // trimmed.
  const unknown = [
    '000000000000000000000000',
    '',
    ' ',
    `${BUILT_IN_CAMPAIGNS[0]._id} `,
    "x' OR '1'='1",
    '../campaigns',
  ];
  for (const campaignId of unknown) {
    // A field sent after the video is read when the file has already been received, so the refusal
    // must also undo a finished file. Six ids in two positions make twelve tests.
    for (const where of ['before', 'after'] as const) {
      test(`a campaignId ${JSON.stringify(campaignId)} sent ${where} the video names no campaign: 400 and a msg, keeping nothing`, async () => {
        const token = await backend.signInNew('lost');
        const field: FormPart = { name: 'campaignId', value: campaignId };
        const form = where === 'before' ? videoForm(VIDEO, [field]) : [...videoForm(VIDEO), field];
        const before = { submissions: submissions(), files: fs.readdirSync(dirOf(backend, 'videos')) };
        const answer = await backend.call('POST', VIDEO_UPLOAD.url, { token, form });
        assert.equal(answer.statusCode, 400);
        assert.equal(answer.json().msg, 'The campaignId names no campaign.');
        assert.deepEqual(
          { submissions: submissions(), files: fs.readdirSync(dirOf(backend, 'videos')) },
          before,
        );
      });
    }
  }

  test('a campaignId of a seeded campaign is recorded with the video', async () => {
    const token = await backend.signInNew('found');
    const form = videoForm(VIDEO, [{ name: 'campaignId', value: BUILT_IN_CAMPAIGNS[1]._id }]);
    assert.equal((await backend.call('POST', VIDEO_UPLOAD.url, { token, form })).statusCode, 200);
    const row = backend.app.db.prepare('SELECT campaign_id FROM submissions ORDER BY id DESC LIMIT 1').get();
    assert.deepEqual(row, { campaign_id: BUILT_IN_CAMPAIGNS[1]._id });
  });
});

test('profile pictures uploaded in parallel leave exactly one file, the one the profile names', async (t) => {
  const pictures = await startTestBackend();
  t.after(() => pictures.close());
  const token = await pictures.signIn('restless@example.com');
  const upload = () =>
    pictures.call('POST', PICTURE_UPLOAD.url, {
      token,
      form: [{ name: 'profileImage', file: PNG_1PX, filename: 'me.png', type: 'image/png' }],
    });
  // From the second round on, a picture of the round before is already there, so the uploads must
  // remove that one as well as each other's.
  for (let round = 0; round < 4; round++) {
    const answers = await Promise.all([upload(), upload(), upload()]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200],
    );
    // Read after all three answers are in, so the profile has its final value for the round. Its
    // base name is compared with the folder's entire content.
    const profile = (await pictures.call('GET', '/api/user/profile', { token })).json();
    assert.deepEqual(
      fs.readdirSync(dirOf(pictures, 'pictures')),
      [path.basename(profile.profileImage)],
      `round ${round + 1}`,
    );
  }
});

describe('what an upload may carry', () => {
  const picturePart: FormPart = {
    name: 'profileImage',
    file: PNG_1PX,
    filename: 'me.png',
    type: 'image/png',
  };
  // A real campaign id, so in the case that sends it twice the repetition is the only thing to
  // refuse.
  const campaignId = BUILT_IN_CAMPAIGNS[0]._id;
  const megabyte = 'x'.repeat(1024 * 1024);
  // Description, route, form, status and the full message, anchored at both ends. In the first
  // case the message must name extra0, so reading stops at the first oversized field. The answers
  // case is just over the limit: 65536 letters plus 8 characters of JSON around them make 65544
  // bytes.
  const refusals: [string, string, FormPart[], number, RegExp][] = [
    [
      'nineteen extra fields of a megabyte each',
      VIDEO_UPLOAD.url,
      videoForm(
        VIDEO,
        Array.from({ length: 19 }, (_, i) => ({ name: `extra${i}`, value: megabyte })),
      ),
      413,
      /^The form field "extra0" is too long\.$/,
    ],
    [
      'a field the form does not have, before the file',
      VIDEO_UPLOAD.url,
      videoForm(VIDEO, [{ name: 'note', value: 'hello' }]),
      400,
      /^The form has no field "note"\.$/,
    ],
    [
      'a field the form does not have, after the file',
      VIDEO_UPLOAD.url,
      [...videoForm(VIDEO), { name: 'note', value: 'hello' }],
      400,
      /^The form has no field "note"\.$/,
    ],
    [
      'the campaign sent twice',
      VIDEO_UPLOAD.url,
      videoForm(VIDEO, [
        { name: 'campaignId', value: campaignId },
        { name: 'campaignId', value: campaignId },
      ]),
      400,
      /^The form field "campaignId" is sent twice\.$/,
    ],
    [
      'answers over 64 KB',
      VIDEO_UPLOAD.url,
      videoForm(VIDEO, [{ name: 'answers', value: JSON.stringify({ q: 'a'.repeat(64 * 1024) }) }]),
      413,
      /^The form field "answers" is too long \(at most 65536 bytes\)\.$/,
    ],
    [
      'a text field beside a profile picture',
      PICTURE_UPLOAD.url,
      [{ name: 'caption', value: 'me' }, picturePart],
      400,
      /^The form has no field "caption"\.$/,
    ],
  ];
  for (const [what, url, form, status, msg] of refusals) {
    test(`${url} refuses ${what} with ${status} and a msg, and stores nothing`, async () => {
      const token = await backend.signInNew('parts');
      // Lists the partial folder too and is compared right after the answer without polling, so
      // the clean-up has to be finished by the time the refusal is sent.
      const stored = () => ({
        submissions: submissions().n,
        files: (['pictures', 'videos', 'partial'] as const).map((kind) =>
          fs.readdirSync(dirOf(backend, kind)),
        ),
        picture: backend.app.db
          .prepare('SELECT COUNT(*) AS n FROM users WHERE profile_image IS NOT NULL')
          .get(),
      });
      const before = stored();
      const answer = await backend.call('POST', url, { token, form });
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(answer.json().msg, msg);
      assert.deepEqual(stored(), before);
    });
  }

  test('the known parts are taken: the campaign, and answers of 64 KB with line breaks', async () => {
    const token = await backend.signInNew('parts-ok');
    // Close under the limit: 65476 letters plus 53 characters for the rest make 65529 bytes of
    // 65536. JSON writes the line breaks as escapes, which count as two characters each.
    const answers = JSON.stringify({
      note: 'line one\nline two\r\nline three',
      long: 'a'.repeat(64 * 1024 - 60),
    });
    assert.ok(Buffer.byteLength(answers) <= 64 * 1024);
    const answer = await backend.call('POST', VIDEO_UPLOAD.url, {
      token,
      form: videoForm(VIDEO, [
        { name: 'campaignId', value: campaignId },
        { name: 'answers', value: answers },
      ]),
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const row = backend.app.db.prepare('SELECT answers FROM submissions ORDER BY id DESC LIMIT 1').get() as {
      answers: string;
    };
    // Compared as text and not as parsed JSON, so the answers must be stored exactly as sent.
    assert.equal(row.answers, answers);
  });
});

describe('partial files', () => {
  test('a picture being uploaded is written outside the served folders, so its partial file is never served', async (t) => {
    const token = await backend.signInNew('partial-picture');
    const held = heldUpload(token, PICTURE_UPLOAD, PNG_1PX);
    t.after(() => held.request.destroy());
    await until(() => fs.readdirSync(dirOf(backend, 'partial')).length === 1, 'the partial file');
    // Read straight after the wait, because the shared backend's 400 ms idle limit is running for
    // this held upload too.
    const [name] = fs.readdirSync(dirOf(backend, 'partial'));
    assert.match(name, /\.part$/);
    assert.deepEqual(
      fs.readdirSync(dirOf(backend, 'pictures')).filter((file) => file.endsWith('.part')),
      [],
    );
    // Asks for the partial file's real name under the served path, which must not reach the
    // partial folder.
    const served = await backend.call('GET', `/uploads/pictures/${name}`);
    assert.equal(served.statusCode, 404);
    held.request.destroy();
    await until(() => partialFiles().length === 0, 'the partial file removed');
  });

  test('a restart removes the partial files a killed server left, also any an older version left beside finished files, and finished files no row names', async (t) => {
    const killed = await startTestBackend();
    // The second server is built from the same options, so it opens the same data folder and
    // database.
    const { options } = killed;
    const token = await killed.signIn('kept@example.com');
    assert.equal(
      (await killed.call('POST', VIDEO_UPLOAD.url, { token, form: videoForm(VIDEO) })).statusCode,
      200,
    );
    const { file_name: stored } = killed.app.db.prepare('SELECT file_name FROM submissions').get() as {
      file_name: string;
    };
    // Closes the app alone: the data folder has to survive for the restart, and the hook below
    // deletes it at the end. The stored name was read first, while the database was open.
    await killed.app.close();
    // Three partial files, one in each folder, and two with finished names that have no row. The
    // text written into them is 11 bytes long, the size expected in the log lines.
    const left = [
      path.join(options.dataDir, 'partial', 'aaaa.part'),
      path.join(options.dataDir, 'uploads', 'pictures', 'bbbb.part'),
      path.join(options.dataDir, 'uploads', 'videos', 'cccc.part'),
      // Moved into place by a server stopped before it wrote the row.
      path.join(options.dataDir, 'uploads', 'videos', 'dddd.mp4'),
      path.join(options.dataDir, 'uploads', 'pictures', 'eeee.png'),
    ];
    for (const file of left) fs.writeFileSync(file, 'half a file');
    // The checks follow without polling, so the sweep must be complete when buildServer resolves.
    const restarted = await buildServer(options);
    t.after(async () => {
      await restarted.close();
      fs.rmSync(options.dataDir, { recursive: true, force: true });
    });
    assert.deepEqual(
      left.filter((file) => fs.existsSync(file)),
      [],
    );
    // The video with a row is the counterpart: the sweep has to leave it alone.
    assert.deepEqual(fs.readdirSync(path.join(options.dataDir, 'uploads', 'videos')), [stored]);
    // Sorted so that the order in which the folders are swept does not matter. The three partial
    // files must add no line beginning with "Removed".
    assert.deepEqual(killed.logged.filter((line) => line.startsWith('Removed')).sort(), [
      'Removed a picture no row names: eeee.png, 11 bytes',
      'Removed a video no row names: dddd.mp4, 11 bytes',
    ]);
  });
});
