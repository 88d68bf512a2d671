/*
 * The three icon fonts in the browser. @expo/vector-icons loads its fonts through expo-font, which
 * brings expo-asset and a font observer (about 10 KB of gzip JS); a web export already turns each
 * font file into its address, so the faces load through the same FontFace loader as the text fonts.
 * Until its face is in, an icon draws nothing, as the packaged icons do. Icons are decoration,
 * hidden from assistive technology, so a glyph never becomes part of a control's name.
 */
import { createElement, type ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

import { useFonts } from '../platform/fonts';
import { ANT_DESIGN, FONT_AWESOME, IONICONS } from './iconGlyphs';

type IconProps<G extends string> = Omit<TextProps, 'children'> & {
  name: G;
  size?: number;
  color?: string;
};

function iconSet<G extends string>(font: { family: string; glyphs: Record<G, number>; file: string }) {
  const faces = { [font.family]: font.file };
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
