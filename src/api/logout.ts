/*
 * POST /auth/logout, apart from the other endpoints (which re-export it): the session module that
 * sends it is part of the entry script, which must not carry the rest of the endpoints.
 */
import { apiClient, SESSION_HEADER } from './client';

/**
 * Tells the backend that the session of `token` is over, so the token is no longer accepted; sent
 * with that token in the session header, since it is forgotten right after this call. Nothing waits
 * for the answer and a failure shows nothing: the person is signed out on this device either way,
 * and a backend without the endpoint answers 404.
 */
export function sendLogout(token: string | undefined): void {
  if (!token) return;
  void apiClient
    .post('/auth/logout', undefined, { headers: { [SESSION_HEADER]: token }, endsSession: true })
    .catch(() => undefined);
}
