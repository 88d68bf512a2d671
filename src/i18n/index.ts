/*
 * The app's texts and the language they are shown in. English is always at hand: the texts of the
 * first screen are part of the entry script, the rest arrive with the screens' chunk
 * (i18n/screens.ts). The Hindi catalogue is a chunk of its own, fetched only when Hindi is in use.
 *
 * The language is the one chosen on the Profile screen, kept in the store under `language`, and
 * otherwise the device's: Hindi for any `hi` tag, English for anything else. A change applies at
 * once: every component that reads its texts through `useT` draws again, every request asks the
 * backend for it, and a screen's data is loaded again in it (useQuery).
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { setRequestLanguage } from '../api/language';
import * as store from '../api/store';
import { deviceLanguageTags, setPageLanguage, textLanguageProps } from '../platform/deviceLanguage';
import { startTexts } from './en/start';
import type { screenTexts } from './en/screens';

export type Language = 'en' | 'hi';
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

export type TextKey = keyof typeof startTexts | keyof typeof screenTexts;
export type Catalogue = Record<TextKey, string>;
export type TextParams = Record<string, string | number>;

/** Each language's name, written in that language: what the Profile screen offers. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The tag each language goes by on the page and for screen readers. */
export const LANGUAGE_TAGS: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

const english: Partial<Catalogue> = { ...startTexts };
let hindi: Catalogue | null = null;
let language: Language = 'en';
const listeners = new Set<() => void>();

/** Adds the English texts of a chunk that has just arrived. */
export function addEnglishTexts(texts: Partial<Catalogue>): void {
  Object.assign(english, texts);
}

/** The text of `key` in the current language, with each `{name}` replaced by `params.name`. */
export function t(key: TextKey, params?: TextParams): string {
  const text = (language === 'hi' ? hindi?.[key] : undefined) ?? english[key] ?? key;
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

export function currentLanguage(): Language {
  return language;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The current language; the component draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** `t`, for a component that draws texts: it draws again when the language changes. */
export function useT(): typeof t {
  useLanguage();
  return t;
}

/** What a text carries so that a screen reader reads it in the current language. */
export function useTextLanguage() {
  return textLanguageProps(LANGUAGE_TAGS[useLanguage()]);
}

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** A `hi` language tag, whatever its region. */
export const HINDI_TAG = /^hi(?:-|_|$)/i;

/** The store key of the language chosen on the Profile screen. */
export const LANGUAGE_KEY = 'language';

/** The device's language: Hindi when its first preferred tag is any `hi` one, else English. */
export function deviceLanguage(): Language {
  const [first] = deviceLanguageTags();
  return first !== undefined && HINDI_TAG.test(first) ? 'hi' : 'en';
}

let hindiLoad: Promise<Catalogue> | null = null;
function loadHindi(): Promise<Catalogue> {
  hindiLoad ??= import('./hi').then(
    (module) => (hindi = module.hi),
    (error: unknown) => {
      hindiLoad = null; // a failed fetch is tried again next time
      throw error;
    },
  );
  return hindiLoad;
}

function apply(next: Language): void {
  setPageLanguage(LANGUAGE_TAGS[next]);
  setRequestLanguage(next);
  if (next === language) return;
  language = next;
  listeners.forEach((listener) => listener());
}

let started: Promise<void> | null = null;

/**
 * Finds the language the app starts in and fetches its texts; resolves once they are in. A stored
 * choice wins over the device. Without the Hindi chunk (offline at the very first start) the app
 * starts in English.
 */
export function startLanguage(): Promise<void> {
  started ??= (async () => {
    let chosen: Language = deviceLanguage();
    try {
      const stored = await store.getItem(LANGUAGE_KEY);
      if (isLanguage(stored)) chosen = stored;
    } catch {
      // an unreadable choice leaves the device's language
    }
    if (chosen === 'hi') {
      try {
        await loadHindi();
      } catch {
        chosen = 'en';
      }
    }
    apply(chosen);
  })();
  return started;
}

/**
 * Switches the app to `next` at once and keeps the choice. Rejects, changing nothing, when the
 * Hindi texts cannot be fetched.
 */
export async function setLanguage(next: Language): Promise<void> {
  if (next === 'hi') await loadHindi();
  apply(next);
  await store.setItem(LANGUAGE_KEY, next);
}

/** Whether the start-up language and its texts are in; asks for them on the first render. */
export function useLanguageStarted(): boolean {
  const [starting] = useState(startLanguage);
  const [isStarted, setStarted] = useState(false);
  useEffect(() => {
    let isActive = true;
    void starting.then(() => isActive && setStarted(true));
    return () => {
      isActive = false;
    };
  }, [starting]);
  return isStarted;
}
