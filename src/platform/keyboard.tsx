import type { ReactNode, Ref } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import type { ScrollViewProps } from 'react-native';

/** What a holder of the scroll view may do with it. */
export type ScrollHandle = { scrollTo: (to: { y: number; animated?: boolean }) => void };

export type KeyboardAwareScrollProps = ScrollViewProps & { children?: ReactNode; ref?: Ref<ScrollHandle> };

/** Scrolls the focused input into view above the on-screen keyboard, 2 units clear of it. */
export function KeyboardAwareScroll({ ref, ...props }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      ref={ref as Ref<never>}
      bottomOffset={2}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}
