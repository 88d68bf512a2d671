/*
 * The development backend's settings, read from environment variables once at start. Every value
 * has a default that suits a laptop; a value that cannot be used stops the start with a message
 * naming the variable, rather than running with a surprising configuration.
 */
import path from 'node:path';

import { DEFAULT_MINIMUM_WITHDRAWAL_PAISE } from '../src/api/payoutRules';

export type Settings = {
  /** TCP port to listen on (`DEVSERVER_PORT`, else `PORT`). */
  port: number;
  /** Address to bind (`DEVSERVER_HOST`). */
  host: string;
  /** Folder of the database and the uploaded files, created on start (`DEVSERVER_DATA_DIR`). */
  dataDir: string;
  /** Throw the data folder away and seed it afresh on start (`DEVSERVER_RESET=1`). */
  reset: boolean;
  /** A fixed one-time code for every address, for tests (`DEVSERVER_FIXED_OTP`); off when null. */
  fixedOtp: string | null;
  /** Generated campaigns seeded after the built-in ones (`DEVSERVER_EXTRA_CAMPAIGNS`). */
  extraCampaigns: number;
  /** Rupees credited to each user at first sign-in, so the wallet has something to pay out (`DEVSERVER_START_EARNINGS`). */
  startEarnings: number;
  /** The smallest withdrawal, in rupees (`DEVSERVER_MIN_WITHDRAWAL`); ₹1 by default. */
  minWithdrawal: number;
  /**
   * Origin used in picture addresses (`DEVSERVER_PUBLIC_ORIGIN`); without it, the address the
   * server listens on. Never taken from a request, whose `Host` header anyone can write.
   */
  publicOrigin: string | null;
  /** The static web export served at `/` (`DEVSERVER_WEB_ROOT`). */
  webRoot: string;
  /** The decorative and campaign pictures served at `/media/`. */
  mediaRoot: string;
  /** Largest accepted review video in bytes (`DEVSERVER_MAX_VIDEO_MB`). */
  maxVideoBytes: number;
  /** Most review video bytes one user may have stored (`DEVSERVER_MAX_VIDEO_STORAGE_MB`). */
  maxVideoStorageBytes: number;
  /**
   * How long an unfinished resumable upload is kept after it was begun (`DEVSERVER_UPLOAD_EXPIRY_H`);
   * then it and its bytes are removed.
   */
  uploadExpiryMs: number;
  /**
   * Whether the review video may come as a resumable upload (`DEVSERVER_RESUMABLE_UPLOADS`, on
   * unless `0`); off, the backend answers as one without the protocol, for trying the app's fallback.
   */
  resumableUploads: boolean;
  /** Largest accepted profile picture in bytes (`DEVSERVER_MAX_PICTURE_MB`). */
  maxPictureBytes: number;
  /** How long a session token stays valid, in days (`DEVSERVER_SESSION_DAYS`). */
  sessionDays: number;
  /** A connection that sends and receives nothing for this long is closed (`DEVSERVER_IDLE_TIMEOUT_S`). */
  idleTimeoutMs: number;
  /**
   * A request's headers, and the whole of a request that is not an upload, must arrive within this
   * long (`DEVSERVER_REQUEST_DEADLINE_S`).
   */
  requestDeadlineMs: number;
  /**
   * An upload slower than this many bytes a second, averaged over `uploadRateWindowMs`, is closed
   * and its partial file removed (`DEVSERVER_MIN_UPLOAD_KBPS`, in KB/s).
   */
  minUploadBytesPerSecond: number;
  /** The span the upload rate is averaged over (`DEVSERVER_UPLOAD_RATE_WINDOW_S`). */
  uploadRateWindowMs: number;
  /** Open connections allowed from one client address, an IPv6 /64 counted as one (`DEVSERVER_MAX_CONNECTIONS_PER_CLIENT`). */
  maxConnectionsPerClient: number;
  /** Open connections allowed in all (`DEVSERVER_MAX_CONNECTIONS`). */
  maxConnections: number;
  /** Sign-in codes one e-mail address may be sent in an hour and in a day (`DEVSERVER_CODES_PER_ADDRESS_HOUR`, `_DAY`). */
  codesPerAddressHour: number;
  codesPerAddressDay: number;
  /** Sign-in codes one client address may ask for in an hour (`DEVSERVER_CODES_PER_CLIENT_HOUR`). */
  codesPerClientHour: number;
  /** Sign-in codes sent in an hour in all (`DEVSERVER_CODES_PER_HOUR`). */
  codesPerHour: number;
  /**
   * The longest delay before answering a code from a client address that keeps entering wrong codes
   * (`DEVSERVER_WRONG_CODE_DELAY_MS`); the delay grows to it from a small fraction.
   */
  wrongCodeMaxDelayMs: number;
  /** How often expired codes, counters and sessions are deleted (`DEVSERVER_CLEANUP_S`); also at start. */
  cleanupIntervalMs: number;
  /**
   * Origins the served web build was configured to load from besides its own: its backend
   * (`EXPO_PUBLIC_BACKEND_ORIGIN`) and its pictures (`EXPO_PUBLIC_MEDIA_BASE`), when set. The
   * content security policy allows them.
   */
  appBackendOrigin: string | null;
  appMediaOrigin: string | null;
  /**
   * The origin of the Google sign-in issuer the served web build asks (`EXPO_PUBLIC_GOOGLE_ISSUER`,
   * else Google's when `EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID` is set): the page reads its discovery
   * document. Null for the backend's own issuer, on the page's origin.
   */
  appGoogleIssuerOrigin: string | null;
  /**
   * Whether the backend runs its own OpenID Connect issuer at `/oidc` (`DEVSERVER_LOCAL_ISSUER`):
   * a sign-in page with test accounts standing in for Google's, so Google sign-in works on a
   * laptop and in tests. On unless `NODE_ENV` is `production`.
   */
  localIssuer: boolean;
  /**
   * The issuer whose ID tokens `POST /api/auth/login-google` accepts (`DEVSERVER_GOOGLE_ISSUER`):
   * null for the local issuer (when it runs), else Google's unless set.
   */
  googleIssuer: string | null;
  /**
   * The client ids an accepted ID token may be meant for (`DEVSERVER_GOOGLE_CLIENT_IDS`, separated
   * by commas): the local issuer's own clients by default; none for another issuer unless set, and
   * Google sign-in then answers that it is not configured.
   */
  googleClientIds: string[];
};

