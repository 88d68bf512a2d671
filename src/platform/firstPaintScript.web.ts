/*
 * The page's inline script, written into index.html at build time ahead of the copies of the welcome
 * screen (see firstPaint.web.tsx). It runs before the first paint: with a session likely stored it
 * hides the copy, so a signed-in start never shows the welcome screen; it shows the copy in the
 * language the app will start in (the choice kept in the store, else the browser's first language,
 * as i18n/ decides); and it records a press of the copy's button (pointer, Enter or Space) for the
 * app, which opens the sign-in screen.
 */
import { HINDI_TAG, LANGUAGE_KEY, LANGUAGE_TAGS } from '../i18n';
import { FIRST_PAINT_CONTINUE, FIRST_PAINT_ID } from './firstPaint.web';
import { HELD_NAMES_KEY } from './secureStorage.web';

/** The class on <html> that hides the copy. */
export const SESSION_CLASS = 'velquin-session';
/** The class on <html> that shows the Hindi copy in place of the English one. */
export const HINDI_CLASS = 'velquin-hi';

/**
 * `picture`: the welcome illustration's smallest file, asked for at once unless a session is likely
 * stored (a signed-in start has the link to itself); a browser that cannot draw its type skips it.
 */
export function firstPaintScript(picture?: { url: string; type: string }): string {
  const held = JSON.stringify(HELD_NAMES_KEY);
  const event = JSON.stringify(FIRST_PAINT_CONTINUE);
  const button = JSON.stringify(`#${FIRST_PAINT_ID} [role="button"]`);
  const preload = picture
    ? `
  if (!session) {
    var link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = ${JSON.stringify(picture.url)};
    link.type = ${JSON.stringify(picture.type)};
    link.fetchPriority = "high";
    document.head.appendChild(link);
  }`
    : '';
  return `(function () {
  var session = false;
  try {
    var names = JSON.parse(localStorage.getItem(${held}) || "[]");
    session = Array.isArray(names) && names.indexOf("token") >= 0;
  } catch (e) {}
  if (session) document.documentElement.classList.add(${JSON.stringify(SESSION_CLASS)});${preload}
  var language = null;
  try {
    language = localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)});
  } catch (e) {}
  if (language !== "hi" && language !== "en") {
    var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ""];
    language = new RegExp(${JSON.stringify(HINDI_TAG.source)}, "i").test(tags[0] || "") ? "hi" : "en";
  }
  if (language === "hi") {
    document.documentElement.classList.add(${JSON.stringify(HINDI_CLASS)});
    document.documentElement.lang = ${JSON.stringify(LANGUAGE_TAGS.hi)};
  }
  function press(e) {
    var target = e.target && e.target.closest ? e.target.closest(${button}) : null;
    if (!target) return;
    if (e.type === "keydown" && e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    target.style.opacity = "0.8";
    target.setAttribute("aria-busy", "true");
    window[${event}] = true;
    window.dispatchEvent(new Event(${event}));
  }
  document.addEventListener("click", press);
  document.addEventListener("keydown", press);
})();`;
}
