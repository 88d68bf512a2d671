/*
 * Sign-in by e-mailed one-time code. No mail is sent: the code is printed on the server's console
 * (or handed to `onCode` in tests). A code lives ten minutes, only its keyed hash is stored, five
 * wrong tries spend it, and one address may ask for at most five codes a minute.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type {
  GoogleLoginRequest,
  SendEmailOtpRequest,
  TokenAnswer,
  VerifyEmailOtpRequest,
} from '../../src/api/endpoints';
import { ClientError, objectBody } from '../http';
import type { Context } from '../server';
import { createSession, endSession, findOrCreateUser, normaliseEmail, sessionUser } from '../users';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_CODES_PER_MINUTE = 5;
const MAX_WRONG_TRIES = 5;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function codeHash(context: Context, email: string, code: string): Buffer {
  return createHmac('sha256', context.secret).update(`${email}\n${code}`).digest();
}

function emailOf(body: Record<string, unknown>): string {
  const raw = body.email;
  if (typeof raw !== 'string' || raw.trim() === '') throw new ClientError(400, 'Please enter an email.');
  const email = normaliseEmail(raw);
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw new ClientError(400, 'Please enter a valid email address.');
  }
  return email;
}

/** The session header's token, when the request carries one. */
function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers['x-auth-token'];
  const token = Array.isArray(header) ? header[0] : header;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** onRequest hook of every endpoint that needs a signed-in user: 401 without a live session. */
export function authenticate(context: Context) {
  return async (request: FastifyRequest) => {
    const token = tokenOf(request);
    if (token === null) throw new ClientError(401, 'Please sign in to continue.');
    const user = token.length <= 200 ? sessionUser(context.db, token) : null;
    if (!user) throw new ClientError(401, 'Your session has expired. Please sign in again.');
    request.userId = user.id;
    request.userEmail = user.email;
  };
}

export function registerAuthRoutes(api: FastifyInstance, context: Context): void {
  const { db, options } = context;

  api.post('/auth/send-email-otp', async (request) => {
    const body = objectBody(request.body) as Partial<SendEmailOtpRequest>;
    const email = emailOf(body);
    const now = Date.now();
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE email = ? AND requested_at > ?')
      .get(email, now - 60_000) as { n: number };
    if (recent.n >= MAX_CODES_PER_MINUTE) {
      throw new ClientError(429, 'Too many codes requested. Please wait a minute and try again.');
    }
    const code = options.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - 60_000);
      db.prepare('INSERT INTO otp_requests (email, requested_at) VALUES (?, ?)').run(email, now);
      db.prepare(
        `INSERT INTO otp_codes (email, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, failed_attempts = 0`,
      ).run(email, codeHash(context, email, code).toString('hex'), now + CODE_LIFETIME_MS);
    })();
    if (options.onCode) options.onCode(email, code);
    else console.log(`OTP for ${email}: ${code}`);
    return { msg: 'OTP sent to your email.' };
  });

  api.post('/auth/verify-email-otp', async (request): Promise<TokenAnswer> => {
    const body = objectBody(request.body) as Partial<VerifyEmailOtpRequest>;
    const email = emailOf(body);
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw new ClientError(400, 'Please enter the 6-digit OTP.');
    }
    const stored = db
      .prepare('SELECT code_hash, expires_at, failed_attempts FROM otp_codes WHERE email = ?')
      .get(email) as { code_hash: string; expires_at: number; failed_attempts: number } | undefined;
    if (!stored) throw new ClientError(400, 'No valid OTP for this email. Please request a new one.');
    if (stored.expires_at <= Date.now()) {
      db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
      throw new ClientError(400, 'The OTP has expired. Please request a new one.');
    }
    const matches = timingSafeEqual(Buffer.from(stored.code_hash, 'hex'), codeHash(context, email, code));
    if (!matches) {
      if (stored.failed_attempts + 1 >= MAX_WRONG_TRIES) {
        db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
        throw new ClientError(400, 'Too many wrong tries. Please request a new OTP.');
      }
      db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?').run(email);
      throw new ClientError(400, 'Invalid OTP');
    }
    const token = db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
      const userId = findOrCreateUser(db, email, options.startEarnings);
      return createSession(db, userId);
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
