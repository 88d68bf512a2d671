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
