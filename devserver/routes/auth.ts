/*
 * Sign-in by e-mailed one-time code. No mail is sent: the code is printed on the server's console
 * (or handed to `onCode` in tests). A code lives ten minutes and five wrong tries spend it (the
 * answer then says so, with a reason of its own); asking again while it lives sends the same code
 * again, so nobody can replace the code someone else is about to type.
 *
 * Nothing one client address does can lock out another. Wrong codes are counted per e-mail address
 * and client address together: twenty a day lock that pair alone. A client address that keeps
 * entering wrong codes, for any addresses, gets its answers later and later (up to a few seconds),
 * but is never refused the right code, since people behind one carrier's network share an address.
 * Sending is capped per e-mail address (five a minute and the hour and day settings), per client
 * address and in all, with 429, Retry-After and a msg; an e-mail address whose caps others have
 * used up still takes a few requests from a client that has not asked for it, so a stranger asking
 * for someone's codes does not stop that person from getting one. A wrong code and no code at all
 * get the same answers, so they tell nobody whether a code is waiting.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type {
  GoogleLoginRequest,
  SendEmailOtpRequest,
  SessionsAnswer,
  TokenAnswer,
  VerifyEmailOtpRequest,
} from '../../src/api/endpoints';
import { clientKey } from '../clients';
import { authenticate, tokenOf, type Context } from '../context';
import type { Db } from '../db';
import { GOOGLE_REFUSAL_KEYS } from '../googleToken';
import { ClientError, objectBody, printable, say } from '../http';
import { text, waitText, type TextKey } from '../texts';
import { checkedEmail } from '../email';
import { deviceLabel } from '../devices';
import { createSession, endOtherSessions, endSession, findOrCreateUser, liveSessions } from '../users';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CODE_LIFETIME_MS = 10 * MINUTE;
const MAX_CODES_PER_MINUTE = 5;
const MAX_WRONG_TRIES = 5;

/** The `reason` beside the `msg` once wrong tries have spent an address's code: only a new one signs in. */
export const CODE_LOCKED_REASON = 'code-locked';

/** Wrong codes one client address may enter for one e-mail address in a day; then that pair is locked. */
export const WRONG_TRIES_PER_PAIR = 20;
/** Wrong codes a client address may enter in an hour before its answers are slowed. */
export const FREE_WRONG_TRIES = 10;
/** Requests a client address may still make for an e-mail address whose own caps are used up, in a day. */
export const PAIR_ALLOWANCE = 3;

/** How long answers to a client address with `wrong` wrong codes this hour wait: doubling up to the maximum. */
export function wrongCodeDelay(wrong: number, maxDelayMs: number): number {
  if (wrong < FREE_WRONG_TRIES) return 0;
  return Math.min(maxDelayMs, (maxDelayMs / 64) * 2 ** (wrong - FREE_WRONG_TRIES));
}

function codeHash(context: Context, email: string, code: string): Buffer {
  return createHmac('sha256', context.secret).update(`${email}\n${code}`).digest();
}

function sealingKey(context: Context): Buffer {
  return createHmac('sha256', context.secret).update('one-time code sealing key').digest();
}

function sealCode(context: Context, email: string, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(context), iv).setAAD(Buffer.from(email));
  const data = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
}

