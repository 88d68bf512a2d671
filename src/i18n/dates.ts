/*
 * Dates as the app's language writes them, from one locale per language (en-IN, hi-IN): "1 Dec
 * 2026" in English, "1 दिस॰ 2026" in Hindi, day first and Latin digits in both. Every date a screen
 * shows goes through here: campaign dates, wallet rows, "Sent on", the date of birth.
 */
import { currentLanguage, LANGUAGE_TAGS, type Language } from './index';

const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const TIME_OF_DAY: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const formats = new Map<string, Intl.DateTimeFormat>();
function formatOf(
  language: Language,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): Intl.DateTimeFormat {
  const key = `${language} ${options === TIME_OF_DAY ? 'time' : 'day'} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LANGUAGE_TAGS[language], {
      ...options,
      numberingSystem: 'latn',
      ...(timeZone && { timeZone }),
    });
    formats.set(key, format);
  }
  return format;
}

// A calendar day is made and read in UTC: a day west of Greenwich must not become the one before.
function written(time: number, timeZone: string | undefined, language: Language): string {
  try {
    return formatOf(language, DAY_MONTH_YEAR, timeZone).format(time);
  } catch {
    // A platform without the locale's data: the date as the ISO calendar day.
    return new Date(time).toISOString().slice(0, 10);
  }
}

/** The day a moment falls on where the person is, or null for what is no moment. */
export function formatDay(moment: Date | number | string, language = currentLanguage()): string | null {
  const time = typeof moment === 'string' ? Date.parse(moment) : Number(moment);
  return Number.isNaN(time) ? null : written(time, undefined, language);
}

/** The time of day of a moment where the person is ("10:30 am"), as the language writes it. */
export function formatTime(time: number, language = currentLanguage()): string {
  try {
    return formatOf(language, TIME_OF_DAY).format(time);
  } catch {
    return new Date(time).toISOString().slice(11, 16);
  }
}

/** The calendar day `day` of month `month` (1 to 12) of `year`, written in the app's language. */
export function formatCalendarDay(
  year: number,
  month: number,
  day: number,
  language = currentLanguage(),
): string {
  return written(Date.UTC(year, month - 1, day), 'UTC', language);
}

/**
 * A calendar date sent as YYYY-MM-DD, written in the app's language; any other text (a date the
 * backend wrote out itself) exactly as it came.
 */
export function formatCalendarDate(text: string, language = currentLanguage()): string {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return text;
  return formatCalendarDay(year, month, day, language);
}
