import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type PageScrollProps = {
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** A tap on a control while the keyboard is up reaches the control (and the keyboard stays). */
  keyboardShouldPersistTaps?: 'handled';
  children?: ReactNode;
};

/** A page that scrolls when it is taller than the screen. */
export const PageScroll: (props: PageScrollProps) => ReactNode = ScrollView;
