/*
 * Runs the HTTP client against a fake backend and a mocked secure store, to pin down what a
 * request carries, how its end reaches the caller, when waiting is given up and which text a
 * failure yields. A test registers a reply with `backend.on`, or keeps the request pending through
 * `backend.hold`, then makes the call and reads `backend.requests` to see what went out. The
 * session token has two sources, the store and the client's own default, and many cases set one or
 * both before calling. The time-out cases replace the clock and move it by hand.
 */
import {
  abortedByPlatform,
  backend,
  connectionLost,
  fail,
  networkDown,
  ok,
  type Reply,
} from '../test/fakeBackend';
import { secureValues } from '../test/secureStoreMock';
import {
  apiClient,
  errorMessage,
  HttpError,
  installedSessionToken,
  installSessionToken,
  logFailure,
  removeSessionToken,
} from './client';
import { fetchCampaign, uploadReviewVideo } from './endpoints';

// The default token sits in a module variable of the client, so one left installed would add its
// header to the requests of later tests.
afterEach(() => removeSessionToken());

const VIDEO = { uri: 'file:///cache/review.mp4' };

describe('the request step', () => {
  // Each row gives the stored token, the installed one and the header expected. The empty stored
  // token falls through to the default because the client overrides the header only with a
  // non-empty text.
  it.each([
    ['no stored token and no default header', null, null, undefined],
    ['only the default header', null, 'default-token', 'default-token'],
    ['a stored token, over the default header', 'stored-token', 'default-token', 'stored-token'],
    ['an empty stored token', '', 'default-token', 'default-token'],
  ])('with %s', async (_case, stored, installed, sent) => {
    if (stored !== null) secureValues.set('token', stored);
    if (installed !== null) installSessionToken(installed);
    backend.on('GET', '/wallet', ok({}));
    await apiClient.get('/wallet');
    expect(backend.requests[0].headers['x-auth-token']).toBe(sent);
  });

  // The token is read before the client's `try` block, so the store's own error reaches the caller
  // unchanged and the sending step is never reached.
  it('fails the request without sending it when the store cannot be read', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keychain unavailable'));
    await expect(apiClient.get('/wallet')).rejects.toThrow('keychain unavailable');
    expect(backend.requests).toHaveLength(0);
  });

  it('sends JSON bodies and goes to the origin plus /api', async () => {
    backend.on('POST', '/auth/send-email-otp', ok());
    await apiClient.post('/auth/send-email-otp', { email: ' Mixed@Case.com ' });
    const [request] = backend.requests;
    expect(request.url).toBe('http://localhost:8080/api/auth/send-email-otp');
    // Only the start of the value is matched, which leaves room for a charset parameter after it.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body).toEqual({ email: ' Mixed@Case.com ' });
  });

  // Taken while the tests are being declared, before one of them replaces the global, so that
  // `afterEach` can put the same class back.
  const standardFormData = globalThis.FormData;
  afterEach(() => {
    globalThis.FormData = standardFormData;
  });

  it.each([
    ['the standard FormData', standardFormData],
    [
      'React Native’s FormData',
      require('react-native/Libraries/Network/FormData').default as typeof FormData,
    ],
  ])(
    'sends %s as it is, leaving its Content-Type to the platform, and reports progress',
    async (_c, Form) => {
      // The global has to be replaced before the upload builds its form; the
      // `toBeInstanceOf(Form)` check below shows that the chosen class was the one used.
      globalThis.FormData = Form;
      secureValues.set('token', 'tok-1');
      backend.on('POST', '/campaigns/upload-stage6-media', ok());
      const progress = jest.fn();
      await uploadReviewVideo({ video: VIDEO, onProgress: progress });
      const [request] = backend.requests;
      expect(request.body).toBeInstanceOf(Form);
      // The client sets the JSON type for every body that is defined, forms included, so it has to
      // be dropped again before sending. A multipart type needs the boundary, which is known only
      // to whoever encodes the form.
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers['x-auth-token']).toBe('tok-1');
      expect(progress).toHaveBeenLastCalledWith(1);
      // A precision of 1 accepts a difference below 0.05, so 0.25 also matches 0.26. The order and
      // the number of reports must still be exact.
      expect(progress.mock.calls.map(([fraction]) => fraction)).toEqual(
        [0.25, 0.5, 0.75, 1].map((fraction) => expect.closeTo(fraction, 1)),
      );
    },
  );

  it('sends a GET without a body type, and an upload cancelled before it began not at all', async () => {
    backend.on('GET', '/wallet', ok({}));
    await apiClient.get('/wallet');
    expect(backend.requests[0].headers['content-type']).toBeUndefined();
    const cancelled = new AbortController();
    cancelled.abort();
    const error = await uploadReviewVideo({ video: VIDEO, signal: cancelled.signal }).catch(
      (e: unknown) => e,
    );
    // A cancelled request has a message of its own, which tells it apart from a lost connection's
    // "Network Error".
    expect((error as HttpError).message).toBe('Request cancelled');
    // The one request counted is the GET above; the upload added none.
    expect(backend.requests).toHaveLength(1);
  });

  // The caller's headers are merged last and under lower-case names, so `X-Auth-Token` lands on
  // the same key as the default. The store is left empty here, since a stored token would win even
  // over the caller's header.
  it('sends a header given in another spelling once, in place of the default one', async () => {
    installSessionToken('default-token');
    backend.on('GET', '/wallet', ok({}));
    await apiClient.get('/wallet', { headers: { 'X-Auth-Token': 'own-token', ACCEPT: 'text/plain' } });
    expect(backend.requests[0].headers).toMatchObject({
      'x-auth-token': 'own-token',
      accept: 'text/plain',
    });
  });
});

