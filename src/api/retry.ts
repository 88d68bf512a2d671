/*
 * Carrying a request on through a flaky connection. A try that failed for want of a network (no
 * answer at all: the connection dropped, nothing moved within the idle limit, the device is
 * offline) is tried again after a growing pause of 2, 4, 8 … up to 60 seconds, or at once when the
 * device comes back online, for up to 30 minutes after the first such failure; then the last
 * failure goes to the caller. A failure the backend answered (any status) goes to the caller at
 * once: trying the same thing again would be refused again. Cancelling stops at once, also in the
 * middle of a try.
 */
import { onConnectionReturn } from '../platform/network';
import { CANCELLED, HttpError } from './http';

export const FIRST_PAUSE_MS = 2_000;
export const LONGEST_PAUSE_MS = 60_000;
export const GIVE_UP_AFTER_MS = 30 * 60_000;

/** The person stopped it. */
export class CancelledError extends Error {
  constructor() {
    super(CANCELLED);
    this.name = 'CancelledError';
  }
}

/** A failure with no answer from the backend, which another try may get past. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpError && error.response === undefined && error.message !== CANCELLED;
}

/** The pause before try number `tries + 1`, after `tries` failed ones. */
export function pauseAfter(tries: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, tries - 1));
}

export type RetryOptions = {
  signal?: AbortSignal;
  /** Told true when a try failed for want of a network and the next one is awaited, false as a try starts. */
  onWaiting?: (waiting: boolean) => void;
  /** Asked before each pause: false gives the failure to the caller instead of trying again. */
  shouldGoOn?: () => boolean;
};

/** Waits `ms`, less when the device comes back online; rejects with CancelledError on abort. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      stopListening();
      signal?.removeEventListener('abort', cancelled);
    };
    const cancelled = () => {
      done();
      reject(new CancelledError());
    };
    const timer = setTimeout(() => {
      done();
      resolve();
    }, ms);
    const stopListening = onConnectionReturn(() => {
      done();
      resolve();
    });
    signal?.addEventListener('abort', cancelled);
  });
}

/** Runs `attempt` until it succeeds, fails for a reason other than the network, times out or is cancelled. */
export async function retryThroughDrops<T>(
  attempt: (signal?: AbortSignal) => Promise<T>,
  { signal, onWaiting, shouldGoOn = () => true }: RetryOptions = {},
): Promise<T> {
  let firstFailure: number | null = null;
  let failed = 0;
  for (;;) {
    if (signal?.aborted) throw new CancelledError();
    onWaiting?.(false);
    try {
      return await attempt(signal);
    } catch (error) {
      if (signal?.aborted) throw new CancelledError();
      if (!isNetworkFailure(error)) throw error;
      const now = Date.now();
      firstFailure ??= now;
      const left = GIVE_UP_AFTER_MS - (now - firstFailure);
      if (left <= 0 || !shouldGoOn()) throw error;
      failed += 1;
      onWaiting?.(true);
      await pause(Math.min(pauseAfter(failed), left), signal);
    }
  }
}
