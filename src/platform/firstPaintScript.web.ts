/*
 * The page's inline script, written into index.html at build time ahead of the copy of the welcome
 * screen (see firstPaint.web.tsx). It runs before the first paint: with a session likely stored it
 * hides the copy, so a signed-in start never shows the welcome screen; and it records a press of the
 * copy's button (pointer, Enter or Space) for the app, which opens the sign-in screen.
 */
import { FIRST_PAINT_CONTINUE, FIRST_PAINT_ID } from './firstPaint.web';
import { HELD_NAMES_KEY } from './secureStorage.web';

/** The class on <html> that hides the copy. */
export const SESSION_CLASS = 'velquin-session';

export function firstPaintScript(): string {
  const held = JSON.stringify(HELD_NAMES_KEY);
  const event = JSON.stringify(FIRST_PAINT_CONTINUE);
  const button = JSON.stringify(`#${FIRST_PAINT_ID} [role="button"]`);
  return `(function () {
  try {
    var names = JSON.parse(localStorage.getItem(${held}) || "[]");
    if (Array.isArray(names) && names.indexOf("token") >= 0) {
      document.documentElement.classList.add(${JSON.stringify(SESSION_CLASS)});
    }
  } catch (e) {}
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
