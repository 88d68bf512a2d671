// The platform's plain text and input, which some screens draw in the system face, with the
// fallback that lets every platform draw Hindi (see systemFace.web.ts).
import { forwardRef } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { systemFace } from './systemFace';

export function SystemText({ style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[systemFace, style]} />;
}

export const SystemTextInput = forwardRef<NativeTextInput, TextInputProps>(function SystemTextInput(
  { style, ...rest },
  ref,
) {
  return <NativeTextInput ref={ref} {...rest} style={[systemFace, style]} />;
});
