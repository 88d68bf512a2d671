import { useEffect, useRef } from 'react';

/** Answers whether the screen takes the back press itself (to ask first, say). */
type BackGuard = () => boolean;

let current: { guard: BackGuard } | null = null;

/**
 * Gives the screen on view the first say over the hardware or browser back button, before the
 * root's back map. A screen mounts together with the root's own back listener, after which a
 * listener of the screen's would be asked second, so the root asks this guard instead.
 */
export function useBackGuard(guard: BackGuard): void {
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const entry = { guard: () => latest.current() };
    current = entry;
    return () => {
      if (current === entry) current = null;
    };
  }, []);
}

/** Whether the screen on view took the back press. */
export function backGuardTakes(): boolean {
  return current?.guard() ?? false;
}
