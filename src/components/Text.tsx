import { Text as NativeText, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[{ fontFamily: fonts.medium, color: colors.text }, style]} />;
}
