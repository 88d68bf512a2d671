/*
 * The browser's sign-in at an issuer, below the sign-in screen: what the screen cannot reach (a
 * second sign-in while one runs) and Google's own issuer, where the page asks for the ID token
 * itself. The issuer is faked at fetch, the window at window.open.
 */
import { GOOGLE_ISSUER } from '../config';
import { isSignInWindow } from './authRedirect.web';
import { prepareSignIn, runSignIn } from './oidcSignIn.web';

const REDIRECT = 'http://localhost/oauth-redirect';

const answer = (body: unknown) => ({ ok: true, status: 200, json: async () => body });
const discoveryOf = (issuer: string) => ({
  authorization_endpoint: `${issuer}/o/oauth2/v2/auth`,
  token_endpoint: `${issuer}/token`,
});
const fetchMock = jest.fn(async (url: string) =>
  answer(discoveryOf(url.replace('/.well-known/openid-configuration', ''))),
);
(globalThis as { fetch: unknown }).fetch = fetchMock;

/** A window that stays open until `close`, and posts `reply(opened)` when told to. */
function fakeWindow() {
  // `closed` is the flag `runSignIn` polls and reads before it starts another sign-in; its own
  // `close()` call sets it here too.
  const popup = { closed: false, close: () => void (popup.closed = true), focus: () => undefined };
  const opened: URL[] = [];
  jest.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(new URL(String(url)));
    return popup as unknown as Window;
  });
  // Origin and source must both match what `runSignIn` listens for: a message with either one
  // wrong is ignored and the sign-in keeps waiting. The address is built from the newest opened
  // URL, so a test can echo that request's random state.
  const reply = (address: (opened: URL) => string) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: address(opened.at(-1)!),
        origin: window.location.origin,
        source: popup as unknown as Window,
      }),
    );
  return { popup, opened, reply };
}

beforeEach(() => fetchMock.mockClear());
afterEach(() => jest.restoreAllMocks());

it('at Google’s issuer asks for the ID token itself, with the nonce, and exchanges nothing', async () => {
  const prepared = await prepareSignIn({
    issuer: GOOGLE_ISSUER,
    clientId: 'web-client',
    redirectUri: REDIRECT,
  });
  const { popup, opened, reply } = fakeWindow();
  // Not awaited yet: `runSignIn` opens the window and adds its message listener before its first
  // await, so `opened[0]` exists on the next line and the reply finds a listener.
  const running = runSignIn(prepared);
  const params = opened[0].searchParams;
  expect(opened[0].href.startsWith(`${GOOGLE_ISSUER}/o/oauth2/v2/auth?`)).toBe(true);
  expect(Object.fromEntries(params)).toMatchObject({
    client_id: 'web-client',
    response_type: 'id_token',
    redirect_uri: REDIRECT,
    prompt: 'select_account',
  });
  expect(params.has('code_challenge')).toBe(false);
  expect(params.get('nonce')).not.toBe(params.get('state'));

  // Google answers in the address's fragment.
  reply((url) => `${REDIRECT}#state=${url.searchParams.get('state')}&id_token=google-id-token&authuser=0`);
  await expect(running).resolves.toEqual({
    type: 'success',
    idToken: 'google-id-token',
    nonce: params.get('nonce'),
  });
  expect(popup.closed).toBe(true);
  // The discovery request is the only one; a code exchange would add a second call, to the token
  // endpoint.
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
    `${GOOGLE_ISSUER}/.well-known/openid-configuration`,
  ]);
});

it('refuses a second sign-in while one runs, and opens no second window', async () => {
  const settings = { issuer: 'http://localhost/oidc', clientId: 'velquin-dev', redirectUri: REDIRECT };
  // Preparing takes no hold on the sign-in slot, so two requests can be ready side by side; only
  // running one occupies it.
  const [first, second] = await Promise.all([prepareSignIn(settings), prepareSignIn(settings)]);
  expect(first.state).not.toBe(second.state);
  const { popup } = fakeWindow();
  const running = runSignIn(first);
  await expect(runSignIn(second)).rejects.toMatchObject({ code: 'IN_PROGRESS' });
  expect(window.open).toHaveBeenCalledTimes(1);

  // Stands for the person closing the window. The 500 ms check notices it in real time, and the
  // ending also frees the module's slot for later sign-ins.
  popup.closed = true;
  await expect(running).resolves.toEqual({ type: 'cancelled' });
});

it('fails with ISSUER_UNREACHABLE when the discovery document names no endpoints', async () => {
  // Valid JSON, so it passes the fetch step and fails only at the endpoint check. The override
  // serves one call.
  fetchMock.mockResolvedValueOnce(answer({ issuer: 'http://localhost/oidc' }));
  await expect(
    prepareSignIn({ issuer: 'http://localhost/oidc', clientId: 'velquin-dev', redirectUri: REDIRECT }),
  ).rejects.toMatchObject({ code: 'ISSUER_UNREACHABLE' });
});

it('the page at /oauth-redirect posts its address to its opener, on its own origin only', () => {
  jest.useFakeTimers();
  const postMessage = jest.fn();
  history.replaceState(null, '', '/oauth-redirect?code=c-1&state=s-1');
  // Configurable, so that the `finally` block can define `opener` again.
  Object.defineProperty(window, 'opener', { value: { postMessage }, configurable: true });
  try {
    expect(isSignInWindow()).toBe(true);
    expect(postMessage).toHaveBeenCalledWith(
      'http://localhost/oauth-redirect?code=c-1&state=s-1',
      'http://localhost',
    );
  } finally {
    Object.defineProperty(window, 'opener', { value: null, configurable: true });
    history.replaceState(null, '', '/');
    jest.useRealTimers();
  }
});
