/*
 * Drives `retryThroughDrops` around a real `apiClient.post` to a fake backend, with Jest's fake
 * timers in charge of time. Each test scripts the replies, starts one request without awaiting it,
 * moves the clock by hand and counts the requests that arrived. The pauses and the `Date.now()`
 * behind the give-up limit both follow the faked clock, so half an hour passes at once.
 */
import { backend, fail, networkDown, ok, type Reply } from '../test/fakeBackend';
import { reportConnectionBack } from '../test/networkMock';
import { apiClient, HttpError } from './client';
import { CancelledError, GIVE_UP_AFTER_MS, pauseAfter, retryThroughDrops } from './retry';

const PATH = '/campaigns/upload-stage6-media';

/** Answers the tries in turn with `replies`, the last one for every further try. */
function answerInTurn(...replies: Reply[]) {
  let tried = 0;
  // `Math.min` holds the index at the last reply: with two replies, tries 1, 2 and 3 get indexes
  // 0, 1 and 1.
  backend.on('POST', PATH, () => replies[Math.min(tried++, replies.length - 1)]);
}

const tries = () => backend.requestsTo('POST', PATH).length;

function start(signal?: AbortSignal) {
  const waiting: boolean[] = [];
  const result = retryThroughDrops((s) => apiClient.post(PATH, { v: 1 }, { signal: s }), {
    signal,
    onWaiting: (w) => waiting.push(w),
  });
  // Both endings become a plain value, so a failure that arrives while the clock is being advanced
  // is not an unhandled rejection.
  const outcome = result.then(
    (response) => ({ status: response.status }),
    (error: unknown) => ({ error }),
  );
  return { outcome, waiting };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('pauses 2, 4, 8 … seconds between tries, never more than a minute', () => {
  // Five failures give 2000 * 2 ** 4 = 32000; six would give 64000, which is cut to 60000.
  expect([1, 2, 3, 4, 5, 6, 7, 12].map(pauseAfter)).toEqual([
    2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000,
  ]);
});

it('tries again after each pause until a try gets through, and says it is waiting meanwhile', async () => {
  answerInTurn(networkDown, networkDown, networkDown, ok({ msg: 'stored' }));
  const { outcome, waiting } = start();
  // Advancing by zero lets the pending promise steps run, so the first try fails and its pause
  // begins.
  await jest.advanceTimersByTimeAsync(0);
  expect(tries()).toBe(1);
  await jest.advanceTimersByTimeAsync(1999);
  expect(tries()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(tries()).toBe(2);
  await jest.advanceTimersByTimeAsync(4000);
  expect(tries()).toBe(3);
  await jest.advanceTimersByTimeAsync(8000);
  expect(tries()).toBe(4);
  await expect(outcome).resolves.toEqual({ status: 200 });
  // Each try reports false and each drop true; four tries with three drops make seven entries.
  expect(waiting).toEqual([false, true, false, true, false, true, false]);
});

it.each([
  ['a refusal (4xx)', fail(413, { msg: 'Too large' }), 413],
  ['a server fault (5xx)', fail(500), 500],
  ['a 401', fail(401), 401],
])('goes to the caller at once on %s, without another try', async (_case, reply, status) => {
  // The closing `ok()` would turn the outcome into a success if a third try were made.
  answerInTurn(networkDown, reply, ok());
  const { outcome } = start();
  await jest.advanceTimersByTimeAsync(2000);
  const { error } = (await outcome) as { error: HttpError };
  expect(error).toBeInstanceOf(HttpError);
  expect(error.status).toBe(status);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(tries()).toBe(2);
});

it('tries again at once when the device comes back online, without waiting out the pause', async () => {
  answerInTurn(networkDown, networkDown, networkDown, networkDown, networkDown, ok());
  const { outcome } = start();
  // Tries at 0, 2, 6, 14 and 30 s; the fifth failure is followed by a pause of 32 s.
  await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000);
  expect(tries()).toBe(5);
  // This is 40 s after the start; the pause would otherwise last until 62 s.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(tries()).toBe(5);
  reportConnectionBack();
  await jest.advanceTimersByTimeAsync(0);
  expect(tries()).toBe(6);
  await expect(outcome).resolves.toEqual({ status: 200 });
});

it('gives up 30 minutes after the first failed try with that failure', async () => {
  answerInTurn(networkDown);
  const { outcome } = start();
  await jest.advanceTimersByTimeAsync(GIVE_UP_AFTER_MS - 1);
  let settled = false;
  // Awaiting a pending outcome here would hang the test, so a flag records whether it has settled.
  void outcome.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(0);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const { error } = (await outcome) as { error: HttpError };
  expect(error).toBeInstanceOf(HttpError);
  expect(error.response).toBeUndefined();
  // 2 + 4 + 8 + 16 + 32 s, then a try every minute, the last one at 30 minutes.
  expect(tries()).toBe(6 + Math.floor((GIVE_UP_AFTER_MS - 62_000) / 60_000) + 1);
  await jest.advanceTimersByTimeAsync(120_000);
  // The count is 6 + 28 + 1 = 35: the try at 1742 s leaves 58 s, so the last pause is cut to that.
  expect(tries()).toBe(6 + Math.floor((GIVE_UP_AFTER_MS - 62_000) / 60_000) + 1);
});

it.each([
  ['during a pause', 1000, 1],
  ['during a try', 2500, 2],
])('stops at once when cancelled %s', async (_case, cancelAt, triesMade) => {
  // The first try fails; the second never gets an answer.
  let tried = 0;
  // The second try starts at 2000 ms, so a cancel at 1000 falls in the pause and one at 2500 in a
  // try that only the signal can end.
  backend.on('POST', PATH, () => (tried++ === 0 ? networkDown : new Promise<Reply>(() => undefined)));
  const controller = new AbortController();
  const { outcome } = start(controller.signal);
  await jest.advanceTimersByTimeAsync(cancelAt);
  controller.abort();
  expect(await outcome).toEqual({ error: expect.any(CancelledError) });
  await jest.advanceTimersByTimeAsync(120_000);
  expect(tries()).toBe(triesMade);
});
