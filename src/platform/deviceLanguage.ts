import { getLocales } from 'expo-localization';

/** The device's preferred language tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/** Phones carry no page; the texts name their language themselves (see components/Text). */
export function setPageLanguage(_tag: string): void {}

/** What a text carries to be read in its language: a phone's screen reader, or a page's `lang`. */
export type LanguageProps = { accessibilityLanguage?: string; lang?: string };

/** What a text gives the screen reader so that it reads the text in its language (iOS honours it). */
export function textLanguageProps(tag: string): LanguageProps {
  return { accessibilityLanguage: tag };
}

/** What a text written in another language than the app's carries, so that it is read in its own. */
export function ownLanguageProps(tag: string): LanguageProps {
  return { accessibilityLanguage: tag };
}
