/*
 * Covers the two ways out of the confirmation screen. Going back calls onHome and leaves the
 * stored mark unset, while "Check Progress" issues the write of the mark and then calls
 * onCheckProgress. The last test holds that callback's promise open to observe the busy state and
 * then settles it either way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as store from '../../api/store';
import { loggedLines } from '../../test/console';
import { SubmissionCompleteScreen } from './SubmissionCompleteScreen';

/**
 * Found by accessible name, which must keep working while the button is busy and its visible text
 * is gone.
 */
const checkProgress = () => screen.getByRole('button', { name: 'Check Progress' });

it('shows the confirmation; the arrow beside "Home" leaves without writing the mark', async () => {
  const onHome = jest.fn();
  render(<SubmissionCompleteScreen onHome={onHome} onCheckProgress={jest.fn()} />);
  expect(screen.getByText('Review Submitted')).toBeTruthy();
  expect(screen.getByText('Home')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onHome).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem('hii')).toBeNull();
});

it('"Check Progress" issues the write before leaving, so a read right after sees it', async () => {
  let markSeenOnLeaving: Promise<string | null> | null = null;
  const onCheckProgress = jest.fn(() => {
    // Starts the read at the moment of leaving, with the write possibly still running. Getting
    // "hello" back shows that the write was queued ahead of it.
    markSeenOnLeaving = store.getItem('hii');
  });
  render(<SubmissionCompleteScreen onHome={jest.fn()} onCheckProgress={onCheckProgress} />);
  await act(async () => {
    fireEvent.press(checkProgress());
  });
  expect(onCheckProgress).toHaveBeenCalledTimes(1);
  expect(await markSeenOnLeaving).toBe('hello');
});

// Each row chooses how the pending promise settles and lists the log lines expected afterwards.
it.each([
  ['ends', (resolve: () => void) => resolve(), []],
  [
    'fails',
    (_resolve: () => void, reject: (e: Error) => void) => reject(new Error('gone')),
    ['Check Progress failed: gone'],
  ],
])(
  'is busy until leaving %s, then usable again, and each press writes again',
  async (_case, settle, logged) => {
    let resolve: () => void = () => undefined;
    let reject: (e: Error) => void = () => undefined;
    // Every call hands out a new promise and exposes its resolve and reject, so the test decides
    // when leaving ends.
    const onCheckProgress = jest.fn(
      () =>
        new Promise<void>((res, rej) => {
          resolve = res;
          reject = rej;
        }),
    );
    render(<SubmissionCompleteScreen onHome={jest.fn()} onCheckProgress={onCheckProgress} />);
    fireEvent.press(checkProgress());
    expect(checkProgress().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Check Progress')).toBeNull();
    // This press arrives while the first is still pending and must be ignored.
    fireEvent.press(checkProgress());
    expect(onCheckProgress).toHaveBeenCalledTimes(1);

    await act(async () => settle(resolve, reject));
    await waitFor(() => expect(screen.getByText('Check Progress')).toBeTruthy());
    expect(loggedLines()).toEqual(logged);
    // Removes the mark left by the first press; otherwise the final check would pass without a
    // second write.
    await AsyncStorage.removeItem('hii');
    fireEvent.press(checkProgress());
    expect(onCheckProgress).toHaveBeenCalledTimes(2);
    await waitFor(async () => expect(await AsyncStorage.getItem('hii')).toBe('hello'));
  },
);
