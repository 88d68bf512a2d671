// The browser's own list: expo-localization's web module reads the same list and computes much more
// (calendars, currencies) that the first screen's script would carry for nothing.
import type { LanguageProps } from './deviceLanguage';
import type { Fits } from './twin';

/** The browser's preferred language tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/** The page says its language, so screen readers, translation offers and hyphenation follow it. */
export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

/** On the web the page's own `lang` names the texts' language. */
export function textLanguageProps(_tag: string): LanguageProps {
  return {};
}

/** What a text written in another language than the page's carries, so that it is read in its own. */
export function ownLanguageProps(tag: string): LanguageProps {
  return { lang: tag };
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./deviceLanguage.web'), typeof import('./deviceLanguage')>;
