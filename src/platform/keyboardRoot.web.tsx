import type { ReactNode } from 'react';
import type { Fits } from './twin';

/** A browser has no on-screen keyboard to track. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./keyboardRoot.web'), typeof import('./keyboardRoot')>;
