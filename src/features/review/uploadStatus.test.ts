/*
 * Checks the wording of the upload status line and the estimate of seconds left that feeds it. The
 * first suite passes hand-made statuses to describeUpload and compares the whole English line, so
 * a changed text or rounding step fails here. The second drives a RateMeter on a clock that moves
 * only when a test adds to it, which makes the elapsed time exact without waiting.
 */
import { describeUpload, RateMeter, type UploadStatus } from './uploadStatus';

const MB = 1_000_000;

describe('the upload status line', () => {
  // Several rows pin the rounding: 13 s is 2.6 fives, rounds to 3 and reads 15 s; 0.4 s rounds to
  // 0 and is raised to 5; 430 s is 7.17 minutes and reads 7.
  it.each<[string, UploadStatus, string]>([
    ['preparing', { kind: 'preparing', fraction: 0.396 }, 'Preparing video… 40 %'],
    ['waiting', { kind: 'waiting' }, 'Waiting for the network… the upload will continue by itself'],
    [
      'sending, speed not known yet',
      { kind: 'uploading', sent: 0.04 * MB, total: 5.3 * MB, secondsLeft: null },
      'Sending 0.0 of 5.3 MB',
    ],
    [
      'seconds, in fives',
      { kind: 'uploading', sent: 2.3 * MB, total: 5.3 * MB, secondsLeft: 13 },
      'Sending 2.3 of 5.3 MB · about 15 s left',
    ],
    [
      'never under 5 s',
      { kind: 'uploading', sent: 5.2 * MB, total: 5.3 * MB, secondsLeft: 0.4 },
      'Sending 5.2 of 5.3 MB · about 5 s left',
    ],
    [
      'a minute',
      { kind: 'uploading', sent: 1 * MB, total: 6.5 * MB, secondsLeft: 70 },
      'Sending 1.0 of 6.5 MB · about 1 min left',
    ],
    [
      'many minutes, not capped at one',
      { kind: 'uploading', sent: 1 * MB, total: 34.5 * MB, secondsLeft: 7 * 60 + 10 },
      'Sending 1.0 of 34.5 MB · about 7 min left',
    ],
    [
      'over an hour',
      { kind: 'uploading', sent: 1 * MB, total: 300 * MB, secondsLeft: 95 * 60 },
      'Sending 1.0 of 300.0 MB · about 95 min left',
    ],
    [
      'resumed, speed not known yet',
      { kind: 'uploading', sent: 2.2 * MB, total: 5.3 * MB, secondsLeft: null, resumedAt: 2.1 * MB },
      'Resuming at 2.1 of 5.3 MB',
    ],
    [
      'resumed, then sending',
      { kind: 'uploading', sent: 3 * MB, total: 5.3 * MB, secondsLeft: 20, resumedAt: 2.1 * MB },
      'Sending 3.0 of 5.3 MB · about 20 s left',
    ],
  ])('%s', (_what, status, line) => {
    expect(describeUpload(status)).toBe(line);
  });
});

describe('the time left', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads `now` at each call, so adding to it moves the clock without mocking again.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is not told before the try has run two seconds, then follows its speed', () => {
    const meter = new RateMeter();
    expect(meter.secondsLeft(0, 10 * MB)).toBeNull();
    now += 1_000;
    // One second is under the 2,000 ms minimum; the next check lands exactly on it, which is
    // enough.
    expect(meter.secondsLeft(1 * MB, 10 * MB)).toBeNull();
    now += 1_000;
    // 2 MB in 2 s: 8 MB left takes 8 s.
    expect(meter.secondsLeft(2 * MB, 10 * MB)).toBeCloseTo(8);
  });

  it('does not count the wait after a drop: the next try is measured on its own', () => {
    const meter = new RateMeter();
    meter.secondsLeft(0, 10 * MB);
    now += 4_000;
    meter.secondsLeft(4 * MB, 10 * MB);
    // The link drops; sixty seconds pass before the next try begins.
    now += 60_000;
    // Without this the meter would see 5 MB moved in 66 s and answer 66 s for the 5 MB left.
    meter.restart();
    expect(meter.secondsLeft(4 * MB, 10 * MB)).toBeNull();
    now += 2_000;
    // 1 MB in 2 s on this try: 5 MB left takes 10 s, whatever the wait before it.
    expect(meter.secondsLeft(5 * MB, 10 * MB)).toBeCloseTo(10);
  });
});
