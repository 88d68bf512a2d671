/*
 * The rules a payout must meet before it is saved or paid, shared word for word by the app and the
 * development backend: the destination's formats and the smallest amount. Plain TypeScript with no
 * platform imports, so both load it. Blanks around a typed value are not part of it: every check
 * and every value sent or stored is the trimmed text, and an account number is its digits alone
 * ("1234 5678-9012" is 123456789012, as it is printed on a cheque book or passbook).
 */
import type { TextKey } from '../i18n';
import { formatPaise } from '../components/money';
import type { AccountDetails } from './endpoints';

export type PayoutProblem =
  | 'upi-empty'
  | 'upi-format'
  | 'account-number-empty'
  | 'account-number-format'
  | 'account-number-mismatch'
  | 'ifsc-empty'
  | 'ifsc-format'
  | 'account-name-empty'
  | 'account-name-characters'
  | 'account-name-short'
  | 'account-name-long';

export const MAX_ACCOUNT_NAME = 100;
export const MIN_ACCOUNT_NAME_LETTERS = 2;

/** The smallest withdrawal where the backend names none: ₹1.00. */
export const DEFAULT_MINIMUM_WITHDRAWAL_PAISE = 100;

/** Whether an amount (in paise) is below the smallest withdrawal. */
export function isBelowMinimum(paise: number, minimumPaise: number): boolean {
  return paise < minimumPaise;
}

/** What the backend answers for an amount below the smallest withdrawal, and the app's English. */
export function minimumWithdrawalText(minimumPaise: number): string {
  return `The smallest amount you can withdraw is ${formatPaise(minimumPaise)}.`;
}

/** The examples the messages give. */
export const PAYOUT_EXAMPLES = { upiId: 'asha@okbank', ifscCode: 'HDFC0001234' } as const;

/** What each problem says in English: the backend's answer, and the app's text in English. */
export const PAYOUT_PROBLEM_TEXT: Record<PayoutProblem, string> = {
  'upi-empty': 'Please enter a valid UPI ID.',
  'upi-format': `A UPI ID looks like name@bank, such as ${PAYOUT_EXAMPLES.upiId}.`,
  'account-number-empty': 'Please enter the account number.',
  'account-number-format': 'An account number has 9 to 18 digits.',
  'account-number-mismatch': 'The two account numbers do not match.',
  'ifsc-empty': 'Please enter the IFSC code.',
  'ifsc-format': `An IFSC code is 4 letters, a 0, then 6 letters or digits, such as ${PAYOUT_EXAMPLES.ifscCode}.`,
  'account-name-empty': 'Please enter the account holder’s name.',
  'account-name-characters': 'The account holder’s name holds a character that cannot be used.',
  'account-name-short': `The account holder’s name needs at least ${MIN_ACCOUNT_NAME_LETTERS} letters.`,
  'account-name-long': `The account holder’s name is too long (at most ${MAX_ACCOUNT_NAME} characters).`,
};

/** The catalogue text of each problem (placeholders `{example}`, `{max}` and `{min}`). */
export const PAYOUT_PROBLEM_KEY = {
  'upi-empty': 'payout.upiEmpty',
  'upi-format': 'payout.upiFormat',
  'account-number-empty': 'payout.accountNumberEmpty',
  'account-number-format': 'payout.accountNumberFormat',
  'account-number-mismatch': 'payout.accountNumberMismatch',
  'ifsc-empty': 'payout.ifscEmpty',
  'ifsc-format': 'payout.ifscFormat',
  'account-name-empty': 'payout.accountNameEmpty',
  'account-name-characters': 'payout.accountNameCharacters',
  'account-name-long': 'payout.accountNameLong',
  'account-name-short': 'payout.accountNameShort',
} as const satisfies Record<PayoutProblem, TextKey>;

// Before the @: 2 to 256 letters, digits, ".", "-" or "_"; after it, the provider's letters.
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]+$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
// Control, format (zero-width, direction overrides) and line-separator characters.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export function upiIdProblem(upiId: string): PayoutProblem | null {
  const text = upiId.trim();
  if (text === '') return 'upi-empty';
  return UPI_ID.test(text) ? null : 'upi-format';
}

/** An account number as it is checked, sent and stored: without blanks and dashes. */
export function cleanAccountNumber(accountNumber: string): string {
  return accountNumber.replace(/[\s-]/g, '');
}

export function accountNumberProblem(accountNumber: string): PayoutProblem | null {
  const text = cleanAccountNumber(accountNumber);
  if (text === '') return 'account-number-empty';
  return ACCOUNT_NUMBER.test(text) ? null : 'account-number-format';
}

/** The account number typed a second time must be the first, once the first is well formed. */
export function accountNumberRepeatProblem(accountNumber: string, repeated: string): PayoutProblem | null {
  return cleanAccountNumber(accountNumber) === cleanAccountNumber(repeated)
    ? null
    : 'account-number-mismatch';
}

export function ifscCodeProblem(ifscCode: string): PayoutProblem | null {
  const text = ifscCode.trim();
  if (text === '') return 'ifsc-empty';
  return IFSC.test(text) ? null : 'ifsc-format';
}

export function accountNameProblem(accountName: string): PayoutProblem | null {
  if (HIDDEN.test(accountName)) return 'account-name-characters';
  const text = accountName.trim();
  if (text === '') return 'account-name-empty';
  if (text.length > MAX_ACCOUNT_NAME) return 'account-name-long';
  return (text.match(/\p{L}/gu)?.length ?? 0) < MIN_ACCOUNT_NAME_LETTERS ? 'account-name-short' : null;
}

/** The first problem of a set of account details, in the order the fields are shown. */
export function accountDetailsProblem(details: AccountDetails): PayoutProblem | null {
  return (
    accountNumberProblem(details.accountNumber) ??
    ifscCodeProblem(details.ifscCode) ??
    accountNameProblem(details.accountName)
  );
}

/** The details as they are saved and sent: each text trimmed, the number its digits alone. */
export function cleanAccountDetails(details: AccountDetails): AccountDetails {
  return {
    accountNumber: cleanAccountNumber(details.accountNumber),
    ifscCode: details.ifscCode.trim(),
    accountName: details.accountName.trim(),
  };
}
