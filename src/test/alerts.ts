import { Alert } from 'react-native';

export type ShownAlert = { title: string; message: string | undefined };

/** Every alert raised since the test began, oldest first. */
export function alertsShown(): ShownAlert[] {
  return (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => ({ title, message }));
}
