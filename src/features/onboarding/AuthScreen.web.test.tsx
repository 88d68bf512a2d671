/*
 * Google sign-in in a browser: the development backend's issuer (a build without a Google web client
 * id), its discovery and token endpoints faked at fetch, the sign-in window at expo-web-browser, the
 * backend at the network edge.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backend, fail, ok } from '../../test/fakeBackend';
import { renderIntoDocument } from '../../test/dom';

delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

const ISSUER = 'http://localhost/oidc';
const DISCOVERY = {
  issuer: ISSUER,
  authorization_endpoint: `${ISSUER}/auth`,
  token_endpoint: `${ISSUER}/token`,
  jwks_uri: `${ISSUER}/jwks`,
};

/** An answer as fetch gives it (the test environment has no Response). */
const answer = (status: number, body?: unknown) => ({
  ok: status < 300,
  status,
  headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
  json: async () => body,
  text: async () => JSON.stringify(body),
});

/** The issuer's endpoints; `down` makes every request fail as a dropped connection does. */
const issuer = { down: false, tokenRequests: [] as URLSearchParams[] };
const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
  if (issuer.down) throw new TypeError('Failed to fetch');
  if (url === `${ISSUER}/.well-known/openid-configuration`) return answer(200, DISCOVERY);
  if (url === `${ISSUER}/token`) {
    issuer.tokenRequests.push(new URLSearchParams(String(init?.body)));
    return answer(200, {
      access_token: 'access',
      token_type: 'Bearer',
      id_token: 'issued-id-token',
      expires_in: 600,
    });
  }
  return answer(404, {});
});
(globalThis as { fetch: unknown }).fetch = fetchMock;

const browser = jest.mocked(require('expo-web-browser') as typeof import('expo-web-browser'));
const alerts = require('../../components/alert') as typeof import('../../components/alert');
const { AuthScreen } = require('./AuthScreen') as typeof import('./AuthScreen');

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const onLogin = jest.fn();

renderIntoDocument(() => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <AuthScreen onLogin={onLogin} />
  </SafeAreaProvider>
));

let shown: { title: string; message?: string }[] = [];
let online = true;
beforeEach(() => {
  shown = [];
  online = true;
  issuer.down = false;
  issuer.tokenRequests = [];
  onLogin.mockReset();
  browser.openAuthSessionAsync.mockReset();
  jest.spyOn(alerts, 'showAlert').mockImplementation((title, message) => shown.push({ title, message }));
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => jest.restoreAllMocks());

/** What the window was opened at, and the answer it gives: the issuer's redirect with a code. */
function windowAnswers(answer: (opened: URL, redirect: string) => unknown) {
  const opened: URL[] = [];
  browser.openAuthSessionAsync.mockImplementation(async (url, redirect) => {
    opened.push(new URL(url));
    return answer(new URL(url), String(redirect)) as never;
  });
  return opened;
}

const codeAnswer = (opened: URL, redirect: string) => ({
  type: 'success',
  url: `${redirect}?code=issued-code&state=${opened.searchParams.get('state')}`,
});

async function pressGoogle() {
  const button = document.querySelector<HTMLElement>('[role="button"][aria-label="Continue with Google"]')!;
  await act(async () => button.click());
  // The window, the token exchange and the backend: each a few turns of the event loop.
  for (let i = 0; i < 20; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('Google sign-in in a browser', () => {
  it('signs in through the code flow with PKCE, sending the ID token and the nonce', async () => {
    const opened = windowAnswers(codeAnswer);
    backend.on('POST', '/auth/login-google', ok({ token: 'session-token' }));
    await pressGoogle();

    const params = opened[0].searchParams;
    expect(`${opened[0].origin}${opened[0].pathname}`).toBe(`${ISSUER}/auth`);
    expect(Object.fromEntries(params)).toMatchObject({
      client_id: 'velquin-dev',
      response_type: 'code',
      redirect_uri: 'http://localhost/oauth-redirect',
      scope: 'openid email profile',
      prompt: 'select_account',
      code_challenge_method: 'S256',
    });
    expect(params.get('code_challenge')).toMatch(/^[\w-]{43}$/);
    expect(issuer.tokenRequests[0].get('code')).toBe('issued-code');
    expect(issuer.tokenRequests[0].get('code_verifier')).toMatch(/^[\w.~-]{43,128}$/);
    expect(backend.requestsTo('POST', '/auth/login-google')[0].body).toEqual({
      token: 'issued-id-token',
      nonce: params.get('nonce'),
    });
    expect(onLogin).toHaveBeenCalledWith('session-token');
    expect(shown).toEqual([{ title: 'Success', message: 'Google login successful!' }]);
  });

  it.each([
    ['closed the window', () => ({ type: 'dismiss' })],
    [
      'pressed "Cancel" on the issuer’s page',
      (opened: URL, redirect: string) => ({
        type: 'success',
        url: `${redirect}?error=access_denied&state=${opened.searchParams.get('state')}`,
      }),
    ],
  ])('says nothing when the person %s, and signs nobody in', async (_case, answer) => {
    windowAnswers(answer);
    await pressGoogle();
    expect(shown).toEqual([]);
    expect(backend.requestsTo('POST', '/auth/login-google')).toEqual([]);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Error'],
    [false, "You're offline"],
  ])('with the issuer out of reach (online: %s): "%s" / not available right now', async (isOnline, title) => {
    windowAnswers(codeAnswer);
    issuer.down = true;
    online = isOnline;
    await pressGoogle();
    expect(shown).toEqual([{ title, message: 'Google sign-in is not available right now' }]);
    expect(backend.requestsTo('POST', '/auth/login-google')).toEqual([]);

    // Back online, the next tap signs in.
    issuer.down = false;
    backend.on('POST', '/auth/login-google', ok({ token: 'session-token' }));
    await pressGoogle();
    expect(onLogin).toHaveBeenCalledWith('session-token');
  });

  it('says how to let the window open when the browser blocked it', async () => {
    browser.openAuthSessionAsync.mockRejectedValue(
      Object.assign(new Error('Popup window was blocked'), { code: 'ERR_WEB_BROWSER_BLOCKED' }),
    );
    await pressGoogle();
    expect(shown).toEqual([
      {
        title: 'Error',
        message: 'The Google sign-in window was blocked. Allow pop-ups for this site and try again.',
      },
    ]);
    expect(backend.requestsTo('POST', '/auth/login-google')).toEqual([]);
  });

  it('shows the backend’s msg for a refused token', async () => {
    windowAnswers(codeAnswer);
    backend.on(
      'POST',
      '/auth/login-google',
      fail(401, { msg: 'The email address of this Google account is not verified.' }),
    );
    await pressGoogle();
    expect(shown).toEqual([
      { title: 'Error', message: 'The email address of this Google account is not verified.' },
    ]);
    expect(onLogin).not.toHaveBeenCalled();
  });
});
