import { act } from '@testing-library/react-native';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type ShownAlert = { title: string; message: string | undefined };

const calls = () => (Alert.alert as jest.Mock).mock.calls as [string, string?, AlertButton[]?][];

/** Every alert raised since the test began, oldest first. */
export function alertsShown(): ShownAlert[] {
  return calls().map(([title, message]) => ({ title, message }));
}

/** The buttons of the newest alert that asked a question, or an empty list. */
export function questionButtons(): string[] {
  const asked = calls().filter(([, , buttons]) => (buttons?.length ?? 0) > 1);
  return asked.at(-1)?.[2]?.map((button) => button.text ?? '') ?? [];
}

/** Answers the newest question with the button of that label. */
export async function answerQuestion(label: string): Promise<void> {
  const asked = calls().filter(([, , buttons]) => (buttons?.length ?? 0) > 1);
  const button = asked.at(-1)?.[2]?.find((b) => b.text === label);
  if (!button) throw new Error(`No question offers "${label}".`);
  await act(async () => button.onPress?.());
}

/** Dismisses the newest question without answering it (Android's back button, a tap outside). */
export async function dismissQuestion(): Promise<void> {
  const all = (Alert.alert as jest.Mock).mock.calls as [string, string?, AlertButton[]?, AlertOptions?][];
  const asked = all.filter(([, , buttons]) => (buttons?.length ?? 0) > 1);
  const onDismiss = asked.at(-1)?.[3]?.onDismiss;
  if (!onDismiss) throw new Error('No question can be dismissed.');
  await act(async () => onDismiss());
}

/** Presses the one button of the newest alert that reports its dismissal. */
export async function dismissAlert(): Promise<void> {
  const button = calls().at(-1)?.[2]?.[0];
  if (!button?.onPress) throw new Error('The newest alert reports no dismissal.');
  await act(async () => button.onPress?.());
}
