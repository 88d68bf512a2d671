/*
 * A sheet that slides up from the bottom over a dim overlay, and slides back down when it closes
 * while the overlay fades, both over the same quarter second (see sheetFrame.tsx for the rest).
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../platform/animation';
import { windowMetrics } from './metrics';
import { SHEET_DURATION, SheetFrame, sheetStyles, useSheet, type BottomSheetProps } from './sheetFrame';

export type { BottomSheetProps };

const { H } = windowMetrics();

export function BottomSheet(props: BottomSheetProps) {
  const { visible } = props;
  const { isShown, hide, content } = useSheet(props);
  const [sheetHeight, setSheetHeight] = useState(H);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SHEET_DURATION,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) hide();
    });
    return () => animation.stop();
  }, [visible, progress, hide]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  return (
    <SheetFrame
      {...props}
      isShown={isShown}
      overlay={<Animated.View style={[sheetStyles.overlay, { opacity: progress }]} />}
    >
      <Animated.View
        onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        style={{ transform: [{ translateY }] }}
      >
        {content}
      </Animated.View>
    </SheetFrame>
  );
}