/** Google's issuer, as its discovery document names it. */
export const GOOGLE_ISSUER = 'https://accounts.google.com';

export class SettingsError extends Error {}

const repoRoot = path.resolve(__dirname, '..');

function integer(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

function flag(env: Record<string, string | undefined>, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase() ?? '';
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new SettingsError(`${name} must be 1 or 0, not "${env[name]}".`);
}

/** An amount of rupees with at most two decimals, from `min` to ₹1,00,00,000. */
function rupees(env: Record<string, string | undefined>, name: string, fallback: number, min: number) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+(\.\d{1,2})?$/.test(raw) || value < min || value > 10_000_000) {
    throw new SettingsError(`${name} must be an amount of rupees, not "${raw}".`);
  }
  return value;
}

/** The variable as an http(s) address, or null when it is unset or empty. */
function address(env: Record<string, string | undefined>, name: string): URL | null {
  const raw = env[name]?.trim() || null;
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not a valid address: "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https address.`);
  }
  return url;
}

/** The origin of an http(s) address, or null when the variable is unset or empty. */
function origin(env: Record<string, string | undefined>, name: string): string | null {
  return address(env, name)?.origin ?? null;
}

/** A comma-separated list, blanks around the items dropped, or null when the variable is unset or empty. */
function list(env: Record<string, string | undefined>, name: string): string[] | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  const items = raw.split(',').map((item) => item.trim());
  if (items.some((item) => item === '' || /\s/.test(item))) {
    throw new SettingsError(`${name} must be a list of names separated by commas, not "${raw}".`);
  }
  return items;
}

