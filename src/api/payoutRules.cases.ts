/*
 * One table of payout details for both sides: the app's tests check the rules against it, the
 * development backend's tests send each row and expect the same verdict and message.
 */
import type { AccountDetails } from './endpoints';
import type { PayoutProblem } from './payoutRules';

/**
 * Each row holds a description, the text as typed and the expected problem, null meaning accepted.
 * The check trims first, so blanks around an ID pass while one inside it fails. The length rows
 * sit on both sides of the limits: 2 and 256 characters before the @ pass, 1 and 257 do not.
 * Digits are fine in the handle but not after the @. Hidden characters are written as escapes to
 * stay visible here; they stand inside the handle, where trimming cannot remove them.
 */
export const UPI_ID_CASES: [string, string, PayoutProblem | null][] = [
  ['a handle at a provider', 'asha@okbank', null],
  ['dots, dashes and underscores', 'asha.rao-1_x@ybl', null],
  ['blanks around it', ' asha@okbank ', null],
  ['a two-character handle', 'ab@upi', null],
  ['a 256-character handle', `${'a'.repeat(256)}@upi`, null],
  ['nothing', '', 'upi-empty'],
  ['blanks', '   ', 'upi-empty'],
  ['no @', 'priya', 'upi-format'],
  ['a one-character handle', 'a@upi', 'upi-format'],
  ['a 257-character handle', `${'a'.repeat(257)}@upi`, 'upi-format'],
  ['no provider', 'asha@', 'upi-format'],
  ['no handle', '@okbank', 'upi-format'],
  ['two @', 'asha@ok@bank', 'upi-format'],
  ['digits in the provider', 'asha@okbank1', 'upi-format'],
  ['a blank inside', 'asha rao@okbank', 'upi-format'],
  ['a control character', 'asha\u0000@okbank', 'upi-format'],
  ['a zero-width space', 'asha\u200b@okbank', 'upi-format'],
  ['a letter of another script', 'आशा@okbank', 'upi-format'],
];

/**
 * Valid in all three fields. Each row below changes at most one of them, so the verdict comes from
 * that field and not from an earlier one in the order number, IFSC code, name.
 */
const GOOD: AccountDetails = {
  accountNumber: '001234567890',
  ifscCode: 'HDFC0001234',
  accountName: 'Asha Rao',
};

/**
 * Blanks and dashes are dropped before digits are counted: "0012-3456-7890" has 12 and passes,
 * "1234-5678" has 8 and fails, and a dot stays in and breaks the format. An IFSC code is trimmed
 * but not upper-cased, so lower case is refused. Names count letters of any script, at least two:
 * " A. " has one and "1234" none, so both are too short. Hidden characters are looked for before
 * anything else in a name. No row expects 'account-number-mismatch', since that needs a second
 * number to compare.
 */
export const ACCOUNT_CASES: [string, AccountDetails, PayoutProblem | null][] = [
  ['good details', GOOD, null],
  ['a 9-digit number', { ...GOOD, accountNumber: '123456789' }, null],
  ['an 18-digit number', { ...GOOD, accountNumber: '123456789012345678' }, null],
  ['a name in Devanagari', { ...GOOD, accountName: 'आशा राव' }, null],
  ['an IFSC code with digits at the end', { ...GOOD, ifscCode: 'SBIN0A1B2C3' }, null],
  ['no account number', { ...GOOD, accountNumber: '' }, 'account-number-empty'],
  ['a two-digit number', { ...GOOD, accountNumber: '12' }, 'account-number-format'],
  ['an 8-digit number', { ...GOOD, accountNumber: '12345678' }, 'account-number-format'],
  ['a 19-digit number', { ...GOOD, accountNumber: '1234567890123456789' }, 'account-number-format'],
  ['a number in groups of four', { ...GOOD, accountNumber: '0012 3456 7890' }, null],
  ['a number with dashes', { ...GOOD, accountNumber: '0012-3456-7890' }, null],
  ['a number with blanks around it', { ...GOOD, accountNumber: '  001234567890 ' }, null],
  ['a number of 8 digits and dashes', { ...GOOD, accountNumber: '1234-5678' }, 'account-number-format'],
  ['a number with a dot', { ...GOOD, accountNumber: '0012.3456.7890' }, 'account-number-format'],
  ['a number with a letter', { ...GOOD, accountNumber: '00123456789O' }, 'account-number-format'],
  ['no IFSC code', { ...GOOD, ifscCode: '' }, 'ifsc-empty'],
  ['an IFSC code "abc"', { ...GOOD, ifscCode: 'abc' }, 'ifsc-format'],
  ['an IFSC code in lower case', { ...GOOD, ifscCode: 'hdfc0001234' }, 'ifsc-format'],
  ['an IFSC code without its 0', { ...GOOD, ifscCode: 'HDFC1001234' }, 'ifsc-format'],
  ['an IFSC code too long', { ...GOOD, ifscCode: 'HDFC00012345' }, 'ifsc-format'],
  ['an IFSC code with digits in the bank part', { ...GOOD, ifscCode: 'HD1C0001234' }, 'ifsc-format'],
  ['an IFSC code with a letter before it', { ...GOOD, ifscCode: 'XHDFC0001234' }, 'ifsc-format'],
  ['no name', { ...GOOD, accountName: '' }, 'account-name-empty'],
  ['a blank name', { ...GOOD, accountName: '   ' }, 'account-name-empty'],
  ['a name with a control character', { ...GOOD, accountName: 'Asha\u0007 Rao' }, 'account-name-characters'],
  ['a name with a line break', { ...GOOD, accountName: 'Asha\nRao' }, 'account-name-characters'],
  ['a name with a direction override', { ...GOOD, accountName: 'Asha \u202eoaR' }, 'account-name-characters'],
  ['a name too long', { ...GOOD, accountName: 'A'.repeat(101) }, 'account-name-long'],
  ['a one-letter name', { ...GOOD, accountName: 'A' }, 'account-name-short'],
  ['a name of one letter and a dot', { ...GOOD, accountName: ' A. ' }, 'account-name-short'],
  ['a name of digits', { ...GOOD, accountName: '1234' }, 'account-name-short'],
  ['a two-letter name', { ...GOOD, accountName: 'Al' }, null],
];
