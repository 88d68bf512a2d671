/*
 * The browser's Back button as the hardware back button. Every step forward in the app (a new
 * screen, an opened sheet) adds one history entry; those steps follow taps, so the browser keeps the
 * entries (it skips entries a page adds without the user's doing). Back lands on the entry below,
 * and the handlers decide as on Android: the one registered last is asked first. When none takes
 * the press, the page goes back past every entry the app added, and so leaves the app as Back leaves
 * any site. Forward changes nothing on screen.
 *
 * The address stays as it is, so a reload always starts the app as usual. A reload keeps the
 * entries made before it, each of which then starts the app afresh when gone back to; such a start
 * knows it came from a Back press (the tab's session storage holds the depth it was at).
 */
import type { Fits } from './twin';

type Handler = () => boolean;

const DEPTH_KEY = 'velquinHistoryDepth';

const handlers: Handler[] = [];
/** History entries the app has added below the current one. */
let depth = 0;
let isListening = false;
let wentBackToStart = false;

function setDepth(value: number): void {
  depth = value;
  try {
    sessionStorage.setItem(DEPTH_KEY, String(value));
  } catch {
    // Storage refused (a private window's quota): only the start after a Back press is affected.
  }
}

function rememberedDepth(): number | null {
  try {
    const value = sessionStorage.getItem(DEPTH_KEY);
    return value === null ? null : Number(value);
  } catch {
    return null;
  }
}

function depthOf(state: unknown): number | null {
  const value = (state as { velquinDepth?: unknown } | null)?.velquinDepth;
  return typeof value === 'number' ? value : null;
}

function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** Goes back past the app's first entry. */
export function leaveApp(): void {
  history.go(-(depth + 1));
}

function listen(): void {
  if (isListening || typeof window === 'undefined') return;
  isListening = true;
  const current = depthOf(history.state);
  const remembered = rememberedDepth();
  wentBackToStart = current !== null && remembered !== null && remembered > current;
  if (current === null) history.replaceState({ velquinDepth: 0 }, '');
  setDepth(current ?? 0);
  window.addEventListener('popstate', (event) => {
    const to = depthOf(event.state);
    if (to === null) return;
    let presses = depth - to;
    setDepth(to);
    // One press per entry gone back over, as when the user picks an entry from Back's list.
    for (; presses > 0; presses--) {
      if (!pressBack()) {
        leaveApp();
        return;
      }
    }
  });
}

export function onBackPress(handler: Handler): () => void {
  listen();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export function noteForwardStep(): void {
  listen();
  setDepth(depth + 1);
  history.pushState({ velquinDepth: depth }, '');
}

/** Whether this start of the app came from Back pressed on a page of the app loaded earlier. */
export function startedByGoingBack(): boolean {
  listen();
  return wentBackToStart;
}

/**
 * Makes sure the next Back press reaches the app, for a screen the app opens on whose back press the
 * app takes (a review reopened after a reload in a fresh tab has no entry below it).
 */
export function keepBackInApp(): void {
  listen();
  if (depth === 0) noteForwardStep();
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./backButton.web'), typeof import('./backButton')>;
