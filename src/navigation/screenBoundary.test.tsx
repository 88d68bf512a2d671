/*
 * Puts `ScreenBoundary` around a child that throws while it draws, and checks the view shown
 * instead, the log line and the ways out of it. `failing` hands out that child with a switch, so a
 * test can let the same screen draw after the boundary has caught its error. Before each test the
 * console watch starts anew and the session token is installed; the token is removed afterwards.
 * The tests read the caught errors back through `consoleErrors`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installSessionToken, removeSessionToken } from '../api/client';
import { ScreenBoundary } from './screenBoundary';
import { ScreenLoadError } from './screenLoader';
import { loggedLines } from '../test/console';
import { watchConsoleErrors } from '../test/faults';

const TOKEN = 'tok-boundary-9d41';

let consoleErrors: () => string[];

beforeEach(() => {
  consoleErrors = watchConsoleErrors();
  installSessionToken(TOKEN);
});

afterEach(() => removeSessionToken());

/** A screen that fails on its first draws and works once `fails` is turned off. */
function failing(error: Error) {
  // An object, so that `Screen` and the test share one flag: a bare boolean handed out would be a
  // copy, and changing it would not reach `Screen`.
  const state = { fails: true };
  function Screen({ token }: { token: string }) {
    if (state.fails) throw error;
    return <Text>{`Screen for ${token.length}`}</Text>;
  }
  return { Screen, state };
}

const logged = () => loggedLines().join('\n');

it('shows a plain view for a screen that fails while it draws, and logs the error without the token', () => {
  const { Screen, state } = failing(new TypeError('Cannot read properties of undefined'));
  const onHome = jest.fn();
  render(
    <ScreenBoundary screen="CAMPAIGNS" onHome={onHome}>
      <Screen token={TOKEN} />
    </ScreenBoundary>,
  );
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.getByText('This screen stopped working. Try again, or go back to Home.')).toBeTruthy();
  expect(logged()).toContain('The CAMPAIGNS screen failed: TypeError: Cannot read properties of undefined');
  expect(logged()).not.toContain(TOKEN);
  // React reports the caught error too, as it does for every error a boundary catches.
  expect(consoleErrors().join('\n')).toContain('Cannot read properties of undefined');

  // Turned off before the press: for an ordinary error the boundary clears its state without
  // waiting for anything, so the child draws again within the press and would throw again.
  state.fails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText(`Screen for ${TOKEN.length}`)).toBeTruthy();
});

it('offers a way Home when given one', () => {
  const { Screen } = failing(new Error('boom'));
  const onHome = jest.fn();
  render(
    <ScreenBoundary screen="WALLET" onHome={onHome}>
      <Screen token={TOKEN} />
    </ScreenBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(onHome).toHaveBeenCalledTimes(1);
  expect(consoleErrors().join('\n')).toContain('boom');
});

it('for screens whose code could not be fetched, fetches it anew on "Try again" and shows the screen', async () => {
  // `ScreenLoadError` takes its message from the error it wraps, hence the text expected in the
  // log below.
  const { Screen, state } = failing(new ScreenLoadError(new Error('Loading chunk failed')));
  render(
    <ScreenBoundary screen="AUTH">
      <Screen token={TOKEN} />
    </ScreenBoundary>,
  );
  expect(screen.getByRole('heading', { name: 'This screen could not be loaded' })).toBeTruthy();
  expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  expect(logged()).toContain('The AUTH screen could not be loaded: ScreenLoadError: Loading chunk failed');
  expect(consoleErrors().join('\n')).toContain('Loading chunk failed');

  state.fails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Here "Try again" first awaits `loadScreens()`, so the screen appears only after the press has
  // returned.
  await waitFor(() => expect(screen.getByText(`Screen for ${TOKEN.length}`)).toBeTruthy());
});
