/*
 * Sign-in at an OpenID Connect issuer on a phone (expo-auth-session): the issuer's page in the
 * system browser, the authorization-code flow with PKCE and a nonce, the code exchanged at the
 * issuer's token endpoint for the ID token. At Google's issuer the ID token is asked for itself
 * (with the nonce), as the web app does. The browser's twin, oidcSignIn.web.ts, does the same with
 * the browser's own means. Loaded only when the sign-in screen is shown.
 */
import {
  AuthRequest,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  Prompt,
  ResponseType,
  type DiscoveryDocument,
} from 'expo-auth-session';
import { randomUUID } from 'expo-crypto';

import { GOOGLE_ISSUER } from '../config';
import {
  codedError,
  ISSUER_UNREACHABLE,
  WINDOW_BLOCKED,
  type GoogleSignInResult,
} from './googleSignInResult';

export type IssuerSettings = { issuer: string; clientId: string; redirectUri: string };

/** A sign-in request made ahead of the tap, so that the window opens at once (browsers block a late one). */
export type PreparedSignIn = {
  settings: IssuerSettings;
  discovery: DiscoveryDocument;
  request: AuthRequest;
  nonce: string;
};

/** Reads the issuer's discovery document and makes a request; fails with ISSUER_UNREACHABLE. */
export async function prepareSignIn(settings: IssuerSettings): Promise<PreparedSignIn> {
  let discovery: DiscoveryDocument;
  try {
    discovery = await fetchDiscoveryAsync(settings.issuer);
  } catch (error) {
    throw codedError(ISSUER_UNREACHABLE, `The issuer could not be reached: ${String(error)}`);
  }
  if (!discovery.authorizationEndpoint || !discovery.tokenEndpoint) {
    throw codedError(ISSUER_UNREACHABLE, 'The issuer answered no usable discovery document');
  }
  const idTokenOnly = settings.issuer === GOOGLE_ISSUER;
  const nonce = randomUUID();
  const request = new AuthRequest({
    clientId: settings.clientId,
    redirectUri: settings.redirectUri,
    scopes: ['openid', 'email', 'profile'],
    responseType: idTokenOnly ? ResponseType.IdToken : ResponseType.Code,
    usePKCE: !idTokenOnly,
    prompt: Prompt.SelectAccount,
    extraParams: { nonce },
  });
  await request.makeAuthUrlAsync(discovery);
  return { settings, discovery, request, nonce };
}

/** Runs a prepared request once: the ID token, a cancellation, or a coded failure. */
export async function runSignIn({
  settings,
  discovery,
  request,
  nonce,
}: PreparedSignIn): Promise<GoogleSignInResult> {
  let result;
  try {
    result = await request.promptAsync(discovery);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'ERR_WEB_BROWSER_BLOCKED')
      throw codedError(WINDOW_BLOCKED, 'The sign-in window was blocked');
    throw error;
  }
  if (result.type === 'locked') throw codedError('IN_PROGRESS', 'A sign-in is already running');
  if (result.type === 'error') {
    // The person chose "Cancel" on the issuer's page.
    if (result.params.error === 'access_denied') return { type: 'cancelled' };
    throw new Error(result.error?.description ?? result.params.error ?? 'The issuer refused the sign-in');
  }
  if (result.type !== 'success') return { type: 'cancelled' };
  if (request.responseType === ResponseType.IdToken) {
    return { type: 'success', idToken: result.params.id_token ?? null, nonce };
  }
  let tokens;
  try {
    tokens = await exchangeCodeAsync(
      {
        clientId: settings.clientId,
        code: result.params.code,
        redirectUri: settings.redirectUri,
        extraParams: { code_verifier: request.codeVerifier ?? '' },
      },
      discovery,
    );
  } catch (error) {
    // An answer of the issuer's is a refusal; no answer at all is the network's.
    if (error instanceof TypeError) {
      throw codedError(ISSUER_UNREACHABLE, `The issuer could not be reached: ${error.message}`);
    }
    throw error;
  }
  return { type: 'success', idToken: tokens.idToken ?? null, nonce };
}
