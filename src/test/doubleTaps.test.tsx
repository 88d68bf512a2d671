/*
 * Five quick taps on every control that sends a request, all landing before the screen redraws,
 * while the first answer is held back: a control with a busy guard sends one request; the profile
 * picture and the payout sheet's saves keep no busy state, so each tap sends its own.
 */
import './nativeFormData';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { alertsShown, type ShownAlert } from './alerts';
import { watchConsoleErrors } from './faults';
import { backend, ok } from './fakeBackend';
import { reachVideoStep } from './review';
import { CODE_SENT, profileScreen, reachEmailForm, reachWithdrawal } from './screens';
import { AuthScreen } from '../features/onboarding/AuthScreen';
import { ProfileSetupScreen } from '../features/onboarding/ProfileSetupScreen';
import { WithdrawalMethodModal } from '../features/payouts/WithdrawalMethodModal';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'C', IN_PROGRESS: 'P', PLAY_SERVICES_NOT_AVAILABLE: 'S' },
  // Any object with a code counts as a library error, so a test could throw a plain object.
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

/**
 * The row for a control without a busy guard uses this as its expected count of requests or
 * alerts, so changing it keeps the table consistent.
 */
const TAPS = 5;
const noop = () => undefined;

/**
 * Reads the current test's console.error lines; beforeEach replaces it, since the capture starts
 * empty for each test.
 */
let consoleErrors: () => string[];

beforeEach(() => {
  // Taking the errors over switches off the capture's own failure for them, so the afterEach below
  // has to make that check. Warnings still fail a test through the capture.
  consoleErrors = watchConsoleErrors();
  jest.mocked(GoogleSignin.hasPlayServices).mockResolvedValue(true);
  jest
    .mocked(GoogleSignin.signIn)
    .mockResolvedValue({ type: 'success', data: { idToken: 'google-id-token' } } as never);
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
  // A result set with mockResolvedValue stays until it is replaced, so the picture one case picks
  // is cleared here before the next.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
});

afterEach(() => {
  expect(consoleErrors()).toEqual([]);
});

/**
 * Waits 20 ms of real time inside act, so that answers landing meanwhile, and the redraws they
 * cause, are finished when it returns. It would hang under fake timers that nobody advances.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Uses mockResolvedValue rather than the once-only form, because each of the five taps may open
 * the picker and needs a picture back.
 */
const pickerGives = (uri: string) =>
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri }],
  });

/**
 * Returns a function instead of the element: the table below is built when the module loads,
 * before there is a screen to search.
 */
const button = (name: string | RegExp) => () => screen.getByRole('button', { name });
const text = (label: string) => () => screen.getByText(label);

/**
 * One row of the table. The test holds the route given by method and path, runs reach, looks the
 * control up, taps it, and then releases the answer.
 */
type Control = {
  /** Renders the screen and brings it to the point where the control sends its request. */
  reach: () => Promise<void>;
  /**
   * Called once, after reach, so that all the taps go to one and the same element.
   */
  control: () => ReturnType<typeof screen.getByText>;
  /**
   * Only this route is held. Requests that reach causes on other paths need routes of their own,
   * or the fake backend answers them with 404.
   */
  method: string;
  path: string;
  /** The answer released once the taps are in. */
  answer: ReturnType<typeof ok>;
  /** How many requests five taps may send. */
  requests: number;
  /** The alerts once every answer has landed. */
  alerts: ShownAlert[];
};

/**
 * Each key doubles as the test's name and as the way back to its row. The alerts cover the whole
 * test, including those raised while reach is still running.
 */
