import { config } from '../config';

/*
 * Apart from the app's own pictures (pictures.ts): the welcome screen draws a served picture, and
 * the entry script would otherwise carry the record of every picture the other screens show.
 */

/** The pictures still drawn from the media address, by role. */
export type ServedPictureName = 'welcome';

export function servedPictureUrl(name: ServedPictureName): string {
  return `${config.mediaBase}${name}.png`;
}

export type PictureSource = { url: string; type: 'image/avif' | 'image/webp' | 'image/png' };

/**
 * A served picture's files, smallest first, each with its type: the media address has each also as
 * AVIF and WebP (scripts/render-pictures.mjs), the welcome illustration, the first screen's largest
 * paint, a third of its PNG's bytes as AVIF. The PNG, which every browser draws, comes last.
 */
export function servedPictureSources(name: ServedPictureName): PictureSource[] {
  const base = `${config.mediaBase}${name}`;
  return [
    { url: `${base}.avif`, type: 'image/avif' },
    { url: `${base}.webp`, type: 'image/webp' },
    { url: servedPictureUrl(name), type: 'image/png' },
  ];
}
