/** How many milliseconds one unit of a picked video's reported length is: phones report milliseconds. */
export const PICKER_DURATION_UNIT_MS: number = 1;