describe('the response step', () => {
  it('removes the stored token on a 401 before the caller sees the failure, and leaves the header', async () => {
    secureValues.set('token', 'stale');
    installSessionToken('stale');
    backend.on('GET', '/user/profile', fail(401, { msg: 'Token is not valid' }));
    const error = await apiClient.get('/user/profile').catch((e: unknown) => e);
    // Can be checked right after the failure, because the client awaits the removal before it
    // throws the error on.
    expect(secureValues.has('token')).toBe(false);
    expect(errorMessage(error, 'fallback')).toBe('Token is not valid');
    expect(installedSessionToken()).toBe('stale');
    expect(backend.requests).toHaveLength(1);
  });

  it.each([200, 201, 204, 299])('takes a %i as success', async (status) => {
    backend.on('GET', '/wallet', { status, body: { balance: 1 } });
    await expect(apiClient.get('/wallet')).resolves.toMatchObject({ status });
  });

  // Redirect statuses count as failures too: 299 is the last success and 300 the first failure.
  // 401 is left to its own test because it also touches the store.
  it.each([300, 302, 304, 400, 404, 500, 503])('fails on a %i with the answer attached', async (status) => {
    backend.on('GET', '/wallet', fail(status, { msg: `answered ${status}` }));
    const error = await apiClient.get('/wallet').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect(errorMessage(error, 'fallback')).toBe(`answered ${status}`);
  });

  it.each<[string, Reply]>([
    ['an error event', networkDown],
    ['a loadend with status 0 and no error event', connectionLost],
    ['an abort by the platform', abortedByPlatform],
  ])('fails like a lost connection, without an answer, on %s', async (_case, reply) => {
    backend.on('POST', '/wallet/withdraw', reply);
    const error = await apiClient.post('/wallet/withdraw', { amount: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('Network Error');
    // The missing response is what `isConnectionFailure` goes by, and what makes `errorMessage`
    // use the fallback.
    expect((error as HttpError).response).toBeUndefined();
    expect(errorMessage(error, 'fallback')).toBe('fallback');
  });

  it.each([403, 500])('keeps the token on a %i', async (status) => {
    secureValues.set('token', 'kept');
    backend.on('GET', '/user/profile', fail(status));
    await expect(apiClient.get('/user/profile')).rejects.toBeInstanceOf(HttpError);
    expect(secureValues.get('token')).toBe('kept');
  });
});

describe('time-outs', () => {
  // With fake timers, minutes of waiting pass at once. Real ones must come back afterwards, or
  // later tests could wait on a clock that nobody moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts a request and reports, after each stretch of fake time, whether it has ended. */
  function track(request: Promise<unknown>) {
    const outcome = { ended: false, error: undefined as unknown, value: undefined as unknown };
    // Both handlers are attached at once, so a rejection that comes while the clock is being moved
    // is already handled.
    request.then(
      (value) => Object.assign(outcome, { ended: true, value }),
      (error: unknown) => Object.assign(outcome, { ended: true, error }),
    );
    // Returned while still pending and filled in later, so callers must read its fields afresh
    // instead of copying them out early.
    return outcome;
  }

  const minutes = (n: number) => n * 60_000;

  it('gives up on a JSON request 30 s after sending it, like a lost connection, and tries nothing again', async () => {
    const release = backend.hold('POST', '/auth/send-email-otp');
    const outcome = track(apiClient.post('/auth/send-email-otp', { email: 'a@b.co' }));
    // One millisecond short of the limit; the next step reaches exactly 30,000 ms, which pins the
    // limit from both sides.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome.ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.ended).toBe(true);
    expect(outcome.error).toBeInstanceOf(HttpError);
    expect((outcome.error as HttpError).response).toBeUndefined();
    expect(errorMessage(outcome.error, 'Failed to send OTP')).toBe('Failed to send OTP');

    // A late answer changes nothing, and nothing is sent again.
    release(ok({ msg: 'too late' }));
    await jest.advanceTimersByTimeAsync(minutes(5));
    expect(backend.requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets a JSON answer that comes in time through, leaving no timer behind', async () => {
    const release = backend.hold('GET', '/wallet');
    const outcome = track(apiClient.get('/wallet'));
    await jest.advanceTimersByTimeAsync(29_000);
    release(ok({ totalEarnings: 5 }));
    // Moving by zero lets the waiting promise callbacks run, so the outcome is recorded before it
    // is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeUndefined();
    expect((outcome.value as { data: unknown }).data).toEqual({ totalEarnings: 5 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps an upload going for as long as it moves, however long that is', async () => {
    // 300 MB at about 0.5 MB/s: ten minutes, with a progress report every 50 s.
    const total = 300 * 1024 * 1024;
    const upload = backend.holdWithProgress('POST', '/campaigns/upload-stage6-media');
    const fractions: number[] = [];
    const outcome = track(uploadReviewVideo({ video: VIDEO, onProgress: (f) => fractions.push(f) }));
    // The token is read asynchronously before sending, so this lets the upload get under way
    // before progress is reported.
    await jest.advanceTimersByTimeAsync(0);
    // Twelve steps of 50 s make 600 s in all, yet each gap stays under the 60 s idle limit. Report
    // 3, for example, stands at 75 of 300 MB, a fraction of 0.25.
    for (let report = 1; report <= 12; report++) {
      await jest.advanceTimersByTimeAsync(50_000);
      upload.progress((total * report) / 12, total);
    }
    // The last byte went out; the server takes 59 s more to answer.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(outcome.ended).toBe(false);
    upload.release(ok());
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toMatchObject({ ended: true, error: undefined });
    expect(fractions.at(-1)).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up on an upload after 60 s in which nothing moved', async () => {
    const upload = backend.holdWithProgress('POST', '/campaigns/upload-stage6-media');
    const outcome = track(uploadReviewVideo({ video: VIDEO }));
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(40_000);
    upload.progress(1000, 100_000);
    // Now 99,999 ms after the start but only 59,999 ms after the last progress, so the upload
    // still runs. This shows that progress restarts the idle count.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(outcome.ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.ended).toBe(true);
    expect(errorMessage(outcome.error, 'Failed to upload media')).toBe('Failed to upload media');
    upload.release(ok());
    await jest.advanceTimersByTimeAsync(minutes(2));
    expect(backend.requests).toHaveLength(1);
  });
});

describe('errorMessage', () => {
  // The replies differ only in their bodies, apart from the last, which has none. A `msg` is used
  // only when it is a non-empty text on a plain object; anything else gives the fallback.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['a failure with a msg', async () => fail(400, { msg: 'Invalid OTP code' }), 'Invalid OTP code'],
    ['an empty msg', async () => fail(400, { msg: '' }), 'fallback'],
    ['a msg that is not a text', async () => fail(400, { msg: 42 }), 'fallback'],
    ['a list body', async () => fail(400, ['msg']), 'fallback'],
    [
      'an HTML page',
      async () => ({ status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' }),
      'fallback',
    ],
    ['no response at all', async () => networkDown, 'fallback'],
  ];
  it.each(cases)('gives the right text for %s', async (_case, reply, expected) => {
    backend.on('GET', '/wallet', (await reply()) as never);
    const error = await apiClient.get('/wallet').catch((e: unknown) => e);
    expect(errorMessage(error, 'fallback')).toBe(expected);
  });

  // An ordinary error's own text, here "boom", is not passed on to the caller.
  it('uses the fallback for errors that are not requests', () => {
    expect(errorMessage(new Error('boom'), 'fallback')).toBe('fallback');
    expect(errorMessage(undefined, 'fallback')).toBe('fallback');
  });
});

it('keeps a campaign identifier inside its path segment', async () => {
  // The pattern matches any path, so the request is answered wherever it goes and the assertion
  // below decides.
  backend.on('GET', /.*/, ok({ _id: 'x' }));
  await fetchCampaign('../user/profile?x=1#y');
  // The slashes, `?`, `=` and `#` are escaped while the dots stay. Unescaped, the identifier would
  // lead out of `/campaigns/` and add a query.
  expect(backend.requests[0].path).toBe('/campaigns/..%2Fuser%2Fprofile%3Fx%3D1%23y');
});

it('logs a failure without the request headers', async () => {
  // Gives the request a token to carry, without which the last check would prove nothing.
  secureValues.set('token', 'tok-SECRET-123');
  backend.on('GET', '/wallet', fail(500, { msg: 'down' }));
  const error = await apiClient.get('/wallet').catch((e: unknown) => e);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  logFailure('Wallet load failed', error);
  expect(log).toHaveBeenCalledWith('Wallet load failed: status 500, Request failed with status code 500');
  // All recorded calls are turned into one text, so the token would be found in any argument of
  // any log line.
  expect(JSON.stringify(log.mock.calls)).not.toContain('tok-SECRET-123');
});
