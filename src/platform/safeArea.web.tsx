/*
 * The web page does not ask for the full screen (its viewport has no viewport-fit=cover), so the
 * browser keeps content clear of notches itself and every inset is zero: plain views do the job
 * without the safe-area library in the web bundle.
 */
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import type { Fits } from './twin';

export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function SafeAreaView(props: ViewProps) {
  return <View {...props} />;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./safeArea.web'), typeof import('./safeArea')>;
