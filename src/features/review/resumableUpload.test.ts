/*
 * Runs sendResumable and endUpload against a fake backend and checks two things: the requests that
 * arrive and what the callbacks are told. A test registers the backend's answers first, then
 * starts a try, since the try sends its requests on its own once begun. Single failures come from
 * registering one more answer after the defaults, which then takes the place of the earlier one.
 * The session token and the readable video file are put back before each test, so a test that
 * loses either leaves the next one unharmed.
 */
import { HttpError, TIMED_OUT } from '../../api/http';
import * as store from '../../api/store';
import { config } from '../../config';
import { backend, fail, networkDown, type ArrivedRequest, type Reply } from '../../test/fakeBackend';
import { endUpload, ResumableUnavailable, sendResumable, type ResumableTry } from './resumableUpload';

/**
 * One-byte characters, so the string's length, the Blob's size and the upload offsets are all
 * counted in the same unit, up to 1000.
 */
const VIDEO = 'v'.repeat(1000);
const FILE_PATH = '/data/user/0/com.velquin/files/review-video/clip.mp4';
const ENDPOINT = `${config.apiBaseUrl}/uploads/videos`;
const ID = '0123456789abcdef0123456789abcdef';
const UPLOAD = `${ENDPOINT}/${ID}`;
/**
 * Paths are matched without the `/api` of the base address, while a Location header has to carry
 * it.
 */
const UPLOAD_PATH = /^\/uploads\/videos\/[0-9a-f]{32}$/;

/** A tus backend holding `held` bytes of an upload, answering creation with `location`. */
function tusBackend({ held = 0, location = `/api/uploads/videos/${ID}` } = {}) {
  // The default Location is a path from the root, so a plain run also depends on it being resolved
  // to the absolute UPLOAD.
  backend.on('POST', '/uploads/videos', { status: 201, headers: { Location: location } });
  backend.on('HEAD', UPLOAD_PATH, {
    status: 200,
    headers: { 'Upload-Offset': String(held), 'Upload-Length': String(VIDEO.length) },
  });
  // Takes any path, because the Location tests send their PATCH to other folders and hosts. The
  // new offset is the one sent plus the body's size: 400 and a body of 600 bytes answer 1000,
  // which ends the sending loop.
  backend.on('PATCH', /./, (request) => ({
    status: 204,
    headers: {
      'Upload-Offset': String(Number(request.headers['upload-offset']) + (request.body as Blob).size),
    },
  }));
}

/**
 * Returns the promise unawaited inside an object, so a test can act while the try is under way.
 * `told` fills up as the callbacks run, and `more` is spread last, so it can replace any field.
 */
function startTry(more: Partial<ResumableTry> = {}) {
  const told = { urls: [] as string[], resumes: [] as number[][], bytes: [] as number[][] };
  const result = sendResumable({
    // As a phone gives it: the kept file's location.
    input: { uri: `file://${FILE_PATH}`, name: 'submission_video.mp4', type: 'video/mp4' },
    size: VIDEO.length,
    uploadUrl: null,
    campaignId: 'c-17',
    onUploadUrl: (url) => told.urls.push(url),
    onResume: (offset, total) => told.resumes.push([offset, total]),
    onBytes: (sent, total) => told.bytes.push([sent, total]),
    ...more,
  });
  return { result, told };
}

/**
 * Filters anew on each call, which lets waitFor poll it. It covers the whole test, so a second
 * try's requests add to the first one's.
 */
const arrived = (method: string) => backend.requests.filter((r) => r.method === method);

function metadataOf(request: ArrivedRequest): Record<string, string> {
  // Undoes the header's encoding. Base64 holds neither commas nor spaces, so splitting at them
  // cannot cut a value.
  return Object.fromEntries(
    request.headers['upload-metadata'].split(',').map((pair) => {
      const [key, value] = pair.split(' ');
      return [key, Buffer.from(value, 'base64').toString('utf8')];
    }),
  );
}

