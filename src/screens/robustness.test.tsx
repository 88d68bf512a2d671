/*
 * Bad answers, endpoint by endpoint, fed to the screen that makes the call: success answers of the
 * wrong shape, failures with and without a usable `msg`, a refused token, a dropped connection and
 * answers that arrive after the screen was left. Every case must end in the screen's own alert (or
 * none), with nothing typed lost, nothing crashing and nothing written to console.error.
 */
import '../test/nativeFormData';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { CampaignRecord } from '../api/endpoints';
import App from '../App';
import { config } from '../config';
import { alertsShown, type ShownAlert } from '../test/alerts';
import { watchConsoleErrors } from '../test/faults';
import { backend, fail, networkDown, ok, type Reply } from '../test/fakeBackend';
import { secureValues } from '../test/secureStoreMock';
import { rateEveryCategory } from '../test/review';
import { AuthScreen } from './AuthScreen';
import { CampaignDetailsScreen } from './CampaignDetailsScreen';
import { CampaignsScreen } from './CampaignsScreen';
import { HomeScreen } from './HomeScreen';
import { ProfileScreen } from './ProfileScreen';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import { VideoSubmissionFlow } from './VideoSubmissionFlow';
import { WithdrawalMethodModal } from './WithdrawalMethodModal';
import { WithdrawScreen } from './WithdrawScreen';

// jest.mock is hoisted above the imports, so AuthScreen receives this object instead of the native
// module. signIn succeeds with an ID token, which leaves the outcome of each Google test to the
// backend's reply.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'google-id-token' } })),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'C', IN_PROGRESS: 'P', PLAY_SERVICES_NOT_AVAILABLE: 'S' },
  // The null and type checks come first because `in` throws on null and on primitives.
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

/**
 * Taken from a query's return type, so the test renderer's own types need no import.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * 20,000 characters outside ASCII. The tests compare it whole, so a cut or altered text would fail
 * them.
 */
const LONG = 'Ω'.repeat(20_000);
/**
 * Served with status 200 as well as 502: an answer that is not JSON has to be survived as a
 * success and as a failure.
 */
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * Put into the secure store before each test. Comparing the store with this exact value later
 * shows whether an answer removed or replaced the token.
 */
const TOKEN = 'tok-robustness-7f3a';

/** Every field the app reads anywhere, each with a value of the wrong type. */
const WRONG_TYPES = {
  msg: 404,
  name: { first: 'Asha' },
  token: 12345,
  profileImage: ['a.jpg'],
  isProfileComplete: 'yes',
  totalEarnings: '250',
  upiId: { id: 'asha@okbank' },
  accountDetails: 'acct',
  _id: { $oid: 'c1' },
  title: 7,
  description: null,
  stages: 'three',
};

/** Success answers of the wrong shape: none of them carries a usable field. */
const ODD_SUCCESSES: [string, Reply][] = [
  ['no body', { status: 200 }],
  ['null', ok(null)],
  ['a text', ok('all good')],
  ['a number', ok(42)],
  ['a list', ok([{ msg: 'in a list', name: 'Listed', token: 'listed', upiId: 'listed@ok' }])],
  ['an empty object', ok({})],
  ['fields of the wrong type', ok(WRONG_TYPES)],
  ['an HTML page', { status: 200, raw: HTML, contentType: 'text/html' }],
];

/** Failed answers, with the `msg` their alert must carry, or null for the screen's fallback. */
const FAILURES: [string, Reply, string | null][] = [
  ['500 with a msg', fail(500, { msg: 'Server is busy' }), 'Server is busy'],
  ['500 without a body', fail(500), null],
  ['500 with an empty msg', fail(500, { msg: '' }), null],
  ['500 with a numeric msg', fail(500, { msg: 500 }), null],
  ['500 with an object msg', fail(500, { msg: { text: 'nested' } }), null],
  ['400 with a very long msg', fail(400, { msg: LONG }), LONG],
  ['400 with a list body', fail(400, [{ msg: 'listed' }]), null],
  ['502 with an HTML page', { status: 502, raw: HTML, contentType: 'text/html' }, null],
  ['401 with a msg', fail(401, { msg: 'Session expired' }), 'Session expired'],
  ['401 without a body', fail(401), null],
  ['a dropped connection', networkDown, null],
];

/**
 * A dropped connection has no status, so the property is looked for before it is compared.
 */
const isRefusal = (reply: Reply) => 'status' in reply && reply.status === 401;

/** A failed request's own client message, which the Google path shows. */
const clientMessageOf = (reply: Reply) =>
  'status' in reply ? `Request failed with status code ${reply.status}` : 'Network Error';

/**
 * The casts change the type and nothing else: both functions must already be Jest mocks for the
 * resets in beforeEach to work.
 */
const picker = {
  library: ImagePicker.launchImageLibraryAsync as jest.Mock,
  libraryPermission: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
};

/**
 * Filled afresh before each test and read by the check after it; some property tests also read it
 * after each run.
 */
let consoleErrors: () => string[];

// mockReset drops answers left by an earlier test, so a test that opens the library has to set its
// own picked asset. The permission is granted again right after its reset.
beforeEach(() => {
  consoleErrors = watchConsoleErrors();
  secureValues.set('token', TOKEN);
  picker.library.mockReset();
  picker.libraryPermission.mockReset().mockResolvedValue({ status: 'granted' });
});

// This applies the console check to each test in the file, including React warnings about repeated
// keys or updates outside act, which a screen can cause while its visible text is still right.
afterEach(() => {
  expect(consoleErrors()).toEqual([]);
});

