/*
 * Checks the date and time texts in English and Hindi, by fixed examples and by comparison with
 * Node's Intl. Text that is no calendar date comes back unchanged, while a value that is no moment
 * gives null.
 */
import { formatCalendarDate, formatDay, formatTime } from './dates';

describe('dates', () => {
  it.each([
    ['2026-12-01', 'en', '1 Dec 2026'],
    ['2026-12-01', 'hi', '1 दिस॰ 2026'],
    ['1998-03-07', 'hi', '7 मार्च 1998'],
    // What is no calendar date stays as the backend wrote it.
    ['2026-02-30', 'en', '2026-02-30'],
    ['1 Dec 2026', 'hi', '1 Dec 2026'],
    ['', 'en', ''],
  ] as const)('writes %p in %s as %p', (text, language, shown) => {
    expect(formatCalendarDate(text, language)).toBe(shown);
  });

  it('writes a moment as its day, and nothing for what is no moment', () => {
    // Date counts months from 0, so 11 is December.
    expect(formatDay(new Date(2026, 11, 30, 12), 'hi')).toBe('30 दिस॰ 2026');
    expect(formatDay('not a date', 'en')).toBeNull();
  });

  it.each(['en', 'hi'] as const)(
    'writes every month in %s as Node’s Intl does for its locale',
    (language) => {
      const intl = new Intl.DateTimeFormat(language === 'en' ? 'en-IN' : 'hi-IN', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'UTC',
      });
      for (let month = 1; month <= 12; month++) {
        const text = `2026-${String(month).padStart(2, '0')}-07`;
        // The text counts months from 1 and Date.UTC from 0: month 3 compares "2026-03-07" with
        // Date.UTC(2026, 2, 7). Formatting in UTC keeps the day at 7 in any time zone.
        expect(formatCalendarDate(text, language)).toBe(intl.format(Date.UTC(2026, month - 1, 7)));
      }
    },
  );

  it('writes times on a 12-hour clock as the en-IN and hi-IN locales do', () => {
    const intl = new Intl.DateTimeFormat('hi-IN', { hour: 'numeric', minute: '2-digit' });
    // These hours cover the turns of a 12-hour clock: 0 and 12 both read as 12, and 11 to 12
    // crosses noon. Minute 7 shows that minutes are padded to two digits.
    for (const hour of [0, 5, 11, 12, 13, 23]) {
      const time = new Date(2026, 0, 1, hour, 7).getTime();
      expect(formatTime(time)).toBe(intl.format(time));
    }
  });
});
