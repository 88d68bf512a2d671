/*
 * Mounts components that register a guard and reads backGuardTakes() directly, as the root would
 * on a back press. The guard sits in one module-level slot, so each test unmounts what it rendered
 * and leaves the slot empty.
 */
import { render } from '@testing-library/react-native';

import { backGuardTakes, useBackGuard } from './useBackGuard';

function Guarded({ takes }: { takes: () => boolean }) {
  useBackGuard(takes);
  return null;
}

describe('the back guard', () => {
  it('takes the press while its screen is shown, by what the screen answers now', () => {
    let isAsking = true;
    const view = render(<Guarded takes={() => isAsking} />);
    expect(backGuardTakes()).toBe(true);
    // The closure reads isAsking when it is called, so the answer flips with no render in between.
    isAsking = false;
    expect(backGuardTakes()).toBe(false);
    view.rerender(<Guarded takes={() => true} />);
    expect(backGuardTakes()).toBe(true);
    view.unmount();
  });

  it('is not kept by a screen that was left: the root’s own way back answers again', () => {
    const view = render(<Guarded takes={() => true} />);
    view.unmount();
    expect(backGuardTakes()).toBe(false);
  });

  it('stays with the screen shown when the screen before it goes after it came', () => {
    const leaving = render(<Guarded takes={() => false} />);
    const shown = render(<Guarded takes={() => true} />);
    // The leaving screen's cleanup finds the other screen's entry in the slot and leaves it there;
    // clearing without that check would make the next answer false.
    leaving.unmount();
    expect(backGuardTakes()).toBe(true);
    shown.unmount();
    expect(backGuardTakes()).toBe(false);
  });
});
