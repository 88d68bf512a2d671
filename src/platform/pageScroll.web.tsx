import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './pageScroll';
import type { Fits } from './twin';

type ScrollBoxProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The box's element, which scrolls. */
  ref?: Ref<HTMLElement>;
  children?: ReactNode;
};

/**
 * A box that scrolls when its content is taller than it is: on the web the browser's own scrolling
 * does it, so the app carries no scroll view code (react-native-web's is 3.9 KB of gzip for events
 * and props the pages do not use). The keyboard raises no question here: a browser's tap always
 * reaches the control.
 */
export function ScrollBox({ style, contentContainerStyle, ref, children }: ScrollBoxProps) {
  return (
    <View ref={ref as Ref<never>} style={[styles.scroll, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

/** A page that scrolls when it is taller than the screen. */
export function PageScroll({ contentContainerStyle, children }: PageScrollProps) {
  return <ScrollBox contentContainerStyle={contentContainerStyle}>{children}</ScrollBox>;
}

const styles = StyleSheet.create({
  // The scroll view's own rules for a vertical list; the web accepts the per-axis overflow.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./pageScroll.web'), typeof import('./pageScroll')>;
