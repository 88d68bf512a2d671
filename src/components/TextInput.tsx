/*
 * Draws the platform's text input in the app's own font and colours and hands the caller's ref on
 * to it.
 */
import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { colors, fonts } from './theme';

export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(
  { style, placeholderTextColor, ...rest },
  ref,
) {
  // The placeholder names the field unless `rest` brings its own accessibilityLabel, which is
  // spread later and so wins.
  return (
    <NativeTextInput
      ref={ref}
      accessibilityLabel={rest.placeholder}
      {...rest}
      placeholderTextColor={placeholderTextColor ?? colors.hint}
      style={[{ fontFamily: fonts.medium, color: colors.text }, style]}
    />
  );
});
