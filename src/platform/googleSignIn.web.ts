/*
 * Google sign-in in the browser, where the phone's account chooser does not exist: the configured
 * OpenID Connect issuer's page in a sign-in window (oidcSignIn.ts), Google's in a build with a web
 * client id, else the development backend's own. The issuer's answer comes back to
 * `/oauth-redirect` on the page's origin, which hands it to this page (authRedirect.web.ts).
 *
 * The sign-in code and the request are fetched and made when the sign-in screen is shown
 * (`prepareGoogleSignIn`), so that a tap opens the window at once: a browser blocks a window
 * opened long after the tap.
 */
import { config } from '../config';
import {
  codedError,
  ISSUER_UNREACHABLE,
  REDIRECT_PATH,
  WINDOW_BLOCKED,
  type GoogleSignInResult,
} from './googleSignInResult';
import type { PreparedSignIn } from './oidcSignIn';

export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  ISSUER_UNREACHABLE,
  WINDOW_BLOCKED,
} as const;

export function isErrorWithCode(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** A browser needs no Google Play services. */
export async function hasPlayServices(): Promise<void> {}

const loadSignIn = () => import('./oidcSignIn');

let prepared: Promise<PreparedSignIn> | null = null;

function prepare(): Promise<PreparedSignIn> {
  const making = loadSignIn()
    .catch((error: unknown) => {
      throw codedError(ISSUER_UNREACHABLE, `The sign-in code could not be loaded: ${String(error)}`);
    })
    .then((module) =>
      module.prepareSignIn({
        issuer: config.googleIssuer,
        clientId: config.googleIssuerClientId,
        redirectUri: `${window.location.origin}${REDIRECT_PATH}`,
      }),
    );
  // A request that could not be made is made afresh at the next try.
  making.catch(() => {
    if (prepared === making) prepared = null;
  });
  return making;
}

/** Fetches the sign-in code and makes the next request, unless one is ready. */
export function prepareGoogleSignIn(): void {
  prepared ??= prepare();
}

/** The sign-in window: the ID token of the account chosen, or a cancellation. */
export async function signIn(): Promise<GoogleSignInResult> {
  const request = await (prepared ?? prepare());
  // A request is good for one sign-in: the next tap gets a new state, nonce and code verifier.
  prepared = null;
  const { runSignIn } = await loadSignIn();
  try {
    const result = await runSignIn(request);
    if (result.type === 'cancelled') {
      throw codedError(statusCodes.SIGN_IN_CANCELLED, 'The sign-in window was closed');
    }
    return result;
  } finally {
    prepareGoogleSignIn();
  }
}

export type { GoogleSignInResult };
