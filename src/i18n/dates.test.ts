import { formatCalendarDate, formatDay } from './dates';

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
    expect(formatDay(new Date(2026, 11, 30, 12), 'hi')).toBe('30 दिस॰ 2026');
    expect(formatDay('not a date', 'en')).toBeNull();
  });
});
