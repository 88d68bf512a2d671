export { useFonts } from 'expo-font';

/** On a device the faces are bundled files, so there is nothing to fetch ahead of the first render. */
export function preloadFonts(_map: Record<string, unknown>): void {}
