import type { ReactNode } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import type { ScrollViewProps } from 'react-native';

/** Scrolls the focused input into view above the on-screen keyboard, 2 units clear of it. */
export function KeyboardAwareScroll(props: ScrollViewProps & { children?: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={2} keyboardShouldPersistTaps="handled" {...props} />;
}
