/*
 * Google Sign-In, configured once when this module loads. Configuration can throw (offline access
 * without a web client id); that failure is kept and surfaces at the next sign-in attempt instead of
 * breaking the screen that imports this module.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
  type SignInResponse,
} from '@react-native-google-signin/google-signin';

import { config } from '../config';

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
      code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    });
  }
}

/** The interactive sign-in: a success with the user's data, or a cancelled answer. */
export function signIn(): Promise<SignInResponse> {
  return GoogleSignin.signIn();
}

export { isErrorWithCode, isSuccessResponse, statusCodes };
export type { SignInResponse };
