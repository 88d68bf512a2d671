import { useImperativeHandle, useRef } from 'react';

import type { KeyboardAwareScrollProps } from './keyboard';
import { ScrollBox } from './pageScroll.web';
import type { Fits } from './twin';

export type { ScrollHandle } from './keyboard';

/** A browser has no on-screen keyboard to dodge: a box with the browser's own scrolling does the job. */
export function KeyboardAwareScroll({
  ref,
  style,
  contentContainerStyle,
  children,
}: KeyboardAwareScrollProps) {
  const box = useRef<HTMLElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: ({ y, animated }) =>
        box.current?.scrollTo({ top: y, behavior: animated ? 'smooth' : 'auto' }),
    }),
    [],
  );
  return (
    <ScrollBox ref={box} style={style} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollBox>
  );
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./keyboard.web'), typeof import('./keyboard')>;
