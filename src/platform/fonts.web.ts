/*
 * Font loading in the browser through the CSS Font Loading API. expo-font's web loader, with the
 * asset resolver and font observer it brings, adds about 8 KB of gzip JS to the first screen; a web
 * export already turns each font module into its file's address, which is all FontFace needs.
 * Same contract as expo-font's hook: [loaded, error], loaded once every face is ready.
 */
import { useEffect, useState } from 'react';

type FontSource = string | number | { uri: string } | null | undefined;
// The set-like half of FontFaceSet lives in the iterable DOM typings, which this project does not load.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

const ready = new Set<string>();

function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return null;
}

async function loadFace(family: string, source: FontSource): Promise<void> {
  if (ready.has(family)) return;
  const address = addressOf(source);
  if (address === null) throw new Error(`No address for the font ${family}.`);
  const face = new FontFace(family, `url(${JSON.stringify(address)})`);
  (document.fonts as FaceSet).add(face);
  await face.load();
  ready.add(family);
}

export function useFonts(map: Record<string, FontSource>): [boolean, Error | null] {
  const families = Object.keys(map);
  const [state, setState] = useState<[boolean, Error | null]>(() => [
    families.every((family) => ready.has(family)),
    null,
  ]);
  const [initialMap] = useState(map);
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
