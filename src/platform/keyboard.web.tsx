import type { Ref } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps } from './keyboard';
import type { Fits } from './twin';

export type { ScrollHandle } from './keyboard';

/** A browser has no on-screen keyboard to dodge: a plain scroll view does the job. */
export function KeyboardAwareScroll({ ref, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView ref={ref as Ref<never>} keyboardShouldPersistTaps="handled" {...props} />;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./keyboard.web'), typeof import('./keyboard')>;
