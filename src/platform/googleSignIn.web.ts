/*
 * Google sign-in in the browser, where the phone's account chooser does not exist: the configured
 * OpenID Connect issuer's page in a sign-in window (issuerSignIn.ts), Google's in a build with a web
 * client id, else the development backend's own. The issuer's answer comes back to
 * `/oauth-redirect` on the page's origin, which hands it to this page (authRedirect.web.ts).
 */
import { REDIRECT_PATH } from './authRedirect.web';
import {
  ISSUER_UNREACHABLE,
  SIGN_IN_CANCELLED,
  WINDOW_BLOCKED,
  type GoogleSignInResult,
} from './googleSignInResult';
import { issuerSignIn } from './issuerSignIn';

export const statusCodes = {
  SIGN_IN_CANCELLED,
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

const atIssuer = issuerSignIn(() => `${window.location.origin}${REDIRECT_PATH}`);

/** Fetches the sign-in code and makes the next request while the sign-in screen shows its choice. */
export const prepareGoogleSignIn = atIssuer.prepare;

/** The sign-in window: the ID token of the account chosen, or a cancellation. */
export const signIn = atIssuer.signIn;

export type { GoogleSignInResult };
