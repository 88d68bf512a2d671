import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Fits } from './twin';

type Props = { colors: readonly [string, string]; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The browser draws a top-to-bottom gradient itself; no gradient library is needed on the web. */
export function VerticalGradient({ colors, style, children }: Props) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./gradient.web'), typeof import('./gradient')>;
