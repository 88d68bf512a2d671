/**
 * Which rows of a long list the web draws (lists.web.tsx): those within one view's height above the
 * visible part and two below it. The rows outside are stood in for by two empty boxes, `above` and
 * `below` pixels tall.
 */
export type ListWindow = { start: number; end: number; above: number; below: number };

/** A row's height before any row was measured, in pixels. */
export const FIRST_ESTIMATE = 120;

/**
 * The rows `start` to `end` (not included) of `count` to draw, given the heights of the rows
 * measured so far by position (any other row is taken as their average), the scroll offset from
 * the first row's top and the view's height. The work is in the measured and the drawn rows, not
 * in all of them.
 */
export function listWindow(
  count: number,
  heights: ReadonlyMap<number, number>,
  offset: number,
  viewport: number,
): ListWindow {
  let sum = 0;
  let measured = 0;
  heights.forEach((height, index) => {
    if (index < count) {
      sum += height;
      measured++;
    }
  });
  const estimate = measured > 0 ? sum / measured : FIRST_ESTIMATE;
  const heightOf = (index: number) => heights.get(index) ?? estimate;
  const from = offset - viewport;
  // Until a row was measured, no more than the view: the first rows are drawn soon.
  const to = offset + (measured > 0 ? 3 : 1) * viewport;
  let top = 0;
  let start = 0;
  for (; start < count && top + heightOf(start) <= from; start++) top += heightOf(start);
  const above = top;
  let end = start;
  for (; end < count && top < to; end++) top += heightOf(end);
  return { start, end, above, below: sum + (count - measured) * estimate - top };
}