/** Lets answers in flight land: the fake transport, the HTTP client and the screens' handlers. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** A host element's text, nested texts included, with no white space normalised. */
function textOf(node: ReactTestInstance | string): string {
  // Recurses through the children and joins the strings as they are. The queries' default
  // normaliser would trim the line break at the end of "Welcome back,\n", which the greeting tests
  // need to see.
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** After a failure: a 401 has removed the stored token, anything else has left it. */
function expectTokenAfter(reply: Reply) {
  // Works because beforeEach stored TOKEN. A 401 must remove the entry altogether; after another
  // status or a dropped connection the very same value must still be there.
  if (isRefusal(reply)) expect(secureValues.has('token')).toBe(false);
  else expect(secureValues.get('token')).toBe(TOKEN);
}

/**
 * The expected message rule, kept here separately from the app. {msg: 'x'} gives 'x'; {msg: ''},
 * {msg: 500}, a list and a plain text give undefined. The empty text must become undefined because
 * callers choose their fallback with ??, which would keep ''.
 */
const msgOf = (body: unknown): string | undefined => {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const msg = (body as { msg?: unknown }).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
};

/**
 * There is no 3xx status in the list, so `status < 300` in the property tests splits it cleanly:
 * three successes and nine failures, 401 among them.
 */
const STATUSES = [200, 201, 204, 400, 401, 403, 404, 409, 422, 500, 502, 503];

/** JSON bodies: anything at all, and objects whose known fields hold anything. */
const anyBody = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(fc.jsonValue(), fc.record(fields, { requiredKeys: [] }));

/**
 * Half of the draws come straight from the string generator, so the path of a usable text is
 * exercised often, not just that of wrong types.
 */
const textOrAnything = fc.oneof(fc.string(), fc.jsonValue());

/**
 * A property test runs many bodies inside one Jest test, and beforeEach does not run between them;
 * without this, requests and alerts of one run would count in the next. mockClear forgets the
 * calls but keeps the mock's behaviour. The stored token is not put back, so a run after a 401 may
 * start without it.
 */
function resetRun() {
  backend.reset();
  (Alert.alert as jest.Mock).mockClear();
}

// These tests render the whole App, with the token from beforeEach in the store, so the profile
// answer decides which screen comes first.
describe('start-up: GET /user/profile', () => {
  // None of these answers holds a usable sign that the profile is complete: the wrong-typed one
  // says 'yes', a text where a boolean belongs. Profile setup is therefore the expected screen,
  // and not an error.
  it.each(ODD_SUCCESSES)('%s leads to profile setup without an alert', async (_case, reply) => {
    backend.on('GET', '/user/profile', reply);
    render(<App />);
    expect(await screen.findByText('What is your name?')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // The third column of FAILURES is left out of the parameters on purpose: start-up is expected to
  // show one fixed text even when the answer carries a msg.
  it.each(FAILURES)('%s: "Failed to load app state." and the sign-in screen', async (_case, reply) => {
    backend.on('GET', '/user/profile', reply);
    render(<App />);
    expect(await screen.findByText('Continue with Email')).toBeTruthy();
    expect(alertsShown()).toEqual([
      { title: 'Error', message: 'Failed to load app state. Please log in again.' },
    ]);
    // Landing on the sign-in screen is not the same as losing the token: after a 500 or a dropped
    // connection it must still be stored, so a later start can use it.
    expectTokenAfter(reply);
  });
});

describe('Home: GET /user/profile', () => {
  const renderHome = () =>
    render(<HomeScreen onCampaigns={jest.fn()} onProfile={jest.fn()} onNotifications={jest.fn()} />);
  // Finds the greeting by its first words and reads it through textOf, so the line break and the
  // name after it are compared exactly.
  const greeting = () => textOf(screen.getByText(/^Welcome back,/));

  it.each(ODD_SUCCESSES)('%s: no name and no alert', async (_case, reply) => {
    backend.on('GET', '/user/profile', reply);
    renderHome();
    // A greeting without a name could also be seen before the answer has arrived. Letting the
    // answer land and then counting one request makes the checks below speak about the answer.
    await settle();
    expect(backend.requests).toHaveLength(1);
    expect(greeting()).toBe('Welcome back,\n');
    expect(alertsShown()).toEqual([]);
  });

  it('shows a very long name whole', async () => {
    backend.on('GET', '/user/profile', ok({ name: LONG }));
    renderHome();
    await waitFor(() => expect(greeting()).toBe(`Welcome back,\n${LONG}`));
  });

  // msg is null where the answer has no usable message, and ?? then picks the screen's own text.
  // An empty or numeric msg falls under this as well.
  it.each(FAILURES)('%s: the "Error" alert, and the screen stays usable', async (_case, reply, msg) => {
    backend.on('GET', '/user/profile', reply);
    renderHome();
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch user data.' }]),
    );
    expect(greeting()).toBe('Welcome back,\n');
    expectTokenAfter(reply);
  });

  // Extends the fixed tables above with generated bodies: the name may be a text, another JSON
  // value or absent, and the body need not be an object at all.
  it('any status and body: the name only from a text, the alert by the error rule', async () => {
    const profile = anyBody({ name: textOrAnything, profileImage: textOrAnything, msg: textOrAnything });
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...STATUSES), profile, async (status, body) => {
        resetRun();
        backend.on('GET', '/user/profile', { status, body });
        const view = renderHome();
        await settle();
        // Arrays are excluded because typeof also calls them objects; a list must count as a body
        // without fields.
        const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
        const name = isObject ? (body as { name?: unknown }).name : undefined;
        if (status < 300) {
          // An empty name and a name of the wrong type give the same greeting, "Welcome back,\n"
          // with nothing after it.
          expect(greeting()).toBe(`Welcome back,\n${typeof name === 'string' ? name : ''}`);
          expect(alertsShown()).toEqual([]);
        } else {
          expect(greeting()).toBe('Welcome back,\n');
          expect(alertsShown()).toEqual([
            { title: 'Error', message: msgOf(body) ?? 'Failed to fetch user data.' },
          ]);
        }
        // Each run renders anew, so the finished screen is removed first and cannot react during
        // the next run. The settle in each run adds 20 ms, at least 0.8 seconds over 40 runs.
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('Profile: GET /user/profile, GET /wallet and POST /user/profile-image', () => {
  const renderProfile = () =>
    render(
      <ProfileScreen
        onBack={jest.fn()}
        onWallet={jest.fn()}
        onPrivacyPolicy={jest.fn()}
        onTermsAndConditions={jest.fn()}
        onLogout={jest.fn()}
      />,
    );
  // Must not begin with config.mediaBase: shownPictures drops such addresses as decoration, and
  // the upload tests would then not see the picture.
  const PICTURE = 'https://media.example/u/asha.jpg';
  /** The pictures shown from an address, the decorative remote pictures left out. */
  const shownPictures = (): string[] =>
    screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node.props.source?.uri !== undefined,
    )
      .map((node: ReactTestInstance) => String(node.props.source.uri))
      .filter((uri: string) => !uri.startsWith(config.mediaBase));

  // Waiting for ₹250 proves that the wallet request followed although the profile answer was
  // unusable. The picture check covers profileImage sent as a list, which must not be drawn.
  it.each(ODD_SUCCESSES)('a profile answer with %s: no name, the wallet still loads', async (_c, reply) => {
    backend.on('GET', '/user/profile', reply).on('GET', '/wallet', ok({ totalEarnings: 250 }));
    renderProfile();
    expect(await screen.findByText('₹250')).toBeTruthy();
    expect(shownPictures()).toEqual([]);
    expect(alertsShown()).toEqual([]);
  });

  it.each(ODD_SUCCESSES)('a wallet answer with %s: the tile shows ₹0', async (_case, reply) => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', reply);
    renderProfile();
    expect(await screen.findByText('Asha')).toBeTruthy();
    // The name shows that the profile has landed, not the wallet. The settle and the request count
    // make sure that ₹0 is judged after the wallet's answer.
    await settle();
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1);
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // The wallet route is registered with 250 although no request is expected. Were one sent after
  // all, it would be counted and would change the tile from ₹0.
  it.each(FAILURES)('a failed profile load, %s: one alert and no wallet request', async (_c, reply, msg) => {
    backend.on('GET', '/user/profile', reply).on('GET', '/wallet', ok({ totalEarnings: 250 }));
    renderProfile();
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch profile data.' }]),
    );
    // Gives a wallet request that should not happen the time to show up before the count of 0 is
    // taken.
    await settle();
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(0);
    expect(screen.getByText('₹0')).toBeTruthy();
    expectTokenAfter(reply);
  });

  // The fallback text is the same as for a failed profile load: the two requests are expected to
  // share one error path. The name from the first answer must survive the failure of the second.
  it.each(FAILURES)('a failed wallet load, %s: one alert, the name stays', async (_case, reply, msg) => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', reply);
    renderProfile();
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch profile data.' }]),
    );
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
  });

  // Sets up the three routes and the picked asset, then goes through a change of picture up to its
  // one alert. The reply under test belongs to the POST alone.
  async function uploadWith(reply: Reply) {
    backend
      .on('GET', '/user/profile', ok({ name: 'Asha', profileImage: PICTURE }))
      .on('GET', '/wallet', ok({}))
      .on('POST', '/user/profile-image', reply);
    picker.library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///pic.jpg' }] });
    renderProfile();
    // The old picture must be on screen before the press; otherwise a later check that it has
    // stayed or gone would prove nothing.
    await waitFor(() => expect(shownPictures()).toEqual([PICTURE]));
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
  }

  // None of these replies gives a usable new address. The upload still counts as done, but the old
  // picture must go, since it is no longer known to be the current one.
  it.each(ODD_SUCCESSES)('an upload answered with %s: "Success" and the glyph', async (_case, reply) => {
    await uploadWith(reply);
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Profile image updated successfully!' }]);
    await waitFor(() => expect(shownPictures()).toEqual([]));
  });

  // The opposite of the case above: a failed upload has changed nothing, so the old address must
  // still be the one shown.
  it.each(FAILURES)('a failed upload, %s: "Upload Failed", the picture stays', async (_case, reply, msg) => {
    await uploadWith(reply);
    expect(alertsShown()).toEqual([{ title: 'Upload Failed', message: msg ?? 'Something went wrong' }]);
    expect(shownPictures()).toEqual([PICTURE]);
    expectTokenAfter(reply);
  });
});

describe('sign-in: the code request, the code check and Google', () => {
  const SENT = { title: 'Success', message: 'OTP sent to your email!' };
  // The spaces and capitals are deliberate: after a failure the field must show the address as it
  // was typed, not a trimmed or lowercased form.
  const ADDRESS = ' Asha.Rao@Example.com ';

  // Goes from the first sign-in view to the sent address and returns without waiting, so each
  // caller can wait for the outcome it expects.
  function requestCode(reply: Reply) {
    backend.on('POST', '/auth/send-email-otp', reply);
    const onLogin = jest.fn();
    render(<AuthScreen onLogin={onLogin} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
    fireEvent.changeText(screen.getByLabelText('Email'), ADDRESS);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    return onLogin;
  }

  // Reaches code entry through a successful code request, and registers the reply under test for
  // the check afterwards. The code has a space in it so that the callers can see that the typed
  // text is kept.
  async function checkCode(reply: Reply) {
    const onLogin = requestCode(ok());
    await screen.findByText('OTP Verification');
    backend.on('POST', '/auth/verify-email-otp', reply);
    fireEvent.changeText(screen.getByLabelText('One-time code'), '12 456');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The code request has already raised one alert, so the check's own alert is the second;
    // waiting for a single one would return too early.
    await waitFor(() => expect(alertsShown().length).toBeGreaterThan(1));
    await settle();
    return onLogin;
  }

  // The request's answer has no field that the flow needs, so a status of 200 is enough to move
  // on, even with an HTML page as its body.
  it.each(ODD_SUCCESSES)('a code request answered with %s moves on to code entry', async (_c, reply) => {
    requestCode(reply);
    expect(await screen.findByText('OTP Verification')).toBeTruthy();
    expect(alertsShown()).toEqual([SENT]);
  });

  it.each(FAILURES)('a failed code request, %s: the alert, the address kept', async (_c, reply, msg) => {
    requestCode(reply);
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to send OTP' }]),
    );
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(ADDRESS);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  // A token must be a usable text: the number 12345 and a token inside a list both count as
  // missing. The session token stored earlier must not be overwritten by such an answer.
  it.each(ODD_SUCCESSES)('a code check answered with %s signs nobody in', async (_case, reply) => {
    const onLogin = await checkCode(reply);
    expect(alertsShown()).toEqual([SENT, { title: 'Error', message: 'Failed to save token.' }]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(secureValues.get('token')).toBe(TOKEN);
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('12 456');
  });

  it.each(FAILURES)('a failed code check, %s: the alert, the code kept', async (_case, reply, msg) => {
    const onLogin = await checkCode(reply);
    expect(alertsShown()).toEqual([SENT, { title: 'Error', message: msg ?? 'Invalid OTP' }]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('12 456');
    expectTokenAfter(reply);
  });

  // Checks what the accepted and the refused cases share: nobody is signed in, and the button can
  // be pressed again once the attempt is over.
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

  // This path shows the HTTP client's message and not the backend's msg. For the 500 with "Server
  // is busy" the alert ends in "Request failed with status code 500", and for a dropped connection
  // in "Network Error".
  it.each(FAILURES)('a refused Google sign-in, %s: the client’s message', async (_case, reply) => {
    await signInWithGoogle(reply);
    expect(alertsShown()).toEqual([
      { title: 'Error', message: `Google sign-in failed: ${clientMessageOf(reply)}` },
    ]);
    expectTokenAfter(reply);
  });
});

describe('profile setup: POST /user/profile-setup', () => {
  // Pairs of field label and typed value. The outer spaces and the very long text are there so
  // that trimming or cutting a field after a failed save would be noticed.
  const TYPED: [string, string][] = [
    ['Enter your name...', '  Asha Rao '],
    ['E.g., Bengaluru, Karnataka', 'Bengaluru, Karnataka'],
    ['Enter your mother tongue', LONG],
    ['Enter your highest qualification', 'B.Sc. '],
  ];

  // Types the four values, presses "Continue" and waits for the one alert; the settle then leaves
  // room for a callback that follows it. The returned mock tells whether the screen moved on.
  async function submit(reply: Reply) {
    backend.on('POST', '/user/profile-setup', reply);
    const onProfileComplete = jest.fn();
    render(<ProfileSetupScreen onProfileComplete={onProfileComplete} />);
    for (const [hint, value] of TYPED) fireEvent.changeText(screen.getByLabelText(hint), value);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    await settle();
    return onProfileComplete;
  }

  it.each([...ODD_SUCCESSES, ['a very long msg', ok({ msg: LONG })] as [string, Reply]])(
    'a save answered with %s: the success alert, then Home',
    async (_case, reply) => {
      const onProfileComplete = await submit(reply);
      // The added row is the one success here with a usable msg, so a truthy msgOf means LONG. The
      // 'body' check is needed because raw replies, and the one without a body, lack that
      // property.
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
    for (const [hint, value] of TYPED) expect(screen.getByLabelText(hint)).toHaveDisplayValue(value);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expectTokenAfter(reply);
  });
});

describe('profile setup: any answer', () => {
  // Success and failure follow the same message rule and differ in their fallback. Checking the
  // typed name in both cases also shows that a save does not clear the form by itself.
  it('any status and body: the message by the rule, the values kept after a failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...STATUSES),
        anyBody({ msg: textOrAnything }),
        async (status, body) => {
          resetRun();
          backend.on('POST', '/user/profile-setup', { status, body });
          const onProfileComplete = jest.fn();
          const view = render(<ProfileSetupScreen onProfileComplete={onProfileComplete} />);
          fireEvent.changeText(screen.getByLabelText('Enter your name...'), 'Asha');
          fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
          await settle();
          const isSaved = status < 300;
          const fallback = isSaved
            ? 'Profile saved successfully!'
            : 'Failed to save profile. Please try again.';
          // toEqual on the whole list also rejects a second alert, so one save must give exactly
          // one message.
          expect(alertsShown()).toEqual([{ title: '', message: msgOf(body) ?? fallback }]);
          // Completion depends on the status alone: a 200 with an odd body still completes once,
          // and a 500 with a friendly msg does not.
          expect(onProfileComplete).toHaveBeenCalledTimes(isSaved ? 1 : 0);
          expect(screen.getByLabelText('Enter your name...')).toHaveDisplayValue('Asha');
          view.unmount();
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('Campaigns: GET /campaigns', () => {
  const EMPTY = 'No active campaigns found.';
  const renderCampaigns = () =>
    render(<CampaignsScreen onCampaignDetails={jest.fn()} onWallet={jest.fn()} onHome={jest.fn()} />);
  // Two of the buttons on the screen are not cards, hence the subtraction. A button added to the
  // screen outside the list has to be counted here too.
  const cardCount = () => screen.getAllByRole('button').length - 2;
  // The list batches its own updates on a 50 ms timer; one still pending when a test ends would land
  // outside act and fail the console check.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80))));

  // "a list" is left out because a list is the right shape for this endpoint and its object would
  // become a card. The added case is the reverse: a list wrapped in an object is not unpacked.
  it.each<[string, Reply]>([
    ...ODD_SUCCESSES.filter(([name]) => name !== 'a list'),
    ['an object holding the list', ok({ campaigns: [{ _id: 'c1', title: 'Buds' }] })],
  ])('%s: the empty text and no alert', async (_case, reply) => {
    backend.on('GET', '/campaigns', reply);
    renderCampaigns();
    await settle();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // Using the identifier alone as the list key would give both cards one key, and React reports
  // that through console.error, which the check after each test catches. Pressing both cards shows
  // that neither has replaced the other.
  it('two campaigns with one identifier both show, and each card passes it on', async () => {
    backend.on(
      'GET',
      '/campaigns',
      ok([
        { _id: 'c1', title: 'First' },
        { _id: 'c1', title: 'Second' },
      ]),
    );
    const onCampaignDetails = jest.fn();
    render(<CampaignsScreen onCampaignDetails={onCampaignDetails} onWallet={jest.fn()} onHome={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Second' }));
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    expect(onCampaignDetails.mock.calls).toEqual([['c1'], ['c1']]);
  });

  // Of the seven entries, null, 7, 'c0' and [] are skipped. The empty object, the one with
  // wrong-typed fields and the one with the long title remain, which makes the three cards
  // expected below.
  it('a list of odd entries shows one card per object, the rest skipped', async () => {
    backend.on(
      'GET',
      '/campaigns',
      ok([null, 7, 'c0', [], {}, { _id: 5, title: { en: 'x' }, description: 9 }, { _id: 'c1', title: LONG }]),
    );
    const onCampaignDetails = jest.fn();
    render(<CampaignsScreen onCampaignDetails={onCampaignDetails} onWallet={jest.fn()} onHome={jest.fn()} />);
    await waitFor(() => expect(cardCount()).toBe(3));
    fireEvent.press(screen.getByRole('button', { name: LONG }));
    expect(onCampaignDetails).toHaveBeenCalledWith('c1');
  });

  it.each(FAILURES)('%s: the "Error" alert and the empty text', async (_case, reply, msg) => {
    backend.on('GET', '/campaigns', reply);
    renderCampaigns();
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch data.' }]),
    );
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expectTokenAfter(reply);
  });

  // Drawing identifiers from 'c1', 'c2' and '' makes repeats likely even in lists of at most five
  // entries, which random values would seldom give.
  it('any list body: one card per object entry, whatever the identifiers repeat', async () => {
    const entry = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { _id: fc.oneof(fc.constantFrom('c1', 'c2', ''), fc.jsonValue()), title: textOrAnything },
        { requiredKeys: ['_id'] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 5 }), async (list) => {
        resetRun();
        backend.on('GET', '/campaigns', ok(list));
        const view = renderCampaigns();
        await settle();
        // The same rule as in the fixed case above: an entry counts when it is an object, not null
        // and not a list, however little it holds.
        const objects = list.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e));
        if (objects.length === 0) expect(screen.getByText(EMPTY)).toBeTruthy();
        else expect(cardCount()).toBe(objects.length);
        expect(alertsShown()).toEqual([]);
        // Checked within the run as well, so that fast-check ties a console error to the list that
        // caused it and can shrink that list to a small example.
        expect(consoleErrors()).toEqual([]);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('Campaign details: GET /campaigns/{id}, and its stages in the review flow', () => {
  // The route is a pattern, so it answers whatever identifier the screen asks for. unmount is
  // handed back for tests that go on to render the review flow.
  function renderDetails(reply: Reply) {
    backend.on('GET', /^\/campaigns\//, reply);
    const onStartProcess = jest.fn();
    const view = render(
      <CampaignDetailsScreen campaignId="c1" onBack={jest.fn()} onStartProcess={onStartProcess} />,
    );
    return { onStartProcess, unmount: view.unmount };
  }

  // The two excluded answers are objects, and an object counts as a campaign even when its fields
  // are missing or wrong; the next test covers that case.
  it.each(ODD_SUCCESSES.filter(([name]) => !['an empty object', 'fields of the wrong type'].includes(name)))(
    '%s: "Campaign not found." without an alert',
    async (_case, reply) => {
      renderDetails(reply);
      expect(await screen.findByText('Campaign not found.')).toBeTruthy();
      expect(alertsShown()).toEqual([]);
    },
  );

  it('an object of wrong-typed fields shows empty fields, is handed on as sent and starts a review without stages', async () => {
    const { onStartProcess } = renderDetails(ok(WRONG_TYPES));
    fireEvent.press(await screen.findByRole('button', { name: 'Start Process' }));
    const [record] = onStartProcess.mock.calls[0] as [CampaignRecord];
    // The screen may tidy values for display, but what it hands on must equal the answer in full.
    // The review flow then has to cope with stages being the text 'three'.
    expect(record).toStrictEqual(WRONG_TYPES);
    render(<VideoSubmissionFlow campaign={record} onComplete={jest.fn()} onBack={jest.fn()} />);
    expect(screen.getByText('No stages defined for this campaign.')).toBeTruthy();
  });

  // Each row pairs an identifier with the request paths expected. '..', '.' and '' would climb or
  // drop the path segment, and encoding leaves them unchanged, so no request may be sent. In
  // '../wallet' the slash becomes %2F, and in '%2e.' the percent sign becomes %25, which gives
  // '%252e.'.
  it.each([
    ['..', []],
    ['.', []],
    ['', []],
    ['%2e.', ['/campaigns/%252e.']],
    ['../wallet', ['/campaigns/..%2Fwallet']],
    ['a.b', ['/campaigns/a.b']],
  ])('an identifier %p from the list stays inside its path segment', async (campaignId, paths) => {
    // Answers each GET path, so a request that escaped to another address would succeed visibly
    // and be listed in the paths compared below, instead of failing quietly.
    backend.on('GET', /.*/, ok({ _id: 'other', title: 'Another campaign' }));
    render(<CampaignDetailsScreen campaignId={campaignId} onBack={jest.fn()} onStartProcess={jest.fn()} />);
    if (paths.length === 0) expect(await screen.findByText('Campaign not found.')).toBeTruthy();
    else expect(await screen.findByText('Another campaign')).toBeTruthy();
    expect(backend.requests.map((r) => r.path)).toEqual(paths);
    expect(alertsShown()).toEqual([]);
  });

  it.each(FAILURES)('%s: the "Error" alert, then "Campaign not found."', async (_case, reply, msg) => {
    renderDetails(reply);
    // The same text as for an unusable success: after the alert the screen must leave its loading
    // state and say that there is nothing to show.
    expect(await screen.findByText('Campaign not found.')).toBeTruthy();
    expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch campaign details.' }]);
    expectTokenAfter(reply);
  });

  // Options are plain texts without identifiers, so two equal ones can collide as keys. Both rows
  // must be drawn, and rating the first must be enough for "Continue" to reach the general rating
  // step.
  it('a rating question that names one aspect twice draws both rows', async () => {
    const rating = {
      id: 'q1',
      label: 'Rate the fit',
      type: 'rating',
      required: true,
      options: ['Fit', 'Fit'],
    };
    const { onStartProcess } = renderDetails(
      ok({ _id: 'c1', stages: [{ title: 'Fit', questions: [rating] }] }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Start Process' }));
    render(
      <VideoSubmissionFlow
        campaign={onStartProcess.mock.calls[0][0]}
        onComplete={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    await settle();
    expect(screen.getAllByRole('button', { name: 'Fit' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Fit' })[0]);
    fireEvent.press(screen.getAllByLabelText('Rate 4')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Rate the following')).toBeTruthy();
    await settle();
  });

  // There is no expectation about which step appears. The property holds when nothing throws and
  // nothing is written to console.error while the details and the flow are drawn and pressed
  // through.
  it('any stages: the details show, and every step of the review draws and answers its footer', async () => {
    // The small sets of identifiers and options produce duplicates often, and 'A' is listed twice
    // to raise its share. The identifiers mix numbers with texts, and `required` is false in half
    // of the draws, so that some questions let the flow pass.
    const question = fc.record(
      {
        id: fc.oneof(fc.constantFrom('q1', 'q2', 1, 2), fc.jsonValue()),
        label: textOrAnything,
        type: fc.oneof(fc.constantFrom('dropdown', 'mcq', 'rating', 'text', 'textarea'), fc.jsonValue()),
        required: fc.oneof(fc.constant(false), fc.jsonValue()),
        options: fc.oneof(fc.array(fc.constantFrom('A', 'B', '', 'A'), { maxLength: 4 }), fc.jsonValue()),
        placeholder: textOrAnything,
      },
      { requiredKeys: [] },
    );
    const stage = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          title: textOrAnything,
          description: textOrAnything,
          questions: fc.oneof(fc.array(fc.oneof(question, fc.jsonValue()), { maxLength: 4 }), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    const stages = fc.oneof(fc.array(stage, { maxLength: 3 }), fc.jsonValue());
    await fc.assert(
      fc.asyncProperty(stages, async (generated) => {
        resetRun();
        const details = renderDetails(ok({ _id: 'c1', title: 'Buds', stages: generated }));
        fireEvent.press(await screen.findByRole('button', { name: 'Start Process' }));
        const [record] = details.onStartProcess.mock.calls[0] as [CampaignRecord];
        // The details are taken down before the flow is drawn, so that one screen at a time can
        // write to the console.
        details.unmount();
        const flow = render(
          <VideoSubmissionFlow campaign={record} onComplete={jest.fn()} onBack={jest.fn()} />,
        );
        // At most three stages are generated, so four presses can go one step beyond them. The
        // limit is needed because a required question can hold the flow in place, and the loop
        // would then not end.
        for (let press = 0; press < 4 && screen.queryByRole('button', { name: 'Continue' }); press++) {
          fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
        }
        expect(consoleErrors()).toEqual([]);
        flow.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('review flow: POST /campaigns/upload-stage6-media', () => {
  // Raised when a video is picked, before anything is sent, which is why it comes first in the
  // alerts expected below.
  const PICKED = { title: 'Video Uploaded', message: 'Your video has been uploaded.' };

  // Walks through the flow with valid answers: a stage without questions, the category ratings,
  // one checkbox and a picked video. It stops before "Submit", so callers can register replies and
  // choose when to send.
  async function reachVideoStep() {
    const onComplete = jest.fn();
    const view = render(
      <VideoSubmissionFlow
        campaign={{ _id: 'c1', stages: [{ title: 'Intro', questions: [] }] }}
        onComplete={onComplete}
        onBack={jest.fn()}
      />,
    );
    // The footer button changes its label on the way, so it is found under either name; the last
    // press is the one that submits.
    const pressFooter = () => fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }));
    pressFooter();
    rateEveryCategory(7);
    pressFooter();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Other' }));
    pressFooter();
    picker.library.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://video/42' }] });
    // The picker answers through a promise. The async act lets that answer and the updates after
    // it finish before the caller goes on.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Video' }));
    });
    return { onComplete, unmount: view.unmount, submit: pressFooter };
  }

  // The status alone completes the review. The alert list still holds just the picking message, so
  // success is told by the final screen and not by another alert.
  it.each(ODD_SUCCESSES)('an upload answered with %s completes the review', async (_case, reply) => {
    backend.on('POST', '/campaigns/upload-stage6-media', reply);
    const { submit } = await reachVideoStep();
    submit();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    expect(alertsShown()).toEqual([PICKED]);
  });

  it.each(FAILURES)(
    'a failed upload, %s: the alert; "Submit" sends the video again',
    async (_c, reply, msg) => {
      backend.on('POST', '/campaigns/upload-stage6-media', reply);
      const { submit } = await reachVideoStep();
      submit();
      await waitFor(() =>
        expect(alertsShown()).toEqual([
          PICKED,
          { title: 'Upload Failed', message: msg ?? 'Failed to upload media' },
        ]),
      );
      await settle();
      expectTokenAfter(reply);
      // Replaces the failing reply before the second press. Nothing is picked again in between, so
      // a completed review with two requests shows that the chosen video was kept for the retry.
      backend.on('POST', '/campaigns/upload-stage6-media', ok());
      submit();
      expect(await screen.findByText('Review Submitted')).toBeTruthy();
      expect(backend.requestsTo('POST', '/campaigns/upload-stage6-media')).toHaveLength(2);
    },
  );
});

describe('withdraw: POST /wallet/withdraw', () => {
  // Fills in a withdrawal of 40.5 out of a balance of 90 with a UPI ID typed in the sheet, then
  // submits it. Both saved methods load as empty, so the ID used is the typed one.
  async function withdraw(reply: Reply) {
    backend
      .on('GET', '/user/upi-id', ok({}))
      .on('GET', '/user/account-details', ok({}))
      .on('POST', '/wallet/withdraw', reply);
    const onWithdraw = jest.fn();
    render(<WithdrawScreen currentBalance={90} onBack={jest.fn()} onWithdraw={onWithdraw} />);
    fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), '40.5');
    fireEvent.press(screen.getByText('Select withdraw method'));
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), 'asha@okbank');
    // The sheet's two loads must have landed before "Continue", so that their updates do not
    // arrive in the middle of the submission.
    await settle();
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    await settle();
    return onWithdraw;
  }

  it.each(ODD_SUCCESSES)(
    'answered with %s: "Success" without a message, then onWithdraw',
    async (_c, reply) => {
      const onWithdraw = await withdraw(reply);
      expect(alertsShown()).toEqual([{ title: 'Success', message: '' }]);
      // The amount is handed on as the number 40.5, although it was typed as text.
      expect(onWithdraw).toHaveBeenCalledWith(40.5);
    },
  );

  // The screen must be ready for another try: the amount still as typed, and the method still
  // summed up as "UPI: asha@okbank".
  it.each(FAILURES)('%s: the "Error" alert; amount and method kept', async (_case, reply, msg) => {
    const onWithdraw = await withdraw(reply);
    expect(alertsShown()).toEqual([
      { title: 'Error', message: msg ?? 'Failed to submit withdrawal request.' },
    ]);
    expect(onWithdraw).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter amount to withdraw')).toHaveDisplayValue('40.5');
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
    expectTokenAfter(reply);
  });
});

describe('payout method sheet: the two loads and the two saves', () => {
  // The keys stand in the order in which shownAccount reads the fields, because the tests compare
  // its result with Object.values(ACCOUNT). Reordering one without the other breaks them.
  const ACCOUNT = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };
  const renderSheet = () => render(<WithdrawalMethodModal onClose={jest.fn()} onSelect={jest.fn()} />);
  const shownAccount = () =>
    ['Enter account number', 'Enter IFSC code', 'Enter account name'].map(
      (hint) => screen.getByLabelText(hint).props.value as string,
    );
  const chooseUpi = () => fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
  const chooseAccount = () => fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));

  // An odd answer still counts as a success, so the account load must follow it; after a failed
  // UPI load it must not, as a later case checks. "Save" rather than "Saved" shows that no ID was
  // taken over.
  it.each(ODD_SUCCESSES)(
    'a UPI load answered with %s: nothing filled, the account loads',
    async (_c, reply) => {
      backend
        .on('GET', '/user/upi-id', reply)
        .on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
      renderSheet();
      await settle();
      chooseUpi();
      expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('');
      expect(screen.getByText('Save')).toBeTruthy();
      chooseAccount();
      expect(shownAccount()).toEqual(Object.values(ACCOUNT));
      expect(alertsShown()).toEqual([]);
    },
  );

  // Each row lists the expected number, IFSC code and name. Fields are judged one by one: with a
  // numeric number and a null name, the valid code is still filled in. The ordinary odd answers
  // are mapped to three empty fields.
  it.each<[string, Reply, string[]]>([
    ...ODD_SUCCESSES.map(([name, reply]): [string, Reply, string[]] => [name, reply, ['', '', '']]),
    [
      'a record with fields of the wrong type',
      ok({ accountDetails: { accountNumber: 1234, ifscCode: 'HDFC0001234', accountName: null } }),
      ['', 'HDFC0001234', ''],
    ],
    ['a list for the record', ok({ accountDetails: [ACCOUNT] }), ['', '', '']],
  ])('an account load answered with %s fills only text fields', async (_case, reply, shown) => {
    backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' })).on('GET', '/user/account-details', reply);
    renderSheet();
    await settle();
    chooseAccount();
    expect(shownAccount()).toEqual(shown);
    chooseUpi();
    expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank');
    expect(alertsShown()).toEqual([]);
  });

  it('any account answer: each field filled only from a text', async () => {
    // Nested in the same way as the real answer: the body may be anything, and when it is an
    // object its accountDetails may in turn be anything.
    const record = anyBody({
      accountNumber: textOrAnything,
      ifscCode: textOrAnything,
      accountName: textOrAnything,
    });
    await fc.assert(
      fc.asyncProperty(anyBody({ accountDetails: record }), async (body) => {
        resetRun();
        backend.on('GET', '/user/upi-id', ok({})).on('GET', '/user/account-details', ok(body));
        const view = renderSheet();
        await settle();
        chooseAccount();
        // Turns whatever is not a plain object into {}, so a property can be read at each level
        // without a check. The body [1] gives {}, its accountDetails is then undefined, and that
        // gives {} too: three empty fields.
        const loose = (value: unknown) =>
          value !== null && typeof value === 'object' && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : {};
        const details = loose(loose(body).accountDetails);
        const expected = ['accountNumber', 'ifscCode', 'accountName'].map((field) =>
          typeof details[field] === 'string' ? details[field] : '',
        );
        expect(shownAccount()).toEqual(expected);
        expect(alertsShown()).toEqual([]);
        view.unmount();
      }),
      { numRuns: 30 },
    );
  });

  // The loads run one after the other, UPI first, so its failure also stops the second. The
  // account route holds full details, which would appear in the fields if it were called. No alert
  // is expected, but a 401 still costs the token.
  it.each(FAILURES)('a failed UPI load, %s: no alert, no account load', async (_case, reply) => {
    backend
      .on('GET', '/user/upi-id', reply)
      .on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
    renderSheet();
    await settle();
    expect(backend.requestsTo('GET', '/user/account-details')).toHaveLength(0);
    chooseAccount();
    expect(shownAccount()).toEqual(['', '', '']);
    expect(alertsShown()).toEqual([]);
    expectTokenAfter(reply);
  });

  it.each(FAILURES)('a failed account load, %s: no alert, the UPI ID stays', async (_case, reply) => {
    backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' })).on('GET', '/user/account-details', reply);
    renderSheet();
    await settle();
    chooseUpi();
    expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank');
    // "Saved" here means that the loaded ID equals what the backend holds; the failure of the
    // second load must not take that back.
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // Starts with empty loads and lets them land before typing, so that they cannot overwrite the
  // typed ID. The last settle replaces waiting for an alert, since a successful save raises none.
  async function saveUpi(reply: Reply) {
    backend
      .on('GET', '/user/upi-id', ok({}))
      .on('GET', '/user/account-details', ok({}))
      .on('POST', '/user/save-upi', reply);
    renderSheet();
    await settle();
    chooseUpi();
    fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), 'asha@okbank');
    fireEvent.press(screen.getByText('Save'));
    await settle();
  }

  it.each(ODD_SUCCESSES)('a UPI save answered with %s: "Saved", no alert', async (_case, reply) => {
    await saveUpi(reply);
    // A text query matches the whole text and its case by default, so "Saved", "Save" and the
    // account form's "SAVE" are three different results.
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // The msg of the answer is not shown here, not even "Server is busy". "Save" must still be
  // offered beside the kept ID, so the user can try again.
  it.each(FAILURES)('a failed UPI save, %s: the fixed text, the ID kept', async (_case, reply) => {
    await saveUpi(reply);
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Failed to save UPI ID. Please try again.' }]);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank');
  });

  // Unlike the UPI save, this one raises an alert for success and failure alike, so the helper can
  // wait for exactly one.
  async function saveAccount(reply: Reply) {
    backend
      .on('GET', '/user/upi-id', ok({}))
      .on('GET', '/user/account-details', ok({}))
      .on('POST', '/user/save-account', reply);
    renderSheet();
    await settle();
    chooseAccount();
    fireEvent.changeText(screen.getByLabelText('Enter account number'), ACCOUNT.accountNumber);
    fireEvent.changeText(screen.getByLabelText('Enter IFSC code'), ACCOUNT.ifscCode);
    fireEvent.changeText(screen.getByLabelText('Enter account name'), ACCOUNT.accountName);
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
  }

  it.each(ODD_SUCCESSES)('an account save answered with %s: "Account details saved!"', async (_c, reply) => {
    await saveAccount(reply);
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Account details saved!' }]);
  });

  // As with the UPI save, the text is fixed whatever the backend said, and the three typed values
  // must remain for another try.
  it.each(FAILURES)('a failed account save, %s: the fixed text, the texts kept', async (_case, reply) => {
    await saveAccount(reply);
    expect(alertsShown()).toEqual([
      { title: 'Error', message: 'Failed to save account details. Please try again.' },
    ]);
    expect(shownAccount()).toEqual(Object.values(ACCOUNT));
  });
});

describe('answers that arrive after the screen was left', () => {
  // Its msg is used nowhere else, so finding "Too late" in an alert proves that the alert came
  // from the held answer.
  const TOO_LATE = fail(503, { msg: 'Too late' });

  // Describes one screen's pending request: how to start it, which route to hold back, and which
  // alerts may still appear once the screen has gone.
  type Late = {
    /** Renders the screen and starts the request; resolves to the screen's unmount. */
    start: () => Promise<() => void>;
    method: string;
    path: string;
    /**
     * The title of the alert that a late failure raises.
     */
    title: string;
    /** The alerts a late success still raises. */
    onSuccess: ShownAlert[];
  };

  const noop = () => undefined;

  // Renders an element, runs an optional step on it and resolves to its unmount. Inside this
  // function `act` is that step, not the test library's function of the same name.
  async function mounted(element: ReactElement, act?: () => void): Promise<() => void> {
    const view = render(element);
    act?.();
    return view.unmount;
  }

  // The keys serve as test names and as the lookup into this table, so a new entry is picked up by
  // both the failure test and the success test below.
  const LATE: Record<string, Late> = {
    Home: {
      start: () => mounted(<HomeScreen onCampaigns={noop} onProfile={noop} onNotifications={noop} />),
      method: 'GET',
      path: '/user/profile',
      title: 'Error',
      onSuccess: [],
    },
    Profile: {
      start: () => {
        // The wallet answers at once, while the profile is the request held back; the route is
        // there in case the late profile answer leads to a wallet load.
        backend.on('GET', '/wallet', ok({ totalEarnings: 5 }));
        return mounted(
          <ProfileScreen
            onBack={noop}
            onWallet={noop}
            onPrivacyPolicy={noop}
            onTermsAndConditions={noop}
            onLogout={noop}
          />,
        );
      },
      method: 'GET',
      path: '/user/profile',
      title: 'Error',
      onSuccess: [],
    },
    'Profile picture upload': {
      start: async () => {
        // The page's own loads are answered normally and without a saved picture, so the upload is
        // the one request left pending.
        backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', ok({}));
        picker.library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///pic.jpg' }] });
        return mounted(
          <ProfileScreen
            onBack={noop}
            onWallet={noop}
            onPrivacyPolicy={noop}
            onTermsAndConditions={noop}
            onLogout={noop}
          />,
          () => fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' })),
        );
      },
      method: 'POST',
      path: '/user/profile-image',
      title: 'Upload Failed',
      onSuccess: [{ title: 'Success', message: 'Profile image updated successfully!' }],
    },
    Campaigns: {
      start: () => mounted(<CampaignsScreen onCampaignDetails={noop} onWallet={noop} onHome={noop} />),
      method: 'GET',
      path: '/campaigns',
      title: 'Error',
      onSuccess: [],
    },
    'Campaign details': {
      start: () => mounted(<CampaignDetailsScreen campaignId="c1" onBack={noop} onStartProcess={noop} />),
      method: 'GET',
      path: '/campaigns/c1',
      title: 'Error',
      onSuccess: [],
    },
    'Sign-in code request': {
      start: () =>
        mounted(<AuthScreen onLogin={noop} />, () => {
          fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
          fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
          fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
        }),
      method: 'POST',
      path: '/auth/send-email-otp',
      title: 'Error',
      onSuccess: [{ title: 'Success', message: 'OTP sent to your email!' }],
    },
    'Profile setup': {
      start: () =>
        mounted(<ProfileSetupScreen onProfileComplete={noop} />, () =>
          fireEvent.press(screen.getByRole('button', { name: 'Continue' })),
        ),
      method: 'POST',
      path: '/user/profile-setup',
      title: '',
      onSuccess: [{ title: '', message: 'Profile saved successfully!' }],
    },
    'Payout method sheet': {
      // The title stays empty because the failure test expects no alert at all for this entry.
      start: () => mounted(<WithdrawalMethodModal onClose={noop} onSelect={noop} />),
      method: 'GET',
      path: '/user/upi-id',
      title: '',
      onSuccess: [],
    },
  };

  it.each(Object.keys(LATE))('%s: a late failure still alerts, and changes nothing', async (name) => {
    const { start, method, path, title } = LATE[name];
    // The reply is held before the screen starts. Then the order matters: wait until the request
    // is really out, unmount, and release the answer afterwards, so that it meets a screen that
    // has gone.
    const release = backend.hold(method, path);
    const unmount = await start();
    await waitFor(() => expect(backend.requestsTo(method, path)).toHaveLength(1));
    unmount();
    release(TOO_LATE);
    await settle();
    // The sheet's loads fail silently, even when late.
    expect(alertsShown()).toEqual(name === 'Payout method sheet' ? [] : [{ title, message: 'Too late' }]);
  });

  it.each(Object.keys(LATE))('%s: a late success changes nothing', async (name) => {
    const { start, method, path, onSuccess } = LATE[name];
    const release = backend.hold(method, path);
    const unmount = await start();
    await waitFor(() => expect(backend.requestsTo(method, path)).toHaveLength(1));
    unmount();
    // One body serves all entries: it has fields that several of these screens would show if they
    // were still there. A state update written to the console or an unexpected alert would fail
    // the test.
    release(ok({ name: 'Asha', profileImage: 'https://media.example/p.jpg', upiId: 'late@ok' }));
    await settle();
    expect(alertsShown()).toEqual(onSuccess);
  });

  // Money has been requested by the time the answer comes, so the result is still expected to
  // reach the user and the caller even though the form is gone.
  it('a withdrawal answered after leaving still alerts, and still hands on the amount', async () => {
    backend
      .on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' }))
      .on('GET', '/user/account-details', ok({}));
    const release = backend.hold('POST', '/wallet/withdraw');
    const onWithdraw = jest.fn();
    const view = render(<WithdrawScreen currentBalance={90} onBack={noop} onWithdraw={onWithdraw} />);
    fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), '40');
    fireEvent.press(screen.getByText('Select withdraw method'));
    // The sheet's loads land here and supply the saved UPI ID, so choosing UPI is enough and
    // nothing is typed. Leaving this out could find "Continue" without a method to use.
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1));
    view.unmount();
    release(ok({ msg: 'Request received' }));
    await settle();
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Request received' }]);
    expect(onWithdraw).toHaveBeenCalledWith(40);
  });

  // The two outcomes differ: a late success stays silent, because its result would have been the
  // next screen, while a late failure still has to tell the user that the video was not taken.
  it.each<[string, Reply, ShownAlert[]]>([
    ['a success', ok(), []],
    ['a failure', TOO_LATE, [{ title: 'Upload Failed', message: 'Too late' }]],
  ])('a video upload answered with %s after leaving the flow', async (_case, reply, alerts) => {
    const release = backend.hold('POST', '/campaigns/upload-stage6-media');
    const onComplete = jest.fn();
    const view = render(
      <VideoSubmissionFlow
        campaign={{ _id: 'c1', stages: [{ title: 'Intro', questions: [] }] }}
        onComplete={onComplete}
        onBack={noop}
      />,
    );
    const pressFooter = () => fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }));
    pressFooter();
    for (const label of [
      'Sound quality',
      'Bass performance',
      'Clarity/mic performance',
      'Comfort',
      'Battery life',
      'Build quality',
      'Design & Style',
    ]) {
      const card = screen.getByRole('button', { name: label });
      // Pressing an open card would close it, so a card is pressed only when it does not report
      // itself as expanded. The single-match query below also relies on one card's ratings being
      // shown at a time.
      if (!card.props.accessibilityState?.expanded) fireEvent.press(card);
      fireEvent.press(screen.getByLabelText('Rate 3'));
    }
    pressFooter();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Festival Sale' }));
    pressFooter();
    picker.library.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://video/42' }] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Video' }));
    });
    pressFooter();
    await waitFor(() => expect(backend.requestsTo('POST', '/campaigns/upload-stage6-media')).toHaveLength(1));
    view.unmount();
    release(reply);
    await settle();
    // The first alert is the one about the picked video, raised while the flow was still open;
    // what follows it comes from the late answer.
    expect(alertsShown().slice(1)).toEqual(alerts);
    // Holds for the late success too: a user who has left the flow must not be moved on by an
    // answer from it.
    expect(onComplete).not.toHaveBeenCalled();
  });
});
