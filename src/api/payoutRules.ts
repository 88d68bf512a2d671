/*
 * The rules a payout destination must meet before it is saved or paid to, shared word for word by
 * the app and the development backend. Plain TypeScript that imports only a type, so both load it.
 * Blanks around a typed value are not part of it: every check and every value sent or stored is
 * the trimmed text.
 */
import type { TextKey } from '../i18n';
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
  | 'account-name-long';

export const MAX_ACCOUNT_NAME = 100;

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
  'account-name-long': `The account holder’s name is too long (at most ${MAX_ACCOUNT_NAME} characters).`,
};

/** The catalogue text of each problem (placeholders `{example}` and `{max}`). */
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

export function accountNumberProblem(accountNumber: string): PayoutProblem | null {
  const text = accountNumber.trim();
  if (text === '') return 'account-number-empty';
  return ACCOUNT_NUMBER.test(text) ? null : 'account-number-format';
}

/** The account number typed a second time must be the first, once the first is well formed. */
export function accountNumberRepeatProblem(accountNumber: string, repeated: string): PayoutProblem | null {
  return accountNumber.trim() === repeated.trim() ? null : 'account-number-mismatch';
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
  return text.length > MAX_ACCOUNT_NAME ? 'account-name-long' : null;
}

/** The first problem of a set of account details, in the order the fields are shown. */
export function accountDetailsProblem(details: AccountDetails): PayoutProblem | null {
  return (
    accountNumberProblem(details.accountNumber) ??
    ifscCodeProblem(details.ifscCode) ??
    accountNameProblem(details.accountName)
  );
}

/** The details as they are saved and sent: each text trimmed. */
export function cleanAccountDetails(details: AccountDetails): AccountDetails {
  return {
    accountNumber: details.accountNumber.trim(),
    ifscCode: details.ifscCode.trim(),
    accountName: details.accountName.trim(),
  };
}
