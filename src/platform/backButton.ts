import { BackHandler } from 'react-native';

/**
 * Listens for the back button; the handler answers whether it took the press. The handler
 * registered last is asked first, and a press nobody takes does what the platform does by default.
 * Answers the function that stops listening.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The app moved on to a new screen or opened a sheet. Only a browser keeps a record of that. */
export function noteForwardStep(): void {}

/** Makes sure the next back press reaches the app. A device's button always does. */
export function keepBackInApp(): void {}

/** Whether this start of the app came from a back press. Never on a device: its back closes the app. */
export function startedByGoingBack(): boolean {
  return false;
}
