/*
 * Drives the sign-in screen, and in the last group the whole app, through the e-mail code and
 * Google, checking requests, alerts, the stored token and the token installed in the API client.
 * The Google library is mocked and the backend faked, so a test arranges its replies before the
 * step that needs them. `reachCodeEntry` walks to the code screen and leaves one "OTP sent" alert
 * and one send request behind, which later lists and counts include. Before a resend, tests must
 * let the half-minute wait pass on the fake clock, except where a locked code lifts it. Each test
 * begins with working Google mocks and no installed token.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';

import { installedSessionToken, removeSessionToken } from '../../api/client';
import App from '../../App';
import { alertsShown, dismissAlert } from '../../test/alerts';
import { watchBackButton } from '../../test/backButton';
import { loggedLines } from '../../test/console';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { secureValues, setItemAsync } from '../../test/secureStoreMock';
import { AuthScreen } from './AuthScreen';

// Jest lifts this call above the imports, so the screen's module already receives the mock when it
// loads. `hasPlayServices` and `signIn` have no behaviour here; `beforeEach` gives it to them.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  // Distinct from the code names, so that only comparisons through `statusCodes` can match.
  statusCodes: Object.freeze({
    SIGN_IN_CANCELLED: 'mock_SIGN_IN_CANCELLED',
    IN_PROGRESS: 'mock_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'mock_PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'mock_SIGN_IN_REQUIRED',
    NULL_PRESENTER: 'NULL_PRESENTER',
  }),
  // Accepts anything with a `code`, whether or not the code is a known status, so telling the
  // statuses apart is left to the code under test.
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

const google = jest.mocked(GoogleSignin);
/**
 * Configuration happens while the imports are evaluated, before any test runs. Copying the calls
 * at this point keeps the list as it was at load, whatever is called or cleared later.
 */
const configureCallsAtLoad = [...google.configure.mock.calls];

const SENT = { title: 'Success', message: 'OTP sent to your email!' };
const LOGGED_IN = { title: 'Success', message: 'Login successful!' };
const GOOGLE_LOGGED_IN = { title: 'Success', message: 'Google login successful!' };
/**
 * Shared by both ways of signing in: a token that is missing from the answer and one that cannot
 * be written end in the same alert.
 */
const SAVE_FAILED = { title: 'Error', message: 'Failed to save token.' };

/**
 * Builds a successful answer from the account chooser. With null the answer is still a success but
 * has no ID token, which the screen must treat as a failure of its own.
 */
const googleUser = (idToken: string | null) => ({
  type: 'success' as const,
  data: {
    idToken,
    serverAuthCode: 'server-code',
    scopes: [],
    user: {
      id: '1',
      name: 'Asha',
      email: 'asha@example.com',
      photo: null,
      familyName: null,
      givenName: null,
    },
  },
});

/**
 * An error carrying a `code`, as the library's failures do. The message repeats the code unless a
 * test needs to find its own words in the alert.
 */
const codeError = (code: string, message = code) => Object.assign(new Error(message), { code });

// Keeps the fake clock from outliving the test that installed it.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // The fake clock also moves along with real time. Waiting helpers can therefore make progress,
  // but a countdown may already have lost a second or two when it is read.
  jest.useFakeTimers({ advanceTimers: true });
  // Resetting, and not just clearing, also removes a rejection that an earlier table row left as
  // the standing behaviour.
  google.hasPlayServices.mockReset().mockResolvedValue(true);
  google.signIn.mockReset().mockResolvedValue(googleUser('google-id-token'));
  // The installed token lives in the API client's module and would otherwise carry over from one
  // test to the next.
  removeSessionToken();
});

function renderAuth() {
  const onLogin = jest.fn();
  render(<AuthScreen onLogin={onLogin} />);
  return { onLogin };
}

/**
 * Chooses the e-mail method and fills in the address without submitting, so that a test can still
 * arrange the reply.
 */
function openEmailForm(address: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
  fireEvent.changeText(screen.getByLabelText('Email'), address);
}

/**
 * Looked up afresh on each use, by accessible name. The name stays while the visible words are
 * replaced during a request, so the button can be found in both states.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

/**
 * The success set here stays in force for further send requests, so a plain resend needs no new
 * reply. A test that wants the resend to fail must set its reply after this call, or it would
 * never get to the code screen.
 */
async function reachCodeEntry(address = 'asha@example.com') {
  backend.on('POST', '/auth/send-email-otp', ok({ msg: 'sent' }));
  openEmailForm(address);
  fireEvent.press(signInButton());
  expect(await screen.findByText('OTP Verification')).toBeTruthy();
}

