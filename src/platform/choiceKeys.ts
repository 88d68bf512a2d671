import type { PressableProps } from 'react-native';

/** On a device the accessibility services press radios and check boxes themselves: nothing to add. */
export function choiceKeyProps(_onChoose: () => void): PressableProps {
  return {};
}
