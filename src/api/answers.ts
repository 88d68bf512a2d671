/*
 * The backend's answers, kept by request: each key holds the last answer with the time it came, and
 * where its latest request stands. Screens that ask for the same key share one request and one
 * answer; a write that changes an answer marks it stale, so the next screen that shows it asks
 * again; a new session starts with none. An answer is kept
 * when a later request for it fails, so a screen can still show it, with its time. The backend
 * answers in the language asked for, so an answer is kept per language: after a switch a screen
 * shows no answer of the other language while it asks for its own.
 */
import { isConnectionFailure } from './client';
import { HttpError } from './http';
import { requestLanguage, type RequestLanguage } from './language';

export type AnswerState = 'idle' | 'loading' | 'ready' | 'offline' | 'failed';

export type HeldAnswer<T = unknown> = {
  state: AnswerState;
  data?: T;
  /** When `data` arrived (ms since the epoch). */
  loadedAt?: number;
  /** What the latest request failed with. */
  error?: unknown;
  isStale?: boolean;
};

/** The keys of the answers screens share. */
export const answerKeys = {
  profile: 'profile',
  wallet: 'wallet',
  campaigns: 'campaigns',
  submissions: 'submissions',
  campaign: (id: string) => `campaign/${id}`,
} as const;

const IDLE: HeldAnswer = { state: 'idle' };

// Answers and requests by language and key; listeners by key, whatever the language.
const answers = new Map<string, HeldAnswer>();
const requests = new Map<string, Promise<void>>();
const listeners = new Map<string, Set<() => void>>();
// A request begun before the answers were dropped lands nowhere.
let era = 0;

const LANGUAGES: RequestLanguage[] = ['en', 'hi'];
const slotOf = (key: string, language = requestLanguage()) => `${language} ${key}`;

function put(key: string, answer: HeldAnswer, language = requestLanguage()): void {
  answers.set(slotOf(key, language), answer);
  listeners.get(key)?.forEach((listener) => listener());
}

export function answerOf<T>(key: string, language = requestLanguage()): HeldAnswer<T> {
  return (answers.get(slotOf(key, language)) ?? IDLE) as HeldAnswer<T>;
}

/** Calls `listener` whenever the answer under `key` changes. */
export function watchAnswer(key: string, listener: () => void): () => void {
  const set = listeners.get(key) ?? new Set();
  listeners.set(key, set);
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

/**
 * Asks for the answer under `key` with `fetcher`, unless a request for it is under way already.
 * `quietly` leaves the state as it is until the answer comes (for a request begun while a screen
 * draws, when nobody may be told of a change yet).
 */
export function requestAnswer(key: string, fetcher: () => Promise<unknown>, quietly = false): Promise<void> {
  // The answer comes in the language asked for now, and is kept as that language's.
  const language = requestLanguage();
  const slot = slotOf(key, language);
  const pending = requests.get(slot);
  if (pending) return pending;
  const started = era;
  const held = answerOf(key, language);
  if (quietly) answers.set(slot, { ...held, state: 'loading', error: undefined });
  else put(key, { ...held, state: 'loading', error: undefined }, language);
  const request = fetcher().then(
    (data) => {
      if (started === era) put(key, { state: 'ready', data, loadedAt: Date.now() }, language);
    },
    (error: unknown) => {
      if (started !== era) return;
      const state = isConnectionFailure(error) ? 'offline' : 'failed';
      // An answer is kept while the backend cannot be reached or is slow; one it refused is gone.
      const isUnanswered = error instanceof HttpError && error.response === undefined;
      put(key, { ...(isUnanswered ? answerOf(key, language) : {}), state, error }, language);
    },
  );
  const settled = request.finally(() => {
    if (requests.get(slot) === settled) requests.delete(slot);
  });
  requests.set(slot, settled);
  return settled;
}

/**
 * Whether the answer under `key` is to be asked for: not while a request for it is under way, and
 * with `reuse` only when none is held or a write changed it.
 */
export function isAnswerDue(key: string, reuse = false): boolean {
  const { state, isStale } = answerOf(key);
  if (state === 'loading') return false;
  return !reuse || state !== 'ready' || isStale === true;
}

/** A write changed what is held under `key`: the next screen that shows it asks again. */
export function invalidateAnswer(key: string): void {
  for (const language of LANGUAGES) {
    const held = answers.get(slotOf(key, language));
    if (held) answers.set(slotOf(key, language), { ...held, isStale: true });
  }
}

/** A write's own answer says what is held now. */
export function updateAnswer<T>(key: string, update: (held: T | undefined) => T): void {
  // What is held in the other language is asked for again when next shown.
  invalidateAnswer(key);
  const held = answerOf<T>(key);
  put(key, {
    ...held,
    state: held.state === 'idle' ? 'ready' : held.state,
    data: update(held.data),
    loadedAt: Date.now(),
    isStale: false,
  });
}

/** Every answer dropped: they belonged to a session that ended. */
export function dropAnswers(): void {
  era += 1;
  answers.clear();
  requests.clear();
  listeners.forEach((set) => set.forEach((listener) => listener()));
}
