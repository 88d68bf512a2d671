import type { Fits } from './twin';

/** How many milliseconds one unit of a picked video's reported length is: the browser's picker reports seconds. */
export const PICKER_DURATION_UNIT_MS: number = 1000;

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./pickerDuration.web'), typeof import('./pickerDuration')>;
