/*
 * Google sign-in in a browser: the development backend's issuer (a build without a Google web client
 * id), its discovery and token endpoints faked at fetch, the sign-in window at window.open (its
 * redirect page's message posted as the page at /oauth-redirect posts it), the backend at the
 * network edge.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backend, fail, ok } from '../../test/fakeBackend';
import { renderIntoDocument } from '../../test/dom';

delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;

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
type Answer = Omit<ReturnType<typeof answer>, 'json'> & { json: () => Promise<unknown> };

const issuedTokens = (): Answer =>
  answer(200, { access_token: 'access', token_type: 'Bearer', id_token: 'issued-id-token', expires_in: 600 });

/** The issuer's endpoints; `down` makes every request fail as a dropped connection does. */
const issuer = { down: false, tokenRequests: [] as URLSearchParams[], tokenAnswer: issuedTokens };
const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
  if (issuer.down) throw new TypeError('Failed to fetch');
  if (url === `${ISSUER}/.well-known/openid-configuration`) return answer(200, DISCOVERY);
  if (url === `${ISSUER}/token`) {
    issuer.tokenRequests.push(new URLSearchParams(String(init?.body)));
    return issuer.tokenAnswer();
  }
  return answer(404, {});
});
(globalThis as { fetch: unknown }).fetch = fetchMock;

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
  issuer.tokenAnswer = issuedTokens;
  onLogin.mockReset();
  jest.spyOn(alerts, 'showAlert').mockImplementation((title, message) => shown.push({ title, message }));
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => jest.restoreAllMocks());

/** A message of the page at /oauth-redirect, as the opener receives it. */
const posted = (data: string, source: unknown, origin = window.location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

/**
 * The sign-in window: what it was opened at, and what it does once open (`answer` posts the
 * redirect page's address; returning null, the person closes it).
 */
function windowAnswers(answer: (opened: URL, redirect: string, popup: Window) => string | null) {
  const opened: URL[] = [];
  jest.spyOn(window, 'open').mockImplementation((url) => {
    const address = new URL(String(url));
    opened.push(address);
    const popup = {
      closed: false,
      close: () => void (popup.closed = true),
      focus: () => undefined,
    } as unknown as Window & { closed: boolean };
    setTimeout(() => {
      const reply = answer(address, address.searchParams.get('redirect_uri')!, popup);
      if (reply === null) popup.closed = true;
      else posted(reply, popup);
    }, 0);
    return popup;
  });
  return opened;
}

const codeAnswer = (opened: URL, redirect: string) =>
  `${redirect}?code=issued-code&state=${opened.searchParams.get('state')}`;

async function pressGoogle() {
  const button = document.querySelector<HTMLElement>('[role="button"][aria-label="Continue with Google"]')!;
  await act(async () => button.click());
  // The window, the token exchange and the backend, until the button is free again (a closed
  // window is noticed at the next look at it).
  const until = Date.now() + 3000;
  do await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  while (button.getAttribute('aria-busy') === 'true' && Date.now() < until);
}

const failed = (message: string) => [{ title: 'Error', message: `Google sign-in failed: ${message}` }];
const unavailable = [{ title: 'Error', message: 'Google sign-in is not available right now' }];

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
    const verifier = issuer.tokenRequests[0].get('code_verifier')!;
    expect(verifier).toMatch(/^[\w.~-]{43,128}$/);
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    expect(Buffer.from(digest).toString('base64url')).toBe(params.get('code_challenge'));
    expect(Object.fromEntries(issuer.tokenRequests[0])).toMatchObject({
      grant_type: 'authorization_code',
      client_id: 'velquin-dev',
      code: 'issued-code',
      redirect_uri: 'http://localhost/oauth-redirect',
    });
    expect(backend.requestsTo('POST', '/auth/login-google')[0].body).toEqual({
      token: 'issued-id-token',
      nonce: params.get('nonce'),
    });
    expect(onLogin).toHaveBeenCalledWith('session-token');
    expect(shown).toEqual([{ title: 'Success', message: 'Google login successful!' }]);
  });

  it('reads only its own window’s answer, from the page’s own origin', async () => {
    windowAnswers((opened, redirect, popup) => {
      const forged = `${redirect}?code=forged&state=${opened.searchParams.get('state')}`;
      posted(forged, popup, 'http://elsewhere.example');
      posted(forged, window);
      return codeAnswer(opened, redirect);
    });
    backend.on('POST', '/auth/login-google', ok({ token: 'session-token' }));
    await pressGoogle();
    expect(issuer.tokenRequests.map((request) => request.get('code'))).toEqual(['issued-code']);
    expect(onLogin).toHaveBeenCalledWith('session-token');
  });

  it.each([
    ['closed the window', () => null],
    [
      'pressed "Cancel" on the issuer’s page',
      (opened: URL, redirect: string) =>
        `${redirect}?error=access_denied&state=${opened.searchParams.get('state')}`,
    ],
  ])('says nothing when the person %s, and signs nobody in', async (_case, answer) => {
    windowAnswers(answer);
    await pressGoogle();
    expect(shown).toEqual([]);
    expect(backend.requestsTo('POST', '/auth/login-google')).toEqual([]);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answer of another request (its state)',
      (_opened: URL, redirect: string) => `${redirect}?code=issued-code&state=another`,
      failed('Cross-Site request verification failed. Cached state and returned state do not match.'),
    ],
    [
      'the issuer refusing on its page',
      (opened: URL, redirect: string) =>
        `${redirect}?error=invalid_scope&error_description=Scope+not+allowed&state=${opened.searchParams.get('state')}`,
      failed('Scope not allowed'),
    ],
  ])('%s: says so, exchanges no token, signs nobody in', async (_case, answer, alert) => {
    windowAnswers(answer);
    await pressGoogle();
    expect(shown).toEqual(alert);
    expect(issuer.tokenRequests).toEqual([]);
    expect(backend.requestsTo('POST', '/auth/login-google')).toEqual([]);
  });

  it.each([
    [
      'refuses the code',
      () => answer(400, { error: 'invalid_grant', error_description: 'grant request is invalid' }),
      failed('grant request is invalid'),
    ],
    [
      'answers with a proxy’s error page',
      (): Answer => ({
        ...answer(502),
        json: async () => {
          throw new SyntaxError('Unexpected token < in JSON');
        },
      }),
      unavailable,
    ],
  ])('when the token endpoint %s, says so and signs nobody in', async (_case, tokenAnswer, alert) => {
    windowAnswers(codeAnswer);
    issuer.tokenAnswer = tokenAnswer;
    await pressGoogle();
    expect(shown).toEqual(alert);
    expect(backend.requestsTo('POST', '/auth/login-google')).toEqual([]);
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
    jest.spyOn(window, 'open').mockReturnValue(null);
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
