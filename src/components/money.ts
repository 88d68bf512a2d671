/*
 * Amounts are rupees with paise. A backend number such as 1499.9 is turned into whole paise once
 * (149990), and every figure shown or compared is worked out from those integers, so no binary
 * fraction ever shows (0.1 + 0.2) or tips a comparison (1499.90 against 1499.9).
 */

/** The amount in whole paise, rounded to the nearest paisa. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Whole rupees with the Indian grouping: the last three digits, then pairs (12,34,567). */
function groupedIndian(rupees: number): string {
  const digits = String(rupees);
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * Whole paise as rupees the way Indian payment apps write them, in English and in Hindi alike:
 * "₹" before the number, Indian grouping, exactly two decimals, a minus before the sign for a
 * debit (-₹40.00). This is what `Intl.NumberFormat('en-IN' | 'hi-IN', { style: 'currency',
 * currency: 'INR' })` writes; it is worked out here because Hermes formats through the phone's own
 * locale services, which differ between Android versions and iOS.
 */
function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const magnitude = Math.abs(paise);
  const rupees = Math.floor(magnitude / 100);
  const cents = magnitude % 100;
  return `${sign}₹${groupedIndian(rupees)}.${String(cents).padStart(2, '0')}`;
}

/** Rupees as every screen shows them: 1500 as ₹1,500.00. */
export function formatRupeesFixed(amount: number): string {
  return paiseText(toPaise(amount));
}

/** A wallet entry's amount with its direction: +₹50.00 in, -₹40.00 out. */
export function formatSignedRupees(amount: number): string {
  const paise = toPaise(amount);
  return paise > 0 ? `+${paiseText(paise)}` : paiseText(paise);
}

/** Why a typed amount cannot be read. */
export type AmountProblem =
  | 'empty'
  | 'sign'
  | 'rupee-sign'
  | 'foreign-digits'
  | 'space'
  | 'points'
  | 'commas'
  | 'decimals'
  | 'characters'
  | 'zero'
  | 'too-large';

export type AmountReading = { ok: true; paise: number } | { ok: false; problem: AmountProblem };

// Thousands grouped the Indian way (1,00,000) or the international way (100,000); the first group
// never starts with 0, so "0,500" is not taken for 500.
const INDIAN_GROUPS = /^[1-9]\d?(?:,\d\d)*,\d{3}$/;
const INTERNATIONAL_GROUPS = /^[1-9]\d{0,2}(?:,\d{3})+$/;
const OTHER_DIGITS =
  /[\u0660-\u0669\u06F0-\u06F9\u0966-\u096F\u09E6-\u09EF\u0AE6-\u0AEF\u0BE6-\u0BEF\uFF10-\uFF19]/;

/**
 * Reads a typed amount of rupees strictly, into whole paise. Accepted: digits 0-9 with an optional
 * decimal point and at most two decimals ("1500", "1500.5", ".50", "12."), with commas only as
 * thousands separators ("1,000", "1,00,000", "100,000.25"), and blanks only around the number.
 * Everything else is refused with the reason, so that what is sent is exactly what was typed:
 * "12,5" is not 12, "1e3" is not 1000 and "1.005" is not 1.
 */
export function readAmount(typed: string): AmountReading {
  const text = typed.trim();
  const refuse = (problem: AmountProblem): AmountReading => ({ ok: false, problem });
  if (text === '') return refuse('empty');
  if (/^[+-]/.test(text)) return refuse('sign');
  if (/^(₹|rs\.?|inr)/i.test(text)) return refuse('rupee-sign');
  if (OTHER_DIGITS.test(text)) return refuse('foreign-digits');
  if (/\s/.test(text)) return refuse('space');
  if (/[^\d.,]/.test(text)) return refuse('characters');
  const point = text.indexOf('.');
  if (point !== text.lastIndexOf('.')) return refuse('points');
  const whole = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point + 1);
  if (fraction.includes(',')) return refuse('commas');
  if (whole.includes(',') && !INDIAN_GROUPS.test(whole) && !INTERNATIONAL_GROUPS.test(whole)) {
    return refuse('commas');
  }
  const digits = whole.replace(/,/g, '');
  if (digits === '' && fraction === '') return refuse('characters');
  if (fraction.length > 2) return refuse('decimals');
  const paise = Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(paise)) return refuse('too-large');
  if (paise === 0) return refuse('zero');
  return { ok: true, paise };
}

/** Whole paise as the rupee number the backend takes: 50050 as 500.5. */
export function paiseToRupees(paise: number): number {
  return paise / 100;
}

/** Whole paise as every screen shows them: 15000050 as ₹1,50,000.50. */
export function formatPaise(paise: number): string {
  return paiseText(paise);
}
