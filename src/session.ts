/*
 * The session: its token in the store and in the client's session header, and what belongs to it.
 * Whatever holds data of one session only (the review under way) registers how to discard it, and
 * is discarded when a session ends or a new one begins.
 */
import { installedSessionToken, installSessionToken, removeSessionToken } from './api/client';
import { sendLogout } from './api/logout';
import * as store from './api/store';

const sessionData = new Set<() => void>();

/** `discard` runs when a session ends or a new one begins. */
export function discardWithSession(discard: () => void): void {
  sessionData.add(discard);
}

function discardSessionData(): void {
  sessionData.forEach((discard) => discard());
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
