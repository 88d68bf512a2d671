/*
 * The one HTTP client, over the small XMLHttpRequest transport in http.ts. Before every request the
 * stored token is read (through the ordered store) and, when there is one, sent as `x-auth-token`,
 * overriding the default session header. A 401 removes the stored token before the caller sees the
 * failure; nothing is retried. A JSON request gives up after the configured time without an answer,
 * an upload (a form body) only after the configured time in which nothing moved. Every request asks
 * for the app's language (Accept-Language).
 */
import { config, configError } from '../config';
import {
  HttpError,
  isFormData,
  send,
  TIMED_OUT,
  type HeaderMap,
  type HttpResponse,
  type UploadProgress,
} from './http';
import { acceptLanguage } from './language';
import * as store from './store';

export { HttpError };
export type { HttpResponse, UploadProgress };

export const SESSION_HEADER = 'x-auth-token';

export type RequestOptions = {
  headers?: HeaderMap;
  onUploadProgress?: (event: UploadProgress) => void;
  /** Aborting it abandons the request. */
  signal?: AbortSignal;
  /**
   * The request ends the session whose token it carries: a 401 leaves the store alone, since that
   * token is already forgotten and the store may hold a newer one by the time the answer comes.
   */
  endsSession?: boolean;
};

const JSON_BODY: HeaderMap = { 'Content-Type': 'application/json' };
const ACCEPT: HeaderMap = { Accept: 'application/json, text/plain, */*' };

// The default session header: installed at start-up and sign-in, removed at logout. A token in the
// store wins over it.
let defaultSessionToken: string | undefined;

async function request(
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  if (configError) throw new Error(configError);
  // Names are folded to lower case so that a caller's header replaces a default one of any spelling.
  const headers: HeaderMap = {};
  const session = defaultSessionToken === undefined ? {} : { [SESSION_HEADER]: defaultSessionToken };
  const language = { 'Accept-Language': acceptLanguage() };
  const sources = [body === undefined ? {} : JSON_BODY, ACCEPT, language, session, options.headers];
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) headers[name.toLowerCase()] = value;
  }
  const token = await store.getItem('token');
  if (typeof token === 'string' && token !== '') headers[SESSION_HEADER] = token;
  try {
    return await send({
      method,
      url: `${config.apiBaseUrl}${path}`,
      headers,
      body,
      onUploadProgress: options.onUploadProgress,
      signal: options.signal,
      ...(isFormData(body)
        ? { idleTimeout: config.uploadIdleTimeoutMs }
        : { timeout: config.requestTimeoutMs }),
    });
  } catch (error) {
    if (error instanceof HttpError && error.status === 401 && !options.endsSession) {
      await store.removeItem('token');
    }
    throw error;
  }
}

export const apiClient = {
  get: (path: string, options?: RequestOptions) => request('GET', path, undefined, options),
  post: (path: string, body?: unknown, options?: RequestOptions) => request('POST', path, body, options),
};

export function installSessionToken(token: string): void {
  defaultSessionToken = token;
}

export function removeSessionToken(): void {
  defaultSessionToken = undefined;
}

/** The default session header's token, if one is installed. */
export function installedSessionToken(): string | undefined {
  return defaultSessionToken;
}

/** The failure body's `msg` when it is a non-empty text, else the caller's fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof HttpError) {
    const body: unknown = error.response?.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const msg = (body as { msg?: unknown }).msg;
      if (typeof msg === 'string' && msg !== '') return msg;
    }
  }
  return fallback;
}

/** The failure body's `reason` when it is a text: a refusal's kind, for the app to act on. */
export function errorReason(error: unknown): string | undefined {
  const body: unknown = error instanceof HttpError ? error.response?.data : undefined;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const reason = (body as { reason?: unknown }).reason;
  return typeof reason === 'string' ? reason : undefined;
}

/** The seconds a refusal's `Retry-After` header asks to wait, when it gives a number of them. */
export function retryAfterSeconds(error: unknown): number | undefined {
  const value = error instanceof HttpError ? error.response?.retryAfter : undefined;
  if (value === undefined || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/**
 * Whether a request failed because the backend could not be reached at all: no answer came back. A
 * request that gave up waiting is not counted, since the link was there but slow.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpError && error.response === undefined && error.message !== TIMED_OUT;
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
 * is never logged, so that no log line can ever pick up a request's headers and the session token.
 */
export function logFailure(label: string, error: unknown): void {
  const status = error instanceof HttpError ? error.status : undefined;
  console.log(`${label}: ${status !== undefined ? `status ${status}, ` : ''}${clientMessage(error)}`);
}
