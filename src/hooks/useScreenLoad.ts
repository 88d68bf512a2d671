import { useCallback, useEffect, useState } from 'react';

import { errorMessage, isConnectionFailure } from '../api/client';
import { useLanguage } from '../i18n';
import { onConnectionReturn } from '../platform/network';
import type { Apply } from './useLoadOnMount';

/** Where a screen's load stands: each of these is drawn differently. */
export type LoadStatus =
  { kind: 'loading' } | { kind: 'ready' } | { kind: 'offline' } | { kind: 'failed'; message: string };

export type ScreenLoad = {
  status: LoadStatus;
  /** Loads again, from the loading state. */
  retry: () => void;
};

const LOADING: LoadStatus = { kind: 'loading' };
const READY: LoadStatus = { kind: 'ready' };
const OFFLINE: LoadStatus = { kind: 'offline' };

/**
 * Loads what a screen shows when it mounts, and keeps the outcome as a status the screen draws:
 * loading, ready, offline (the backend could not be reached) or failed (with the failure body's
 * `msg`, else `fallback`). A load that failed for the connection runs again by itself as soon as the
 * device is back online; `retry` runs it again at once. `load` receives the attempt's number (0 for
 * the first) and puts its answers into the screen's state through `apply`, which does nothing once
 * the screen was left or a newer attempt began. A change of the app's language loads it again, as
 * a change of `key` does.
 */
export function useScreenLoad(
  load: (apply: Apply, attempt: number) => Promise<void>,
  fallback: string,
  /** Loads again, from the loading state, whenever it changes. */
  key?: unknown,
): ScreenLoad {
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<LoadStatus>(LOADING);

  // What the backend sends is in the app's language: a switch loads it again in the new one.
  const language = useLanguage();
  const [loaded, setLoaded] = useState({ key, language });
  if (loaded.key !== key || loaded.language !== language) {
    setLoaded({ key, language });
    setStatus(LOADING);
  }

  useEffect(() => {
    let isCurrent = true;
    const apply: Apply = (change) => {
      if (isCurrent) change();
    };
    load(apply, attempt).then(
      () => apply(() => setStatus(READY)),
      (error: unknown) =>
        apply(() =>
          setStatus(
            isConnectionFailure(error) ? OFFLINE : { kind: 'failed', message: errorMessage(error, fallback) },
          ),
        ),
    );
    return () => {
      isCurrent = false;
    };
    // One load per attempt and key: a render's new closures are not a reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, key, language]);

  const retry = useCallback(() => {
    setStatus(LOADING);
    setAttempt((previous) => previous + 1);
  }, []);

  const isOffline = status.kind === 'offline';
  useEffect(() => (isOffline ? onConnectionReturn(retry) : undefined), [isOffline, retry]);

  return { status, retry };
}
