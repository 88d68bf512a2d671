/*
 * The signed-in user's own records: profile, picture, wallet, withdrawals and saved payout details.
 * Balance = total earnings minus every earlier withdrawal, kept as a running figure (ledger.ts);
 * amounts are kept in paise so rupee decimals never drift.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type {
  AccountDetails,
  AccountDetailsAnswer,
  MessageAnswer,
  ProfileImageAnswer,
  ProfileSetupRequest,
  UpiIdAnswer,
  UserProfile,
  WalletSummary,
  WalletTransaction,
  WithdrawalAnswer,
} from '../../src/api/endpoints';
import { formatPaise } from '../../src/components/money';
import { authenticate, type Context } from '../context';
import {
  accountDetailsProblem,
  cleanAccountDetails,
  isBelowMinimum,
  MAX_ACCOUNT_NAME,
  PAYOUT_EXAMPLES,
  upiIdProblem,
  type PayoutProblem,
} from '../../src/api/payoutRules';
import { ClientError, objectBody, refuseHidden, say, textField, type Body, type FieldName } from '../http';
import { payoutProblem, text } from '../texts';
import { jsonFingerprint, once } from '../idempotency';
import { balancePaise } from '../ledger';
import { refuseWhenFull, reserveStorage } from '../storage';
import { rupeesToPaise } from '../users';
import { moveIntoPlace, readUploadForm, sniffPicture, withUploadSlot } from '../uploads';

type UserRow = {
  id: number;
  email: string;
  name: string;
  date_of_birth: string;
  gender: string;
  city_state: string;
  mother_tongue: string;
  qualification: string;
  profile_complete: number;
  profile_image: string | null;
  earnings_paise: number;
  withdrawn_paise: number;
  upi_id: string | null;
  account_number: string | null;
  ifsc_code: string | null;
  account_name: string | null;
  created_at: number;
};

const GENDERS = new Set(['', 'Male', 'Female', 'Other']);

/**
 * Takes day-month-year without leading zeros; an empty text passes as "not given". `Date.UTC`
 * rolls an impossible day into the next month, so the day is compared afterwards: 31-2-2000
 * becomes 2 March, and 2 is not 31. The year is checked as typed because `Date.UTC` reads 0 to 99
 * as 1900 to 1999, which would let 0050 through.
 */
function validDateOfBirth(text: string): boolean {
  if (text === '') return true;
  const match = /^([1-9]|[12]\d|3[01])-([1-9]|1[0-2])-(\d{4})$/.exec(text);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCDate() === day && year >= 1900 && date.getTime() <= Date.now();
}

const PAYOUT_FIELDS: Record<string, FieldName> = {
  upiId: 'field.upiId',
  accountNumber: 'field.accountNumber',
  ifscCode: 'field.ifscCode',
  accountName: 'field.accountName',
};

/** A payout text as sent: a text of at most `max` characters, or a 400 naming the field. */
function payoutText(record: Body, name: string, max: number): string {
  const value = record[name] ?? '';
  if (typeof value !== 'string') throw new ClientError(400, 'body.notText', { name });
  if (value.length > max) throw new ClientError(400, 'body.tooLong', { name, max });
  return value;
}

/** After the payout rules: whatever they let through holds no hidden character either. */
function refuseHiddenPayout(record: Record<string, string>): void {
  for (const [name, value] of Object.entries(record)) refuseHidden(value, PAYOUT_FIELDS[name]);
}

function refuseProblem(problem: PayoutProblem | null): void {
  if (problem === null) return;
  const example = problem === 'upi-format' ? PAYOUT_EXAMPLES.upiId : PAYOUT_EXAMPLES.ifscCode;
  throw new ClientError(400, payoutProblem(problem, example, MAX_ACCOUNT_NAME));
}

/** A UPI ID the app's own rules accept, trimmed, or a 400 with the rule's message. */
function upiIdOf(record: Body): string {
  const upiId = payoutText(record, 'upiId', 300);
  refuseProblem(upiIdProblem(upiId));
  // Checked before the trim below, since `trim()` would silently drop a line break or U+FEFF at
  // either end and the check would not see it.
  refuseHiddenPayout({ upiId });
  return upiId.trim();
}

