/*
 * Checks how build settings become the app's configuration. Most cases pass readConfig a plain
 * object of variables and compare the derived fields or the ConfigError, so the process
 * environment plays no part in them. Without a second argument readConfig judges by the running
 * build, and the cases with an http loopback address or no origin need that to be a development
 * build. The Google cases also feed the result to missingGoogleSettings. One group loads the
 * config module afresh instead, because its warning is raised while the module loads.
 */
import { Platform } from 'react-native';

import { ConfigError, missingGoogleSettings, readConfig, type AppConfig } from './config';

/**
 * Takes whichever platform the test run emulates; the stricter release rules apply as long as that
 * is not web.
 */
const NATIVE_RELEASE = { platform: Platform.OS, isDevelopment: false };

describe('readConfig', () => {
  // The trailing slash goes because the origin is rebuilt from the protocol and host alone. An
  // IPv6 hostname keeps its brackets when parsed, so the loopback check has to know the bracketed
  // form.
  it.each([
    ['https://api.velquin.com', 'https://api.velquin.com'],
    ['https://api.velquin.com/', 'https://api.velquin.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (origin, expected) => {
    const config = readConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin });
    expect(config.backendOrigin).toBe(expected);
    expect(config.apiBaseUrl).toBe(`${expected}/api`);
    expect(config.mediaBase).toBe(`${expected}/media/`);
  });

  // Each fails at a different point: a private network address is not loopback, a host that merely
  // begins with "localhost" does not match, ftp parses but has the wrong protocol, and the last
  // does not parse at all.
  it.each([
    'http://api.velquin.com',
    'http://10.0.0.2:8080',
    'http://localhost.evil.com',
    'ftp://x',
    'not a url',
  ])('refuses %s, naming the variable', (origin) => {
    expect(() => readConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin })).toThrow(ConfigError);
    expect(() => readConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin })).toThrow(/EXPO_PUBLIC_BACKEND_ORIGIN/);
  });

  it('defaults a native build to the local development backend', () => {
    expect(readConfig({}).backendOrigin).toBe('http://localhost:8080');
  });

  it('takes the media base and support address from their settings', () => {
    const config = readConfig({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.velquin.com',
      EXPO_PUBLIC_MEDIA_BASE: 'https://cdn.velquin.com/pictures',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@velquin.com',
    });
    // The slash is added because picture addresses are made by joining the file name straight onto
    // this base.
    expect(config.mediaBase).toBe('https://cdn.velquin.com/pictures/');
    expect(config.supportEmail).toBe('help@velquin.com');
    expect(() => readConfig({ EXPO_PUBLIC_MEDIA_BASE: 'http://cdn.velquin.com/' })).toThrow(
      /EXPO_PUBLIC_MEDIA_BASE/,
    );
  });

  it('gives a release build for a phone no fallback: it must name an https backend', () => {
    expect(() => readConfig({}, NATIVE_RELEASE)).toThrow(
      'EXPO_PUBLIC_BACKEND_ORIGIN is not set: a release build needs the https address of the backend.',
    );
    // The plain http addresses pass the general loopback exception and are stopped by the release
    // rule; the https one is stopped by its host alone.
    for (const origin of ['http://localhost:8080', 'https://localhost', 'http://127.0.0.1:8080']) {
      expect(() => readConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin }, NATIVE_RELEASE)).toThrow(
        `EXPO_PUBLIC_BACKEND_ORIGIN must be the https address of the backend in a release build: "${origin}".`,
      );
    }
    const config = readConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.velquin.com' }, NATIVE_RELEASE);
    expect(config.apiBaseUrl).toBe('https://api.velquin.com/api');
  });

  it('lets a release build for the web talk to the page’s own origin', () => {
    // The property must be configurable, or the delete in the finally block would fail.
    Object.defineProperty(window, 'location', {
      value: { origin: 'https://app.velquin.com' },
      configurable: true,
    });
    try {
      expect(readConfig({}, { platform: 'web', isDevelopment: false }).apiBaseUrl).toBe(
        'https://app.velquin.com/api',
      );
    } finally {
      // Left in place, this location would become the default origin of later web cases, such as
      // the issuer table's first row, which expects the local backend.
      delete (window as { location?: unknown }).location;
    }
  });
});

