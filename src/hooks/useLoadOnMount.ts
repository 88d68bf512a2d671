import { useEffect } from 'react';

import { errorMessage } from '../api/client';
import { showAlert } from '../components/alert';

/** How a failed load is reported: an alert by the error rule, or a handler of the screen's own. */
export type LoadFailure = { title: string; fallback: string } | ((error: unknown) => void);

/** Runs a state change only while the load that asks for it is still the screen's current one. */
export type Apply = (change: () => void) => void;

/**
 * Loads what a screen shows when it mounts, and again whenever `key` changes. The load puts its
 * answers into the screen's state through `apply`, which does nothing once the screen was left or a
 * newer load began, so a late answer changes nothing. A failure is reported however late it comes:
 * the alert of a screen already left still shows.
 */
export function useLoadOnMount(load: (apply: Apply) => Promise<void>, failure: LoadFailure, key?: unknown) {
  useEffect(() => {
    let isCurrent = true;
    const apply: Apply = (change) => {
      if (isCurrent) change();
    };
    load(apply).catch((error: unknown) => {
      if (typeof failure === 'function') failure(error);
      else showAlert(failure.title, errorMessage(error, failure.fallback));
    });
    return () => {
      isCurrent = false;
    };
    // One load per key: a render's new closures are not a reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
