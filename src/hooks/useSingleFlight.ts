import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';

export type SingleFlight = {
  /** Whether an action is running, for drawing the busy control. */
  isBusy: boolean;
  /** Runs the action unless one is running already; a call meanwhile returns at once. */
  run: (action: () => Promise<void>) => Promise<void>;
};

/**
 * One action at a time, for a control that sends a request. The flag is kept in a ref as well as in
 * state: two taps can land before the screen redraws, and the second must already see the first.
 */
export function useSingleFlight(): SingleFlight {
  const [isBusy, setIsBusy] = useState(false);
  const busy = useRef(false);
  const isMounted = useIsMounted();

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setIsBusy(true);
      try {
        await action();
      } finally {
        busy.current = false;
        if (isMounted()) setIsBusy(false);
      }
    },
    [isMounted],
  );

  return { isBusy, run };
}
