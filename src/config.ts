import { Platform } from 'react-native';

export type AppConfig = {
  backendOrigin: string;
  apiBaseUrl: string;
  mediaBase: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /**
   * The OpenID Connect issuer that Google sign-in goes to in the web app (and in a phone
   * development build without Google client ids): Google's with a web client id, else the
   * development backend's own (backend origin + /oidc).
   */
  googleIssuer: string;
  /** The client id the app signs in with at `googleIssuer`. */
  googleIssuerClientId: string;
  /**
   * Whether Google sign-in goes to `googleIssuer` in the browser (the web app, and a phone
   * development build whose issuer is the development backend's) rather than the phone's own
   * Google account chooser.
   */
  googleSignInAtIssuer: boolean;
  supportEmail: string;
  /** A JSON request that has no answer after this long gives up. */
  requestTimeoutMs: number;
  /** An upload gives up after this long without a byte sent or received. */
  uploadIdleTimeoutMs: number;
  /** The review video is made at most this many pixels on its long side before it is sent; 0 sends it as recorded. */
  videoMaxLongSide: number;
  /** The bits per second the review video's picture is made at. */
  videoBitrate: number;
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const GOOGLE_ISSUER = 'https://accounts.google.com';
/** The development backend's issuer path and the client id it knows the app by. */
export const LOCAL_ISSUER_PATH = '/oidc';
export const LOCAL_ISSUER_CLIENT_ID = 'velquin-dev';
export const LOCAL_ISSUER_PHONE_CLIENT_ID = 'velquin-dev-phone';
export const DEFAULT_UPLOAD_IDLE_TIMEOUT_MS = 60_000;
export const DEFAULT_VIDEO_MAX_LONG_SIDE = 1280;
export const DEFAULT_VIDEO_BITRATE = 2_000_000;

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The platform a build is for, and whether it is a development build (`__DEV__`). */
export type Build = { platform: string; isDevelopment: boolean };

const THIS_BUILD: Build = { platform: Platform.OS, isDevelopment: __DEV__ };

export class ConfigError extends Error {}

function defaultOrigin(build: Build): string {
  if (build.platform === 'web') {
    return typeof window !== 'undefined' && window.location
      ? window.location.origin
      : 'http://localhost:8080';
  }
  if (build.isDevelopment) return 'http://localhost:8080';
  throw new ConfigError(
    'EXPO_PUBLIC_BACKEND_ORIGIN is not set: a release build needs the https address of the backend.',
  );
}

/** A whole number from `min` to `max`; `what` says in the message what the variable must be. */
function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
  what = `a whole number from ${min} to ${max}`,
) {
  const value = raw?.trim();
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ConfigError(`${name} must be ${what}: "${value}".`);
  }
  return Number(value);
}

const milliseconds = (name: string, raw: string | undefined, fallback: number) =>
  wholeNumber(name, raw, fallback, 1, Infinity, 'a whole number of milliseconds above 0');

