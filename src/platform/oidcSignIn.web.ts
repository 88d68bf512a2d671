/*
 * Sign-in at an OpenID Connect issuer in the browser, with the browser's own means: the issuer's
 * page in a window of its own, the state and the nonce from crypto.getRandomValues, PKCE's S256
 * challenge through crypto.subtle, the discovery document and the token exchange by fetch. Google
 * does not exchange a web client's code without the client's secret, which a web page cannot keep,
 * so at Google's issuer the page asks for the ID token itself (with the nonce); the development
 * backend's issuer gets the code flow with PKCE.
 *
 * The issuer sends the window back to `/oauth-redirect` on the page's own origin, whose page posts
 * its address here (authRedirect.web.ts). Only a message of the window opened, from this origin, is
 * read, and its answer only with the request's state.
 */
import { config, GOOGLE_ISSUER } from '../config';
import {
  codedError,
  ISSUER_UNREACHABLE,
  WINDOW_BLOCKED,
  type GoogleSignInResult,
} from './googleSignInResult';
import type { IssuerSettings } from './oidcSignIn';
import type { Fits } from './twin';

export type { IssuerSettings };

/** A sign-in request made ahead of the tap, so that the window opens at once (browsers block a late one). */
export type PreparedSignIn = {
  settings: IssuerSettings;
  /** The issuer's page with the request in its address. */
  url: string;
  tokenEndpoint: string;
  state: string;
  nonce: string;
  /** The PKCE secret of the code flow; null where the ID token is asked for directly. */
  codeVerifier: string | null;
};

/** `bytes` random bytes, base64url without padding (URL-safe, and a valid PKCE verifier from 32). */
function randomText(bytes: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const unreachable = (why: unknown) =>
  codedError(ISSUER_UNREACHABLE, `The issuer could not be reached: ${String(why)}`);

/**
 * The issuer's JSON answer at `url`. No answer, none in time, or one that is no JSON (a proxy's
 * error page) fails with ISSUER_UNREACHABLE: the issuer itself refused nothing.
 */
async function issuerJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  try {
    const response = await fetch(url, {
      ...init,
      headers: { accept: 'application/json', ...init?.headers },
      signal: controller.signal,
    });
    const body: unknown = await response.json();
    if (body === null || typeof body !== 'object') throw new Error(`${response.status}, no JSON object`);
    return body as Record<string, unknown>;
  } catch (error) {
    throw unreachable(error);
  } finally {
    clearTimeout(timer);
  }
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Reads the issuer's discovery document and makes a request; fails with ISSUER_UNREACHABLE. */
export async function prepareSignIn(settings: IssuerSettings): Promise<PreparedSignIn> {
  const discovery = await issuerJson(`${settings.issuer}/.well-known/openid-configuration`);
  const authorizationEndpoint = nonEmpty(discovery.authorization_endpoint);
  const tokenEndpoint = nonEmpty(discovery.token_endpoint);
  if (!authorizationEndpoint || !tokenEndpoint) {
    throw codedError(ISSUER_UNREACHABLE, 'The issuer answered no usable discovery document');
  }
  const idTokenOnly = settings.issuer === GOOGLE_ISSUER;
  const state = randomText(16);
  const nonce = randomText(16);
  const params = new URLSearchParams({
    client_id: settings.clientId,
    redirect_uri: settings.redirectUri,
    response_type: idTokenOnly ? 'id_token' : 'code',
    scope: 'openid email profile',
    prompt: 'select_account',
    state,
    nonce,
  });
  let codeVerifier: string | null = null;
  if (!idTokenOnly) {
    codeVerifier = randomText(32);
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(codeVerifier));
    params.set('code_challenge', base64Url(new Uint8Array(digest)));
    params.set('code_challenge_method', 'S256');
  }
  const url = `${authorizationEndpoint}${authorizationEndpoint.includes('?') ? '&' : '?'}${params}`;
  return { settings, url, tokenEndpoint, state, nonce, codeVerifier };
}

