import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './pageScroll';
import type { Fits } from './twin';

/**
 * A page that scrolls when it is taller than the screen: on the web a box with the browser's own
 * scrolling does it, so the first screen does not carry the scroll view's code (it comes with the
 * screens that need its events).
 */
export function PageScroll({ contentContainerStyle, children }: PageScrollProps) {
  return (
    <View style={styles.scroll}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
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
