/*
 * Font loading in the browser through the CSS Font Loading API. expo-font's web loader, with the
 * asset resolver and font observer it brings, adds about 8 KB of gzip JS to the first screen; a web
 * export already turns each font module into its file's address, which is all FontFace needs.
 * `useFonts` keeps expo-font's contract: [loaded, error], loaded once every face is ready.
 */
import { useEffect, useState } from 'react';

type FontSource = string | number | { uri: string } | null | undefined;
// The set-like half of FontFaceSet lives in the iterable DOM typings, which this project does not load.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

const loading = new Map<string, Promise<void>>();
const ready = new Set<string>();

function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return null;
}

function loadFace(family: string, source: FontSource): Promise<void> {
  let pending = loading.get(family);
  if (!pending) {
    pending = (async () => {
      const address = addressOf(source);
      if (address === null) throw new Error(`No address for the font ${family}.`);
      const face = new FontFace(family, `url(${JSON.stringify(address)})`);
      (document.fonts as FaceSet).add(face);
      await face.load();
      ready.add(family);
    })();
    // A failed face may be asked for again later.
    pending.catch(() => loading.delete(family));
    loading.set(family, pending);
  }
  return pending;
}

/** Starts fetching the faces before the first render, so they download while the app starts. */
export function preloadFonts(map: Record<string, FontSource>): void {
  for (const [family, source] of Object.entries(map)) void loadFace(family, source).catch(() => undefined);
}

export function useFonts(map: Record<string, FontSource>): [boolean, Error | null] {
  const [initialMap] = useState(map);
  const [state, setState] = useState<[boolean, Error | null]>(() => [
    Object.keys(initialMap).every((family) => ready.has(family)),
    null,
  ]);
  useEffect(() => {
    let isActive = true;
    Promise.all(Object.entries(initialMap).map(([family, source]) => loadFace(family, source))).then(
      () => {
        if (isActive) setState([true, null]);
      },
      (error: unknown) => {
        if (isActive) setState([false, error instanceof Error ? error : new Error(String(error))]);
      },
    );
    return () => {
      isActive = false;
    };
  }, [initialMap]);
  return state;
}
