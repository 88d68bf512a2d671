import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { answerOf, isAnswerDue, requestAnswer, watchAnswer, type HeldAnswer } from '../api/answers';
import { errorMessage } from '../api/client';
import { useLanguage } from '../i18n';
import { onConnectionReturn } from '../platform/network';

/** Where a screen's load stands: each of these is drawn differently. */
export type LoadStatus =
  { kind: 'loading' } | { kind: 'ready' } | { kind: 'offline' } | { kind: 'failed'; message: string };

export type Query<T> = {
  status: LoadStatus;
  /** The last answer, also while it is asked for again and when that failed. */
  data: T | undefined;
  /** Asks again at once. */
  retry: () => void;
  /** When `data` arrived (ms since the epoch). */
  loadedAt: number | undefined;
};

export type QueryOptions = {
  /** The message of a refusal whose body says nothing. */
  fallback?: string;
  /** False: nothing is asked for (yet); an answer already held is still given. */
  enabled?: boolean;
  /** True: an answer held is used as it is, and asked for only when none is held or it is stale. */
  reuse?: boolean;
};

const LOADING: LoadStatus = { kind: 'loading' };
const READY: LoadStatus = { kind: 'ready' };
const OFFLINE: LoadStatus = { kind: 'offline' };
const NONE: HeldAnswer = { state: 'idle' };
const ignore = () => () => undefined;

/**
 * The answer under `key` (see api/answers.ts), asked for with `fetcher` when the screen is first
 * drawn, and again whenever `key` or the app's language changes or the query is enabled again;
 * meanwhile the answer held from before is given. Without a connection the status is offline and the answer is asked for again as
 * soon as the device is back. A failure's report (an alert) belongs in `fetcher`, so it shows even
 * when the screen was left before the answer came.
 */
export function useQuery<T>(
  key: string | null,
  fetcher: () => Promise<T>,
  { fallback = '', enabled = true, reuse = false }: QueryOptions = {},
): Query<T> {
  const active = enabled ? key : null;
  // What the backend sends is in the app's language: a switch asks again in the new one.
  const language = useLanguage();
  const latest = useRef(fetcher);
  useEffect(() => {
    latest.current = fetcher;
  });
  // Asked for while the screen first draws: on a slow phone mounting takes longer than the answer.
  const [firstAsked] = useState(() => {
    if (active !== null && isAnswerDue(active, reuse)) void requestAnswer(active, fetcher, true);
    return { key: active, language };
  });
  const asked = useRef(firstAsked);
  const subscribe = useCallback(
    (listener: () => void) => (key === null ? ignore() : watchAnswer(key, listener)),
    [key],
  );
  const answer = useSyncExternalStore(subscribe, () => (key === null ? NONE : answerOf<T>(key)));

  useEffect(() => {
    const before = asked.current;
    if (before.key === active && before.language === language) return;
    asked.current = { key: active, language };
    if (active === null) return;
    if (before.key === active || isAnswerDue(active, reuse))
      void requestAnswer(active, () => latest.current());
  }, [active, language, reuse]);

  const retry = useCallback(() => {
    if (active !== null) void requestAnswer(active, () => latest.current());
  }, [active]);

  const isOffline = active !== null && answer.state === 'offline';
  useEffect(() => (isOffline ? onConnectionReturn(retry) : undefined), [isOffline, retry]);

  const { state, error } = answer;
  const status = useMemo<LoadStatus>(() => {
    if (state === 'ready') return READY;
    if (state === 'offline') return OFFLINE;
    if (state === 'failed') return { kind: 'failed', message: errorMessage(error, fallback) };
    return LOADING;
  }, [state, error, fallback]);

  return { status, data: answer.data as T | undefined, retry, loadedAt: answer.loadedAt };
}
