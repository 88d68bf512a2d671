// The platform's plain text input in the system face, with the Devanagari fallback of SystemText.
import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { systemFace } from './systemFace';

export const SystemTextInput = forwardRef<TextInputInstance, TextInputProps>(function SystemTextInput(
  { style, ...rest },
  ref,
) {
  return <NativeTextInput ref={ref} {...rest} style={[systemFace, style]} />;
});
