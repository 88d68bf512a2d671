/*
 * What the payout screens say about a refused amount or payout detail, in the current language.
 * In English a payout detail reads word for word what the development backend answers.
 */
import { PAYOUT_EXAMPLES, MAX_ACCOUNT_NAME, type PayoutProblem } from '../../api/payoutRules';
import type { AmountProblem } from '../../components/money';
import { t, type TextKey } from '../../i18n/screens';

const PAYOUT_KEYS: Record<PayoutProblem, TextKey> = {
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
};

export function payoutProblemText(problem: PayoutProblem): string {
  const example = problem === 'upi-format' ? PAYOUT_EXAMPLES.upiId : PAYOUT_EXAMPLES.ifscCode;
  return t(PAYOUT_KEYS[problem], { example, max: MAX_ACCOUNT_NAME });
}

/** Problems that have a line of their own: an empty field says nothing, a huge amount is over the limit. */
export type ExplainedAmountProblem = Exclude<AmountProblem, 'empty' | 'too-large'>;

const AMOUNT_KEYS: Record<ExplainedAmountProblem, TextKey> = {
  sign: 'withdraw.amountSign',
  'rupee-sign': 'withdraw.amountRupeeSign',
  'foreign-digits': 'withdraw.amountDigits',
  space: 'withdraw.amountSpace',
  points: 'withdraw.amountPoints',
  commas: 'withdraw.amountCommas',
  decimals: 'withdraw.amountDecimals',
  characters: 'withdraw.amountCharacters',
  zero: 'withdraw.amountZero',
};

export function amountProblemText(problem: ExplainedAmountProblem): string {
  return t(AMOUNT_KEYS[problem]);
}
