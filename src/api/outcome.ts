/*
 * The true outcome of a request that moves money or saves where it goes. An answer can be lost
 * after the backend carried the request out (the connection dropped on the way back, the time ran
 * out, a gateway answered 502), so such a failure is not "failed": the same request is asked again,
 * with the same Idempotency-Key where the backend books it, a few times with a growing pause (sooner
 * when the device comes back online), and the backend's answer to a repeat says what happened. Only
 * an answer that refuses the request (a 4xx other than the "try again" ones) is a failure; when no
 * answer settles it, the outcome stays unknown and the screen says so.
 */
import { HttpError } from './http';
import { pause } from './retry';

/** The pauses before the repeats: three more tries over about 14 seconds. */
export const CONFIRM_PAUSES_MS = [2_000, 4_000, 8_000];

// A 408 (time-out), 409 (the same key still being carried out), 425 and 429 refuse nothing: the
// request may be under way or was not looked at yet.
const TRY_AGAIN = new Set([408, 409, 425, 429]);

export type Outcome<T> =
  { kind: 'done'; answer: T } | { kind: 'refused'; error: HttpError } | { kind: 'unknown'; error: unknown };

/** Whether the backend answered that it did not carry the request out. */
export function isRefusal(error: unknown): error is HttpError {
  const status = error instanceof HttpError ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && !TRY_AGAIN.has(status);
}

export type ConfirmOptions = {
  /** Told once, before the first repeat: the first answer was lost and it is being confirmed. */
  onConfirming?: () => void;
  pauses?: readonly number[];
};

/** Runs `attempt` (which must send the same request each time) until its outcome is known or the tries run out. */
export async function confirmOutcome<T>(
  attempt: () => Promise<T>,
  { onConfirming, pauses = CONFIRM_PAUSES_MS }: ConfirmOptions = {},
): Promise<Outcome<T>> {
  for (let tries = 0; ; tries += 1) {
    try {
      return { kind: 'done', answer: await attempt() };
    } catch (error) {
      if (isRefusal(error)) return { kind: 'refused', error };
      if (tries >= pauses.length) return { kind: 'unknown', error };
      if (tries === 0) onConfirming?.();
      await pause(pauses[tries]);
    }
  }
}
