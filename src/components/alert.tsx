import { Alert } from 'react-native';

/**
 * Raises an alert and returns at once. `showAlert(title, message)` gives a titled alert;
 * `showAlert(message)` the message-only form, under the platform's default title.
 */
export function showAlert(titleOrMessage: string, message?: string): void {
  if (message === undefined) Alert.alert('', titleOrMessage);
  else Alert.alert(titleOrMessage, message);
}

/** The platform draws its own alerts; nothing to host, in the app or inside a modal. */
export function AlertHost(_props: { nested?: boolean }): null {
  return null;
}
