/*
 * Google Sign-In, configured once when this module loads. Configuration can throw (offline access
 * without a web client id); that failure is kept and surfaces at the next sign-in attempt instead of
 * breaking the screen that imports this module.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes as libraryCodes,
} from '@react-native-google-signin/google-signin';

import { config } from '../config';
import { ISSUER_UNREACHABLE, WINDOW_BLOCKED, type GoogleSignInResult } from './googleSignInResult';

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
  if (configureFailure !== null) throw configureFailure;
  const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (!available) {
    throw Object.assign(new Error('Google Play services are not available'), {
      code: libraryCodes.PLAY_SERVICES_NOT_AVAILABLE,
    });
  }
}

/** The phone's account chooser needs nothing fetched ahead of the tap. */
export function prepareGoogleSignIn(): void {}

/** The interactive sign-in: the ID token of the account chosen, or a cancelled answer. */
export async function signIn(): Promise<GoogleSignInResult> {
  const response = await GoogleSignin.signIn();
  return isSuccessResponse(response)
    ? { type: 'success', idToken: response.data.idToken }
    : { type: 'cancelled' };
}

/** The library's failure codes, and those of the browser's sign-in (never raised here). */
export const statusCodes = { ...libraryCodes, ISSUER_UNREACHABLE, WINDOW_BLOCKED };

export { isErrorWithCode };
export type { GoogleSignInResult };
