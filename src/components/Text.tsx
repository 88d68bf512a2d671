import { Text as NativeText, type TextProps } from 'react-native';

import { useTextLanguage } from '../i18n';
import { colors, fonts } from './theme';

export function Text({ style, ...rest }: TextProps) {
  // The app's own language, so that a screen reader reads a Hindi text as Hindi.
  const language = useTextLanguage();
  return (
    <NativeText {...language} {...rest} style={[{ fontFamily: fonts.medium, color: colors.text }, style]} />
  );
}
