import { ConfigError, readConfig } from './config';

describe('readConfig', () => {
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
    expect(config.mediaBase).toBe('https://cdn.velquin.com/pictures/');
    expect(config.supportEmail).toBe('help@velquin.com');
    expect(() => readConfig({ EXPO_PUBLIC_MEDIA_BASE: 'http://cdn.velquin.com/' })).toThrow(
      /EXPO_PUBLIC_MEDIA_BASE/,
    );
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

  it.each(['0', '-5', '2.5', '30s', 'never'])('refuse %s, naming the variable', (value) => {
    expect(() => readConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value })).toThrow(
      /EXPO_PUBLIC_REQUEST_TIMEOUT_MS/,
    );
    expect(() => readConfig({ EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS: value })).toThrow(
      /EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS/,
    );
  });
});
