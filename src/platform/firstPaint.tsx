/* On a phone the native splash screen covers the start: no copy of the first screen to take over from. */
export const FIRST_PAINT_CONTINUE = 'velquin-first-paint-continue';

export function onContinueBeforeTakeOver(_listener: () => void): () => void {
  return () => undefined;
}

export function FirstPaintTakeOver() {
  return null;
}
