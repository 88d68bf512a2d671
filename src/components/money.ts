/*
 * Amounts are rupees with paise. A backend number such as 1499.9 is turned into whole paise once
 * (149990), and every figure shown or compared is worked out from those integers, so no binary
 * fraction ever shows (0.1 + 0.2) or tips a comparison (1499.90 against 1499.9).
 */

/** The amount in whole paise, rounded to the nearest paisa. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

function paiseText(paise: number, decimals: 'shortest' | 'two' | 'whole-or-two'): string {
  const sign = paise < 0 ? '-' : '';
  const magnitude = Math.abs(paise);
  const rupees = Math.floor(magnitude / 100);
  const cents = magnitude % 100;
  if (decimals === 'shortest') {
    if (cents === 0) return `${sign}${rupees}`;
    return `${sign}${rupees}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  }
  if (decimals === 'whole-or-two' && cents === 0) return `${sign}${rupees}`;
  return `${sign}${rupees}.${String(cents).padStart(2, '0')}`;
}

/** Rupees in the number's shortest decimal form: 0 as ₹0, 250 as ₹250, 12.5 as ₹12.5. */
export function formatRupees(amount: number): string {
  return `₹${paiseText(toPaise(amount), 'shortest')}`;
}

/** Rupees with exactly two decimals: 90 as ₹90.00. */
export function formatRupeesFixed(amount: number): string {
  return `₹${paiseText(toPaise(amount), 'two')}`;
}

/** Whole rupees without decimals, anything else with its paise: ₹1300, ₹1499.90. */
export function formatBalance(amount: number): string {
  return `₹${paiseText(toPaise(amount), 'whole-or-two')}`;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Whether a decimal number written as text (as typed, e.g. "1499.90") is at most the given number of
 * paise, decided on the digits themselves: "1499.901" is more than 149990 paise, "1499.900" is not.
 */
export function isAtMostPaise(decimal: string, limitPaise: number): boolean {
  const match = DECIMAL.exec(decimal.trim());
  if (!match) return false;
  const [, sign, whole, fraction = ''] = match;
  if (sign === '-') return true;
  const paise = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(paise)) return false;
  if (paise !== limitPaise) return paise < limitPaise;
  return /^0*$/.test(fraction.slice(2));
}
