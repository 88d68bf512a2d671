/*
 * A sheet that slides up from the bottom over a dim overlay, and slides back down when it closes
 * while the overlay fades, both over the same quarter second. Its content mounts afresh on every
 * opening and stays on view until the closing slide has ended. Alerts raised while it is shown are
 * drawn over it.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../platform/animation';
import { noteForwardStep, onBackPress } from '../platform/backButton';
import { AlertHost } from './alert';
import { colors } from './theme';
import { windowMetrics } from './metrics';

const { H } = windowMetrics();

const DURATION = 250;

export type BottomSheetProps = {
  visible: boolean;
  /** The hardware back button, or Escape in a browser. */
  onRequestClose: () => void;
  /** The sheet's name for assistive technology, usually its title. */
  label: string;
  children: ReactNode;
};

export function BottomSheet({ visible, onRequestClose, label, children }: BottomSheetProps) {
  const [isShown, setIsShown] = useState(visible);
  const [opening, setOpening] = useState(0);
  const [sheetHeight, setSheetHeight] = useState(H);
  const [progress] = useState(() => new Animated.Value(0));
  const wasVisible = useRef(false);
  const close = useRef(onRequestClose);

  useEffect(() => {
    close.current = onRequestClose;
  });

  // A browser's Back button closes the sheet, as the hardware back button does on Android (there the
  // sheet's window takes the press itself, and this handler is never asked).
  useEffect(() => {
    if (!visible) return;
    noteForwardStep();
    return onBackPress(() => {
      close.current();
      return true;
    });
  }, [visible]);

  useEffect(() => {
    if (visible && !wasVisible.current) {
      setOpening((count) => count + 1);
      setIsShown(true);
    }
    wasVisible.current = visible;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: DURATION,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setIsShown(false);
    });
    return () => animation.stop();
  }, [visible, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  return (
    <Modal
      visible={isShown}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <Animated.View style={[styles.overlay, { opacity: progress }]} />
      <View
        style={styles.frame}
        pointerEvents={visible ? 'box-none' : 'none'}
        aria-hidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        <Animated.View
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          style={{ transform: [{ translateY }] }}
        >
          {isShown ? <Fragment key={opening}>{children}</Fragment> : null}
        </Animated.View>
      </View>
      {isShown ? <AlertHost nested /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetOverlay },
  frame: { flex: 1, justifyContent: 'flex-end' },
});
