/*
 * In the browser a share of the window is written in viewport units, so a screen drawn into the page
 * before any script runs (the welcome screen in index.html) has the sizes the app gives it at any
 * window size. The small viewport height is the height a page has at load with the browser's bars
 * shown, which is what the window's height read at start gives on a phone. A browser without it
 * (before Chrome 108) gets the pixels of the height read at start, as before.
 */
import type { Fits } from '../platform/twin';

const hasSmallViewport =
  typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('height', '1svh');

const length = (value: number, unit: string) =>
  `${Number((value * 100).toFixed(4))}${unit}` as unknown as number;

export function widthShare(share: number): number {
  return length(share, 'vw');
}

export function heightShare(share: number): number {
  if (hasSmallViewport) return length(share, 'svh');
  return share * (typeof window === 'undefined' ? 0 : window.innerHeight);
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./viewport.web'), typeof import('./viewport')>;
