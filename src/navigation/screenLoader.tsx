// The lazy screen loader: every screen past the welcome screen, fetched on first use from one import
// target; the route table (routes.tsx) names which of its exports each route draws.
import { lazy, useEffect, useState, type ComponentType } from 'react';

import * as store from '../api/store';

// They share one import target (see lazyScreens.ts); once loaded, the module is kept for logout.
export type LoadedScreens = typeof import('./lazyScreens');
let loadedScreens: LoadedScreens | null = null;
let pendingScreens: Promise<LoadedScreens> | null = null;

/** The screens' code could not be fetched: offline, or a new release replaced it on the server. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

export function loadScreens(): Promise<LoadedScreens> {
  if (!pendingScreens) {
    // The screens read the plain store at once (a signed-in start its saved review), so its own
    // small chunk is fetched beside theirs, not after them.
    store.preloadPlainStore();
  }
  pendingScreens ??= import('./lazyScreens').then(
    (screens) => (loadedScreens = screens),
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
    const prefetch = () => void loadScreens().catch(() => undefined);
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