/**
 * Enters the whole code in one change. Six digits start the verification by themselves, so the
 * reply for it must be arranged before this is called.
 */
function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('One-time code'), code);
}

const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

/** Lets `ms` of fake time pass, and what it sets off land. */
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The half minute after a code was sent, before another may be asked for. */
const passResendWait = () => passTime(30_000);

describe('Google Sign-In configuration', () => {
  it('is applied once, when the screen module loads, with offline access and a forced server code', () => {
    expect(configureCallsAtLoad).toHaveLength(1);
    expect(configureCallsAtLoad[0][0]).toMatchObject({ offlineAccess: true, forceCodeForRefreshToken: true });
  });

  it('that the library refuses fails the sign-in attempt with the library’s message, not the load', async () => {
    let adapter: typeof import('../../platform/googleSignIn') | undefined;
    // Loads fresh copies of the mock and the adapter in a registry of their own, leaving the
    // `google` mock used by the other tests untouched.
    jest.isolateModules(() => {
      const isolated = jest.mocked(require('@react-native-google-signin/google-signin').GoogleSignin);
      // Must be arranged before the adapter is required, since the adapter configures the library
      // while it loads.
      isolated.configure.mockImplementationOnce(() => {
        throw new Error('RNGoogleSignin: offline use requires server web ClientID');
      });
      adapter = require('../../platform/googleSignIn');
    });
    // Requiring the adapter did not throw; the refusal was kept and comes out of the first call
    // that a sign-in attempt makes.
    await expect(adapter!.hasPlayServices()).rejects.toThrow(
      'RNGoogleSignin: offline use requires server web ClientID',
    );
  });
});

