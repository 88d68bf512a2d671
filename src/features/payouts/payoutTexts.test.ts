/*
 * Compares payoutProblemText with PAYOUT_PROBLEM_TEXT for each key of that table, so a new key
 * gets its own case.
 */
import { PAYOUT_PROBLEM_TEXT, type PayoutProblem } from '../../api/payoutRules';
import { payoutProblemText } from './payoutTexts';

it.each(Object.keys(PAYOUT_PROBLEM_TEXT) as PayoutProblem[])(
  'the app says what the backend answers for %p',
  (problem) => {
    expect(payoutProblemText(problem)).toBe(PAYOUT_PROBLEM_TEXT[problem]);
  },
);
