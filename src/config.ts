import { Platform } from 'react-native';

export type AppConfig = {
  backendOrigin: string;
  apiBaseUrl: string;
  mediaBase: string;
  googleWebClientId: string;
  googleIosClientId: string;
  supportEmail: string;
  /** A JSON request that has no answer after this long gives up. */
  requestTimeoutMs: number;
  /** An upload gives up after this long without a byte sent or received. */
  uploadIdleTimeoutMs: number;
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_UPLOAD_IDLE_TIMEOUT_MS = 60_000;

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host);
}

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export class ConfigError extends Error {}

function milliseconds(name: string, raw: string | undefined, fallback: number): number {
  const value = raw?.trim();
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new ConfigError(`${name} must be a whole number of milliseconds above 0: "${value}".`);
  }
  return Number(value);
}

/** Checks the build-time settings once. Throws a ConfigError naming the offending variable. */
export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const rawOrigin = env.EXPO_PUBLIC_BACKEND_ORIGIN?.trim() || defaultOrigin();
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
  const backendOrigin = `${url.protocol}//${url.host}`;
  const rawMedia = env.EXPO_PUBLIC_MEDIA_BASE?.trim();
  let mediaBase = `${backendOrigin}/media/`;
  if (rawMedia) {
    let media: URL;
    try {
      media = new URL(rawMedia);
    } catch {
      throw new ConfigError(`EXPO_PUBLIC_MEDIA_BASE is not a valid address: "${rawMedia}".`);
    }
    if (media.protocol !== 'https:' && !(media.protocol === 'http:' && isLoopbackHost(media.hostname))) {
      throw new ConfigError(
        `EXPO_PUBLIC_MEDIA_BASE must use https (plain http is allowed only for localhost): "${rawMedia}".`,
      );
    }
    mediaBase = media.href.endsWith('/') ? media.href : `${media.href}/`;
  }
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api`,
    mediaBase,
    googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
    googleIosClientId: env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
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
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS,
  });
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
  loaded = {
    backendOrigin: '',
    apiBaseUrl: '',
    mediaBase: '',
    googleWebClientId: '',
    googleIosClientId: '',
    supportEmail: '',
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    uploadIdleTimeoutMs: DEFAULT_UPLOAD_IDLE_TIMEOUT_MS,
  };
}

export const config: AppConfig = loaded;
/** Set when the build's settings are unusable: the app shows it and sends nothing. */
export const configError: string | null = failure;