describe('sign-in with an e-mail code', () => {
  it('sends the address as typed, verifies the code, alerts, then stores the token and signs in', async () => {
    const { onLogin } = renderAuth();
    // The spaces and capitals are deliberate: the address has to arrive unchanged in the send
    // request, on the code screen and in the verify request.
    await reachCodeEntry(' Asha.Rao@Example.COM ');
    expect(backend.requestsTo('POST', '/auth/send-email-otp')[0].body).toEqual({
      email: ' Asha.Rao@Example.COM ',
    });
    expect(screen.getByText(' Asha.Rao@Example.COM ')).toBeTruthy();
    expect(alertsShown()).toEqual([SENT]);

    // Records what is in the store at the moment of each alert. The "OTP sent" alert came earlier,
    // so one entry is expected, and undefined in it proves that the login alert precedes the
    // write.
    const tokenWhenAlerted: (string | undefined)[] = [];
    jest.mocked(Alert.alert).mockImplementation(() => {
      tokenWhenAlerted.push(secureValues.get('token'));
    });
    backend.on('POST', '/auth/verify-email-otp', ok({ token: 'session-token' }));
    // Six digits are checked without a tap on "Next".
    typeCode('123456');

    await waitFor(() => expect(onLogin).toHaveBeenCalledWith('session-token'));
    // Compared as a whole, so the empty password is part of what the request must contain.
    expect(backend.requestsTo('POST', '/auth/verify-email-otp')[0].body).toEqual({
      email: ' Asha.Rao@Example.COM ',
      code: '123456',
      password: '',
    });
    expect(alertsShown()).toEqual([SENT, LOGGED_IN]);
    expect(tokenWhenAlerted).toEqual([undefined]);
    expect(secureValues.get('token')).toBe('session-token');
    // The token is needed in two places: the secure store, and the API client that was emptied
    // before the test.
    expect(installedSessionToken()).toBe('session-token');
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty address without a request', () => {
    renderAuth();
    openEmailForm('');
    fireEvent.press(signInButton());
    // Checked without waiting, because the refusal happens within the press itself.
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please enter an email.' }]);
    expect(backend.requests).toHaveLength(0);
  });

  // An empty `msg` counts as no message, so the second row gets the fallback and not a blank
  // alert.
  it.each<[string, Reply, string]>([
    ['the backend’s message', fail(429, { msg: 'Too many codes requested' }), 'Too many codes requested'],
    ['the fallback for a failure without a message', fail(500, { msg: '' }), 'Failed to send OTP'],
  ])('a failed code request shows %s and stays on the address form', async (_case, reply, message) => {
    backend.on('POST', '/auth/send-email-otp', reply);
    renderAuth();
    openEmailForm('asha@example.com');
    fireEvent.press(signInButton());
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message }]));
    // A failure must release the form again, with the address still in it, so that the user can
    // simply retry.
    expect(signInButton()).not.toBeDisabled();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@example.com');
    // One line per failure. The pattern fixes just its beginning, since the rest depends on the
    // reply.
    expect(loggedLines()).toEqual([expect.stringMatching(/^Sending the e-mail code failed: /)]);
  });

  it('sends one code request for two quick taps, and disables the methods meanwhile', async () => {
    // The held reply keeps the request running for as long as the test needs to look at the busy
    // screen.
    const release = backend.hold('POST', '/auth/send-email-otp');
    renderAuth();
    openEmailForm('asha@example.com');
    fireEvent.press(signInButton());
    // Follows the first press with no wait between them; the request count at the end shows
    // whether it got through.
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    // The visible words are gone while the request runs, although the button is still found by its
    // name.
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    // Going back to the list of methods does not end the request, so both methods stay disabled
    // there as well.
    expect(googleButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Email' })).toBeDisabled();

    release(ok());
    // Back was pressed while the request ran: its success still leads to code entry.
    expect(await screen.findByText('OTP Verification')).toBeTruthy();
    expect(alertsShown()).toEqual([SENT]);
    expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(1);
  });

  it('without a connection, "Sign In" says "You\'re offline" with "Try again", which asks again', async () => {
    backend.on('POST', '/auth/send-email-otp', networkDown);
    renderAuth();
    openEmailForm('asha@example.com');
    fireEvent.press(signInButton());
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    // Being offline is told on the screen itself, with a way to retry, and not by an alert.
    expect(alertsShown()).toEqual([]);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@example.com');

    // Replaces the dead connection before the retry; otherwise "Try again" would fail in the same
    // way.
    backend.on('POST', '/auth/send-email-otp', ok());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('OTP Verification')).toBeTruthy();
    expect(alertsShown()).toEqual([SENT]);
    // The failed attempt counts too: one request without a connection and one from "Try again".
    expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(2);
  });

  it.each<[string, Reply, string]>([
    ['the backend’s message', fail(400, { msg: 'Wrong code' }), 'Wrong code'],
    ['the fallback without a message', fail(400, {}), 'Invalid OTP'],
  ])('a refused code shows %s and keeps the code as typed', async (_case, reply, message) => {
    const { onLogin } = renderAuth();
    await reachCodeEntry();
    backend.on('POST', '/auth/verify-email-otp', reply);
    typeCode('654321');
    // The list begins with the alert left by `reachCodeEntry`; the refusal adds exactly one.
    await waitFor(() => expect(alertsShown()).toEqual([SENT, { title: 'Error', message }]));
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('654321');
    expect(screen.getByText('OTP Verification')).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('verifies once for two quick taps on "Next"', async () => {
    renderAuth();
    await reachCodeEntry();
    const release = backend.hold('POST', '/auth/verify-email-otp');
    // Typing the sixth digit already starts the check, so the two taps on "Next" are the second
    // and third triggers for it. With the reply held, all three fall into the same running
    // request.
    typeCode('123456');
    pressNext();
    pressNext();
    release(ok({ token: 'session-token' }));
    await waitFor(() => expect(secureValues.get('token')).toBe('session-token'));
    expect(backend.requestsTo('POST', '/auth/verify-email-otp')).toHaveLength(1);
  });

  // `writes` says whether the answer has a token worth storing. With one, the login alert is shown
  // before the write fails, which makes three alerts. Without one, or with an empty one, neither
  // the login alert nor a write may happen, which leaves two.
  it.each([
    ['the token cannot be stored', ok({ token: 'session-token' }), true, [SENT, LOGGED_IN, SAVE_FAILED]],
    ['the answer carries no token', ok({}), false, [SENT, SAVE_FAILED]],
    ['the answer’s token is empty', ok({ token: '' }), false, [SENT, SAVE_FAILED]],
  ])('when %s: "Failed to save token.", and no sign-in', async (_case, reply, writes, alerts) => {
    // Forgets writes made by earlier tests, since the number of calls is checked below.
    setItemAsync.mockClear();
    // Rejects a single write, so the failure cannot leak into a later test that stores a token.
    if (writes) setItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));
    const { onLogin } = renderAuth();
    await reachCodeEntry();
    backend.on('POST', '/auth/verify-email-otp', reply);
    typeCode('123456');
    await waitFor(() => expect(alertsShown()).toEqual(alerts));
    expect(setItemAsync).toHaveBeenCalledTimes(writes ? 1 : 0);
    expect(secureValues.has('token')).toBe(false);
    // A token that could not be stored must not be installed either, or the app would hold a
    // session that is gone after a restart.
    expect(installedSessionToken()).toBeUndefined();
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByText('OTP Verification')).toBeTruthy();
  });

  // Both controls are found by their accessible names and must lead to the same place.
  it.each(['Back', 'Go back to login methods'])(
    '"%s" on the code screen returns to the address form with the address kept',
    async (control) => {
      renderAuth();
      await reachCodeEntry('asha@example.com');
      fireEvent.press(screen.getByRole('button', { name: control }));
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@example.com');
      expect(screen.queryByText('OTP Verification')).toBeNull();
    },
  );

  it('"Resend SMS" asks for a new code for the same address', async () => {
    renderAuth();
    await reachCodeEntry('asha@example.com');
    // Before the half minute is over the line is disabled and a press on it does nothing.
    await passResendWait();
    fireEvent.press(screen.getByText('Resend SMS'));
    await waitFor(() =>
      expect(alertsShown()).toEqual([
        SENT,
        { title: 'Resend OTP', message: 'OTP has been resent to your email.' },
      ]),
    );
    // The bodies are compared in order, which shows that the resend reuses the address without
    // asking for it again.
    expect(backend.requestsTo('POST', '/auth/send-email-otp').map((r) => r.body)).toEqual([
      { email: 'asha@example.com' },
      { email: 'asha@example.com' },
    ]);
    expect(screen.getByText('OTP Verification')).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    ['the backend’s message', fail(429, { msg: 'Wait a minute' }), 'Wait a minute'],
    ['the fallback', fail(500), 'Failed to send OTP'],
  ])('a failed resend shows %s', async (_case, reply, message) => {
    renderAuth();
    await reachCodeEntry();
    await passResendWait();
    // Set at this point because the first send, inside `reachCodeEntry`, has to succeed.
    backend.on('POST', '/auth/send-email-otp', reply);
    fireEvent.press(screen.getByText('Resend SMS'));
    await waitFor(() => expect(alertsShown()).toEqual([SENT, { title: 'Error', message }]));
    expect(screen.getByText('OTP Verification')).toBeTruthy();
  });

  it('ignores "Resend SMS" while a verification runs', async () => {
    renderAuth();
    await reachCodeEntry();
    // With the wait already over, the countdown cannot be what blocks the resend; only the running
    // verification is left to do so.
    await passResendWait();
    const release = backend.hold('POST', '/auth/verify-email-otp');
    typeCode('123456');
    fireEvent.press(screen.getByText('Resend SMS'));
    release(fail(400, { msg: 'Wrong code' }));
    await waitFor(() => expect(alertsShown()).toEqual([SENT, { title: 'Error', message: 'Wrong code' }]));
    // Just the send from `reachCodeEntry`: the press during the verification was dropped, not
    // queued for later.
    expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(1);
  });
});

