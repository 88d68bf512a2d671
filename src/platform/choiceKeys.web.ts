import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';
import type { Fits } from './twin';

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Keys of a radio or check box in a browser. react-native-web presses any control on Enter but only
 * buttons on Space; here Space chooses too. Inside a radio group the arrow keys move the focus to the
 * next or previous radio, round the ends, and choose it.
 */
export function choiceKeyProps(onChoose: () => void): PressableProps {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      onChoose();
      return;
    }
    const step = STEPS[event.key];
    const target = event.currentTarget;
    if (step === undefined || target.getAttribute('role') !== 'radio') return;
    const group = target.closest('[role="radiogroup"]');
    if (!group) return;
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
    const next = radios[(radios.indexOf(target) + step + radios.length) % radios.length];
    event.preventDefault();
    next.focus();
    next.click();
  };
  return { onKeyDown } as unknown as PressableProps;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./choiceKeys.web'), typeof import('./choiceKeys')>;
