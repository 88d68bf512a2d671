/*
 * Sign-in by e-mailed one-time code. No mail is sent: the code is printed on the server's console
 * (or handed to `onCode` in tests). A code lives ten minutes and five wrong tries spend it; asking
 * again while it lives sends the same code again, so nobody can replace the code someone else is
 * about to type. One address may ask for at most five codes a minute. Wrong tries are counted
 * across codes: twenty a day for one address, fifty an hour from one client address and five
 * hundred an hour in all; past a limit codes are refused with 429. A wrong code and no code at
 * all get the same answer, so the answer tells nobody whether a code is waiting.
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
  TokenAnswer,
  VerifyEmailOtpRequest,
} from '../../src/api/endpoints';
import { authenticate, tokenOf, type Context } from '../context';
import type { Db } from '../db';
import { ClientError, HIDDEN_CHARACTER, objectBody, printable } from '../http';
import { createSession, endSession, findOrCreateUser, normaliseEmail } from '../users';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CODE_LIFETIME_MS = 10 * MINUTE;
const MAX_CODES_PER_MINUTE = 5;
const MAX_WRONG_TRIES = 5;

/** Wrong tries allowed in a sliding window, by what they are counted on. */
export const WRONG_TRY_LIMITS = {
  address: { max: 20, windowMs: DAY },
  client: { max: 50, windowMs: HOUR },
  all: { max: 500, windowMs: HOUR },
} as const;

/** The one answer to a code that does not sign in: wrong, spent, expired, or never sent. */
export const CODE_REFUSED = 'Invalid OTP. Check the code, or request a new one if it has expired.';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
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
  const raw = body.email;
  if (typeof raw !== 'string' || raw.trim() === '') throw new ClientError(400, 'Please enter an email.');
  if (HIDDEN_CHARACTER.test(raw)) {
    throw new ClientError(400, 'The email address contains a control or invisible character.');
  }
  const email = normaliseEmail(raw);
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw new ClientError(400, 'Please enter a valid email address.');
  }
  return email;
}

function inWords(ms: number): string {
  if (ms > 90 * MINUTE) return `${Math.ceil(ms / HOUR)} hours`;
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * How long until fewer than `max` of the wrong tries matching `where` lie in the window, or 0 when
 * fewer already do.
 */
function lockedFor(
  db: Db,
  where: string,
  value: string | null,
  max: number,
  windowMs: number,
  now: number,
): number {
  const params = value === null ? [now - windowMs] : [value, now - windowMs];
  const row = db
    .prepare(
      `SELECT failed_at FROM otp_failures WHERE ${where} failed_at > ? ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(...params, max - 1) as { failed_at: number } | undefined;
  return row ? row.failed_at + windowMs - now : 0;
}

/** Refuses with 429 (and Retry-After) while the address, or also the client and everyone, is over a limit. */
function refuseWhileLocked(
  db: Db,
  reply: FastifyReply,
  email: string,
  client: string | null,
  now: number,
): void {
  const refuse = (wait: number, message: string) => {
    if (wait <= 0) return;
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new ClientError(429, `${message} Please try again in ${inWords(wait)}.`);
  };
  const { address, client: perClient, all } = WRONG_TRY_LIMITS;
  refuse(
    lockedFor(db, 'email = ? AND', email, address.max, address.windowMs, now),
    'Too many wrong codes were entered for this email.',
  );
  if (client === null) return;
  refuse(
    lockedFor(db, 'client = ? AND', client, perClient.max, perClient.windowMs, now),
    'Too many wrong codes were entered from your network.',
  );
  refuse(
    lockedFor(db, '', null, all.max, all.windowMs, now),
    'Too many wrong codes are being entered right now.',
  );
}

export function registerAuthRoutes(api: FastifyInstance, context: Context): void {
  const { db, options } = context;

  api.post('/auth/send-email-otp', async (request, reply) => {
    const body = objectBody(request.body) as Partial<SendEmailOtpRequest>;
    const email = emailOf(body);
    const now = Date.now();
    refuseWhileLocked(db, reply, email, null, now);
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE email = ? AND requested_at > ?')
      .get(email, now - MINUTE) as { n: number };
    if (recent.n >= MAX_CODES_PER_MINUTE) {
      throw new ClientError(429, 'Too many codes requested. Please wait a minute and try again.');
    }
    const code = db.transaction(() => {
      db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - MINUTE);
      db.prepare('INSERT INTO otp_requests (email, requested_at) VALUES (?, ?)').run(email, now);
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
    return { msg: 'OTP sent to your email.' };
  });

  api.post('/auth/verify-email-otp', async (request, reply): Promise<TokenAnswer> => {
    const body = objectBody(request.body) as Partial<VerifyEmailOtpRequest>;
    const email = emailOf(body);
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw new ClientError(400, 'Please enter the 6-digit OTP.');
    }
    const now = Date.now();
    refuseWhileLocked(db, reply, email, request.ip, now);
    const stored = db
      .prepare('SELECT code_hash, expires_at, failed_attempts FROM otp_codes WHERE email = ?')
      .get(email) as { code_hash: string; expires_at: number; failed_attempts: number } | undefined;
    const live = stored !== undefined && stored.expires_at > now;
    const matches =
      live && timingSafeEqual(Buffer.from(stored.code_hash, 'hex'), codeHash(context, email, code));
    if (!matches) {
      db.transaction(() => {
        db.prepare('DELETE FROM otp_failures WHERE failed_at <= ?').run(
          now - WRONG_TRY_LIMITS.address.windowMs,
        );
        db.prepare('INSERT INTO otp_failures (email, client, failed_at) VALUES (?, ?, ?)').run(
          email,
          request.ip,
          now,
        );
        if (stored && (!live || stored.failed_attempts + 1 >= MAX_WRONG_TRIES)) {
          db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
        } else if (stored) {
          db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?').run(email);
        }
      })();
      throw new ClientError(400, CODE_REFUSED);
    }
    const token = db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
      const userId = findOrCreateUser(db, email, options.startEarnings);
      return createSession(db, userId, options.sessionDays);
    })();
    return { token };
  });

  api.post('/auth/login-google', async (request, reply) => {
    const body = objectBody(request.body) as Partial<GoogleLoginRequest>;
    void body;
    return reply.code(501).send({
      msg: 'Google sign-in is not configured on the development backend. Please continue with email.',
    });
  });

  api.post('/auth/logout', { onRequest: authenticate(context) }, async (request) => {
    const token = tokenOf(request);
    if (token) endSession(db, token);
    return { msg: 'Logged out.' };
  });
}
