/*
 * The session: its token in the store and in the client's session header, and what belongs to it.
 * The stored data of one session only (the review under way) is removed when a session ends or a
 * new one begins.
 */
import { installedSessionToken, installSessionToken, removeSessionToken } from './api/client';
import { dropAnswers } from './api/answers';
import { sendLogout } from './api/logout';
import * as store from './api/store';

/** The stored keys that hold data of one session. */
export const SESSION_KEYS = {
  /** The review in progress (features/review/reviewDraft.ts). */
  reviewDraft: 'reviewInProgress',
} as const;

function discardSessionData(): void {
  dropAnswers();
  for (const key of Object.values(SESSION_KEYS)) store.removeItem(key).catch(() => undefined);
}

/** A new sign-in: the token is stored and sent from now on. Rejects when it cannot be stored. */
export async function beginSession(token: string): Promise<void> {
  await store.setItem('token', token);
  installSessionToken(token);
  discardSessionData();
}

/** The stored session taken up again at start-up. */
export function resumeSession(token: string): void {
  installSessionToken(token);
}

/**
 * Logout: the token is removed from the store, the backend is told the session is over (with the
 * token the header still holds; nothing waits for its answer), then the header goes. Rejects,
 * keeping the session, when the store cannot remove it.
 */
export async function endSession(): Promise<void> {
  await store.removeItem('token');
  sendLogout(installedSessionToken());
  removeSessionToken();
  discardSessionData();
}