describe('Google sign-in settings', () => {
  // The flag is forced off because a development build without a web client id turns it on, and
  // missingGoogleSettings would then return an empty list before looking at either id.
  const settings = (web: string, ios: string) =>
    ({
      ...readConfig({}),
      googleWebClientId: web,
      googleIosClientId: ios,
      googleSignInAtIssuer: false,
    }) as AppConfig;

  it.each([
    ['android', '', '', ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']],
    ['android', '', 'ios-id', ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']],
    ['android', 'web-id', '', []],
    ['ios', '', '', ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID']],
    ['ios', 'web-id', '', ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID']],
    ['ios', 'web-id', 'ios-id', []],
    ['web', '', 'ios-id', []],
  ])('on %s with web id "%s" and iOS id "%s" lack %j', (platform, web, ios, missing) => {
    expect(missingGoogleSettings(settings(web, ios), platform)).toEqual(missing);
  });

  // The client id follows the issuer, not the web id: in the fifth row a web id is set, but the
  // named issuer wins, loses its trailing slash and gets the phone's development client id.
  it.each([
    ['web', true, {}, 'http://localhost:8080/oidc', 'velquin-dev', true],
    [
      'web',
      false,
      { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id' },
      'https://accounts.google.com',
      'web-id',
      true,
    ],
    ['android', true, {}, 'http://localhost:8080/oidc', 'velquin-dev-phone', true],
    [
      'android',
      true,
      { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id' },
      'https://accounts.google.com',
      'web-id',
      false,
    ],
    [
      'ios',
      true,
      {
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id',
        EXPO_PUBLIC_GOOGLE_ISSUER: 'http://127.0.0.1:9000/oidc/',
      },
      'http://127.0.0.1:9000/oidc',
      'velquin-dev-phone',
      true,
    ],
    [
      'android',
      false,
      { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.velquin.com', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id' },
      'https://accounts.google.com',
      'web-id',
      false,
    ],
  ] as const)(
    'on %s (development: %s) with %j sign in at %s as %s, in the browser: %s',
    (platform, isDevelopment, env, issuer, clientId, atIssuer) => {
      const read = readConfig(env, { platform, isDevelopment });
      expect([read.googleIssuer, read.googleIssuerClientId, read.googleSignInAtIssuer]).toEqual([
        issuer,
        clientId,
        atIssuer,
      ]);
    },
  );

  it('refuses an issuer over plain http away from this computer', () => {
    expect(() => readConfig({ EXPO_PUBLIC_GOOGLE_ISSUER: 'http://issuer.example.com' })).toThrow(
      /EXPO_PUBLIC_GOOGLE_ISSUER must use https/,
    );
  });

  describe('at the start of a development build', () => {
    // startWithout puts a copy in place of this object and deletes from the copy, so putting the
    // reference back undoes everything.
    const saved = process.env;
    afterEach(() => {
      process.env = saved;
    });

    // The spy has to be in place before the module is required, since the warning comes during
    // loading; isolateModules makes the top-level code run again despite the import above.
    function startWithout(...names: string[]): jest.SpyInstance {
      process.env = { ...saved };
      for (const name of names) delete process.env[name];
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      jest.isolateModules(() => require('./config'));
      return warn;
    }

    it('names what this platform lacks', () => {
      // Only iOS needs this id, so other platforms expect no calls. The iOS warning also relies on
      // the surrounding environment having a web client id, as without one sign-in goes to the
      // development issuer and nothing counts as lacking.
      const warn = startWithout('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
      const expected = Platform.select({
        ios: [
          [
            'Google sign-in is not configured: EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set, so "Continue with Google" fails.',
          ],
        ],
        default: [],
      });
      expect(warn.mock.calls).toEqual(expected);
    });

    it('says nothing without client ids: sign-in goes to the development backend’s issuer', () => {
      expect(
        startWithout('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID').mock.calls,
      ).toEqual([]);
    });

    it('says nothing when both client ids are set', () => {
      expect(startWithout().mock.calls).toEqual([]);
    });
  });
});

describe('time-outs', () => {
  it('default to 30 s for a request and 60 s without progress for an upload', () => {
    expect(readConfig({})).toMatchObject({ requestTimeoutMs: 30_000, uploadIdleTimeoutMs: 60_000 });
  });

  it('take their settings', () => {
    const config = readConfig({
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '15000',
      EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS: ' 120000 ',
    });
    expect(config).toMatchObject({ requestTimeoutMs: 15_000, uploadIdleTimeoutMs: 120_000 });
  });

  // Zero is all digits but below the minimum of 1; the others fail the digits-only test, so "30s"
  // is refused rather than read as 30.
  it.each(['0', '-5', '2.5', '30s', 'never'])('refuse %s, naming the variable', (value) => {
    expect(() => readConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value })).toThrow(
      /EXPO_PUBLIC_REQUEST_TIMEOUT_MS/,
    );
    expect(() => readConfig({ EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS: value })).toThrow(
      /EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS/,
    );
  });
});

describe('the review video settings', () => {
  // The trimmed "0" is a non-empty string, so it counts as set and does not fall back to 1280.
  it('default to a long side of 1280 and 2 Mbit/s, and take their settings; 0 sends the original', () => {
    expect(readConfig({})).toMatchObject({ videoMaxLongSide: 1280, videoBitrate: 2_000_000 });
    expect(
      readConfig({ EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE: ' 0 ', EXPO_PUBLIC_VIDEO_BITRATE: '1500000' }),
    ).toMatchObject({ videoMaxLongSide: 0, videoBitrate: 1_500_000 });
  });

  // "99999" exceeds the limit of 7680, and a bitrate of 0 is under its minimum of 100000, unlike
  // the long side, where 0 is allowed.
  it.each([
    ['EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE', '-1'],
    ['EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE', '720p'],
    ['EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE', '99999'],
    ['EXPO_PUBLIC_VIDEO_BITRATE', '2M'],
    ['EXPO_PUBLIC_VIDEO_BITRATE', '0'],
    ['EXPO_PUBLIC_VIDEO_BITRATE', '1.5'],
  ])('refuse %s=%s, naming the variable', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});
