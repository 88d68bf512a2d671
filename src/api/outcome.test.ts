/*
 * Pins down how a failed request is classified and how `confirmOutcome` acts on that. `isRefusal`
 * decides by status alone: a refusal ends the loop at once, while anything else leads to a pause
 * and a repeat until the pauses are used up. Attempts are mocks that reject or resolve in a set
 * order, so the number of calls shows where the loop stopped.
 */
import { HttpError } from './http';
import { confirmOutcome, isRefusal } from './outcome';

const answered = (status: number, data: unknown = {}) =>
  new HttpError(`Request failed with status code ${status}`, { status, data });
const noAnswer = () => new HttpError('Network Error');
const timedOut = () => new HttpError('Request timed out');

it.each<[string, HttpError, boolean]>([
  ['no answer', noAnswer(), false],
  ['a time-out', timedOut(), false],
  ['a 500', answered(500), false],
  ['a 502 from a gateway', answered(502), false],
  ['a 408', answered(408), false],
  ['a 409 for a key still being carried out', answered(409), false],
  ['a 429', answered(429), false],
  ['a 400 with a reason', answered(400, { msg: 'Withdrawal amount exceeds your earnings.' }), true],
  ['a 401', answered(401), true],
  ['a 422 for a key reused with another body', answered(422, { msg: 'Another request' }), true],
])('%s: a refusal %p', (_case, error, refused) => {
  expect(isRefusal(error)).toBe(refused);
});

describe('confirming an outcome', () => {
  // Three pauses allow four tries, the first one included; zero lengths let these tests run on
  // real timers.
  const pauses = [0, 0, 0];

  it('gives the answer of a repeat after lost answers, telling once that it confirms', async () => {
    const attempt = jest
      .fn()
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(answered(503))
      .mockResolvedValueOnce({ msg: 'booked' });
    const onConfirming = jest.fn();
    await expect(confirmOutcome(attempt, { pauses, onConfirming })).resolves.toEqual({
      kind: 'done',
      answer: { msg: 'booked' },
    });
    expect(attempt).toHaveBeenCalledTimes(3);
    expect(onConfirming).toHaveBeenCalledTimes(1);
  });

  it('stops at a refusal, which is the outcome', async () => {
    const refusal = answered(400, { msg: 'no' });
    const attempt = jest.fn().mockRejectedValueOnce(timedOut()).mockRejectedValueOnce(refusal);
    await expect(confirmOutcome(attempt, { pauses })).resolves.toEqual({ kind: 'refused', error: refusal });
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  // A 409 settles nothing, so tries 0, 1 and 2 each pause and the fourth call, with `tries` at 3,
  // returns unknown.
  it('leaves the outcome unknown once every try went unanswered', async () => {
    const attempt = jest.fn().mockRejectedValue(answered(409));
    const outcome = await confirmOutcome(attempt, { pauses });
    expect(outcome.kind).toBe('unknown');
    expect(attempt).toHaveBeenCalledTimes(4);
  });

  it('pauses longer before each repeat', async () => {
    jest.useFakeTimers();
    try {
      const attempt = jest.fn().mockRejectedValue(noAnswer());
      const outcome = confirmOutcome(attempt);
      // With the default pauses the calls fall at 0, 2,000, 6,000 and 14,000 ms. Each step stops 1
      // ms short of a repeat and then crosses it. The async advance also lets the promise
      // callbacks run, without which the next pause would not be scheduled.
      await jest.advanceTimersByTimeAsync(1_999);
      expect(attempt).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(attempt).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(3_999);
      expect(attempt).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1 + 8_000);
      expect(attempt).toHaveBeenCalledTimes(4);
      await expect(outcome).resolves.toMatchObject({ kind: 'unknown' });
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
