/*
 * What the bottom sheet is on every platform, whatever draws its slide: shown from the moment it
 * opens until its closing slide has ended, its content mounted afresh on each opening, Back closing
 * it, and alerts raised while it is shown drawn over it.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { noteForwardStep, onBackPress } from '../platform/backButton';
import { AlertHost } from './alert';
import { ModalLayer } from './ModalLayer';
import { colors } from './theme';

export const SHEET_DURATION = 250;

export type BottomSheetProps = {
  visible: boolean;
  /** The hardware back button, or Escape in a browser. */
  onRequestClose: () => void;
  /** The sheet's name for assistive technology, usually its title. */
  label: string;
  children: ReactNode;
};

/**
 * The sheet's life: `isShown` turns on as it opens and off when the caller's closing slide calls
 * `hide`; `content` is the children, mounted afresh on every opening.
 */
export function useSheet({ visible, onRequestClose, children }: BottomSheetProps) {
  const [isShown, setIsShown] = useState(visible);
  const [opening, setOpening] = useState(0);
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
  }, [visible]);

  const hide = useCallback(() => setIsShown(false), []);
  const content = isShown ? <Fragment key={opening}>{children}</Fragment> : null;
  return { isShown, hide, content };
}

type SheetFrameProps = Omit<BottomSheetProps, 'children'> & {
  isShown: boolean;
  /** The dim layer under the sheet, drawn as the platform animates it. */
  overlay: ReactNode;
  /** The sliding sheet with its content. */
  children: ReactNode;
};

export function SheetFrame({ visible, isShown, onRequestClose, label, overlay, children }: SheetFrameProps) {
  return (
    <ModalLayer visible={isShown} onRequestClose={onRequestClose} label={label}>
      {overlay}
      <View
        style={styles.frame}
        pointerEvents={visible ? 'box-none' : 'none'}
        aria-hidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </View>
      {isShown ? <AlertHost nested /> : null}
    </ModalLayer>
  );
}

export const sheetStyles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetOverlay },
  frame: { flex: 1, justifyContent: 'flex-end' },
});
const styles = sheetStyles;
