/*
 * Users and their sessions. A user is made at the first successful sign-in with an address and
 * starts with the configured earnings, so the wallet and withdrawal flows have a balance to use.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { AccountDetails } from '../src/api/endpoints';
import type { Db } from './db';
import { normaliseEmail } from './email';

/** A user made at seeding, as if they had signed up earlier. */
export type UserSeed = {
  email: string;
  /** Filling in a name makes the profile complete. */
  name?: string;
  totalEarnings?: number;
  upiId?: string;
  accountDetails?: AccountDetails;
};

export function rupeesToPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** The user's id, making the user first when the address is new. */
export function findOrCreateUser(db: Db, email: string, startEarnings: number): number {
  const found = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  if (found) return found.id;
  const result = db
    .prepare('INSERT INTO users (email, earnings_paise, created_at) VALUES (?, ?, ?)')
    .run(email, rupeesToPaise(startEarnings), Date.now());
  return Number(result.lastInsertRowid);
}

export function seedUsers(db: Db, users: UserSeed[], startEarnings: number): void {
  const update = db.prepare(
    `UPDATE users SET name = ?, profile_complete = ?, earnings_paise = ?, upi_id = ?,
       account_number = ?, ifsc_code = ?, account_name = ? WHERE id = ?`,
  );
  db.transaction(() => {
    for (const user of users) {
      const id = findOrCreateUser(db, normaliseEmail(user.email), startEarnings);
      update.run(
        user.name ?? '',
        user.name && user.name.trim() !== '' ? 1 : 0,
        rupeesToPaise(user.totalEarnings ?? startEarnings),
        user.upiId ?? null,
        user.accountDetails?.accountNumber ?? null,
        user.accountDetails?.ifscCode ?? null,
        user.accountDetails?.accountName ?? null,
        id,
      );
    }
  })();
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Starts a session that lasts `days` and answers its token; only the token's hash is kept, with
 * the label of the device it was begun on (devices.ts).
 */
export function createSession(db: Db, userId: number, days: number, device = ''): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at, device) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + days * 24 * 60 * 60 * 1000, now, device);
  return token;
}

/** A session's last use is written at most this often, so a busy session does not write on every request. */
const LAST_USE_STEP_MS = 60_000;

/** The signed-in user of a live session (and the session's own id), or null for an unknown, expired or ended one. */
export function sessionUser(
  db: Db,
  token: string,
  now = Date.now(),
): { id: number; email: string; session: number } | null {
  const row = db
    .prepare(
      `SELECT users.id AS id, users.email AS email, sessions.rowid AS session, sessions.last_used_at AS lastUsed
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
    )
    .get(hashToken(token), now) as
    { id: number; email: string; session: number; lastUsed: number | null } | undefined;
  if (!row) return null;
  if (row.lastUsed === null || now - row.lastUsed >= LAST_USE_STEP_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE rowid = ?').run(now, row.session);
  }
  return { id: row.id, email: row.email, session: row.session };
}

export type SessionRow = { id: number; device: string; createdAt: number; lastUsedAt: number };

/** The user's live sessions, the most recently used first. */
export function liveSessions(db: Db, userId: number, now = Date.now()): SessionRow[] {
  return db
    .prepare(
      `SELECT rowid AS id, device, created_at AS createdAt, COALESCE(last_used_at, created_at) AS lastUsedAt
       FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
       ORDER BY lastUsedAt DESC, id DESC`,
    )
    .all(userId, now) as SessionRow[];
}

/** Ends every live session of the user but `keep`; answers how many were ended. */
export function endOtherSessions(db: Db, userId: number, keep: number, now = Date.now()): number {
  return db
    .prepare(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND rowid <> ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .run(now, userId, keep, now).changes;
}

export function endSession(db: Db, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    Date.now(),
    hashToken(token),
  );
}
