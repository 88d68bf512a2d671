// The lazy screen loader: every screen past the welcome screen, fetched on first use from one import
// target; the route table (routes.tsx) names which of its exports each route draws.
import { lazy, useEffect, useState, type ComponentType } from 'react';

import * as store from '../api/store';

// They share one import target (see lazyScreens.ts); once loaded, the screens are kept for logout.
export type LoadedScreens = import('./lazyScreens').Screens;
let loadedScreens: LoadedScreens | null = null;
let pendingScreens: Promise<LoadedScreens> | null = null;
// Someone waits for a screen: the features still to evaluate are evaluated without pauses.
let isAwaited = false;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The screens' code could not be fetched: offline, or a new release replaced it on the server. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

/**
 * The screens, fetched and evaluated once. A prefetch (`{ awaited: false }`) lets the browser handle
 * input between the features' evaluations; any other call has someone waiting and ends the pauses.
 */
export function loadScreens({ awaited = true }: { awaited?: boolean } = {}): Promise<LoadedScreens> {
  if (awaited) isAwaited = true;
  if (!pendingScreens) {
    // The screens read the plain store at once (a signed-in start its saved review), so its own
    // small chunk is fetched beside theirs, not after them.
    store.preloadPlainStore();
  }
  pendingScreens ??= import('./lazyScreens').then(
    async ({ FEATURES }) => {
      const screens: Partial<LoadedScreens> = {};
      for (const evaluate of FEATURES) {
        if (!isAwaited) await nextTask();
        Object.assign(screens, evaluate());
      }
      return (loadedScreens = screens as LoadedScreens);
    },
    (error: unknown) => {
      pendingScreens = null; // a failed fetch may be tried again on the next navigation
      throw new ScreenLoadError(error);
    },
  );
  return pendingScreens;
}

/** The lazily loaded module if it is already in, else null. */
export function screensIfLoaded(): LoadedScreens | null {
  return loadedScreens;
}

/**
 * Loads the rest of the app in the background once `isReady` turns true (the welcome screen is up),
 * so the sign-in screen opens at once.
 */
export function usePrefetchScreens(isReady: boolean): void {
  useEffect(() => {
    if (!isReady) return;
    const prefetch = () => void loadScreens({ awaited: false }).catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(prefetch, 50);
    return () => clearTimeout(handle);
  }, [isReady]);
}

/**
 * A screen from the lazily loaded module. Until the module is in, it renders through `lazy` and
 * suspends; once it is in, the screen is rendered directly. A lazy component suspends on its first
 * render even when its module is already loaded, and React then holds the revealed screen back for
 * up to 300 ms. The choice is made once per mount, so a screen never remounts and keeps its state.
 */
export function lazyScreen<P extends object>(pick: (screens: LoadedScreens) => ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await loadScreens()) }));
  function Screen(props: P) {
    const [Loaded] = useState(() => (loadedScreens ? pick(loadedScreens) : null));
    if (Loaded) return <Loaded {...props} />;
    const Pending = Lazy as unknown as ComponentType<P>;
    return <Pending {...props} />;
  }
  return Screen;
}
