/*
 * Runs the shared case tables through the UPI and account checks, and tests directly what the
 * tables leave out: the minimum amount, the repeated account number and the cleaned details. A
 * null result means no problem was found.
 */
import { ACCOUNT_CASES, UPI_ID_CASES } from './payoutRules.cases';
import {
  accountDetailsProblem,
  accountNumberRepeatProblem,
  cleanAccountDetails,
  DEFAULT_MINIMUM_WITHDRAWAL_PAISE,
  isBelowMinimum,
  minimumWithdrawalText,
  upiIdProblem,
} from './payoutRules';

it.each(UPI_ID_CASES)('a UPI ID with %s: %p is %p', (_case, upiId, problem) => {
  expect(upiIdProblem(upiId)).toBe(problem);
});

// The comparison is strict, so an amount equal to the minimum is allowed: 100 against 100 is not
// below.
it.each<[number, number, boolean]>([
  [1, 100, true],
  [99, 100, true],
  [100, 100, false],
  [1, 1, false],
  [49999, 50000, true],
])('%p paise with a smallest withdrawal of %p paise is below it: %p', (paise, minimum, below) => {
  expect(isBelowMinimum(paise, minimum)).toBe(below);
});

it('names the smallest withdrawal in rupees', () => {
  expect(minimumWithdrawalText(DEFAULT_MINIMUM_WITHDRAWAL_PAISE)).toBe(
    'The smallest amount you can withdraw is ₹1.00.',
  );
  expect(minimumWithdrawalText(100000)).toBe('The smallest amount you can withdraw is ₹1,000.00.');
});

it.each(ACCOUNT_CASES)('account details with %s: %p are %p', (_case, details, problem) => {
  expect(accountDetailsProblem(details)).toBe(problem);
});

it('the account number typed again must be the same, blanks around it aside', () => {
  expect(accountNumberRepeatProblem('001234567890', ' 001234567890')).toBeNull();
  // Only the last two digits are swapped, a typing slip that keeps the length and format valid.
  expect(accountNumberRepeatProblem('001234567890', '001234567809')).toBe('account-number-mismatch');
});

it('the account number typed again may be grouped otherwise', () => {
  expect(accountNumberRepeatProblem('0012 3456 7890', '001234567890')).toBeNull();
});

// Blanks and dashes go from anywhere in the number, but the name keeps its inner blank.
it('details are kept trimmed, the number without its blanks and dashes', () => {
  expect(
    cleanAccountDetails({
      accountNumber: ' 1234-5678 9 ',
      ifscCode: 'HDFC0001234 ',
      accountName: ' Asha Rao ',
    }),
  ).toEqual({ accountNumber: '123456789', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' });
});
