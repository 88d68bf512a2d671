/*
 * The balance as a running figure: each user's row keeps what they have earned (`earnings_paise`)
 * and what their withdrawals take (`withdrawn_paise`: every one but a failed one). Triggers on the
 * withdrawals table move the figure in the same transaction as any booking, status change or
 * removal, whoever writes it, so figure and bookings never part. A wallet read or a withdrawal
 * reads one row, however long the user's history, and one user's thousands of withdrawals slow
 * nobody (the history itself is read through the index on the user, newest first, a page at a time).
 */
import type { Db } from './db';

/** What a withdrawal row takes from its user's balance. */
const TAKES = (row: 'NEW' | 'OLD') =>
  `CASE WHEN ${row}.status = 'failed' THEN 0 ELSE ${row}.amount_paise END`;

export const LEDGER_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS withdrawals_booked AFTER INSERT ON withdrawals BEGIN
  UPDATE users SET withdrawn_paise = withdrawn_paise + ${TAKES('NEW')} WHERE id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_changed AFTER UPDATE OF status, amount_paise, user_id ON withdrawals BEGIN
  UPDATE users SET withdrawn_paise = withdrawn_paise - ${TAKES('OLD')} WHERE id = OLD.user_id;
  UPDATE users SET withdrawn_paise = withdrawn_paise + ${TAKES('NEW')} WHERE id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_removed AFTER DELETE ON withdrawals BEGIN
  UPDATE users SET withdrawn_paise = withdrawn_paise - ${TAKES('OLD')} WHERE id = OLD.user_id;
END;
`;

/** Sets every user's figure from the bookings themselves: for a data folder made before it. */
export const LEDGER_FROM_BOOKINGS = `UPDATE users SET withdrawn_paise = (SELECT COALESCE(SUM(${TAKES('NEW').replace(/NEW\./g, '')}), 0)
  FROM withdrawals WHERE withdrawals.user_id = users.id)`;

/** What the user may still withdraw, in paise: one row's read. */
export function balancePaise(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT earnings_paise - withdrawn_paise AS balance FROM users WHERE id = ?')
    .get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}
