/** What a Google sign-in gives the sign-in screen, on the phone's account chooser and in the browser alike. */
export type GoogleSignInResult =
  | {
      type: 'success';
      idToken: string | null;
      /** The nonce the sign-in request carried, for the backend to compare with the token's. */
      nonce?: string;
    }
  | { type: 'cancelled' };

/** The person closed the sign-in window, or cancelled on the issuer's page. */
export const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';
/** The issuer (or the network to it) did not answer: nothing was refused. */
export const ISSUER_UNREACHABLE = 'ISSUER_UNREACHABLE';
/** The browser did not open the sign-in window. */
export const WINDOW_BLOCKED = 'WINDOW_BLOCKED';

export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
