/*
 * Google Sign-In, configured once when this module loads. Configuration can throw (offline access
 * without a web client id); that failure is kept and surfaces at the next sign-in attempt instead of
 * breaking the screen that imports this module.
 *
 * A development build whose issuer is the development backend's (no Google client ids, or
 * EXPO_PUBLIC_GOOGLE_ISSUER naming it) signs in there instead, in the system browser, which comes
 * back to the app's URL scheme (issuerSignIn.ts): the same test accounts as the web app's.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes as libraryCodes,
} from '@react-native-google-signin/google-signin';

import { config } from '../config';
import {
  ISSUER_UNREACHABLE,
  SIGN_IN_CANCELLED,
  WINDOW_BLOCKED,
  type GoogleSignInResult,
} from './googleSignInResult';

/** Where the development backend's issuer sends a phone build back to: the app's URL scheme. */
export const PHONE_REDIRECT_URI = 'velquin://oauth-redirect';

type AtIssuer = ReturnType<typeof import('./issuerSignIn').issuerSignIn>;

// Only a development build signs in at the development backend's issuer: in a release bundle the
// condition is false when it is built, and the sign-in code is left out.
const atIssuer: AtIssuer | null =
  __DEV__ && config.googleSignInAtIssuer
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./issuerSignIn') as typeof import('./issuerSignIn')).issuerSignIn(() => PHONE_REDIRECT_URI)
    : null;

let configureFailure: unknown = null;
try {
  GoogleSignin.configure({
    webClientId: config.googleWebClientId || undefined,
    iosClientId: config.googleIosClientId || undefined,
    offlineAccess: true,
    forceCodeForRefreshToken: true,
  });
} catch (error) {
  configureFailure = error;
}

/** Resolves when Google Play services can be used; otherwise fails with `PLAY_SERVICES_NOT_AVAILABLE`. */
export async function hasPlayServices(): Promise<void> {
  // The system browser needs none.
  if (atIssuer) return;
  if (configureFailure !== null) throw configureFailure;
  const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (!available) {
    throw Object.assign(new Error('Google Play services are not available'), {
      code: libraryCodes.PLAY_SERVICES_NOT_AVAILABLE,
    });
  }
}

/** The phone's account chooser needs nothing fetched ahead of the tap; the issuer's sign-in does. */
export function prepareGoogleSignIn(): void {
  atIssuer?.prepare();
}

/** The interactive sign-in: the ID token of the account chosen, or a cancelled answer. */
export async function signIn(): Promise<GoogleSignInResult> {
  if (atIssuer) {
    try {
      return await atIssuer.signIn();
    } catch (error) {
      // The browser's cancellation and lock, in the library's codes the screen compares with.
      const code = (error as { code?: unknown }).code;
      if (code === SIGN_IN_CANCELLED)
        throw Object.assign(error as Error, { code: libraryCodes.SIGN_IN_CANCELLED });
      if (code === 'IN_PROGRESS') throw Object.assign(error as Error, { code: libraryCodes.IN_PROGRESS });
      throw error;
    }
  }
  const response = await GoogleSignin.signIn();
  return isSuccessResponse(response)
    ? { type: 'success', idToken: response.data.idToken }
    : { type: 'cancelled' };
}

/** The library's failure codes, and those of the issuer's sign-in. */
export const statusCodes = { ...libraryCodes, ISSUER_UNREACHABLE, WINDOW_BLOCKED };

export { isErrorWithCode };
export type { GoogleSignInResult };
