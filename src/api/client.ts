/*
 * The one HTTP client. Before every request the stored token is read (through the ordered store)
 * and, when there is one, sent as `x-auth-token`, overriding the default session header. A 401
 * removes the stored token before the caller sees the failure; nothing is retried.
 */
import { AxiosError, create, isAxiosError, type AxiosInstance } from 'axios';

import { config, configError } from '../config';
import * as store from './store';

export const SESSION_HEADER = 'x-auth-token';

export const apiClient: AxiosInstance = create({
  baseURL: config.apiBaseUrl,
  headers: { 'Content-Type': 'application/json' },
});

apiClient.interceptors.request.use(async (request) => {
  if (configError) throw new Error(configError);
  const token = await store.getItem('token');
  if (typeof token === 'string' && token !== '') {
    request.headers.set(SESSION_HEADER, token);
  }
  return request;
});

apiClient.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    if (isAxiosError(error) && error.response?.status === 401) {
      await store.removeItem('token');
    }
    throw error;
  },
);

export function installSessionToken(token: string): void {
  apiClient.defaults.headers.common[SESSION_HEADER] = token;
}

export function removeSessionToken(): void {
  delete apiClient.defaults.headers.common[SESSION_HEADER];
}

/** The failure body's `msg` when it is a non-empty text, else the caller's fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  if (isAxiosError(error)) {
    const body: unknown = error.response?.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const msg = (body as { msg?: unknown }).msg;
      if (typeof msg === 'string' && msg !== '') return msg;
    }
  }
  return fallback;
}

/** The error's own message text: the client's message for a failed request. */
export function clientMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * Writes a failure to the console as its label, status and message only. The error object itself
 * is never logged: an axios error carries the request headers, and so the session token.
 */
export function logFailure(label: string, error: unknown): void {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  console.log(`${label}: ${status !== undefined ? `status ${status}, ` : ''}${clientMessage(error)}`);
}
