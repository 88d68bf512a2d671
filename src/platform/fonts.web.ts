/*
 * Font loading in the browser through the CSS Font Loading API. expo-font's web loader, with the
 * asset resolver and font observer it brings, adds about 8 KB of gzip JS to the first screen; a
 * font's address is all FontFace needs. `useFonts` keeps expo-font's contract: [loaded, error],
 * loaded once every face is ready.
 *
 * A text face comes as one file per Unicode range (src/platform/webFonts.ts), each declared with its
 * `unicode-range`, so the browser fetches a range only once a page draws one of its characters. A face
 * counts as ready once its Latin file is in (index.html preloads those); a text in another range
 * waits, invisible, for its file (font-display: block) and is never drawn in a fallback face.
 *
 * Where the page declares the text faces itself (the welcome screen drawn into index.html brings
 * @font-face rules for them), the loader waits for those faces instead of adding its own.
 */
import { useEffect, useState } from 'react';

import type { FontSource } from './fonts';
import type { Fits } from './twin';
import { GATE_RANGE, type WebFontFile } from './webFonts';

// The set-like half of FontFaceSet lives in the iterable DOM typings, which this project does not load.
type FaceSet = FontFaceSet & {
  add(face: FontFace): void;
  delete(face: FontFace): boolean;
  forEach(callback: (face: FontFace) => void): void;
};

/**
 * Whether the page's own style sheet declares the face: the welcome screen drawn into index.html
 * comes with @font-face rules for the text faces, whose files the page has then fetched already.
 */
function isDeclaredByPage(family: string): boolean {
  let isDeclared = false;
  (document.fonts as FaceSet).forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) isDeclared = true;
  });
  return isDeclared;
}

// A character of the range every face has loaded before the first frame.
const GATE_SAMPLE = 'A';

const loading = new Map<string, Promise<void>>();
const ready = new Set<string>();

function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

/** A text face's files by range, or an icon font's one file (which has no range). */
function filesOf(family: string, source: FontSource): { file: WebFontFile | null; address: string }[] {
  if (Array.isArray(source)) {
    return (source as readonly WebFontFile[]).map((file) => ({ file, address: file.file }));
  }
  const address = addressOf(source);
  if (address === null) throw new Error(`No address for the font ${family}.`);
  return [{ file: null, address }];
}

function loadFace(family: string, source: FontSource): Promise<void> {
  let pending = loading.get(family);
  if (!pending && Array.isArray(source) && isDeclaredByPage(family)) {
    // Loaded through the page's own faces: new ones for the same files would fetch them again.
    pending = document.fonts.load(`16px "${family}"`, GATE_SAMPLE).then(() => void ready.add(family));
    pending.catch(() => loading.delete(family));
    loading.set(family, pending);
  }
  if (!pending) {
    const added: FontFace[] = [];
    pending = (async () => {
      const waits: Promise<FontFace>[] = [];
      for (const { file, address } of filesOf(family, source)) {
        const face = new FontFace(
          family,
          `url(${JSON.stringify(address)})`,
          file ? { unicodeRange: file.unicodeRange, display: 'block' } : { display: 'block' },
        );
        (document.fonts as FaceSet).add(face);
        added.push(face);
        if (file === null || file.range === GATE_RANGE) waits.push(face.load());
      }
      await Promise.all(waits);
      ready.add(family);
    })();
    // A failed face may be asked for again later, as new faces in place of these.
    pending.catch(() => {
      loading.delete(family);
      for (const face of added) (document.fonts as FaceSet).delete(face);
    });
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

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./fonts.web'), typeof import('./fonts')>;