beforeEach(async () => {
  // Each try reads the token from the store for its headers, so it has to be there before the try
  // begins.
  await store.setItem('token', 'tok-7');
  // The platform reads the kept file as a Blob through XMLHttpRequest.
  backend.on('GET', FILE_PATH, { status: 200, raw: VIDEO });
});

describe('a resumable upload', () => {
  it('begins with the creation, tells its address, then sends the whole video from 0', async () => {
    tusBackend();
    const { result, told } = startTry();

    await expect(result).resolves.toBe(ID);
    const [made] = arrived('POST');
    expect(made.url).toBe(ENDPOINT);
    expect(made.headers).toMatchObject({
      'tus-resumable': '1.0.0',
      'upload-length': '1000',
      'x-auth-token': 'tok-7',
      'accept-language': expect.any(String),
    });
    expect(metadataOf(made)).toEqual({
      filename: 'submission_video.mp4',
      filetype: 'video/mp4',
      campaignId: 'c-17',
    });
    const patches = arrived('PATCH');
    // The video is not cut into chunks: one PATCH carries all 1000 bytes.
    expect(patches).toHaveLength(1);
    expect(patches[0].url).toBe(UPLOAD);
    expect(patches[0].headers).toMatchObject({
      'tus-resumable': '1.0.0',
      'upload-offset': '0',
      'content-type': 'application/offset+octet-stream',
      'x-auth-token': 'tok-7',
    });
    expect((patches[0].body as Blob).size).toBe(1000);
    expect(told.urls).toEqual([UPLOAD]);
    // A resume is told only when a try goes on from bytes already held, not after a creation.
    expect(told.resumes).toEqual([]);
    expect(told.bytes[0]).toEqual([0, 1000]);
    expect(told.bytes.at(-1)).toEqual([1000, 1000]);
  });

  it('writes each metadata value as base64 of its UTF-8 bytes', async () => {
    tusBackend();
    // btoa throws on characters beyond Latin-1, such as the Devanagari ones. The `é` would pass it
    // as a single byte, but would then not read back as UTF-8.
    await startTry({ campaignId: 'शिविर-७ é' }).result;
    expect(metadataOf(arrived('POST')[0]).campaignId).toBe('शिविर-७ é');
    expect(arrived('POST')[0].headers['upload-metadata']).toMatch(/^[\w ,+/=]+$/);
  });

  const { protocol, host } = new URL(config.apiBaseUrl);
  // The base is the creation's address, whose folder is `/api/uploads/`. So `videos/ID` lands
  // beside the endpoint, and `../files/ID` drops `uploads` and gives `/api/files/ID`.
  it.each([
    ['a path from the root', `/api/uploads/videos/${ID}`, UPLOAD],
    ['a path from the endpoint’s folder', `videos/${ID}`, UPLOAD],
    ['a path with a step up', `../files/${ID}`, `${protocol}//${host}/api/files/${ID}`],
    [
      'an address on another host',
      `https://files.example.org/u/${ID}?part=1`,
      `https://files.example.org/u/${ID}?part=1`,
    ],
    ['an address without a scheme', `//files.example.org/u/${ID}`, `${protocol}//files.example.org/u/${ID}`],
  ])('reads a Location that is %s against the request’s address', async (_, location, resolved) => {
    tusBackend({ location });
    const { result, told } = startTry();

    await result;
    expect(told.urls).toEqual([resolved]);
    expect(arrived('PATCH').map((r) => r.url)).toEqual([resolved]);
  });

  it('goes on from the offset the backend holds, sending only the rest', async () => {
    tusBackend({ held: 400 });
    const { result, told } = startTry({ uploadUrl: UPLOAD });

    await expect(result).resolves.toBe(ID);
    expect(arrived('POST')).toEqual([]);
    expect(arrived('HEAD')[0]).toMatchObject({
      url: UPLOAD,
      headers: { 'tus-resumable': '1.0.0', 'x-auth-token': 'tok-7' },
    });
    const [patch] = arrived('PATCH');
    expect(patch.headers['upload-offset']).toBe('400');
    // With 400 of 1000 bytes held, the body is the slice from 400 to 1000.
    expect((patch.body as Blob).size).toBe(600);
    expect(told.resumes).toEqual([[400, 1000]]);
    expect(told.bytes[0]).toEqual([400, 1000]);
    expect(told.bytes.at(-1)).toEqual([1000, 1000]);
  });

  it('sends nothing more when the backend holds the whole video', async () => {
    tusBackend({ held: 1000 });
    const { result, told } = startTry({ uploadUrl: UPLOAD });

    await expect(result).resolves.toBe(ID);
    expect(arrived('PATCH')).toEqual([]);
    // An offset equal to the upload's length returns before the PATCH loop, after a single report
    // of the full size.
    expect(told.bytes).toEqual([[1000, 1000]]);
  });

  it.each([403, 404, 410])('begins anew when the backend answers the offset with %s', async (status) => {
    tusBackend({ held: 400 });
    backend.on('HEAD', UPLOAD_PATH, fail(status));
    // The old address has another id than the one the creation answers, so resolving to ID proves
    // that a new upload was made.
    const { result, told } = startTry({ uploadUrl: `${ENDPOINT}/ffffffffffffffffffffffffffffffff` });

    await expect(result).resolves.toBe(ID);
    expect(told.urls).toEqual([UPLOAD]);
    expect(arrived('PATCH')[0].headers['upload-offset']).toBe('0');
    expect(told.resumes).toEqual([]);
  });

  it('reports the bytes of a PATCH as they go, from the offset it began at', async () => {
    tusBackend({ held: 400 });
    const held = backend.holdWithProgress('PATCH', UPLOAD_PATH);
    const { result, told } = startTry({ uploadUrl: UPLOAD });
    await waitFor(() => arrived('PATCH').length === 1);

    // Progress counts only this request's body of 600 bytes. The 250 sent are added to the 400 it
    // began at, which gives 650 of 1000.
    held.progress(250, 600);
    expect(told.bytes.at(-1)).toEqual([650, 1000]);
    held.release({ status: 204, headers: { 'Upload-Offset': '1000' } });
    await expect(result).resolves.toBe(ID);
    expect(told.bytes.at(-1)).toEqual([1000, 1000]);
  });

  type Failure = {
    on: string;
    replies: Record<string, Reply>;
    /**
     * A text is the message of an HttpError; the class stands for the error that sends the caller
     * to the multipart form.
     */
    expected: string | typeof ResumableUnavailable;
    status?: number;
  };
  const refused = 'Request failed with status code';
  // A 409 means two things here: to the creation it is a refusal and keeps its status, to the
  // PATCH it becomes a network error without one. A PATCH that leaves the offset at 0 must fail as
  // well, or the loop would send the same bytes again without end.
  it.each<Failure>([
    {
      on: 'a backend without the protocol (404)',
      replies: { POST: fail(404) },
      expected: ResumableUnavailable,
    },
    {
      on: 'a backend without the protocol (405)',
      replies: { POST: fail(405) },
      expected: ResumableUnavailable,
    },
    {
      on: 'a backend without the protocol (501)',
      replies: { POST: fail(501) },
      expected: ResumableUnavailable,
    },
    {
      on: 'a refused creation',
      replies: { POST: fail(409, { msg: 'Already reviewed.' }) },
      expected: `${refused} 409`,
      status: 409,
    },
    {
      on: 'another offset held (409 to the PATCH)',
      replies: { PATCH: fail(409) },
      expected: 'Network Error',
    },
    { on: 'a PATCH whose connection broke', replies: { PATCH: networkDown }, expected: 'Network Error' },
    {
      on: 'a PATCH the backend kept nothing of',
      replies: { PATCH: { status: 204, headers: { 'Upload-Offset': '0' } } },
      expected: 'Network Error',
    },
    {
      on: 'a creation answered without Location',
      replies: { POST: { status: 201 } },
      expected: `${refused} 201`,
      status: 201,
    },
  ])('fails as the app reads it on $on', async ({ replies, expected, status }) => {
    tusBackend();
    for (const [method, reply] of Object.entries(replies)) backend.on(method, /./, reply);
    // The rejection is turned into a value. Should the try succeed, this holds the id, and the
    // class checks below fail.
    const failure = await startTry().result.catch((error: unknown) => error);

    if (typeof expected !== 'string') return expect(failure).toBeInstanceOf(expected);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message: expected, status });
  });

  it('keeps the bytes held when the offset cannot be asked (500): no new upload', async () => {
    tusBackend({ held: 400 });
    backend.on('HEAD', UPLOAD_PATH, fail(500));

    // A 500 does not say that the upload is gone, so the error is passed on and the address stays
    // good for a later try.
    await expect(startTry({ uploadUrl: UPLOAD }).result).rejects.toMatchObject({ status: 500 });
    expect(arrived('POST')).toEqual([]);
  });

  it('forgets a session the backend refuses (401)', async () => {
    tusBackend();
    backend.on('POST', '/uploads/videos', fail(401));

    await expect(startTry().result).rejects.toMatchObject({ status: 401 });
    // The token is removed before the error is passed on, so it is already gone when the rejection
    // is seen.
    expect(await store.getItem('token')).toBeNull();
  });

  it('stops at once when cancelled, and when nothing moves for the idle limit', async () => {
    tusBackend();
    backend.hold('PATCH', UPLOAD_PATH);
    const controller = new AbortController();
    const cancelled = startTry({ signal: controller.signal }).result;
    await waitFor(() => arrived('PATCH').length === 1);
    controller.abort();
    await expect(cancelled).rejects.toThrow('Request cancelled');

    // Switched on before the second try starts, so that its idle timer is one the test can
    // advance.
    jest.useFakeTimers();
    try {
      // The catch is attached at once, because the rejection comes while the time is being
      // advanced, before `idle` is awaited.
      const idle = startTry().result.catch((error: unknown) => error);
      await waitFor(() => arrived('PATCH').length === 2);
      await jest.advanceTimersByTimeAsync(config.uploadIdleTimeoutMs);
      expect(await idle).toMatchObject({ message: TIMED_OUT, response: undefined });
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      jest.useRealTimers();
    }
  });

  it('fails before any request when the kept file cannot be read', async () => {
    tusBackend();
    backend.on('GET', FILE_PATH, networkDown);

    await expect(startTry().result).rejects.toThrow('The video to send could not be read.');
    // Reading the file is itself a request to the fake backend, so only the upload paths are
    // counted.
    expect(backend.requests.filter((r) => r.path.startsWith('/uploads'))).toEqual([]);
  });
});

describe('ending an upload', () => {
  it('removes it with the session, and a failure is left to the expiry', async () => {
    backend.on('DELETE', UPLOAD_PATH, { status: 204 });
    await endUpload(UPLOAD);
    expect(arrived('DELETE')[0]).toMatchObject({
      url: UPLOAD,
      headers: { 'tus-resumable': '1.0.0', 'x-auth-token': 'tok-7' },
    });

    backend.on('DELETE', UPLOAD_PATH, networkDown);
    // Resolving despite the broken connection lets a caller replace a video without handling an
    // error.
    await expect(endUpload(UPLOAD)).resolves.toBeUndefined();
  });
});

async function waitFor(condition: () => boolean) {
  // Only lets pending promises run, up to 100 turns, so it works under fake timers too. The check
  // after the loop makes a request that never comes fail with a clear message.
  for (let i = 0; i < 100 && !condition(); i++) await Promise.resolve();
  if (!condition()) throw new Error('The request never arrived');
}
