import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { currentLanguage, t } from '../i18n';

/**
 * Raises the platform alert; in English the platform labels the dismiss button itself, in Hindi the
 * app does. An alert whose dismissal is awaited has the app's own button, the one that reports it.
 */
function raise(title: string, message?: string, onDismiss?: () => void): void {
  if (onDismiss) Alert.alert(title, message, [{ text: t('alert.ok'), onPress: onDismiss }]);
  else if (currentLanguage() === 'en') Alert.alert(title, message);
  else Alert.alert(title, message, [{ text: t('alert.ok') }]);
}

/** What happens once the person has dismissed an alert (the focus put back where typing goes on). */
export type AlertOptions = { onDismiss?: () => void };

/**
 * Raises an alert and returns at once. `showAlert(title, message)` gives a titled alert;
 * `showAlert(message)` the message-only form, under the platform's default title.
 */
export function showAlert(titleOrMessage: string, message?: string, options: AlertOptions = {}): void {
  if (message === undefined) raise('', titleOrMessage, options.onDismiss);
  else raise(titleOrMessage, message, options.onDismiss);
}

/** Raises an alert with a title and no message at all, and returns at once. */
export function showTitleAlert(title: string): void {
  if (currentLanguage() === 'en') Alert.alert(title);
  else raise(title);
}

/** A question with two answers: the one that goes ahead, and the one that keeps things as they are. */
export type Confirmation = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
};

/**
 * Asks a question and returns at once; resolves true for the confirming answer, false for the
 * cancelling one, which is also what dismissing the alert (Android's back button) means.
 */
export function showConfirm({ title, message, confirmLabel, cancelLabel }: Confirmation): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The platform draws its own alerts; nothing to host, in the app or inside a modal. */
export function AlertHost(_props: { nested?: boolean }): ReactElement | null {
  return null;
}
