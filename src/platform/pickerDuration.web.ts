/** How many milliseconds one unit of a picked video's reported length is: the browser's picker reports seconds. */
export const PICKER_DURATION_UNIT_MS = 1000;
