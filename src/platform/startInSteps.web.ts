/*
 * In a browser the entry script is evaluated after the page has drawn its copy of the welcome
 * screen, so its evaluation is input delay: a tap on the copy waits for it. The start-up steps run
 * as tasks of their own, the browser free to handle input between them, unless someone is already
 * waiting for the app: "Get Started" on the copy was pressed, or a session is stored (the page shows
 * no copy then). Then the remaining steps run at once.
 */
import { mayHoldToken } from '../api/store';
import { FIRST_PAINT_CONTINUE } from './firstPaint.web';

const isAwaited = () =>
  (window as { [FIRST_PAINT_CONTINUE]?: boolean })[FIRST_PAINT_CONTINUE] === true || mayHoldToken();

export function startInSteps(steps: readonly (() => void)[]): void {
  let next = 0;
  const run = () => {
    do {
      steps[next++]();
    } while (next < steps.length && isAwaited());
    if (next < steps.length) setTimeout(run, 0);
  };
  // The entry script's own task has compiled it; the first step too gets a task of its own.
  if (isAwaited()) run();
  else setTimeout(run, 0);
}