/** An https issuer identifier (http only on a loopback host), without a trailing slash. */
function issuer(env: Record<string, string | undefined>, name: string): string | null {
  const url = address(env, name);
  if (url === null) return null;
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new SettingsError(`${name} must be an https address (http only for localhost): "${url.href}".`);
  }
  if (url.search || url.hash)
    throw new SettingsError(`${name} must have no query or fragment: "${url.href}".`);
  return url.href.replace(/\/$/, '');
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const fixedOtp = env.DEVSERVER_FIXED_OTP?.trim() || null;
  if (fixedOtp !== null && !/^\d{6}$/.test(fixedOtp)) {
    throw new SettingsError('DEVSERVER_FIXED_OTP must be six digits.');
  }
  const startEarnings = rupees(env, 'DEVSERVER_START_EARNINGS', 1500, 0);
  const minWithdrawal = rupees(env, 'DEVSERVER_MIN_WITHDRAWAL', DEFAULT_MINIMUM_WITHDRAWAL_PAISE / 100, 0.01);
  return {
    port: integer(env, env.DEVSERVER_PORT ? 'DEVSERVER_PORT' : 'PORT', 8080, 0, 65535),
    host: env.DEVSERVER_HOST?.trim() || 'localhost',
    dataDir: path.resolve(env.DEVSERVER_DATA_DIR?.trim() || path.join(repoRoot, '.devdata')),
    reset: flag(env, 'DEVSERVER_RESET'),
    fixedOtp,
    extraCampaigns: integer(env, 'DEVSERVER_EXTRA_CAMPAIGNS', 0, 0, 1_000_000),
    startEarnings,
    minWithdrawal,
    publicOrigin: origin(env, 'DEVSERVER_PUBLIC_ORIGIN'),
    webRoot: path.resolve(env.DEVSERVER_WEB_ROOT?.trim() || path.join(repoRoot, 'dist')),
    mediaRoot: path.join(repoRoot, 'devserver', 'media'),
    maxVideoBytes: integer(env, 'DEVSERVER_MAX_VIDEO_MB', 1024, 1, 16384) * 1024 * 1024,
    maxVideoStorageBytes: integer(env, 'DEVSERVER_MAX_VIDEO_STORAGE_MB', 2048, 1, 1_048_576) * 1024 * 1024,
    uploadExpiryMs: integer(env, 'DEVSERVER_UPLOAD_EXPIRY_H', 24, 1, 24 * 30) * 3_600_000,
    resumableUploads:
      env.DEVSERVER_RESUMABLE_UPLOADS === undefined || flag(env, 'DEVSERVER_RESUMABLE_UPLOADS'),
    maxPictureBytes: integer(env, 'DEVSERVER_MAX_PICTURE_MB', 5, 1, 100) * 1024 * 1024,
    sessionDays: integer(env, 'DEVSERVER_SESSION_DAYS', 7, 1, 365),
    idleTimeoutMs: integer(env, 'DEVSERVER_IDLE_TIMEOUT_S', 30, 1, 3600) * 1000,
    requestDeadlineMs: integer(env, 'DEVSERVER_REQUEST_DEADLINE_S', 30, 1, 3600) * 1000,
    minUploadBytesPerSecond: integer(env, 'DEVSERVER_MIN_UPLOAD_KBPS', 8, 0, 1_000_000) * 1024,
    uploadRateWindowMs: integer(env, 'DEVSERVER_UPLOAD_RATE_WINDOW_S', 30, 1, 3600) * 1000,
    maxConnectionsPerClient: integer(env, 'DEVSERVER_MAX_CONNECTIONS_PER_CLIENT', 200, 1, 100_000),
    maxConnections: integer(env, 'DEVSERVER_MAX_CONNECTIONS', 2000, 1, 1_000_000),
    codesPerAddressHour: integer(env, 'DEVSERVER_CODES_PER_ADDRESS_HOUR', 10, 1, 1_000_000),
    codesPerAddressDay: integer(env, 'DEVSERVER_CODES_PER_ADDRESS_DAY', 30, 1, 1_000_000),
    codesPerClientHour: integer(env, 'DEVSERVER_CODES_PER_CLIENT_HOUR', 300, 1, 1_000_000),
    codesPerHour: integer(env, 'DEVSERVER_CODES_PER_HOUR', 3000, 1, 10_000_000),
    wrongCodeMaxDelayMs: integer(env, 'DEVSERVER_WRONG_CODE_DELAY_MS', 8000, 0, 600_000),
    cleanupIntervalMs: integer(env, 'DEVSERVER_CLEANUP_S', 60, 1, 86_400) * 1000,
    appBackendOrigin: origin(env, 'EXPO_PUBLIC_BACKEND_ORIGIN'),
    appMediaOrigin: origin(env, 'EXPO_PUBLIC_MEDIA_BASE'),
    appGoogleIssuerOrigin:
      origin(env, 'EXPO_PUBLIC_GOOGLE_ISSUER') ??
      (env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?.trim() ? new URL(GOOGLE_ISSUER).origin : null),
    ...googleSettings(env),
  };
}

/** The local issuer's client ids: the web app's, and the phone development build's. */
export const LOCAL_WEB_CLIENT_ID = 'velquin-dev';
export const LOCAL_PHONE_CLIENT_ID = 'velquin-dev-phone';
export const LOCAL_CLIENT_IDS = [LOCAL_WEB_CLIENT_ID, LOCAL_PHONE_CLIENT_ID];
/** Where the phone development build receives the local issuer's answer (the app's URL scheme). */
export const LOCAL_PHONE_REDIRECT_URI = 'velquin://oauth-redirect';

function googleSettings(
  env: Record<string, string | undefined>,
): Pick<Settings, 'localIssuer' | 'googleIssuer' | 'googleClientIds'> {
  const localIssuer =
    env.DEVSERVER_LOCAL_ISSUER?.trim() !== undefined && env.DEVSERVER_LOCAL_ISSUER.trim() !== ''
      ? flag(env, 'DEVSERVER_LOCAL_ISSUER')
      : env.NODE_ENV !== 'production';
  const named = issuer(env, 'DEVSERVER_GOOGLE_ISSUER');
  const googleIssuer = named ?? (localIssuer ? null : GOOGLE_ISSUER);
  const clientIds = list(env, 'DEVSERVER_GOOGLE_CLIENT_IDS');
  return {
    localIssuer,
    googleIssuer,
    googleClientIds: clientIds ?? (googleIssuer === null ? LOCAL_CLIENT_IDS : []),
  };
}
