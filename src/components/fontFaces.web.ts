/* The three text faces in the browser: each as its files by Unicode range, made by `npm run fonts`. */
import type { Fits } from '../platform/twin';

export { TEXT_FACES as FACES } from '../platform/webFonts';

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./fontFaces.web'), typeof import('./fontFaces')>;
