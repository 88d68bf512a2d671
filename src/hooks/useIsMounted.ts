import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown: an answer that arrives after it was left must change nothing. */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}