/** Account details the app's own rules accept, trimmed, or a 400 with the first rule's message. */
function accountDetailsOf(value: unknown): AccountDetails {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ClientError(400, 'body.notObject', {
      name: 'accountDetails',
      fields: 'accountNumber, ifscCode, accountName',
    });
  }
  const record = value as Body;
  const details: AccountDetails = {
    accountNumber: payoutText(record, 'accountNumber', 40),
    ifscCode: payoutText(record, 'ifscCode', 40),
    accountName: payoutText(record, 'accountName', 300),
  };
  refuseProblem(accountDetailsProblem(details));
  refuseHiddenPayout(details);
  return cleanAccountDetails(details);
}

/** Amount in paise: a positive number of rupees with at most two decimals, at least the smallest withdrawal. */
function amountInPaise(value: unknown, minimumPaise: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new ClientError(400, 'withdraw.invalidAmount');
  }
  const paise = Math.round(value * 100);
  if (Math.abs(paise - value * 100) > 1e-6 || paise < 1) {
    throw new ClientError(400, 'withdraw.decimals');
  }
  if (isBelowMinimum(paise, minimumPaise)) {
    throw new ClientError(400, 'withdraw.belowMinimum', { amount: formatPaise(minimumPaise) });
  }
  return paise;
}

/**
 * Both the path and the route part of the stored idempotency key, so changing it also stops
 * earlier keys from matching.
 */
const WITHDRAW_ROUTE = '/wallet/withdraw';

type WithdrawalRow = {
  id: number;
  amount_paise: number;
  method: string;
  upi_id: string | null;
  account_number: string | null;
  created_at: number;
  status: string;
  reference: string | null;
};

/** What a withdrawal can be: asked for, being paid, paid out, or not paid (its amount back in the balance). */
export const WITHDRAWAL_STATUSES = ['requested', 'processing', 'paid', 'failed'] as const;

/** How many entries the wallet lists, newest first. */
const LISTED = 50;

/** A withdrawal as the wallet lists it: a bank account shows its last four digits only. */
function transactionOf(row: WithdrawalRow): WalletTransaction {
  return {
    id: `withdrawal-${row.id}`,
    date: new Date(row.created_at).toISOString(),
    amount: -row.amount_paise / 100,
    method: row.method,
    destination: row.method === 'UPI' ? (row.upi_id ?? '') : `...${(row.account_number ?? '').slice(-4)}`,
    status: row.status,
    ...(row.reference ? { reference: row.reference } : {}),
  };
}

/** The earnings credited when the user signed up, as the wallet lists them. */
function creditOf(user: UserRow): WalletTransaction {
  return {
    id: `earning-${user.id}`,
    date: new Date(user.created_at).toISOString(),
    amount: user.earnings_paise / 100,
    method: '',
    destination: '',
    status: 'credited',
    description: 'Earnings',
  };
}

/** A withdrawal's reference, as a bank statement or a support mail would quote it: VQW and six digits. */
function referenceOf(id: number): string {
  return `VQW${String(id).padStart(6, '0')}`;
}

