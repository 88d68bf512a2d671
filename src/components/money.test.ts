/*
 * Pins the strict amount reader and the rupee formatters with tables of inputs and expected
 * results. The first block sends typed text through readAmount, which gives either whole paise or
 * a single reason for refusal. The second goes the other way, from paise or rupee numbers to the
 * text on screen, and its shared table is checked both against fixed strings and against Intl.
 */
import { formatPaise, formatRupeesFixed, formatSignedRupees, readAmount, type AmountProblem } from './money';

describe('reading a typed amount', () => {
  // A short fraction is padded to two digits: '12.5' gives 12 * 100 + 50 = 1250, and '12.' gives
  // 1200.
  it.each<[string, number]>([
    ['100', 10000],
    ['1,000', 100000],
    ['1,00,000', 10000000],
    ['12,34,567.89', 123456789],
    ['100,000', 10000000],
    ['1,234,567', 123456700],
    ['1,00,00,000', 1000000000],
    ['12.5', 1250],
    ['12.50', 1250],
    ['.5', 50],
    ['12.', 1200],
    ['0.01', 1],
    ['007', 700],
    [' 100', 10000],
    ['100 ', 10000],
  ])('%p is %p paise', (typed, paise) => {
    expect(readAmount(typed)).toEqual({ ok: true, paise });
  });

  // The first failing check names the problem, so the order of checks matters: '12.5,0' has three
  // characters after the point, yet reads as 'commas' because that test precedes 'decimals'.
  it.each<[string, AmountProblem]>([
    ['', 'empty'],
    ['   ', 'empty'],
    ['12,5', 'commas'],
    ['1,00', 'commas'],
    ['1,0000', 'commas'],
    ['10,00,00', 'commas'],
    ['0,500', 'commas'],
    ['12345,678', 'commas'],
    [',500', 'commas'],
    ['1,000,', 'commas'],
    ['12.5,0', 'commas'],
    ['1.005', 'decimals'],
    ['1499.900', 'decimals'],
    ['1 000', 'space'],
    ['1\u00a0000', 'space'],
    ['1e3', 'characters'],
    ['1E3', 'characters'],
    ['0x10', 'characters'],
    ['12.5x', 'characters'],
    ['abc', 'characters'],
    ['.', 'characters'],
    ['Infinity', 'characters'],
    ['\u0663\u0660\u0660', 'foreign-digits'],
    ['\u0969\u0966\u0966', 'foreign-digits'],
    ['₹100', 'rupee-sign'],
    ['Rs. 100', 'rupee-sign'],
    ['+5', 'sign'],
    ['-5', 'sign'],
    ['1..2', 'points'],
    ['1.2.3', 'points'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['99999999999999999999', 'too-large'],
  ])('%p is refused: %p', (typed, problem) => {
    expect(readAmount(typed)).toEqual({ ok: false, problem });
  });
});

describe('writing an amount', () => {
  // The figures an Indian payment app shows, and the same figures as the engines' own currency
  // formatting for India writes them in either language.
  const table: [number, string][] = [
    [0, '₹0.00'],
    [5, '₹0.05'],
    [1, '₹0.01'],
    [99950, '₹999.50'],
    [100000, '₹1,000.00'],
    [150000, '₹1,500.00'],
    [10000000, '₹1,00,000.00'],
    [15000050, '₹1,50,000.50'],
    [1000000000, '₹1,00,00,000.00'],
    [12345678912, '₹12,34,56,789.12'],
    [-4000, '-₹40.00'],
    [-10000000, '-₹1,00,000.00'],
  ];

  // For 15000050, the rupees are 150000 and the remainder 50; '150' is grouped as '1,50' before
  // ',000' and '.50' follow.
  it.each(table)('%p paise are written %p', (paise, shown) => {
    expect(formatPaise(paise)).toBe(shown);
  });

  it.each(['en-IN', 'hi-IN'])('writes what Intl.NumberFormat(%p) writes for rupees', (locale) => {
    const intl = new Intl.NumberFormat(locale, { style: 'currency', currency: 'INR' });
    for (const [paise] of table) expect(formatPaise(paise)).toBe(intl.format(paise / 100));
  });

  // Rounding to paise absorbs binary error: 0.29 * 100 falls just under 29 and becomes 29. For
  // -0.001 the result is negative zero, which is not below 0, so no minus appears.
  it.each<[number, string]>([
    [0.1 + 0.2, '₹0.30'],
    [1499.9, '₹1,499.90'],
    [500.5, '₹500.50'],
    [12.05, '₹12.05'],
    [0.29, '₹0.29'],
    [1300, '₹1,300.00'],
    [-40, '-₹40.00'],
    [-0.001, '₹0.00'],
  ])('%p rupees are written %p', (rupees, shown) => {
    expect(formatRupeesFixed(rupees)).toBe(shown);
  });

  it.each<[number, string]>([
    [50, '+₹50.00'],
    [-40, '-₹40.00'],
    [-150000, '-₹1,50,000.00'],
    [0, '₹0.00'],
  ])('a wallet entry of %p rupees reads %p', (rupees, shown) => {
    expect(formatSignedRupees(rupees)).toBe(shown);
  });
});
