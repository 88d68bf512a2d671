/*
 * Checks the window arithmetic of `listWindow` on plain numbers, with nothing drawn. Each case
 * lists row heights in order, which become the map by position that the function takes; an
 * undefined height leaves its position out, so that row counts as unmeasured.
 */
import { FIRST_ESTIMATE, listWindow } from './listWindow';

const rows = (count: number, height?: number) => Array.from({ length: count }, () => height);
/** The measured heights of rows given in order (undefined: not measured). */
const measured = (heights: readonly (number | undefined)[]) =>
  new Map(heights.flatMap((height, index) => (height === undefined ? [] : [[index, height] as const])));
const E = FIRST_ESTIMATE;

// Half way: offset 5000 less one view of 400 gives 4600, so 46 rows are skipped; drawing stops at
// 5000 + 3 × 400 = 6200, row 62, leaving 10000 - 6200 = 3800 below.
it.each([
  // what, the rows' heights, scroll offset, view height, [start, end, above, below]
  ['an empty list', [], 0, 800, [0, 0, 0, 0]],
  ['at the top: the view and two views below it', rows(100, 100), 0, 400, [0, 12, 0, 8800]],
  ['half way: one view above, the view, two below', rows(100, 100), 5000, 400, [46, 62, 4600, 3800]],
  ['at the end: the last rows, nothing below', rows(100, 100), 9600, 400, [92, 100, 9200, 0]],
  ['above the rows (a header in view)', rows(100, 100), -300, 400, [0, 9, 0, 9100]],
  ['a row partly in the window is drawn', rows(10, 100), 450, 400, [0, 10, 0, 0]],
  ['nothing measured yet: the view, at the first estimate', rows(100), 0, 4 * E, [0, 4, 0, 96 * E]],
  ['rows not drawn yet: the measured average', [50, 150, ...rows(98)], 0, 100, [0, 3, 0, 9700]],
  ['measured rows above count as measured', [300, 300, 10, 10, ...rows(96, 10)], 640, 10, [5, 9, 630, 910]],
  ['empty rows take no room', [0, 0, 100, 0, 100], 0, 30, [0, 3, 0, 100]],
] as const)('%s', (_, heights, offset, viewport, [start, end, above, below]) => {
  expect(listWindow(heights.length, measured(heights), offset, viewport)).toEqual({
    start,
    end,
    above,
    below,
  });
});

// Position 5 lies outside the 2 rows, so its 900 must enter neither the sum nor the average;
// otherwise `below` would not come to 0.
it('leaves out what was measured past the end of a list that became shorter', () => {
  expect(
    listWindow(
      2,
      new Map([
        [0, 100],
        [1, 100],
        [5, 900],
      ]),
      0,
      400,
    ),
  ).toEqual({ start: 0, end: 2, above: 0, below: 0 });
});
