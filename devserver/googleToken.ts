/*
 * The check of a Google ID token, as `POST /api/auth/login-google` receives it: a JSON Web Token
 * signed with one of the issuer's keys (RS256 or ES256, never unsigned), from the configured
 * issuer, for one of the configured client ids, not expired and not issued in the future (a
 * minute's leeway each way), at most an hour old, with the nonce the app sent beside it when it
 * sent one, for a verified e-mail address. The issuer's keys are read from the JWKS its discovery
 * document names, fetched on the first sign-in and cached (again when a token names a key the cache
 * lacks, at most every half minute). Nothing about a token is ever logged.
 */
import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  jwtVerify,
  type JWTPayload,
  type JWTVerifyGetKey,
  type ProtectedHeaderParameters,
} from 'jose';

import { ClientError } from './http';
import { english, type TextKey } from './texts';
import { GOOGLE_ISSUER } from './settings';

/** The answers of a refused sign-in. */
export const GOOGLE_REFUSAL_KEYS = {
  invalid: 'google.invalid',
  expired: 'google.expired',
  unverified: 'google.unverified',
  unavailable: 'google.unavailable',
  notConfigured: 'google.notConfigured',
} as const satisfies Record<string, TextKey>;

/** The refusals as they read in English. */
export const GOOGLE_REFUSALS = Object.fromEntries(
  Object.entries(GOOGLE_REFUSAL_KEYS).map(([name, key]) => [name, english[key]]),
) as { [name in keyof typeof GOOGLE_REFUSAL_KEYS]: string };

/** Leeway for the clocks of the issuer and of this server, in seconds. */
export const CLOCK_LEEWAY_S = 60;
/** The oldest token accepted: Google's ID tokens live an hour. */
export const MAX_TOKEN_AGE_S = 3600;
const FETCH_TIMEOUT_MS = 5000;

export type VerifiedGoogleUser = { email: string; subject: string };

export type GoogleTokenChecker = {
  /** The verified user, or a ClientError: 401 for a refused token, 503 when the issuer's keys cannot be had. */
  verify(token: unknown, nonce: unknown): Promise<VerifiedGoogleUser>;
};

class IssuerUnavailable extends Error {}

/** The identifiers a token from `issuer` may carry in `iss`: Google writes its own with or without the scheme. */
function acceptedIssuers(issuer: string): string[] {
  return issuer === GOOGLE_ISSUER ? [GOOGLE_ISSUER, 'accounts.google.com'] : [issuer];
}

const ALGORITHMS = ['RS256', 'ES256'];

/** Whether the text has the form of a signed JWT with an accepted algorithm (what needs no key to tell). */
function looksSigned(token: string): boolean {
  if (token.split('.').length !== 3) return false;
  try {
    return ALGORITHMS.includes(String(decodeProtectedHeader(token).alg));
  } catch {
    return false;
  }
}

/**
 * `issuer` names the accepted issuer (null: none configured); `reachable` says whether it can be
 * asked at all now (the local issuer only once the server listens).
 */
export function googleTokenChecker(
  issuer: () => string | null,
  clientIds: string[],
  reachable: () => boolean = () => true,
): GoogleTokenChecker {
  let cached: { issuer: string; keys: JWTVerifyGetKey } | null = null;
  let discovering: Promise<JWTVerifyGetKey> | null = null;

  async function discover(name: string): Promise<JWTVerifyGetKey> {
    let document: unknown;
    try {
      const answer = await fetch(`${name}/.well-known/openid-configuration`, {
        signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
      });
      if (!answer.ok) throw new IssuerUnavailable(`discovery answered ${answer.status}`);
      document = await answer.json();
    } catch (error) {
      throw error instanceof IssuerUnavailable ? error : new IssuerUnavailable(String(error));
    }
    const { issuer: named, jwks_uri: jwksUri } = (document ?? {}) as Record<string, unknown>;
    if (named !== name || typeof jwksUri !== 'string') {
      throw new IssuerUnavailable('the discovery document does not describe this issuer');
    }
    const remote = createRemoteJWKSet(new URL(jwksUri), {
      timeoutDuration: FETCH_TIMEOUT_MS,
      cooldownDuration: 30_000,
      cacheMaxAge: 10 * 60_000,
    });
    const keys: JWTVerifyGetKey = async (header: ProtectedHeaderParameters, token) => {
      try {
        return await remote(header, token);
      } catch (error) {
        // A key the issuer does not publish is the token's fault; anything else is the fetch's.
        if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys) {
          throw error;
        }
        throw new IssuerUnavailable(String(error));
      }
    };
    cached = { issuer: name, keys };
    return keys;
  }

  function keysOf(name: string): Promise<JWTVerifyGetKey> {
    if (cached?.issuer === name) return Promise.resolve(cached.keys);
    discovering ??= discover(name).finally(() => {
      discovering = null;
    });
    return discovering;
  }

  return {
    async verify(token, nonce) {
      const name = issuer();
      if (name === null || clientIds.length === 0)
        throw new ClientError(501, GOOGLE_REFUSAL_KEYS.notConfigured);
      if (typeof token !== 'string' || token.length > 8192 || !looksSigned(token)) {
        throw new ClientError(401, GOOGLE_REFUSAL_KEYS.invalid);
      }
      if (!reachable()) throw new ClientError(503, GOOGLE_REFUSAL_KEYS.unavailable);
      let payload: JWTPayload;
      try {
        const keys = await keysOf(name);
        ({ payload } = await jwtVerify(token, keys, {
          algorithms: ALGORITHMS,
          issuer: acceptedIssuers(name),
          audience: clientIds,
          clockTolerance: CLOCK_LEEWAY_S,
          maxTokenAge: MAX_TOKEN_AGE_S,
          requiredClaims: ['exp', 'iat', 'sub'],
        }));
      } catch (error) {
        if (error instanceof IssuerUnavailable) throw new ClientError(503, GOOGLE_REFUSAL_KEYS.unavailable);
        if (error instanceof errors.JWTExpired) throw new ClientError(401, GOOGLE_REFUSAL_KEYS.expired);
        throw new ClientError(401, GOOGLE_REFUSAL_KEYS.invalid);
      }
      if (nonce !== undefined && nonce !== null && nonce !== '') {
        if (typeof nonce !== 'string' || payload.nonce !== nonce) {
          throw new ClientError(401, GOOGLE_REFUSAL_KEYS.invalid);
        }
      }
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      if (typeof payload.email !== 'string' || payload.email === '') {
        throw new ClientError(401, GOOGLE_REFUSAL_KEYS.invalid);
      }
      if (!verified) throw new ClientError(401, GOOGLE_REFUSAL_KEYS.unverified);
      return { email: payload.email, subject: String(payload.sub) };
    },
  };
}
