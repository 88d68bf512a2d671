/*
 * Google sign-in at the configured OpenID Connect issuer in a browser (oidcSignIn.ts): the web
 * app's way, and a phone development build's with the development backend's issuer. The issuer's
 * discovery document is fetched and the request made ahead of the tap (`prepare`), so that the
 * window opens at once: a browser blocks a window opened long after the tap.
 */
import { config } from '../config';
import { codedError, SIGN_IN_CANCELLED, type GoogleSignInResult } from './googleSignInResult';
import type { PreparedSignIn } from './oidcSignIn';

/*
 * The sign-in code is part of the screens' chunk (it is needed where the sign-in screen is) but
 * evaluated only when first asked for. A chunk of its own would share modules with the screens'
 * chunk (the settings, the result codes), and a web export moves what two lazily loaded chunks
 * share into a common chunk that the page loads before its first screen.
 */
const loadSignIn = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./oidcSignIn') as typeof import('./oidcSignIn');

/** Sign-in at the issuer, its answer coming back to `redirectUri`. */
export function issuerSignIn(redirectUri: () => string) {
  let prepared: Promise<PreparedSignIn> | null = null;

  function make(): Promise<PreparedSignIn> {
    const making = loadSignIn().then((module) =>
      module.prepareSignIn({
        issuer: config.googleIssuer,
        clientId: config.googleIssuerClientId,
        redirectUri: redirectUri(),
      }),
    );
    // A request that could not be made is made afresh at the next try.
    making.catch(() => {
      if (prepared === making) prepared = null;
    });
    return making;
  }

  /** Fetches the sign-in code and makes the next request, unless one is ready. */
  function prepare(): void {
    prepared ??= make();
  }

  /** The sign-in window: the ID token of the account chosen, or a cancellation (SIGN_IN_CANCELLED). */
  async function signIn(): Promise<GoogleSignInResult> {
    const request = await (prepared ?? make());
    // A request is good for one sign-in: the next tap gets a new state, nonce and code verifier.
    prepared = null;
    const { runSignIn } = await loadSignIn();
    try {
      const result = await runSignIn(request);
      if (result.type === 'cancelled') throw codedError(SIGN_IN_CANCELLED, 'The sign-in window was closed');
      return result;
    } finally {
      prepare();
    }
  }

  return { prepare, signIn };
}
