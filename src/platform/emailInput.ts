import type { TextInputProps } from 'react-native';

/** Input settings for an e-mail address: the platform's e-mail keyboard. */
export const emailInputProps: TextInputProps = { keyboardType: 'email-address' };
