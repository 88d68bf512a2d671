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

/** Starts a session that lasts `days` and answers its token; only the token's hash is kept. */
export function createSession(db: Db, userId: number, days: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + days * 24 * 60 * 60 * 1000,
  );
  return token;
}

/** The signed-in user of a live session, or null for an unknown, expired or ended one. */
export function sessionUser(db: Db, token: string): { id: number; email: string } | null {
  const row = db
    .prepare(
      `SELECT users.id AS id, users.email AS email FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
    )
    .get(hashToken(token), Date.now()) as { id: number; email: string } | undefined;
  return row ?? null;
}

export function endSession(db: Db, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    Date.now(),
    hashToken(token),
  );
}
