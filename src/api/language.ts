/*
 * The language every request asks the backend to answer in (Accept-Language), set by the app's one
 * language choice: the backend's refusals, confirmations and campaigns then come in that language.
 */
export type RequestLanguage = 'en' | 'hi';

export const ACCEPT_LANGUAGE: Record<RequestLanguage, string> = {
  en: 'en-IN, en;q=0.9',
  hi: 'hi-IN, hi;q=0.9, en;q=0.5',
};

let current: RequestLanguage = 'en';

export function setRequestLanguage(language: RequestLanguage): void {
  current = language;
}

/** The language requests ask for now. */
export function requestLanguage(): RequestLanguage {
  return current;
}

/**
 * Whether an answer is written in the language the app asks for: its Content-Language names it,
 * or, saying none, the app asks for English (the language of a backend that ignores the header).
 */
export function isInAskedLanguage(contentLanguage: string | undefined): boolean {
  if (contentLanguage === undefined) return current === 'en';
  return contentLanguage.split(',').some((tag) => tag.trim().toLowerCase().split('-')[0] === current);
}

/** The Accept-Language header of a request sent now. */
export function acceptLanguage(): string {
  return ACCEPT_LANGUAGE[current];
}
