import { useFonts as useExpoFonts } from 'expo-font';

import type { WebFontFile } from './webFonts';

/** A face's files: a bundled font module on a phone, its files by Unicode range in a browser. */
export type FontSource = string | number | { uri: string } | readonly WebFontFile[] | null | undefined;

/** [loaded, error]: loaded once every face of `map` is ready. */
export const useFonts = useExpoFonts as (map: Record<string, FontSource>) => [boolean, Error | null];

/** On a device the faces are bundled files, so there is nothing to fetch ahead of the first render. */
export function preloadFonts(_map: Record<string, FontSource>): void {}
