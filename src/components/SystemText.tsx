// The platform's plain text, which some screens draw in the system face, with the fallback that
// lets every platform draw Hindi (see systemFace.web.ts). The input is SystemTextInput.tsx, apart,
// so that the first screen's script carries no text input.
import { Text as NativeText, type TextProps } from 'react-native';

import { systemFace } from './systemFace';

export function SystemText({ style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[systemFace, style]} />;
}
