import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = { colors: readonly [string, string]; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A fill that runs from the first colour at the top edge to the second at the bottom edge. */
export function VerticalGradient({ colors, style, children }: Props) {
  return (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  );
}
