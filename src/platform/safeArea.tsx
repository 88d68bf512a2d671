import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';
import {
  SafeAreaProvider as NativeSafeAreaProvider,
  SafeAreaView as NativeSafeAreaView,
} from 'react-native-safe-area-context';

export const SafeAreaProvider: ComponentType<{ children?: ReactNode }> = NativeSafeAreaProvider;

/** A view kept clear of the notch, the status bar and the home indicator. */
export const SafeAreaView: ComponentType<ViewProps> = NativeSafeAreaView;
