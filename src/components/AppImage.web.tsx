/*
 * A picture in a browser: the browser's own <img>, sized and fitted by CSS (`object-fit` for the
 * resize mode), so the screens carry no image component and loader of their own. A picture that
 * fails leaves its area empty, as React Native's image does.
 */
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { AppImageProps } from './AppImage';
import type { Fits } from '../platform/twin';

export type { AppImageProps };

// Drawn as centred without scaling up for "center"; "repeat" is not drawn repeated.
const FIT: Record<ImageResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/** The address and the drawn size of a source: the export gives a shipped picture's both. */
function resolve(source: ImageSourcePropType): { uri: string | null; width?: number; height?: number } {
  const first = Array.isArray(source) ? source[0] : source;
  if (first === null || typeof first !== 'object') return { uri: null };
  const { uri, width, height } = first as { uri?: string; width?: number; height?: number };
  return { uri: uri || null, width, height };
}

export function AppImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  onError,
}: AppImageProps) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const { uri, width, height } = resolve(source);
  const hidden = accessibilityLabel === undefined;
  const sized = [{ width, height }, style as ViewStyle];
  if (uri === null || failedAddress === uri) {
    return <View style={sized} aria-hidden={hidden} aria-label={accessibilityLabel} />;
  }
  return unstable_createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    'aria-hidden': hidden ? true : undefined,
    draggable: false,
    style: [styles.image, sized, { objectFit: FIT[resizeMode] }],
    onError: () => {
      setFailedAddress(uri);
      onError?.();
    },
  });
}

const styles = StyleSheet.create({
  // What React Native's views start from, so that an <img> lays out as the image view did.
  image: {
    borderWidth: 0,
    borderStyle: 'solid',
    boxSizing: 'border-box',
    display: 'block',
    flexBasis: 'auto',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
  } as unknown as ViewStyle,
});

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./AppImage.web'), typeof import('./AppImage')>;