function unsealCode(context: Context, email: string, sealed: string): string | null {
  try {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(context), bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(email)).setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

function emailOf(body: Record<string, unknown>): string {
  return checkedEmail(body.email);
}

/**
 * How long until fewer than `max` of the rows of `table` matching `where` have their `column` in
 * the window, or 0 when fewer already do.
 */
function overFor(
  db: Db,
  table: 'otp_failures' | 'otp_requests',
  where: string,
  values: string[],
  max: number,
  windowMs: number,
  now: number,
): number {
  const column = table === 'otp_failures' ? 'failed_at' : 'requested_at';
  const row = db
    .prepare(
      `SELECT ${column} AS at FROM ${table} WHERE ${where} ${column} > ? ORDER BY ${column} DESC LIMIT 1 OFFSET ?`,
    )
    .get(...values, now - windowMs, max - 1) as { at: number } | undefined;
  return row ? row.at + windowMs - now : 0;
}

function refuse(reply: FastifyReply, wait: number, reason: TextKey): void {
  if (wait <= 0) return;
  reply.header('retry-after', String(Math.ceil(wait / 1000)));
  throw new ClientError(429, 'auth.tryAgainIn', { reason: text(reason), wait: waitText(wait) });
}

/** Refuses with 429 (and Retry-After) while this client has entered too many wrong codes for this address. */
function refuseWhilePairLocked(db: Db, reply: FastifyReply, email: string, client: string, now: number) {
  refuse(
    reply,
    overFor(
      db,
      'otp_failures',
      'email = ? AND client = ? AND',
      [email, client],
      WRONG_TRIES_PER_PAIR,
      DAY,
      now,
    ),
    'auth.wrongCodesForEmail',
  );
}

/** A sending cap that holds a request: how long for, and why. */
type Hold = { wait: number; reason: TextKey; retryAfter?: number };

/**
 * The sending caps that hold a request for `email` from `client` at `now`: everyone's, this
 * client's, and this address's (the last only once this client has used its own allowance).
 */
function sendingHolds(context: Context, email: string, client: string, now: number): Hold[] {
  const { db, options } = context;
  const holds: Hold[] = [
    {
      wait: overFor(db, 'otp_requests', 'client = ? AND', [client], options.codesPerClientHour, HOUR, now),
      reason: 'auth.codesFromNetwork',
    },
    {
      wait: overFor(db, 'otp_requests', '', [], options.codesPerHour, HOUR, now),
      reason: 'auth.codesRightNow',
    },
  ];
  const { n: mine } = db
    .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE email = ? AND client = ? AND requested_at > ?')
    .get(email, client, now - DAY) as { n: number };
  // A client that has not used its own small allowance for this address is not held by the
  // address's caps, which others may have used up.
  if (mine < PAIR_ALLOWANCE) return holds;
  const over = (windowMs: number, max: number) =>
    overFor(db, 'otp_requests', 'email = ? AND', [email], max, windowMs, now);
  holds.push(
    { wait: over(MINUTE, MAX_CODES_PER_MINUTE), reason: 'auth.codesThisMinute', retryAfter: 60 },
    { wait: over(HOUR, options.codesPerAddressHour), reason: 'auth.codesForEmail' },
    { wait: over(DAY, options.codesPerAddressDay), reason: 'auth.codesForEmail' },
  );
  return holds;
}

/** Refuses with 429 while a sending cap is reached. */
function refuseOverSendingCaps(
  context: Context,
  reply: FastifyReply,
  email: string,
  client: string,
  now: number,
) {
  const hold = sendingHolds(context, email, client, now).find((candidate) => candidate.wait > 0);
  if (!hold) return;
  if (hold.retryAfter === undefined) refuse(reply, hold.wait, hold.reason);
  reply.header('retry-after', String(hold.retryAfter));
  throw new ClientError(429, hold.reason);
}

export function registerAuthRoutes(api: FastifyInstance, context: Context): void {
  const { db, options } = context;

  api.post('/auth/send-email-otp', async (request, reply) => {
    const body = objectBody(request.body) as Partial<SendEmailOtpRequest>;
    const email = emailOf(body);
    const client = clientKey(request.ip);
    const now = Date.now();
    refuseWhilePairLocked(db, reply, email, client, now);
    refuseOverSendingCaps(context, reply, email, client, now);
    const code = db.transaction(() => {
      db.prepare('INSERT INTO otp_requests (email, client, requested_at) VALUES (?, ?, ?)').run(
        email,
        client,
        now,
      );
      const live = db
        .prepare('SELECT code_sealed FROM otp_codes WHERE email = ? AND expires_at > ?')
        .get(email, now) as { code_sealed: string | null } | undefined;
      const kept = live?.code_sealed ? unsealCode(context, email, live.code_sealed) : null;
      if (kept !== null) return kept;
      const fresh = options.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare(
        `INSERT INTO otp_codes (email, code_hash, code_sealed, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, code_sealed = excluded.code_sealed,
           expires_at = excluded.expires_at, failed_attempts = 0`,
      ).run(
        email,
        codeHash(context, email, fresh).toString('hex'),
        sealCode(context, email, fresh),
        now + CODE_LIFETIME_MS,
      );
      return fresh;
    })();
    if (options.onCode) options.onCode(email, code);
    else console.log(`OTP for ${printable(email)}: ${code}`);
    // How long the caps now hold this client's next request for the address, so the app's resend
    // countdown is never shorter than the backend's.
    const waits = sendingHolds(context, email, client, now).map((hold) => hold.wait);
    return { msg: say(request, 'auth.codeSent'), resendIn: Math.ceil(Math.max(0, ...waits) / 1000) };
  });

  api.post('/auth/verify-email-otp', async (request, reply): Promise<TokenAnswer | FastifyReply> => {
    const body = objectBody(request.body) as Partial<VerifyEmailOtpRequest>;
    const email = emailOf(body);
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw new ClientError(400, 'auth.enterCode');
    }
    const client = clientKey(request.ip);
    refuseWhilePairLocked(db, reply, email, client, Date.now());
    const { n: wrong } = db
      .prepare('SELECT COUNT(*) AS n FROM otp_failures WHERE client = ? AND failed_at > ?')
      .get(client, Date.now() - HOUR) as { n: number };
    const delay = wrongCodeDelay(wrong, options.wrongCodeMaxDelayMs);
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      refuseWhilePairLocked(db, reply, email, client, Date.now());
    }
    const now = Date.now();
    const stored = db
      .prepare('SELECT code_hash, expires_at, failed_attempts FROM otp_codes WHERE email = ?')
      .get(email) as { code_hash: string; expires_at: number; failed_attempts: number } | undefined;
    const live = stored !== undefined && stored.expires_at > now;
    const isLocked = live && stored.failed_attempts >= MAX_WRONG_TRIES;
    const expected = live && !isLocked ? Buffer.from(stored.code_hash, 'hex') : null;
    const given = codeHash(context, email, code);
    const matches = expected !== null && expected.length === given.length && timingSafeEqual(expected, given);
    if (!matches) {
      // Wrong tries are counted for an address whether or not a code is waiting for it (a row
      // without a code stands in for none), so the lock comes after the same number of tries
      // either way and tells nobody whether a code was sent. A spent code loses its hash and its
      // sealed copy: the next request sends a new one.
      const tries = db.transaction(() => {
        db.prepare('INSERT INTO otp_failures (email, client, failed_at) VALUES (?, ?, ?)').run(
          email,
          client,
          now,
        );
        if (live) {
          const count = stored.failed_attempts + 1;
          const spent = count >= MAX_WRONG_TRIES ? 1 : 0;
          db.prepare(
            `UPDATE otp_codes SET failed_attempts = ?,
               code_hash = CASE WHEN ? THEN '' ELSE code_hash END,
               code_sealed = CASE WHEN ? THEN NULL ELSE code_sealed END
             WHERE email = ?`,
          ).run(count, spent, spent, email);
          return count;
        }
        db.prepare(
          `INSERT INTO otp_codes (email, code_hash, code_sealed, expires_at, failed_attempts) VALUES (?, '', NULL, ?, 1)
           ON CONFLICT (email) DO UPDATE SET code_hash = '', code_sealed = NULL,
             expires_at = excluded.expires_at, failed_attempts = 1`,
        ).run(email, now + CODE_LIFETIME_MS);
        return 1;
      })();
      if (tries >= MAX_WRONG_TRIES) {
        return reply.code(400).send({ msg: say(request, 'auth.codeLocked'), reason: CODE_LOCKED_REASON });
      }
      throw new ClientError(400, 'auth.codeRefused');
    }
    const token = db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
      const userId = findOrCreateUser(db, email, options.startEarnings);
      return createSession(db, userId, options.sessionDays, deviceLabel(request.headers['user-agent']));
    })();
    return { token };
  });

  // Google sign-in: the ID token checked (googleToken.ts), then the user of its verified address,
  // the same one that the e-mail code signs in.
  api.post('/auth/login-google', async (request): Promise<TokenAnswer> => {
    const body = objectBody(request.body) as Partial<GoogleLoginRequest>;
    // The request log keeps no token.
    request.recordedBody = {
      token: typeof body.token === 'string' ? `(${body.token.length} characters)` : body.token,
      ...(body.nonce !== undefined && { nonce: '(sent)' }),
    };
    const verified = await context.google.verify(body.token, body.nonce);
    let email: string;
    try {
      email = checkedEmail(verified.email);
    } catch {
      throw new ClientError(401, GOOGLE_REFUSAL_KEYS.invalid);
    }
    const token = db.transaction(() => {
      const userId = findOrCreateUser(db, email, options.startEarnings);
      return createSession(db, userId, options.sessionDays, deviceLabel(request.headers['user-agent']));
    })();
    return { token };
  });

  api.post('/auth/logout', { onRequest: authenticate(context) }, async (request) => {
    const token = tokenOf(request);
    if (token) endSession(db, token);
    return { msg: say(request, 'session.loggedOut') };
  });

  // The user's signed-in devices, and the way to end every session but this one (a lost phone, a
  // token someone else has).
  api.get(
    '/auth/sessions',
    { onRequest: authenticate(context) },
    async (request): Promise<SessionsAnswer> => ({
      sessions: liveSessions(db, request.userId!).map((session) => ({
        id: String(session.id),
        device: session.device,
        createdAt: new Date(session.createdAt).toISOString(),
        lastUsedAt: new Date(session.lastUsedAt).toISOString(),
        current: session.id === request.sessionId,
      })),
    }),
  );

  api.post('/auth/logout-others', { onRequest: authenticate(context) }, async (request) => {
    const ended = endOtherSessions(db, request.userId!, request.sessionId!);
    return {
      msg: say(request, ended === 1 ? 'session.otherLoggedOut' : 'session.othersLoggedOut', { count: ended }),
      ended,
    };
  });
}
