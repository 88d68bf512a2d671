import type { TextInputProps } from 'react-native';

/**
 * No e-mail keyboard hint in a browser: react-native-web draws it as `<input type="email">`, whose
 * value the browser strips of leading and trailing blanks, and the address must go out as typed.
 */
export const emailInputProps: TextInputProps = {};