/** The variable as an https address (plain http only for a loopback host), or null when it is unset. */
function secureAddress(name: string, value: string | undefined): URL | null {
  const raw = value?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} is not a valid address: "${raw}".`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new ConfigError(`${name} must use https (plain http is allowed only for localhost): "${raw}".`);
  }
  return url;
}

/** Checks the build-time settings once. Throws a ConfigError naming the offending variable. */
export function readConfig(env: Record<string, string | undefined>, build: Build = THIS_BUILD): AppConfig {
  const rawOrigin = env.EXPO_PUBLIC_BACKEND_ORIGIN?.trim() || defaultOrigin(build);
  let url: URL;
  try {
    url = new URL(rawOrigin);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_BACKEND_ORIGIN is not a valid address: "${rawOrigin}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError('EXPO_PUBLIC_BACKEND_ORIGIN must be an https address.');
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND_ORIGIN must use https (plain http is allowed only for localhost): "${rawOrigin}".`,
    );
  }
  // On a phone, a loopback address is the phone itself: only a development build, whose computer
  // forwards the port, can reach a backend there.
  const isNativeRelease = build.platform !== 'web' && !build.isDevelopment;
  if (isNativeRelease && (url.protocol !== 'https:' || isLoopbackHost(url.hostname))) {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND_ORIGIN must be the https address of the backend in a release build: "${rawOrigin}".`,
    );
  }
  const backendOrigin = `${url.protocol}//${url.host}`;
  const media = secureAddress('EXPO_PUBLIC_MEDIA_BASE', env.EXPO_PUBLIC_MEDIA_BASE);
  const mediaBase = !media
    ? `${backendOrigin}/media/`
    : media.href.endsWith('/')
      ? media.href
      : `${media.href}/`;
  const googleWebClientId = env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
  const issuer = secureAddress('EXPO_PUBLIC_GOOGLE_ISSUER', env.EXPO_PUBLIC_GOOGLE_ISSUER);
  let googleIssuer = googleWebClientId ? GOOGLE_ISSUER : `${backendOrigin}${LOCAL_ISSUER_PATH}`;
  if (issuer) {
    googleIssuer = issuer.href.replace(/\/$/, '');
  }
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api`,
    mediaBase,
    googleWebClientId,
    googleIosClientId: env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
    googleIssuer,
    googleIssuerClientId:
      googleIssuer === GOOGLE_ISSUER
        ? googleWebClientId
        : build.platform === 'web'
          ? LOCAL_ISSUER_CLIENT_ID
          : LOCAL_ISSUER_PHONE_CLIENT_ID,
    googleSignInAtIssuer: build.platform === 'web' || (build.isDevelopment && googleIssuer !== GOOGLE_ISSUER),
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@velquin.com',
    requestTimeoutMs: milliseconds(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    uploadIdleTimeoutMs: milliseconds(
      'EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS',
      env.EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS,
      DEFAULT_UPLOAD_IDLE_TIMEOUT_MS,
    ),
    videoMaxLongSide: wholeNumber(
      'EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE',
      env.EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE,
      DEFAULT_VIDEO_MAX_LONG_SIDE,
      0,
      7680,
    ),
    videoBitrate: wholeNumber(
      'EXPO_PUBLIC_VIDEO_BITRATE',
      env.EXPO_PUBLIC_VIDEO_BITRATE,
      DEFAULT_VIDEO_BITRATE,
      100_000,
      50_000_000,
    ),
  };
}

let loaded: AppConfig;
let failure: string | null = null;
try {
  // Each variable is named in full so that the bundler inlines it at build time.
  loaded = readConfig({
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_MEDIA_BASE: process.env.EXPO_PUBLIC_MEDIA_BASE,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_ISSUER: process.env.EXPO_PUBLIC_GOOGLE_ISSUER,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS,
    EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE: process.env.EXPO_PUBLIC_VIDEO_MAX_LONG_SIDE,
    EXPO_PUBLIC_VIDEO_BITRATE: process.env.EXPO_PUBLIC_VIDEO_BITRATE,
  });
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
  loaded = {
    backendOrigin: '',
    apiBaseUrl: '',
    mediaBase: '',
    googleWebClientId: '',
    googleIosClientId: '',
    googleIssuer: '',
    googleIssuerClientId: '',
    googleSignInAtIssuer: false,
    supportEmail: '',
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    uploadIdleTimeoutMs: DEFAULT_UPLOAD_IDLE_TIMEOUT_MS,
    videoMaxLongSide: DEFAULT_VIDEO_MAX_LONG_SIDE,
    videoBitrate: DEFAULT_VIDEO_BITRATE,
  };
}

/** The Google Sign-In settings that `platform` needs and `settings` lack. */
export function missingGoogleSettings(settings: AppConfig, platform: string): string[] {
  const missing: string[] = [];
  // Signing in at an issuer (the development backend's own without a web client id) needs no id.
  if (platform === 'web' || settings.googleSignInAtIssuer) return missing;
  if (!settings.googleWebClientId) missing.push('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
  if (platform === 'ios' && !settings.googleIosClientId) missing.push('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  return missing;
}

if (THIS_BUILD.isDevelopment && failure === null) {
  const missing = missingGoogleSettings(loaded, THIS_BUILD.platform);
  if (missing.length > 0) {
    console.warn(
      `Google sign-in is not configured: ${missing.join(' and ')} ${missing.length === 1 ? 'is' : 'are'} not set, so "Continue with Google" fails.`,
    );
  }
}

export const config: AppConfig = loaded;
/** Set when the build's settings are unusable: the app shows it and sends nothing. */
export const configError: string | null = failure;
