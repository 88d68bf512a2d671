/*
 * Checks the device's sign-in adapter against the library's mocked native module. The import below
 * runs the adapter's one-time setup, so the first group looks at calls made before any test
 * started, and then at the Play services check of the platform under test. The last group loads a
 * second copy of the adapter with settings that send it to the issuer, and stands in for the
 * browser, the crypto module and fetch around it.
 */
import path from 'path';
import { Platform } from 'react-native';

import { hasPlayServices, statusCodes } from './googleSignIn';

// The library's own stand-in for its native module (installed by the test setup), found where the
// package is installed.
const library = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
/**
 * This is the same mock object the adapter's calls reach through the library, so a test can set
 * its answers here and read what was asked.
 */
const native = jest.requireMock(path.join(library, 'lib/module/spec/NativeGoogleSignin')).NativeModule as {
  configure: jest.Mock;
  playServicesAvailable: jest.Mock;
};

/**
 * Copied while the file loads, because clearing the mock later would empty its record and
 * configure is not called again for this copy of the adapter.
 */
const configuredAtLoad = [...native.configure.mock.calls];

describe('Google sign-in on the device', () => {
  it('hands the native module both client ids of the build, offline access and a forced server code', () => {
    // The outer array is the list of calls, so a single entry also shows that configure ran
    // exactly once.
    expect(configuredAtLoad).toEqual([
      [
        {
          webClientId: 'velquin-web.apps.googleusercontent.com',
          iosClientId: 'velquin-ios.apps.googleusercontent.com',
          offlineAccess: true,
          forceCodeForRefreshToken: true,
        },
      ],
    ]);
  });

  // Chosen when the tests are registered: a run for one platform has just one of these two tests.
  if (Platform.OS === 'android') {
    it('asks Google Play services, offering their update dialog, and fails when they are missing', async () => {
      native.playServicesAvailable.mockResolvedValueOnce(true);
      await expect(hasPlayServices()).resolves.toBeUndefined();
      expect(native.playServicesAvailable).toHaveBeenLastCalledWith(true);

      // The native call resolves with false instead of failing, so the rejection tested here is
      // the one the adapter makes itself.
      native.playServicesAvailable.mockResolvedValueOnce(false);
      await expect(hasPlayServices()).rejects.toMatchObject({
        code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      });
    });
  } else {
    it('needs no Google Play services: the check passes without asking the device', async () => {
      // The answer would fail the check if it were asked for, so passing cannot come from a lucky
      // default.
      native.playServicesAvailable.mockResolvedValue(false);
      await expect(hasPlayServices()).resolves.toBeUndefined();
      expect(native.playServicesAvailable).not.toHaveBeenCalled();
    });
  }
});

describe('a development build without Google client ids', () => {
  it('signs in at the development backend’s issuer in the system browser, back to the app’s scheme', async () => {
    const issuer = 'http://localhost:8080/oidc';
    const answer = (body: unknown) => ({
      ok: true,
      status: 200,
      headers: { get: () => 'application/json' },
      json: async () => body,
    });
    const tokenBodies: URLSearchParams[] = [];
    // The discovery address gets the issuer's endpoints; any other request counts as the token
    // exchange, and its form body is kept for the checks below.
    const fetchMock = jest.fn(async (url: string, init?: { body?: string }) => {
      if (url.endsWith('/.well-known/openid-configuration')) {
        return answer({
          issuer,
          authorization_endpoint: `${issuer}/auth`,
          token_endpoint: `${issuer}/token`,
        });
      }
      tokenBodies.push(new URLSearchParams(init?.body));
      return answer({ access_token: 'access', token_type: 'Bearer', id_token: 'phone-id-token' });
    });
    const originalFetch = globalThis.fetch;
    globalThis.fetch = fetchMock as never;
    try {
      let adapter: typeof import('./googleSignIn') | undefined;
      // One stand-in, whichever module registry the sign-in code is loaded into.
      const openAuthSessionAsync = jest.fn();
      // The adapter chooses between issuer and library once, as it loads, so it needs a fresh
      // registry. The doMock calls are not hoisted: they can use local values, but must come
      // before the require.
      jest.isolateModules(() => {
        // What the build settings give such a build (config.test.ts): the phone client of that issuer.
        jest.doMock('../config', () => {
          const actual = jest.requireActual('../config');
          return {
            ...actual,
            config: {
              ...actual.config,
              googleIssuer: issuer,
              googleIssuerClientId: 'velquin-dev-phone',
              googleSignInAtIssuer: true,
            },
          };
        });
        jest.doMock('expo-web-browser', () => ({ openAuthSessionAsync }));
        jest.doMock('expo-crypto', () => {
          const crypto = require('crypto');
          return {
            randomUUID: () => crypto.randomUUID(),
            getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array),
            // A real SHA-256 from Node, whatever algorithm is named.
            digestStringAsync: async (_algorithm: string, data: string, { encoding }: { encoding: string }) =>
              crypto.createHash('sha256').update(data).digest(encoding),
            CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
            CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
          };
        });
        adapter = require('./googleSignIn');
      });
      const opened: URL[] = [];
      // Plays the issuer: it returns to the redirect address with code c-1 and the state of the
      // opened request, which OAuth requires to come back unchanged.
      openAuthSessionAsync.mockImplementation(async (url: string, redirect: string) => {
        opened.push(new URL(url));
        return {
          type: 'success',
          url: `${redirect}?code=c-1&state=${new URL(url).searchParams.get('state')}`,
        };
      });
      // Forgets calls recorded by earlier tests, so the check below covers this sign-in alone.
      native.playServicesAvailable.mockClear();
      await adapter!.hasPlayServices();
      const result = await adapter!.signIn();

      expect(native.playServicesAvailable).not.toHaveBeenCalled();
      expect(Object.fromEntries(opened[0].searchParams)).toMatchObject({
        client_id: 'velquin-dev-phone',
        redirect_uri: 'velquin://oauth-redirect',
        response_type: 'code',
        code_challenge_method: 'S256',
      });
      expect(tokenBodies[0].get('code')).toBe('c-1');
      // The nonce must be the one sent in the opened address, since the backend compares it with
      // the token's.
      expect(result).toEqual({
        type: 'success',
        idToken: 'phone-id-token',
        nonce: opened[0].searchParams.get('nonce'),
      });

      // Closing the browser is the library's cancellation, which the sign-in screen does not report.
      openAuthSessionAsync.mockResolvedValueOnce({ type: 'cancel' });
      // The one-time answer goes before the implementation set above, which would succeed again.
      await expect(adapter!.signIn()).rejects.toMatchObject({ code: adapter!.statusCodes.SIGN_IN_CANCELLED });
    } finally {
      // Restored even when an expectation fails, so later tests do not get the fake.
      globalThis.fetch = originalFetch;
    }
  });
});
