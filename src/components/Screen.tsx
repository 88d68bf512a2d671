/*
 * The frame of every screen: kept clear of the notch and the system bars, on the screens' white,
 * and the page's one main landmark. A header, when given, stands above the content and does not
 * scroll; `scroll` puts the content in a page that scrolls when it is taller than the screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PageScroll } from '../platform/pageScroll';
import { SafeAreaView } from '../platform/safeArea';
import { colors } from './theme';

type ScreenProps = {
  children?: ReactNode;
  header?: ReactNode;
  scroll?: boolean;
  /** The frame's own style, over the full screen on white. */
  style?: StyleProp<ViewStyle>;
  /** The scrolled content's style, with `scroll`. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

export function Screen({ children, header, scroll = false, style, contentContainerStyle }: ScreenProps) {
  return (
    <SafeAreaView role="main" style={[styles.screen, style]}>
      {header}
      {scroll ? <PageScroll contentContainerStyle={contentContainerStyle}>{children}</PageScroll> : children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
