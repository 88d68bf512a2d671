import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Watches hardware back-button registrations. `press()` runs the most recently registered handler,
 * as the platform does first, and returns whether it consumed the press.
 */
export function watchBackButton() {
  const handlers: Handler[] = [];
  const original = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    handlers.push(handler as Handler);
    const subscription = original(event, handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler as Handler), 1);
        subscription.remove();
      },
    };
  });
  return {
    press(): boolean {
      let consumed = false;
      act(() => {
        consumed = Boolean(handlers[handlers.length - 1]?.());
      });
      return consumed;
    },
  };
}
