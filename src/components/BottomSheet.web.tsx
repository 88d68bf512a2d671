/*
 * The sheet of BottomSheet.tsx in the browser: the same slide up over a dim overlay and slide back
 * down while the overlay fades, over the same quarter second, drawn by the browser's own CSS
 * transitions, so the web export carries no animation library for it. Its content mounts afresh on
 * every opening and stays on view until the closing slide has ended. Alerts raised while it is shown
 * are drawn over it.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewStyle } from 'react-native';

import { noteForwardStep, onBackPress } from '../platform/backButton';
import { AlertHost } from './alert';
import { colors } from './theme';

const DURATION = 250;
// The cubic ease-out and ease-in curves.
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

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
  // Raised: the sheet at its place and the overlay dim. It comes a frame after the sheet is on the
  // page, so that the browser has a lowered sheet to move from, and goes as soon as it is closed.
  const [raised, setRaised] = useState(false);
  const isRaised = visible && raised;
  const wasVisible = useRef(false);
  const close = useRef(onRequestClose);

  useEffect(() => {
    close.current = onRequestClose;
  });

  // A browser's Back button closes the sheet, as the hardware back button does on Android.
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
    if (visible) {
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setRaised(true));
      });
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => {
      setRaised(false);
      setIsShown(false);
    }, DURATION);
    return () => clearTimeout(timer);
  }, [visible]);

  const easing = visible ? EASE_OUT : EASE_IN;
  const overlay = {
    opacity: isRaised ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${DURATION}ms`,
    transitionTimingFunction: easing,
  } as ViewStyle;
  const sheet = {
    transform: [{ translateY: isRaised ? '0%' : '100%' }],
    transitionProperty: 'transform',
    transitionDuration: `${DURATION}ms`,
    transitionTimingFunction: easing,
  } as ViewStyle;

  return (
    <Modal
      visible={isShown}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={[styles.overlay, overlay]} />
      <View
        style={styles.frame}
        pointerEvents={visible ? 'box-none' : 'none'}
        aria-hidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        <View style={sheet}>{isShown ? <Fragment key={opening}>{children}</Fragment> : null}</View>
      </View>
      {isShown ? <AlertHost nested /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetOverlay },
  frame: { flex: 1, justifyContent: 'flex-end' },
});
