import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { servedPictureSources, servedPictureUrl, type ServedPictureName } from './servedPictures';
import type { Fits } from '../platform/twin';

// A browser that knows image-set with types (Chrome 113) takes the smallest file it can draw.
const hasTypedImageSet =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('background-image', 'image-set(url("a.png") type("image/png"))');

/** The picture as a CSS background: its files by type where the browser chooses, else the PNG. */
function backgroundOf(name: ServedPictureName, canChoose: boolean): string {
  const sources = servedPictureSources(name);
  if (!canChoose) return `url(${JSON.stringify(servedPictureUrl(name))})`;
  const set = sources.map((s) => `url(${JSON.stringify(s.url)}) type(${JSON.stringify(s.type)})`);
  return `image-set(${set.join(', ')})`;
}

/**
 * A decorative picture from the media address, stretched over its area; a failed one leaves it
 * empty. The browser draws it as the area's background, so the first screen does not carry the
 * image component's code. Drawn on the server (the welcome screen in index.html) it names every
 * file, and scripts/first-paint.mjs writes the PNG before it for browsers without typed image-set.
 */
export function StretchedPicture({
  name,
  style,
}: {
  name: ServedPictureName;
  style?: StyleProp<ImageStyle>;
}) {
  const fill = {
    backgroundImage: backgroundOf(name, hasTypedImageSet || typeof document === 'undefined'),
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View style={[style as StyleProp<ViewStyle>, fill]} aria-hidden />;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./stretchedPicture.web'), typeof import('./stretchedPicture')>;
