/*
 * The sheet of BottomSheet.tsx in the browser: the same slide up over a dim overlay and slide back
 * down while the overlay fades, over the same quarter second, drawn by the browser's own CSS
 * transitions, so the web export carries no animation library for it (see sheetFrame.tsx for the
 * rest).
 */
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { SHEET_DURATION, SheetFrame, sheetStyles, useSheet, type BottomSheetProps } from './sheetFrame';
import type { Fits } from '../platform/twin';

export type { BottomSheetProps };

// The cubic ease-out and ease-in curves.
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

export function BottomSheet(props: BottomSheetProps) {
  const { visible } = props;
  const { isShown, hide, content } = useSheet(props);
  // Raised: the sheet at its place and the overlay dim. It comes a frame after the sheet is on the
  // page, so that the browser has a lowered sheet to move from, and goes as soon as it is closed.
  const [raised, setRaised] = useState(false);
  const isRaised = visible && raised;

  useEffect(() => {
    if (visible) {
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setRaised(true));
      });
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => {
      setRaised(false);
      hide();
    }, SHEET_DURATION);
    return () => clearTimeout(timer);
  }, [visible, hide]);

  const easing = visible ? EASE_OUT : EASE_IN;
  const transition = (property: string) =>
    ({
      transitionProperty: property,
      transitionDuration: `${SHEET_DURATION}ms`,
      transitionTimingFunction: easing,
    }) as ViewStyle;

  return (
    <SheetFrame
      {...props}
      isShown={isShown}
      overlay={<View style={[sheetStyles.overlay, { opacity: isRaised ? 1 : 0 }, transition('opacity')]} />}
    >
      <View style={[{ transform: [{ translateY: isRaised ? '0%' : '100%' }] }, transition('transform')]}>
        {content}
      </View>
    </SheetFrame>
  );
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./BottomSheet.web'), typeof import('./BottomSheet')>;
