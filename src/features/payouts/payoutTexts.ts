/*
 * What the payout screens say about a refused amount or payout detail, in the current language.
 * In English a payout detail reads word for word what the development backend answers.
 */
import {
  MAX_ACCOUNT_NAME,
  MIN_ACCOUNT_NAME_LETTERS,
  PAYOUT_EXAMPLES,
  PAYOUT_PROBLEM_KEY,
  type PayoutProblem,
} from '../../api/payoutRules';
import type { AmountProblem } from '../../components/money';
import { t, type TextKey } from '../../i18n/screens';

export function payoutProblemText(problem: PayoutProblem): string {
  const example = problem === 'upi-format' ? PAYOUT_EXAMPLES.upiId : PAYOUT_EXAMPLES.ifscCode;
  return t(PAYOUT_PROBLEM_KEY[problem], { example, max: MAX_ACCOUNT_NAME, min: MIN_ACCOUNT_NAME_LETTERS });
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