const CONTROLS: Record<string, Control> = {
  'sign-in "Sign In"': {
    reach: reachEmailForm,
    control: button('Sign In'),
    method: 'POST',
    path: '/auth/send-email-otp',
    answer: ok(),
    requests: 1,
    alerts: [CODE_SENT],
  },
  'code entry "Next"': {
    // Sending the code is answered at once and only the verification is held. That first step
    // raises CODE_SENT, which is why two alerts are expected though the button itself causes one.
    reach: async () => {
      backend.on('POST', '/auth/send-email-otp', ok());
      await reachEmailForm();
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      await screen.findByText('OTP Verification');
      fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
    },
    control: button('Next'),
    method: 'POST',
    path: '/auth/verify-email-otp',
    answer: ok({ token: 'session-token' }),
    requests: 1,
    alerts: [CODE_SENT, { title: 'Success', message: 'Login successful!' }],
  },
  '"Continue with Google"': {
    reach: async () => {
      render(<AuthScreen onLogin={noop} />);
    },
    control: button('Continue with Google'),
    method: 'POST',
    path: '/auth/login-google',
    answer: ok({ token: 'session-token' }),
    requests: 1,
    alerts: [{ title: 'Success', message: 'Google login successful!' }],
  },
  'profile setup "Continue"': {
    reach: async () => {
      render(<ProfileSetupScreen onProfileComplete={noop} />);
      fireEvent.changeText(screen.getByLabelText('Enter your name...'), 'Asha');
    },
    control: button('Continue'),
    method: 'POST',
    path: '/user/profile-setup',
    answer: ok({ msg: 'Saved' }),
    requests: 1,
    alerts: [{ title: '', message: 'Saved' }],
  },
  'review "Submit"': {
    reach: async () => {
      await reachVideoStep({ stars: 8, reason: 'Salary/Bonus' });
    },
    control: button('Submit'),
    method: 'POST',
    path: '/campaigns/upload-stage6-media',
    answer: ok(),
    requests: 1,
    alerts: [{ title: 'Video ready', message: 'Tap Submit to send it.' }],
  },
  'withdraw "Withdraw"': {
    reach: async () => {
      // The amount 25 comes back as "₹25.00" in the name of the confirming button. A name given as
      // a string must match in full, so "Withdraw" below does not also find "Withdraw ₹25.00".
      await reachWithdrawal({ amount: '25', landLoads: settle });
      fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    },
    control: button('Withdraw ₹25.00'),
    method: 'POST',
    path: '/wallet/withdraw',
    answer: ok({ msg: 'Requested' }),
    requests: 1,
    alerts: [{ title: 'Success', message: 'Requested' }],
  },
  // No busy state: every tap opens the picker again, and every pick is uploaded.
  'the profile picture': {
    reach: async () => {
      backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', ok({}));
      pickerGives('file:///pictures/asha.jpg');
      render(profileScreen());
      // The name comes from the profile answer, so finding it shows that the profile has loaded
      // before the taps begin.
      await screen.findByText('Asha');
    },
    control: button('Change profile picture'),
    method: 'POST',
    path: '/user/profile-image',
    answer: ok({ profileImage: 'https://media.example/u/asha-2.jpg' }),
    requests: TAPS,
    alerts: Array(TAPS).fill({ title: 'Success', message: 'Profile image updated successfully!' }),
  },
  // The sheet's saves keep no busy state either: each tap sends the save again.
  'the sheet’s UPI "Save"': {
    reach: async () => {
      backend.on('GET', '/user/upi-id', ok({})).on('GET', '/user/account-details', ok({}));
      render(<WithdrawalMethodModal onClose={noop} onSelect={noop} />);
      // Lets both lookups of saved details land before the form is touched; they come back empty,
      // so the details have to be typed.
      await settle();
      fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
      fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), 'asha@okbank');
    },
    control: text('Save'),
    method: 'POST',
    path: '/user/save-upi',
    answer: ok(),
    requests: TAPS,
    alerts: [],
  },
  'the sheet’s account "SAVE"': {
    reach: async () => {
      backend.on('GET', '/user/upi-id', ok({})).on('GET', '/user/account-details', ok({}));
      render(<WithdrawalMethodModal onClose={noop} onSelect={noop} />);
      await settle();
      fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));
      fireEvent.changeText(screen.getByLabelText('Enter account number'), '001234567890');
      // The same number goes into both fields, so the two entries agree when the save is tapped.
      fireEvent.changeText(screen.getByLabelText('Re-enter account number'), '001234567890');
      fireEvent.changeText(screen.getByLabelText('Enter IFSC code'), 'HDFC0001234');
      fireEvent.changeText(screen.getByLabelText('Enter account name'), 'Asha Rao');
    },
    control: text('SAVE'),
    method: 'POST',
    path: '/user/save-account',
    answer: ok(),
    requests: TAPS,
    alerts: Array(TAPS).fill({ title: 'Success', message: 'Account details saved!' }),
  },
};

it.each(Object.keys(CONTROLS))('%s: five quick taps send what the screen allows', async (name) => {
  const { reach, control, method, path, answer, requests, alerts } = CONTROLS[name];
  // Every request that matches the held route waits on one shared promise, so a single release
  // answers all five from an unguarded control. A later route wins over an earlier one, so reach
  // must not declare this route again.
  const release = backend.hold(method, path);
  await reach();
  const target = control();
  // All five land on the same element before any redraw, as taps within one frame do.
  act(() => {
    // Each press has its own act, but inside the outer one React puts off the redraw until the
    // loop ends. Taps two to five therefore meet the handlers of the first render, and a guard
    // that relied only on redrawn state would let them through.
    for (let tap = 0; tap < TAPS; tap++) fireEvent.press(target);
  });
  // Gives surplus requests time to arrive. Without the pause, waitFor could succeed on the first
  // request of a guarded control before a second one showed up.
  await settle();
  await waitFor(() => expect(backend.requestsTo(method, path)).toHaveLength(requests));
  release(answer);
  await settle();
  await waitFor(() => expect(alertsShown()).toEqual(alerts));
  // Counts again after the answer, so a tap that was merely delayed until the control became free
  // is caught too.
  expect(backend.requestsTo(method, path)).toHaveLength(requests);
});
