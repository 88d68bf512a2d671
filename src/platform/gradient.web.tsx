import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { colors: readonly [string, string]; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The browser draws a top-to-bottom gradient itself; no gradient library is needed on the web. */
export function VerticalGradient({ colors, style, children }: Props) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
