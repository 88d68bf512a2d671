/*
 * Dates as the app's language writes them, one way per language, as the en-IN and hi-IN locales
 * write them: "1 Dec 2026" in English, "1 दिस॰ 2026" in Hindi, day first and Latin digits in both;
 * times "5:07 pm". Every date a screen shows goes through here: campaign dates, wallet rows, "Sent
 * on", the date of birth. Worked out here rather than through `Intl`: on a phone Hermes hands
 * `Intl` to the platform's locale services, whose output differs between Android versions and
 * between the platforms (dates.test.ts checks these against Node's `Intl`).
 */
import { currentLanguage, type Language } from './index';

const MONTHS: Record<Language, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  hi: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
};

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `day` of month `month` (1 to 12) of `year`, written in the app's language. */
export function formatCalendarDay(
  year: number,
  month: number,
  day: number,
  language = currentLanguage(),
): string {
  return `${day} ${MONTHS[language][month - 1]} ${year}`;
}

/** The day a moment falls on where the person is, or null for what is no moment. */
export function formatDay(moment: Date | number | string, language = currentLanguage()): string | null {
  const time = typeof moment === 'string' ? Date.parse(moment) : Number(moment);
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  return formatCalendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate(), language);
}

/** The time of day of a moment where the person is, on a 12-hour clock: "12:07 am", "5:07 pm". */
export function formatTime(time: number): string {
  const date = new Date(time);
  const hour = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'am' : 'pm'}`;
}

/**
 * A calendar date sent as YYYY-MM-DD, written in the app's language; any other text (a date the
 * backend wrote out itself) exactly as it came.
 */
export function formatCalendarDate(text: string, language = currentLanguage()): string {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return text;
  return formatCalendarDay(year, month, day, language);
}