describe('the code’s answers', () => {
  // Shares status 400 with a wrong code but also carries a `reason`. The screen answers it in
  // place, with a button for a new code, where a wrong code gets an alert.
  const LOCKED = { msg: 'Too many tries with this code. Request a new code.', reason: 'code-locked' };
  // Taken from the prototype and not from one particular input, so a test clears it right before
  // the step it wants to measure.
  const focus = () => jest.mocked(TextInput.prototype.focus);

  it.each<[string, Reply, string]>([
    [
      'a wrong code',
      fail(400, { msg: 'Invalid OTP. Check the code, or request a new one if it has expired.' }),
      'Invalid OTP. Check the code, or request a new one if it has expired.',
    ],
    [
      'an expired code',
      fail(400, { msg: 'Invalid OTP. Check the code, or request a new one if it has expired.' }),
      'Invalid OTP. Check the code, or request a new one if it has expired.',
    ],
    ['a refusal without words', fail(500), 'Invalid OTP'],
  ])('%s: the alert, and the focus back on the code once it is dismissed', async (_case, reply, message) => {
    renderAuth();
    await reachCodeEntry();
    backend.on('POST', '/auth/verify-email-otp', reply);
    typeCode('654321');
    await waitFor(() => expect(alertsShown()).toEqual([SENT, { title: 'Error', message }]));
    // Drops focus calls made while the screen opened, so that the single call expected below can
    // only come from dismissing the alert.
    focus().mockClear();
    await dismissAlert();
    await waitFor(() => expect(focus()).toHaveBeenCalledTimes(1));
    // The refused digits stay, which lets the user correct one of them without typing the whole
    // code again.
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('654321');
  });

  it('a locked code: "Too many tries with this code. Request a new code.", and the new code asked for at once, in empty boxes', async () => {
    renderAuth();
    await reachCodeEntry();
    backend.on('POST', '/auth/verify-email-otp', fail(400, LOCKED));
    typeCode('654321');
    expect(await screen.findByText('Too many tries with this code. Request a new code.')).toBeTruthy();
    // Only the earlier "OTP sent" alert: the lock is shown on the screen.
    expect(alertsShown()).toEqual([SENT]);
    // The resend line gives way to the one thing that helps now, with no wait.
    expect(screen.queryByText(/Resend in/)).toBeNull();

    // Pressed without letting the resend wait pass first, which is the point of this path.
    fireEvent.press(screen.getByRole('button', { name: 'Request a new code' }));
    await waitFor(() =>
      expect(alertsShown()).toEqual([
        SENT,
        { title: 'Resend OTP', message: 'OTP has been resent to your email.' },
      ]),
    );
    expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(2);
    expect(screen.queryByText('Too many tries with this code. Request a new code.')).toBeNull();
    // The old digits belong to the locked code, so they must not remain to be sent with the new
    // one.
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('');
    // The new code begins a new wait. The pattern leaves room for the seconds that pass before the
    // line is read.
    expect(screen.getByText(/Resend in 0:[0-3]\d/)).toBeTruthy();

    backend.on('POST', '/auth/verify-email-otp', ok({ token: 'session-token' }));
    // Shows that the lock ended with the old code: six new digits are checked at once, as after a
    // first send.
    typeCode('111222');
    await waitFor(() => expect(secureValues.get('token')).toBe('session-token'));
  });

  it('offline: "You\'re offline" with "Try again", which checks the same code again', async () => {
    const { onLogin } = renderAuth();
    await reachCodeEntry();
    backend.on('POST', '/auth/verify-email-otp', networkDown);
    typeCode('654321');
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(alertsShown()).toEqual([SENT]);

    // The digits are not typed again after this. "Try again" has to repeat the check with what is
    // still in the boxes, which the two equal request bodies below confirm.
    backend.on('POST', '/auth/verify-email-otp', ok({ token: 'session-token' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith('session-token'));
    expect(backend.requestsTo('POST', '/auth/verify-email-otp').map((r) => r.body)).toEqual([
      { email: 'asha@example.com', code: '654321', password: '' },
      { email: 'asha@example.com', code: '654321', password: '' },
    ]);
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('a resend without a connection says so with "Try again", which sends it', async () => {
    renderAuth();
    await reachCodeEntry();
    await passResendWait();
    backend.on('POST', '/auth/send-email-otp', networkDown);
    fireEvent.press(screen.getByText('Resend SMS'));
    expect(await screen.findByText("You're offline")).toBeTruthy();
    // Set before "Try again" is pressed, since that press sends the request at once.
    backend.on('POST', '/auth/send-email-otp', ok());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Looks at the last alert alone, because the one from the first send is still at the head of
    // the list.
    await waitFor(() => expect(alertsShown().at(-1)?.title).toBe('Resend OTP'));
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('the alert that the code was sent gives the focus to the code once dismissed', async () => {
    renderAuth();
    await reachCodeEntry();
    // Reaching the code screen may have moved the focus already; clearing leaves the dismissal as
    // the one thing counted.
    focus().mockClear();
    await dismissAlert();
    await waitFor(() => expect(focus()).toHaveBeenCalledTimes(1));
  });
});

describe('the resend countdown', () => {
  // Matches the beginning of the name, which is the same during the countdown and after it, so the
  // line can be found in either state. The curly apostrophe is part of the text and a straight one
  // would not match.
  const resendLine = () => screen.getByRole('button', { name: /^Didn’t get the OTP\?/ });

  it('counts half a minute down from each code sent before "Resend SMS" is offered', async () => {
    renderAuth();
    await reachCodeEntry();
    // Three values are accepted because the fake clock also runs with real time while the screen
    // is being reached.
    expect(resendLine()).toHaveTextContent(/^Didn’t get the OTP\? Resend in 0:(30|29|28)$/);
    expect(resendLine()).toBeDisabled();
    // A press during the wait must do nothing; the count of one request further down proves it.
    fireEvent.press(resendLine());
    // Twelve of the thirty seconds leave 18, or slightly less if real time has added to the clock.
    await passTime(12_000);
    expect(resendLine()).toHaveTextContent(/^Didn’t get the OTP\? Resend in 0:1[5-8]$/);
    // 12 and 18 make the full thirty, the point at which the countdown gives way to the offer.
    await passTime(18_000);
    expect(resendLine()).toHaveTextContent('Didn’t get the OTP? Resend SMS');
    expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(1);
    fireEvent.press(resendLine());
    await waitFor(() => expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(2));
    // The new code starts the wait again.
    await waitFor(() => expect(resendLine()).toHaveTextContent(/Resend in 0:[0-3]\d$/));
  });

  // A second may pass on a busy machine before the line is read.
  it.each<[string, Reply, RegExp]>([
    [
      'the backend holds the next request for an hour',
      ok({ msg: 'sent', resendIn: 3600 }),
      /Resend in (60:00|59:59)$/,
    ],
    [
      'the backend holds it for less than the half minute',
      ok({ msg: 'sent', resendIn: 5 }),
      /Resend in 0:(30|29)$/,
    ],
  ])('when %s, the countdown says so', async (_case, reply, shown) => {
    // The address form is walked by hand because `reachCodeEntry` would replace this reply with
    // its own. A longer `resendIn` wins over the half minute, while a shorter one does not: 3600
    // shows as 60:00, with the minutes running past 59, and 5 still shows 0:30.
    backend.on('POST', '/auth/send-email-otp', reply);
    renderAuth();
    openEmailForm('asha@example.com');
    fireEvent.press(signInButton());
    await screen.findByText('OTP Verification');
    expect(resendLine()).toHaveTextContent(shown);
  });

  it('a refusal with Retry-After counts down from it, beside the backend’s message', async () => {
    renderAuth();
    await reachCodeEntry();
    await passResendWait();
    // Written out as an object because this reply needs a header next to its status and body.
    backend.on('POST', '/auth/send-email-otp', {
      status: 429,
      body: { msg: 'Too many codes requested. Please wait a minute and try again.' },
      headers: { 'Retry-After': '60' },
    });
    fireEvent.press(resendLine());
    // The alert is awaited first, since the countdown is read right after it without a wait of its
    // own.
    await waitFor(() =>
      expect(alertsShown().at(-1)).toEqual({
        title: 'Error',
        message: 'Too many codes requested. Please wait a minute and try again.',
      }),
    );
    // Sixty seconds read 1:00 at first and 0:59 a moment later, so both minute digits are allowed.
    expect(resendLine()).toHaveTextContent(/Resend in [01]:\d\d$/);
  });
});

describe('sign-in with Google', () => {
  it('sends the ID token, stores the session token, signs in, then alerts', async () => {
    backend.on('POST', '/auth/login-google', ok({ token: 'google-session' }));
    const { onLogin } = renderAuth();
    // Here the recorded entry must be the session token: with Google the token is stored before
    // the alert, the reverse of the order used for the e-mail code.
    const tokenWhenAlerted: (string | undefined)[] = [];
    jest.mocked(Alert.alert).mockImplementation(() => {
      tokenWhenAlerted.push(secureValues.get('token'));
    });
    fireEvent.press(googleButton());
    await waitFor(() => expect(alertsShown()).toEqual([GOOGLE_LOGGED_IN]));
    // The field called `token` holds Google's ID token on the way out, while the `token` in the
    // answer is the app's own session token.
    expect(backend.requestsTo('POST', '/auth/login-google')[0].body).toEqual({ token: 'google-id-token' });
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(onLogin).toHaveBeenCalledWith('google-session');
    expect(tokenWhenAlerted).toEqual(['google-session']);
    expect(installedSessionToken()).toBe('google-session');
  });

  // Each row arranges its failure in a function, which runs inside the test and so after
  // `beforeEach` has put the working mocks back. Null in the last column means that nothing may be
  // shown. The row with the bare name `IN_PROGRESS` has to end in the general message, because it
  // does not equal the mocked status value.
  it.each<[string, () => void, { title: string; message: string } | null]>([
    [
      'a closed account chooser',
      () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
      { title: 'Cancelled', message: 'User cancelled sign-in flow' },
    ],
    [
      'a success without an ID token',
      () => google.signIn.mockResolvedValue(googleUser(null)),
      { title: 'Error', message: 'No ID token found from Google' },
    ],
    [
      'a cancellation reported as a failure',
      () => google.signIn.mockRejectedValue(codeError('mock_SIGN_IN_CANCELLED')),
      null,
    ],
    [
      'a sign-in already in progress',
      () => google.signIn.mockRejectedValue(codeError('mock_IN_PROGRESS')),
      { title: 'In Progress', message: 'Sign-in already in progress' },
    ],
    [
      'missing Play services',
      () => google.hasPlayServices.mockRejectedValue(codeError('mock_PLAY_SERVICES_NOT_AVAILABLE')),
      { title: 'Error', message: 'Play services not available or outdated' },
    ],
    [
      'Play services reported as unavailable',
      () => google.hasPlayServices.mockResolvedValue(false),
      { title: 'Error', message: 'Play services not available or outdated' },
    ],
    [
      'a code that is only named like a status',
      () => google.signIn.mockRejectedValue(codeError('IN_PROGRESS', 'Developer error')),
      { title: 'Error', message: 'Google sign-in failed: Developer error' },
    ],
    [
      'any other failure',
      () => google.signIn.mockRejectedValue(new Error('Network unreachable')),
      { title: 'Error', message: 'Google sign-in failed: Network unreachable' },
    ],
  ])('%s', async (_case, arrange, alert) => {
    // Must come before the press, as both Google calls are made by it.
    arrange();
    const { onLogin } = renderAuth();
    fireEvent.press(googleButton());
    // An empty list of alerts is also what the screen starts with, so the row that expects silence
    // would pass too early without first waiting for the button to be free again.
    await waitFor(() => expect(googleButton()).not.toBeDisabled());
    await waitFor(() => expect(alertsShown()).toEqual(alert ? [alert] : []));
    // In all these cases the attempt ends before there is an ID token to send, so the backend is
    // never asked.
    expect(backend.requests).toHaveLength(0);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('reports a refused token by the backend’s msg, and logs no token', async () => {
    backend.on(
      'POST',
      '/auth/login-google',
      fail(401, { msg: 'This Google sign-in could not be verified. Please try again.' }),
    );
    const { onLogin } = renderAuth();
    fireEvent.press(googleButton());
    await waitFor(() =>
      expect(alertsShown()).toEqual([
        { title: 'Error', message: 'This Google sign-in could not be verified. Please try again.' },
      ]),
    );
    expect(onLogin).not.toHaveBeenCalled();
    expect(backend.requestsTo('POST', '/auth/login-google')[0].body).toEqual({ token: 'google-id-token' });
    // Comparing the whole line shows that it holds the status and the error text but neither of
    // the two kinds of token.
    expect(loggedLines()).toEqual(['Google sign-in failed: status 401, Request failed with status code 401']);
  });

  it.each([
    [false, 'Error'],
    [true, "You're offline"],
  ])(
    'with the backend out of reach (device offline: %s): "%s" / not available right now',
    async (offline, title) => {
      // The request fails in the same way in both rows. What the device reports about its network
      // decides the title alone; the message stays the same.
      jest
        .spyOn(require('expo-network'), 'getNetworkStateAsync')
        .mockResolvedValue({ isConnected: !offline, isInternetReachable: !offline });
      backend.on('POST', '/auth/login-google', networkDown);
      const { onLogin } = renderAuth();
      fireEvent.press(googleButton());
      await waitFor(() =>
        expect(alertsShown()).toEqual([{ title, message: 'Google sign-in is not available right now' }]),
      );
      expect(onLogin).not.toHaveBeenCalled();
      // The attempt is over after the alert, so another can be started without leaving the screen.
      expect(googleButton()).toBeEnabled();
    },
  );

  // The success alert comes after the write here, so a failed write leaves a single alert, where
  // the e-mail path shows its login alert first.
  it.each([
    ['the token cannot be stored', ok({ token: 'google-session' }), true],
    ['the answer carries no token', ok({ msg: 'welcome' }), false],
  ])('when %s: "Failed to save token." alone, and no sign-in', async (_case, reply, writes) => {
    if (writes) setItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));
    backend.on('POST', '/auth/login-google', reply);
    const { onLogin } = renderAuth();
    fireEvent.press(googleButton());
    await waitFor(() => expect(alertsShown()).toEqual([SAVE_FAILED]));
    expect(secureValues.has('token')).toBe(false);
    expect(onLogin).not.toHaveBeenCalled();
    expect(googleButton()).not.toBeDisabled();
  });

  it('runs one sign-in for two quick taps and shows a spinner meanwhile', async () => {
    // Begins as an empty function because the real resolver does not exist until the mock is
    // called by the first press.
    let finish: (value: ReturnType<typeof googleUser>) => void = () => undefined;
    // The promise stays open until `finish` is called, which holds the sign-in in its busy state
    // as a held backend reply does elsewhere.
    google.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    backend.on('POST', '/auth/login-google', ok({ token: 'google-session' }));
    renderAuth();
    fireEvent.press(googleButton());
    fireEvent.press(googleButton());
    await waitFor(() => expect(googleButton()).toBeDisabled());
    // The words have made way for the spinner, while the accessible name still finds the button.
    expect(screen.queryByText('Continue with Google')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Email' })).toBeDisabled();
    // The asynchronous `act` lets the steps that follow the chooser's answer settle before the
    // checks go on.
    await act(async () => finish(googleUser('google-id-token')));
    await waitFor(() => expect(alertsShown()).toEqual([GOOGLE_LOGGED_IN]));
    expect(google.signIn).toHaveBeenCalledTimes(1);
    expect(backend.requestsTo('POST', '/auth/login-google')).toHaveLength(1);
  });
});

describe('inside the app', () => {
  it('leaves the back button to the platform, but Back on the code screen returns to the e-mail form', async () => {
    // Put in place before the app is rendered, so that handlers registered during the first render
    // are seen too.
    const back = watchBackButton();
    render(<App />);
    fireEvent.press(await screen.findByText('Get Started'));
    expect(await screen.findByRole('button', { name: 'Continue with Email' })).toBeTruthy();
    // `press` tells whether the app dealt with the button; false leaves it to the platform.
    expect(back.press()).toBe(false);

    openEmailForm('asha@example.com');
    expect(back.press()).toBe(false);
    backend.on('POST', '/auth/send-email-otp', ok());
    fireEvent.press(signInButton());
    expect(await screen.findByText('OTP Verification')).toBeTruthy();
    // On the code screen the app handles the button itself, and the address form comes back with
    // the address still filled in.
    expect(back.press()).toBe(true);
    expect(screen.queryByText('OTP Verification')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
    // Back on the address form the handler must be gone again, or the button would stay caught
    // there.
    expect(back.press()).toBe(false);

    // Sends again with the address that was kept and the reply set earlier, which shows that going
    // back left the form usable.
    fireEvent.press(signInButton());
    expect(await screen.findByText('OTP Verification')).toBeTruthy();
    expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(2);
  });

  // Each row gives the profile that the backend returns and a function that checks the screen
  // reached. Null stands for a profile request that fails.
  it.each([
    [
      'a complete profile goes Home',
      { name: 'Asha Rao', isProfileComplete: true },
      async () => expect(await screen.findByText('E X P L O R E')).toBeTruthy(),
    ],
    [
      'an incomplete one goes to profile setup, filled with what the backend holds',
      { name: 'Asha Rao', cityState: 'Pune, Maharashtra', gender: 'Female', isProfileComplete: false },
      async () => {
        expect(await screen.findByText('Let’s get to \nknow about you')).toBeTruthy();
        expect(screen.getByPlaceholderText('Enter your name...').props.value).toBe('Asha Rao');
        expect(screen.getByPlaceholderText('E.g., Bengaluru, Karnataka').props.value).toBe(
          'Pune, Maharashtra',
        );
      },
    ],
    [
      'a profile that cannot be fetched goes to profile setup',
      null,
      async () => {
        expect(await screen.findByText('Let’s get to \nknow about you')).toBeTruthy();
        // Two requests fail one after the other: the one made after the sign-in to pick the next
        // screen, and the one for the saved profile on the setup path. The filter keeps unrelated
        // log lines out of the exact comparison.
        await waitFor(() =>
          expect(loggedLines().filter((line) => line.includes('profile'))).toEqual([
            'Loading the profile after sign-in failed: Network Error',
            'Loading the saved profile failed: Network Error',
          ]),
        );
      },
    ],
  ])('after a sign-in, %s', async (_case, profile, expectScreen) => {
    const back = watchBackButton();
    render(<App />);
    fireEvent.press(await screen.findByText('Get Started'));
    await screen.findByRole('button', { name: 'Continue with Email' });
    // All replies are set before the sign-in starts, because the app goes on to load the profile
    // as soon as the code is accepted. The wallet and campaigns replies are there for the screens
    // behind the sign-in.
    backend
      .on('POST', '/auth/send-email-otp', ok())
      .on('POST', '/auth/verify-email-otp', ok({ token: 'session-token' }))
      .on('GET', '/user/profile', profile ? ok(profile) : networkDown)
      .on('GET', '/wallet', ok({ totalEarnings: 0 }))
      .on('GET', '/campaigns', ok([]));
    await reachCodeEntry();
    typeCode('123456');
    pressNext();
    await expectScreen();
    // The app handles the back button after a complete profile and leaves it to the platform
    // during setup. The comparison with true also turns the missing profile, where the chain gives
    // undefined, into false.
    expect(back.press()).toBe(profile?.isProfileComplete === true);
  });
});
