/*
 * Runs every row of the two tables through the payout checks, one test per row, and compares the
 * returned problem code or null. The repeated account number and the trimmed copy have tests of
 * their own.
 */
import { ACCOUNT_CASES, UPI_ID_CASES } from './payoutRules.cases';
import {
  accountDetailsProblem,
  accountNumberRepeatProblem,
  cleanAccountDetails,
  upiIdProblem,
} from './payoutRules';

it.each(UPI_ID_CASES)('a UPI ID with %s: %p is %p', (_case, upiId, problem) => {
  expect(upiIdProblem(upiId)).toBe(problem);
});

it.each(ACCOUNT_CASES)('account details with %s: %p are %p', (_case, details, problem) => {
  expect(accountDetailsProblem(details)).toBe(problem);
});

it('the account number typed again must be the same, blanks around it aside', () => {
  expect(accountNumberRepeatProblem('001234567890', ' 001234567890')).toBeNull();
  // The last two digits are swapped, 90 to 09; both numbers are well formed, so only the
  // comparison tells them apart.
  expect(accountNumberRepeatProblem('001234567890', '001234567809')).toBe('account-number-mismatch');
});

it('details are kept trimmed', () => {
  expect(
    cleanAccountDetails({
      accountNumber: ' 123456789 ',
      ifscCode: 'HDFC0001234 ',
      accountName: ' Asha Rao ',
    }),
  ).toEqual({ accountNumber: '123456789', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' });
});
