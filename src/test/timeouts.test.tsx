/*
 * Requests that never get an answer, on fake time: each screen's own failure alert once the request
 * gives up (30 s for a JSON request, 60 s without progress for an upload), its busy control usable
 * again, what was typed still there, and nothing sent again until the user asks.
 */
import './nativeFormData';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../App';
import { alertsShown, type ShownAlert } from './alerts';
import { watchConsoleErrors } from './faults';
import { backend, ok } from './fakeBackend';
import { secureValues } from './secureStoreMock';
import { reachVideoStep } from './review';
import { CODE_SENT, reachEmailForm, reachWithdrawal } from './screens';
import { ProfileSetupScreen } from '../features/onboarding/ProfileSetupScreen';

const noop = () => undefined;
let consoleErrors: () => string[];

beforeEach(() => {
  jest.useFakeTimers();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  jest.useRealTimers();
  expect(consoleErrors()).toEqual([]);
});

/** Lets fake time pass, and whatever it sets off land. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Case = {
  /** Renders the screen and brings it to the point where the control sends its request. */
  reach: () => Promise<void>;
  control: string;
  /** Whether the control shows itself busy while its request runs. */
  showsBusy: boolean;
  method: string;
  path: string;
  /** How long the request may go without an answer. */
  limit: number;
  alert: ShownAlert;
  /** What the user had typed or chosen, still in place afterwards. */
  kept: () => void;
};

const CASES: Record<string, Case> = {
  'sign-in "Sign In"': {
    reach: reachEmailForm,
    control: 'Sign In',
    showsBusy: true,
    method: 'POST',
    path: '/auth/send-email-otp',
    limit: 30_000,
    alert: { title: 'Error', message: 'Failed to send OTP' },
    kept: () => expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com'),
  },
  'code entry "Next"': {
    reach: async () => {
      backend.on('POST', '/auth/send-email-otp', ok());
      await reachEmailForm();
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      await wait(0);
      expect(alertsShown()).toEqual([CODE_SENT]);
      fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
    },
    control: 'Next',
    showsBusy: false,
    method: 'POST',
    path: '/auth/verify-email-otp',
    limit: 30_000,
    alert: { title: 'Error', message: 'Invalid OTP' },
    kept: () => expect(screen.getByLabelText('One-time code').props.value).toBe('123456'),
  },
  'profile setup "Continue"': {
    reach: async () => {
      render(<ProfileSetupScreen onProfileComplete={noop} />);
      fireEvent.changeText(screen.getByLabelText('Enter your name...'), 'Asha');
    },
    control: 'Continue',
    showsBusy: true,
    method: 'POST',
    path: '/user/profile-setup',
    limit: 30_000,
    alert: { title: '', message: 'Failed to save profile. Please try again.' },
    kept: () => expect(screen.getByLabelText('Enter your name...').props.value).toBe('Asha'),
  },
  'review "Submit"': {
    reach: async () => {
      await reachVideoStep({ stars: 8, reason: 'Salary/Bonus' });
    },
    control: 'Submit',
    showsBusy: true,
    method: 'POST',
    path: '/campaigns/upload-stage6-media',
    limit: 60_000,
    alert: { title: 'Upload Failed', message: 'Failed to upload media' },
    // The video is still chosen: the next "Submit" sends it again (the second request below).
    kept: () => expect(screen.getByText('Submission')).toBeTruthy(),
  },
  'withdraw "Withdraw"': {
    reach: async () => {
      await reachWithdrawal({ amount: '25', landLoads: () => wait(0) });
    },
    control: 'Withdraw',
    showsBusy: true,
    method: 'POST',
    path: '/wallet/withdraw',
    limit: 30_000,
    alert: { title: 'Error', message: 'Failed to submit withdrawal request.' },
    kept: () => expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('25'),
  },
};

it.each(Object.keys(CASES))(
  '%s: a request that never answers gives up like a lost connection',
  async (name) => {
    const { reach, control, showsBusy, method, path, limit, alert, kept } = CASES[name];
    await reach();
    const before = alertsShown().length;
    backend.hold(method, path);
    fireEvent.press(screen.getByRole('button', { name: control }));
    await wait(limit - 1);
    expect(backend.requestsTo(method, path)).toHaveLength(1);
    const busy = { disabled: true, busy: true };
    if (showsBusy)
      expect(screen.getByRole('button', { name: control }).props.accessibilityState).toMatchObject(busy);
    expect(alertsShown().slice(before)).toEqual([]);

    await wait(1);
    expect(alertsShown().slice(before)).toEqual([alert]);
    const { accessibilityState } = screen.getByRole('button', { name: control }).props;
    expect(accessibilityState?.busy).toBeFalsy();
    expect(accessibilityState?.disabled).toBeFalsy();
    kept();

    // Nothing is sent again on its own; the user's next press sends the same again.
    await wait(5 * 60_000);
    expect(backend.requestsTo(method, path)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: control }));
    await wait(0);
    const [first, second] = backend.requestsTo(method, path);
    expect(second.body).toEqual(first.body);
  },
);

it('start-up that gets no answer to the profile request shows the sign-in screen and keeps the token', async () => {
  secureValues.set('token', 'stored-token');
  backend.hold('GET', '/user/profile');
  render(<App />);
  await wait(29_000);
  expect(screen.queryByText('Continue with Email')).toBeNull();
  await wait(1_000);
  expect(screen.getByText('Continue with Email')).toBeTruthy();
  expect(alertsShown()).toEqual([
    { title: 'Error', message: 'Failed to load app state. Please log in again.' },
  ]);
  expect(secureValues.get('token')).toBe('stored-token');
});