/** The window of the sign-in under way: one at a time. */
let current: Window | null = null;

const WIDTH = 500;
const HEIGHT = 650;

/**
 * Opens the issuer's page in a window of its own, at once: a browser lets a page open a window only
 * straight after a tap.
 */
function openWindow(url: string): Window {
  const left = Math.max(0, (window.screen.width - WIDTH) / 2);
  const top = Math.max(0, (window.screen.height - HEIGHT) / 2);
  const opened = window.open(url, '_blank', `width=${WIDTH},height=${HEIGHT},left=${left},top=${top}`);
  if (!opened) throw codedError(WINDOW_BLOCKED, 'The sign-in window was blocked');
  try {
    opened.focus();
  } catch {
    // Focus is a courtesy.
  }
  return opened;
}

/** How often the window is looked at, to notice that the person closed it. */
const CLOSED_CHECK_MS = 500;

/** The address the window came back to, or null when it was closed first. */
function answerOf(opened: Window): Promise<string | null> {
  return new Promise((resolve) => {
    const done = (answer: string | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(answer);
    };
    function onMessage(event: MessageEvent) {
      if (event.origin !== window.location.origin || event.source !== opened) return;
      if (typeof event.data === 'string') done(event.data);
    }
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (opened.closed) done(null);
    }, CLOSED_CHECK_MS);
  });
}

/** An answer's parameters: the query's and, where the ID token comes, the fragment's. */
function answerParams(address: string): URLSearchParams {
  const url = new URL(address);
  const params = new URLSearchParams(url.search);
  new URLSearchParams(url.hash.slice(1)).forEach((value, key) => params.set(key, value));
  return params;
}

/** Runs a prepared request once: the ID token, a cancellation, or a coded failure. */
export async function runSignIn(prepared: PreparedSignIn): Promise<GoogleSignInResult> {
  if (current && !current.closed) throw codedError('IN_PROGRESS', 'A sign-in is already running');
  const opened = openWindow(prepared.url);
  current = opened;
  let answer: string | null;
  try {
    answer = await answerOf(opened);
  } finally {
    if (current === opened) current = null;
    opened.close();
  }
  if (answer === null) return { type: 'cancelled' };
  const params = answerParams(answer);
  if (params.get('state') !== prepared.state) {
    throw new Error('Cross-Site request verification failed. Cached state and returned state do not match.');
  }
  const error = params.get('error');
  if (error) {
    // The person chose "Cancel" on the issuer's page.
    if (error === 'access_denied') return { type: 'cancelled' };
    throw new Error(params.get('error_description') || `The issuer refused the sign-in (${error})`);
  }
  const { nonce, codeVerifier, settings } = prepared;
  if (codeVerifier === null) return { type: 'success', idToken: params.get('id_token'), nonce };

  const tokens = await issuerJson(prepared.tokenEndpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: settings.clientId,
      code: params.get('code') ?? '',
      redirect_uri: settings.redirectUri,
      code_verifier: codeVerifier,
    }).toString(),
  });
  // An answer of the issuer's with an error is a refusal.
  const refused = nonEmpty(tokens.error);
  if (refused) {
    throw new Error(nonEmpty(tokens.error_description) ?? `The issuer refused the sign-in (${refused})`);
  }
  return { type: 'success', idToken: nonEmpty(tokens.id_token) ?? null, nonce };
}

/** Both modules' two steps, over a request of each one's own making. */
type Steps<Prepared> = {
  prepareSignIn: (settings: IssuerSettings) => Promise<Prepared>;
  runSignIn: (prepared: Prepared) => Promise<GoogleSignInResult>;
};
type Native = typeof import('./oidcSignIn');
export type NativeSteps = Fits<Native, Steps<import('./oidcSignIn').PreparedSignIn>>;
export type NativeTwin = Fits<
  typeof import('./oidcSignIn.web'),
  Omit<Native, keyof Steps<unknown>> & Steps<PreparedSignIn>
>;
