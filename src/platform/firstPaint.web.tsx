/*
 * index.html carries a copy of the welcome screen, written at build time (scripts/first-paint.mjs)
 * and laid over the app's root, so the page shows it before any script has run. The first screen
 * the app draws takes its place in the same frame: `FirstPaintTakeOver` is rendered beside the
 * screen and removes the copy before the browser paints. A tap on the copy's "Get Started" before
 * that is recorded by the page's small inline script (firstPaintScript.web.ts) and handed to the app
 * here, which then opens the sign-in screen.
 */
import { useLayoutEffect } from 'react';
import type { Fits } from './twin';

export const FIRST_PAINT_ID = 'first-paint';
/** The event the page's script sends, and the flag it sets, when the copy's button is pressed. */
export const FIRST_PAINT_CONTINUE = 'velquin-first-paint-continue';

type PageFlags = { [FIRST_PAINT_CONTINUE]?: boolean };

/** Calls `listener` (once) when "Get Started" on the copy was or is pressed before the take-over. */
export function onContinueBeforeTakeOver(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let isDone = false;
  const handle = () => {
    if (isDone) return;
    isDone = true;
    listener();
  };
  if ((window as PageFlags)[FIRST_PAINT_CONTINUE]) {
    queueMicrotask(handle);
    return () => {
      isDone = true;
    };
  }
  window.addEventListener(FIRST_PAINT_CONTINUE, handle);
  return () => {
    isDone = true;
    window.removeEventListener(FIRST_PAINT_CONTINUE, handle);
  };
}

export function FirstPaintTakeOver() {
  useLayoutEffect(() => {
    document.getElementById(FIRST_PAINT_ID)?.remove();
  }, []);
  return null;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./firstPaint.web'), typeof import('./firstPaint')>;