export function registerAccountRoutes(api: FastifyInstance, context: Context): void {
  const { db } = context;

  const userOf = (id: number | null): UserRow => {
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    if (!row) throw new ClientError(401, 'session.expired');
    return row;
  };

  api.register(async (user) => {
    user.addHook('onRequest', authenticate(context));

    user.get('/user/profile', async (request): Promise<UserProfile & Record<string, unknown>> => {
      const row = userOf(request.userId);
      return {
        name: row.name,
        ...(row.profile_image
          ? { profileImage: `${context.pictureOrigin()}/uploads/pictures/${row.profile_image}` }
          : {}),
        isProfileComplete: row.profile_complete === 1,
        email: row.email,
        dateOfBirth: row.date_of_birth,
        gender: row.gender,
        cityState: row.city_state,
        motherTongue: row.mother_tongue,
        qualification: row.qualification,
      };
    });

    user.post('/user/profile-setup', async (request): Promise<MessageAnswer> => {
      const body = objectBody(request.body);
      const profile: ProfileSetupRequest = {
        name: textField(body, 'name', 100, 'field.name'),
        dateOfBirth: textField(body, 'dateOfBirth', 10, 'field.dateOfBirth'),
        gender: textField(body, 'gender', 10, 'field.gender'),
        cityState: textField(body, 'cityState', 100, 'field.city'),
        motherTongue: textField(body, 'motherTongue', 50, 'field.motherTongue'),
        qualification: textField(body, 'qualification', 100, 'field.qualification'),
      };
      if (profile.name.trim() === '') throw new ClientError(400, 'profile.enterName');
      if (!validDateOfBirth(profile.dateOfBirth)) {
        throw new ClientError(400, 'profile.dateOfBirthForm', { field: 'dateOfBirth', example: '7-3-1998' });
      }
      if (!GENDERS.has(profile.gender)) {
        throw new ClientError(400, 'profile.genderValues', {
          field: 'gender',
          male: 'Male',
          female: 'Female',
          other: 'Other',
        });
      }
      db.prepare(
        `UPDATE users SET name = ?, date_of_birth = ?, gender = ?, city_state = ?, mother_tongue = ?,
           qualification = ?, profile_complete = 1 WHERE id = ?`,
      ).run(
        profile.name.trim(),
        profile.dateOfBirth,
        profile.gender,
        profile.cityState.trim(),
        profile.motherTongue.trim(),
        profile.qualification.trim(),
        userOf(request.userId).id,
      );
      return { msg: say(request, 'profile.saved') };
    });

    user.post('/user/profile-image', async (request): Promise<ProfileImageAnswer> => {
      const row = userOf(request.userId);
      const maxBytes = context.options.maxPictureBytes;
      // The picture counts against the user's storage while it arrives, and once kept.
      refuseWhenFull(context, row.id);
      const reservation = reserveStorage(context, row.id, 0);
      try {
        const { file } = await withUploadSlot(context, row.id, () =>
          readUploadForm(request, {
            field: 'profileImage',
            maxBytes,
            partialDir: context.partialDir,
            acceptType: (type) => /^image\//i.test(type),
            typeMessage: text('picture.notImage'),
            tooLargeMessage: text('picture.tooLarge', { size: maxBytes / (1024 * 1024) }),
            sniff: sniffPicture,
            formatMessage: text('picture.format'),
            reservation,
          }),
        );
        const saved = file!;
        const format = sniffPicture(saved.head);
        if (!format) {
          fs.rmSync(saved.path, { force: true });
          throw new ClientError(415, 'picture.format');
        }
        const name = `${path.basename(saved.path, '.part')}.${format.ext}`;
        const target = path.join(context.picturesDir, name);
        moveIntoPlace(saved.path, target);
        // Read the picture being replaced in the same step that replaces it: an earlier read could
        // be stale by now, when several uploads of this user ran side by side, and the picture that
        // replaced it would be left on disk, served to anyone, with no row naming it.
        let replaced: string | null;
        try {
          replaced = db.transaction(() => {
            const current = db.prepare('SELECT profile_image FROM users WHERE id = ?').get(row.id) as {
              profile_image: string | null;
            };
            db.prepare('UPDATE users SET profile_image = ?, profile_image_bytes = ? WHERE id = ?').run(
              name,
              saved.size,
              row.id,
            );
            reservation.settle();
            return current.profile_image;
          })();
        } catch (error) {
          fs.rmSync(target, { force: true });
          throw error;
        }
        if (replaced) fs.rmSync(path.join(context.picturesDir, path.basename(replaced)), { force: true });
        return { profileImage: `${context.pictureOrigin()}/uploads/pictures/${name}` };
      } finally {
        reservation.release();
      }
    });

    user.get('/wallet', async (request): Promise<Required<WalletSummary>> => {
      const row = userOf(request.userId);
      const withdrawals = db
        .prepare(
          `SELECT id, amount_paise, method, upi_id, account_number, created_at, status, reference
           FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(row.id, LISTED) as WithdrawalRow[];
      // Newest first; the earnings came in before any withdrawal could go out.
      const entries = withdrawals.map(transactionOf);
      if (row.earnings_paise > 0 && entries.length < LISTED) entries.push(creditOf(row));
      return {
        totalEarnings: row.earnings_paise / 100,
        balance: (row.earnings_paise - row.withdrawn_paise) / 100,
        minWithdrawal: context.options.minWithdrawal,
        transactions: entries,
      };
    });

    // A repeated Idempotency-Key is answered as the first time and books nothing new; the key's
    // answer is kept in the booking's own transaction.
    user.post(WITHDRAW_ROUTE, async (request, reply) =>
      once(context, request, reply, {
        fingerprint: jsonFingerprint(request.body),
        work: async (record): Promise<WithdrawalAnswer> => {
          const body = objectBody(request.body);
          const row = userOf(request.userId);
          const amount = amountInPaise(body.amount, rupeesToPaise(context.options.minWithdrawal));
          const method = body.method;
          let upiId: string | null = null;
          let account: AccountDetails | null = null;
          if (method === 'UPI') {
            upiId = upiIdOf(body);
          } else if (method === 'Account transfer') {
            account = accountDetailsOf(body.accountDetails);
          } else {
            throw new ClientError(400, 'withdraw.selectMethod');
          }
          // The balance is checked, the withdrawal booked (its trigger moving the running figure)
          // and the key's answer kept in one transaction.
          return db.transaction(() => {
            if (amount > balancePaise(db, row.id)) throw new ClientError(400, 'withdraw.overBalance');
            const requestedAt = Date.now();
            const booked = db
              .prepare(
                `INSERT INTO withdrawals (user_id, amount_paise, method, upi_id, account_number, ifsc_code, account_name, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                row.id,
                amount,
                method,
                upiId,
                account?.accountNumber ?? null,
                account?.ifscCode ?? null,
                account?.accountName ?? null,
                requestedAt,
              );
            const reference = referenceOf(Number(booked.lastInsertRowid));
            db.prepare('UPDATE withdrawals SET reference = ? WHERE id = ?').run(
              reference,
              booked.lastInsertRowid,
            );
            const answer = {
              msg: say(request, 'withdraw.requested', { amount: formatPaise(amount) }),
              reference,
              requestedAt: new Date(requestedAt).toISOString(),
            };
            record(answer);
            return answer;
          })();
        },
      }),
    );

    user.get('/user/upi-id', async (request): Promise<UpiIdAnswer> => {
      const row = userOf(request.userId);
      return row.upi_id ? { upiId: row.upi_id } : {};
    });

    user.get('/user/account-details', async (request): Promise<AccountDetailsAnswer> => {
      const row = userOf(request.userId);
      if (row.account_number === null) return {};
      return {
        accountDetails: {
          accountNumber: row.account_number,
          ifscCode: row.ifsc_code ?? '',
          accountName: row.account_name ?? '',
        },
      };
    });

    user.post('/user/save-upi', async (request): Promise<MessageAnswer> => {
      const body = objectBody(request.body);
      const upiId = upiIdOf(body);
      db.prepare('UPDATE users SET upi_id = ? WHERE id = ?').run(upiId, userOf(request.userId).id);
      return { msg: say(request, 'payout.upiSaved') };
    });

    user.post('/user/save-account', async (request): Promise<MessageAnswer> => {
      const body = objectBody(request.body);
      const account = accountDetailsOf(body.accountDetails);
      db.prepare('UPDATE users SET account_number = ?, ifsc_code = ?, account_name = ? WHERE id = ?').run(
        account.accountNumber,
        account.ifscCode,
        account.accountName,
        userOf(request.userId).id,
      );
      return { msg: say(request, 'payout.accountSaved') };
    });
  });
}
