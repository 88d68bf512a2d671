import { Alert } from 'react-native';

/**
 * Raises an alert and returns at once. `showAlert(title, message)` gives a titled alert;
 * `showAlert(message)` the message-only form, under the platform's default title.
 */
export function showAlert(titleOrMessage: string, message?: string): void {
  if (message === undefined) Alert.alert('', titleOrMessage);
  else Alert.alert(titleOrMessage, message);
}

/** Raises an alert with a title and no message at all, and returns at once. */
export function showTitleAlert(title: string): void {
  Alert.alert(title);
}

/** The platform draws its own alerts; nothing to host, in the app or inside a modal. */
export function AlertHost(_props: { nested?: boolean }): null {
  return null;
}
