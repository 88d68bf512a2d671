import type { TextInputProps } from 'react-native';
import type { Fits } from './twin';

/**
 * No e-mail keyboard hint in a browser: react-native-web draws it as `<input type="email">`, whose
 * value the browser strips of leading and trailing blanks, and the address must go out as typed.
 */
export const emailInputProps: TextInputProps = {};

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./emailInput.web'), typeof import('./emailInput')>;
