/*
 * Bad answers for sign-in and profile setup: the code request, the code check, Google, and
 * POST /user/profile-setup. The answers and the rules every case keeps are in src/test/robustness.ts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { alertsShown } from './alerts';
import { backend, networkDown, ok, type Reply } from './fakeBackend';
import {
  anyBody,
  clientMessageOf,
  expectTokenAfter,
  FAILURES,
  LONG,
  msgOf,
  ODD_SUCCESSES,
  resetRun,
  settle,
  setUpRobustnessCases,
  STATUSES,
  textOrAnything,
  TOKEN,
} from './robustness';
import { secureValues } from './secureStoreMock';
import { AuthScreen } from '../features/onboarding/AuthScreen';
import { ProfileSetupScreen } from '../features/onboarding/ProfileSetupScreen';

// Jest hoists this call above the imports, so `AuthScreen` gets the mock although its import
// stands earlier. Google's own part succeeds with an ID token, so in the Google cases any failure
// comes from the backend's answer.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'google-id-token' } })),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'C', IN_PROGRESS: 'P', PLAY_SERVICES_NOT_AVAILABLE: 'S' },
  // The null check is needed because `typeof null` is 'object' and `'code' in null` would throw.
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

setUpRobustnessCases();

describe('sign-in: the code request, the code check and Google', () => {
  const SENT = { title: 'Success', message: 'OTP sent to your email!' };
  // The spaces and capitals are deliberate: after a failure the field must show the address
  // exactly as typed, not a tidied form of it.
  const ADDRESS = ' Asha.Rao@Example.com ';

  // Returns right after the press, while the request is still open, so callers have to wait for
  // the alert or for the next step themselves.
  function requestCode(reply: Reply) {
    backend.on('POST', '/auth/send-email-otp', reply);
    const onLogin = jest.fn();
    render(<AuthScreen onLogin={onLogin} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
    fireEvent.changeText(screen.getByLabelText('Email'), ADDRESS);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    return onLogin;
  }

  // The code request succeeds first, so `SENT` is already in the list of alerts and the
  // expectations of the check begin with it.
  async function checkCode(reply: Reply) {
    const onLogin = requestCode(ok());
    await screen.findByText('OTP Verification');
    // Must be set before the code is typed, because the sixth digit sends the request without any
    // button.
    backend.on('POST', '/auth/verify-email-otp', reply);
    // Six digits are checked as soon as they are in.
    fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
    // One alert is there from the code request, so only a second one shows that the check was
    // answered. The `settle` after it leaves time for a wrong extra alert or a call to `onLogin`.
    await waitFor(() => expect(alertsShown().length).toBeGreaterThan(1));
    await settle();
    return onLogin;
  }

  it.each(ODD_SUCCESSES)('a code request answered with %s moves on to code entry', async (_c, reply) => {
    requestCode(reply);
    expect(await screen.findByText('OTP Verification')).toBeTruthy();
    // Only the success of the request counts here; an odd body neither stops the step to code
    // entry nor changes the message.
    expect(alertsShown()).toEqual([SENT]);
  });

  // Without a connection the code request and the code check say so on the screen instead (their own tests).
  const REFUSALS = FAILURES.filter(([, reply]) => reply !== networkDown);

  it.each(REFUSALS)('a failed code request, %s: the alert, the address kept', async (_c, reply, msg) => {
    requestCode(reply);
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to send OTP' }]),
    );
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(ADDRESS);
    // The button has to be usable again, or the kept address could not be sent a second time.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  // A success status alone does not sign in. None of these bodies yields a token to store, so the
  // case ends in an alert, and the token stored before must still be `TOKEN`, neither overwritten
  // nor removed.
  it.each(ODD_SUCCESSES)('a code check answered with %s signs nobody in', async (_case, reply) => {
    const onLogin = await checkCode(reply);
    expect(alertsShown()).toEqual([SENT, { title: 'Error', message: 'Failed to save token.' }]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(secureValues.get('token')).toBe(TOKEN);
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('123456');
  });

  it.each(REFUSALS)('a failed code check, %s: the alert, the code kept', async (_case, reply, msg) => {
    const onLogin = await checkCode(reply);
    expect(alertsShown()).toEqual([SENT, { title: 'Error', message: msg ?? 'Invalid OTP' }]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('123456');
    expectTokenAfter(reply);
  });

  // Every reply passed in here must end without a login, so the helper itself checks that
  // `onLogin` was not called and that the button can be pressed again. The callers add only the
  // message and the token.
  async function signInWithGoogle(reply: Reply) {
    backend.on('POST', '/auth/login-google', reply);
    const onLogin = jest.fn();
    render(<AuthScreen onLogin={onLogin} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    await settle();
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  }

  it.each(ODD_SUCCESSES)('a Google sign-in answered with %s: "Failed to save token."', async (_c, reply) => {
    await signInWithGoogle(reply);
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Failed to save token.' }]);
    expect(secureValues.get('token')).toBe(TOKEN);
  });

  it.each(FAILURES)(
    'a refused Google sign-in, %s: the backend’s msg, else the client’s message',
    async (_case, reply, msg) => {
      await signInWithGoogle(reply);
      // A reply without a status means no HTTP answer came at all, and then a fixed sentence is
      // shown. Otherwise the backend's msg comes first, and only without one is the client's
      // message put after 'Google sign-in failed: '.
      const unreachable = !('status' in reply);
      expect(alertsShown()).toEqual([
        {
          title: 'Error',
          message: unreachable
            ? 'Google sign-in is not available right now'
            : (msg ?? `Google sign-in failed: ${clientMessageOf(reply)}`),
        },
      ]);
      expectTokenAfter(reply);
    },
  );
});

describe('profile setup: POST /user/profile-setup', () => {
  // Pairs of field label and typed value. Outer spaces, a comma and a very long text are included
  // because the failure cases compare each field with precisely this input, so trimming or cutting
  // it in the form would show.
  const TYPED: [string, string][] = [
    ['Enter your name...', '  Asha Rao '],
    ['E.g., Bengaluru, Karnataka', 'Bengaluru, Karnataka'],
    ['Enter your mother tongue', LONG],
    ['Enter your highest qualification', 'B.Sc. '],
  ];

  async function submit(reply: Reply) {
    backend.on('POST', '/user/profile-setup', reply);
    const onProfileComplete = jest.fn();
    render(<ProfileSetupScreen onProfileComplete={onProfileComplete} />);
    for (const [hint, value] of TYPED) fireEvent.changeText(screen.getByLabelText(hint), value);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Success and failure both raise one alert, so this wait fits either reply. Settling
    // afterwards lets the callback run, and would also expose a second one.
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    await settle();
    return onProfileComplete;
  }

  it.each([...ODD_SUCCESSES, ['a very long msg', ok({ msg: LONG })] as [string, Reply]])(
    'a save answered with %s: the success alert, then Home',
    async (_case, reply) => {
      const onProfileComplete = await submit(reply);
      // A msg in a successful answer replaces the fixed text, and the added row with `LONG` is the
      // one that has it. The `'body' in reply` test comes first because a reply need not have a
      // body to read.
      const message = 'body' in reply && msgOf(reply.body) ? LONG : 'Profile saved successfully!';
      expect(alertsShown()).toEqual([{ title: '', message }]);
      expect(onProfileComplete).toHaveBeenCalledTimes(1);
    },
  );

  it.each(FAILURES)('a failed save, %s: the alert, and every value kept', async (_case, reply, msg) => {
    const onProfileComplete = await submit(reply);
    expect(alertsShown()).toEqual([
      { title: '', message: msg ?? 'Failed to save profile. Please try again.' },
    ]);
    expect(onProfileComplete).not.toHaveBeenCalled();
    // Nothing typed may be lost: the user stays on the form and can press Continue again with the
    // same values.
    for (const [hint, value] of TYPED) expect(screen.getByLabelText(hint)).toHaveDisplayValue(value);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expectTokenAfter(reply);
  });
});

describe('profile setup: any answer', () => {
  it('any status and body: the message by the rule, the values kept after a failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...STATUSES),
        anyBody({ msg: textOrAnything }),
        async (status, body) => {
          // Alerts are compared as a whole list on each run, so those of the run before have to be
          // cleared first.
          resetRun();
          backend.on('POST', '/user/profile-setup', { status, body });
          const onProfileComplete = jest.fn();
          const view = render(<ProfileSetupScreen onProfileComplete={onProfileComplete} />);
          fireEvent.changeText(screen.getByLabelText('Enter your name...'), 'Asha');
          fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
          await settle();
          // The status alone decides between saved and failed; the body only affects the message.
          // A 200 with a broken body is still saved, and a 404 with a friendly msg is still a
          // failure.
          const isSaved = status < 300;
          const fallback = isSaved
            ? 'Profile saved successfully!'
            : 'Failed to save profile. Please try again.';
          // The same rule holds for both outcomes: a usable msg is shown as it is, and anything
          // else in its place, such as a number or a list, gives the fixed text for that outcome.
          expect(alertsShown()).toEqual([{ title: '', message: msgOf(body) ?? fallback }]);
          expect(onProfileComplete).toHaveBeenCalledTimes(isSaved ? 1 : 0);
          // This holds after a success as well, because the mocked callback does not navigate away
          // and the form stays mounted until the unmount below.
          expect(screen.getByLabelText('Enter your name...')).toHaveDisplayValue('Asha');
          view.unmount();
        },
      ),
      { numRuns: 30 },
    );
  });
});
