/*
 * The three icon fonts in the browser. @expo/vector-icons loads its fonts through expo-font, which
 * brings expo-asset and a font observer (about 10 KB of gzip JS); here each face, cut down to the
 * glyphs the app draws (`npm run fonts`), loads through the same FontFace loader as the text faces.
 * Until its face is in, an icon draws nothing, as the packaged icons do. Icons are decoration,
 * hidden from assistive technology, so a glyph never becomes part of a control's name.
 */
import { createElement, type ReactElement } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { useFonts } from '../platform/fonts';
import { ANT_DESIGN, FONT_AWESOME, IONICONS } from './iconGlyphs';
import { ICON_FACES } from '../platform/webFonts';
import type { Fits } from '../platform/twin';

type IconProps<G extends string> = Omit<TextProps, 'children'> & {
  name: G;
  size?: number;
  color?: ColorValue;
};

function iconSet<G extends string>(font: { family: string; glyphs: Record<G, number> }) {
  const faces = { [font.family]: ICON_FACES[font.family] };
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<G>): ReactElement {
    const [loaded] = useFonts(faces);
    const glyph = loaded ? String.fromCodePoint(font.glyphs[name]) : '';
    const faceStyle = { fontFamily: font.family, fontWeight: 'normal', fontStyle: 'normal' } as const;
    return createElement(
      Text,
      {
        selectable: false,
        'aria-hidden': true,
        ...props,
        style: [{ fontSize: size, color }, style, faceStyle],
      },
      glyph,
    );
  };
}

export const AntDesign = iconSet(ANT_DESIGN);
export const FontAwesome = iconSet(FONT_AWESOME);
export const Ionicons = iconSet(IONICONS);

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./icons.web'), typeof import('./icons')>;
