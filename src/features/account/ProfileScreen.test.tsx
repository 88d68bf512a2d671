/*
 * Drives the profile screen through a fake backend, mocked storage and a record of alerts, and
 * judges it by its requests, its visible text and its alerts. Replies are registered before the
 * render, because the screen starts asking as soon as it mounts. Registering a route again changes
 * what later requests get, which is how the tests play a failure followed by a recovery. Groups
 * that need a loaded screen register the profile and wallet replies in their own beforeEach.
 */
import { formParts } from '../../test/nativeFormData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { config } from '../../config';
import { alertsShown, answerQuestion, dismissQuestion, questionButtons } from '../../test/alerts';
import { backend, fail, networkDown, ok } from '../../test/fakeBackend';
import { reportConnectionBack } from '../../test/networkMock';
import * as secureStore from '../../test/secureStoreMock';
import { ProfileScreen } from './ProfileScreen';

/**
 * The cast only satisfies the types: the picker function must already be a jest mock here, since
 * mockReset and mockResolvedValue are called on it.
 */
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Two different addresses, so a test can tell the picture that was loaded from the one that an
 * upload returned.
 */
const PICTURE = 'https://media.example/u/asha.jpg';
const NEW_PICTURE = 'https://media.example/u/asha-2.jpg';

/**
 * Returns the mock callbacks so a test can check which one was called. Any reply or stored value
 * the first requests depend on has to be set up before this call.
 */
function renderProfile() {
  const props = {
    onBack: jest.fn(),
    onWallet: jest.fn(),
    onPrivacyPolicy: jest.fn(),
    onTermsAndConditions: jest.fn(),
    onLogout: jest.fn(),
  };
  render(<ProfileScreen {...props} />);
  return props;
}

/**
 * Looks for the address in the source prop, as a picture has no text to search for. Several levels
 * of the tree may carry the same source, so one match or more counts as shown.
 */
function shownPicture(uri: string) {
  return (
    screen.UNSAFE_root.findAll(
      (node: { props: { source?: { uri?: string } } }) => node.props.source?.uri === uri,
    ).length > 0
  );
}

let openURL: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

// A spy left on openURL by an earlier test is handed back by spyOn with its old calls, so
// mockClear drops them before the call counts below are checked. Resetting the picker also removes
// its answer, so a picture test has to set its own.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launchLibrary.mockReset();
});

describe('on show', () => {
  // A balance wins over totalEarnings whenever it is present, even at 0: 1500 earned with a
  // balance of 0 shows ₹0.00, not ₹1500.00. Without a balance the earnings are shown, and with
  // neither the figure is zero. The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so
  // that row checks the rounding to two decimals.
  it.each<[Record<string, unknown>, string]>([
    [{ totalEarnings: 1500, balance: 40 }, '₹40.00'],
    [{ totalEarnings: 1500, balance: 999.5 }, '₹999.50'],
    [{ totalEarnings: 250 }, '₹250.00'],
    [{ totalEarnings: 12.5 }, '₹12.50'],
    [{ totalEarnings: 0.1 + 0.2 }, '₹0.30'],
    [{ totalEarnings: 1500, balance: 0 }, '₹0.00'],
    [{}, '₹0.00'],
  ])('shows the name, the picture and, for %p, the balance the wallet shows: %s', async (wallet, shown) => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha Rao', profileImage: PICTURE }));
    backend.on('GET', '/wallet', ok(wallet));
    renderProfile();
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(shownPicture(PICTURE)).toBe(true);
    // The signed-in devices are asked for last, once the profile and the wallet have answered.
    await waitFor(() =>
      expect(backend.requests.map((r) => r.path)).toEqual(['/user/profile', '/wallet', '/auth/sessions']),
    );
    // The address is written to storage as a side effect of loading the profile.
    expect(await AsyncStorage.getItem('profileImage')).toBe(PICTURE);
    expect(alertsShown()).toEqual([]);
  });

  it.each([
    [true, 'a development build logs the profile it received under "User Profile Data:"'],
    [false, 'a release build logs nothing of the profile'],
  ])('with __DEV__ %p, %s', async (isDevelopment) => {
    // The flag is read when the profile answer arrives, so it has to be set before the render. The
    // finally block puts it back even when an expectation throws; otherwise later tests would run
    // as the wrong kind of build.
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDevelopment = global.__DEV__;
    global.__DEV__ = isDevelopment;
    try {
      const profile = { name: 'Asha Rao', profileImage: PICTURE, isProfileComplete: true };
      // The reply has an email that the expected log entry lacks, so the test also shows that this
      // field is dropped before anything is logged.
      backend.on('GET', '/user/profile', ok({ ...profile, email: 'asha@example.com' }));
      backend.on('GET', '/wallet', ok({ totalEarnings: 5 }));
      renderProfile();
      // The balance appears after the profile has been handled, so by now the log line would have
      // been written. Without this wait the not-called check could pass too early.
      expect(await screen.findByText('₹5.00')).toBeTruthy();
      if (isDevelopment) {
        expect(consoleLog.mock.calls).toEqual([['User Profile Data:', profile]]);
      } else {
        expect(consoleLog).not.toHaveBeenCalled();
      }
    } finally {
      global.__DEV__ = wasDevelopment;
    }
  });

  it('asks for the wallet only once the profile has answered', async () => {
    // The reply stays pending until releaseProfile is called, which leaves time to look at the
    // screen while it is still loading.
    const releaseProfile = backend.hold('GET', '/user/profile');
    backend.on('GET', '/wallet', ok({ totalEarnings: 5 }));
    renderProfile();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.requests[0].path).toBe('/user/profile');
    expect(screen.getByLabelText('Loading balance')).toBeTruthy();
    // No rupee sign may appear yet: a balance that is still loading must not be shown as an
    // amount.
    expect(screen.queryByText(/₹/)).toBeNull();
    releaseProfile(ok({ name: 'Asha' }));
    expect(await screen.findByText('₹5.00')).toBeTruthy();
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
  });

  it('shows the glyph and stores no picture for a profile without one', async () => {
    // A picture is stored beforehand, so the null at the end proves that the load removed it and
    // not merely that none was ever written.
    await AsyncStorage.setItem('profileImage', PICTURE);
    backend.on('GET', '/user/profile', ok({ name: 'Asha', profileImage: '' }));
    backend.on('GET', '/wallet', ok({ totalEarnings: 0 }));
    renderProfile();
    expect(await screen.findByText('Asha')).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1));
    expect(screen.UNSAFE_queryAllByProps({ name: 'user-o' }).length).toBeGreaterThan(0);
    // The screen does not wait for its storage write, so the test has to poll for the result.
    await waitFor(async () => expect(await AsyncStorage.getItem('profileImage')).toBeNull());
  });

  // The first row carries the server's own words into the alert; the second ends in the screen's
  // fallback sentence.
  it.each([
    ['the server’s message', fail(500, { msg: 'Profile store down' }), 'Profile store down'],
    ['the fallback', fail(500, { msg: '' }), 'Failed to fetch profile data.'],
  ])('a failed profile request shows one alert with %s and skips the wallet', async (_c, reply, message) => {
    backend.on('GET', '/user/profile', reply);
    // The wallet could answer with 99, so the count of zero requests below shows that the screen
    // held back by itself.
    backend.on('GET', '/wallet', ok({ totalEarnings: 99 }));
    renderProfile();
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message }]));
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(0);
    expect(screen.getByText('The balance could not be loaded.')).toBeTruthy();
    expect(screen.getByLabelText('Balance not known')).toBeTruthy();
    // An unknown balance must not be mistaken for an empty wallet, so no zero amount may be shown.
    expect(screen.queryByText(/₹0/)).toBeNull();
  });

  it('without a connection says it is offline, keeps the name shown, and loads again once back online', async () => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha', profileImage: PICTURE }));
    // First stage: the profile arrives and only the wallet lacks a connection, which is enough for
    // the whole screen to say it is offline.
    backend.on('GET', '/wallet', networkDown);
    renderProfile();
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByLabelText('Balance not known')).toBeTruthy();
    // The offline notice replaces the failed-balance message; the two are not shown together.
    expect(screen.queryByText('The balance could not be loaded.')).toBeNull();

    // Second stage: the profile request fails as well. The name must stay, because the earlier
    // answer is still held, and a missing connection raises no alert.
    backend.on('GET', '/user/profile', networkDown);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(alertsShown()).toEqual([]);

    backend.on('GET', '/user/profile', ok({ name: 'Asha Rao', profileImage: PICTURE }));
    backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 999.5 }));
    // Third stage: nothing is pressed, so the returning connection alone has to start the loads
    // again. The changed name, Asha Rao in place of Asha, shows that the profile was fetched anew
    // and not just the wallet.
    act(() => reportConnectionBack());
    expect(await screen.findByText('₹999.50')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(alertsShown()).toEqual([]);
  });

  // A wallet refusal must not take the profile down with it: the name and picture stay, and only
  // the balance is reported as failed.
  it('keeps the loaded profile when the wallet request fails', async () => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha', profileImage: PICTURE }));
    backend.on('GET', '/wallet', fail(503, {}));
    renderProfile();
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: 'Failed to fetch profile data.' }]),
    );
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(shownPicture(PICTURE)).toBe(true);
    expect(screen.getByText('The balance could not be loaded.')).toBeTruthy();
    expect(screen.queryByText(/₹0/)).toBeNull();

    backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 999.5 }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('₹999.50')).toBeTruthy();
    expect(screen.queryByText('The balance could not be loaded.')).toBeNull();
    // The single alert is the one from the first failure; the successful retry adds none.
    expect(alertsShown()).toHaveLength(1);
  });

  it('still alerts when the answer arrives after the screen was left', async () => {
    const releaseProfile = backend.hold('GET', '/user/profile');
    renderProfile();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The screen goes away while its request is still pending. The alert is raised inside the
    // loader and not from rendered state, so it must still appear.
    screen.unmount();
    releaseProfile(fail(500, { msg: 'Late failure' }));
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message: 'Late failure' }]));
  });
});

describe('picture replacement', () => {
  beforeEach(() => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha', profileImage: PICTURE }));
    backend.on('GET', '/wallet', ok({ totalEarnings: 10 }));
  });

  // The balance of ₹10.00 shows only after both the profile and the wallet have answered. Pressing
  // earlier could let a late profile answer overwrite the picture the test has just changed.
  async function tapAvatar() {
    await screen.findByText('₹10.00');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  }

  it('opens the library cropped square at quality 0.7, and sends nothing when cancelled', async () => {
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    renderProfile();
    await tapAvatar();
    await waitFor(() => expect(launchLibrary).toHaveBeenCalledTimes(1));
    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    // One turn of the event loop lets pending promise callbacks run, so an upload wrongly started
    // after the cancel would already have been recorded when the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.requestsTo('POST', '/user/profile-image')).toHaveLength(0);
    expect(alertsShown()).toEqual([]);
  });

  // The first two values are what the picker reports, the last two what the form must carry. A
  // null name and type become profile.jpg and image/jpeg.
  it.each([
    ['its own name and type', 'me.png', 'image/png', 'me.png', 'image/png'],
    ['the default name and type', null, null, 'profile.jpg', 'image/jpeg'],
  ])(
    'uploads the picked file with %s and shows the new picture',
    async (_c, fileName, mimeType, name, type) => {
      launchLibrary.mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///cache/crop.jpg', fileName, mimeType }],
      });
      backend.on('POST', '/user/profile-image', ok({ profileImage: NEW_PICTURE }));
      renderProfile();
      await tapAvatar();
      await waitFor(() =>
        expect(alertsShown()).toEqual([{ title: 'Success', message: 'Profile image updated successfully!' }]),
      );
      const [upload] = backend.requestsTo('POST', '/user/profile-image');
      // The expected array has one element, so an additional form part would fail the test too.
      expect(formParts(upload.body)).toEqual([
        expect.objectContaining({ fieldName: 'profileImage', uri: 'file:///cache/crop.jpg', name, type }),
      ]);
      expect(shownPicture(NEW_PICTURE)).toBe(true);
      // An upload changes only the answer held in memory. Storage is written when a profile is
      // loaded, so it still has the address from that load.
      expect(await AsyncStorage.getItem('profileImage')).toBe(PICTURE);
    },
  );

  it.each([
    [fail(413, { msg: 'Picture too large' }), 'Picture too large'],
    [fail(500, { msg: '' }), 'Something went wrong'],
  ])('a failed upload alerts and keeps the previous picture', async (reply, message) => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/crop.jpg' }] });
    backend.on('POST', '/user/profile-image', reply);
    renderProfile();
    await tapAvatar();
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Upload Failed', message }]));
    // The held profile is changed only after the upload has succeeded, so a refusal leaves the
    // loaded picture in place.
    expect(shownPicture(PICTURE)).toBe(true);
  });
});

describe('actions', () => {
  beforeEach(() => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha' }));
    backend.on('GET', '/wallet', ok({}));
  });

  // Three rows open the same link, so it is built once. The assertion compares the exact string
  // handed to openURL, spaces included.
  const support = `mailto:${config.supportEmail}?subject=Help and Support`;

  it.each([
    ['Help and Support', support],
    ['Request a Feature', support],
    ['Leave a Feedback', support],
    [
      'Report Bug',
      `mailto:${config.supportEmail}?subject=Bug Report&body=Please describe the bug you encountered:`,
    ],
  ])('"%s" opens the mail link', async (label, url) => {
    renderProfile();
    await screen.findByText('Asha');
    fireEvent.press(screen.getByText(label));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  // The notice is all this row does, so no link may be opened along with it.
  it('"Rate Velquin" only shows its notice', async () => {
    renderProfile();
    await screen.findByText('Asha');
    fireEvent.press(screen.getByText('Rate Velquin'));
    expect(alertsShown()).toEqual([{ title: 'Action', message: 'Opening app store for rating...' }]);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The const assertion keeps the callback names as literal types, which lets props[callback]
  // below type-check.
  it.each([
    ['Back', 'onBack'],
    ['Privacy Policy', 'onPrivacyPolicy'],
    ['Terms and Conditions', 'onTermsAndConditions'],
    ['Wallet', 'onWallet'],
  ] as const)('"%s" calls %s', async (label, callback) => {
    const props = renderProfile();
    await screen.findByText('Asha');
    // Back is found by its role and accessible name, the other rows by their visible text. A press
    // on a text travels up to the nearest ancestor that handles it.
    if (label === 'Back') fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    else fireEvent.press(screen.getByText(label));
    expect(props[callback]).toHaveBeenCalledTimes(1);
  });

  it('asks "Log out?" first, and logs out once that is answered, after the stored token is removed', async () => {
    // A token is planted so that the test can tell kept from removed at each stage.
    secureStore.secureValues.set('token', 'session-token');
    const props = renderProfile();
    await screen.findByText('Asha');
    fireEvent.press(screen.getByText('Logout '));
    expect(alertsShown()).toEqual([
      {
        title: 'Log out?',
        message:
          'You will need a new code from your email to sign in again. A review you have started and not submitted is not kept.',
      },
    ]);
    expect(questionButtons()).toEqual(['Cancel', 'Log out']);
    // Until the question is answered nothing may have happened: the callback is unused and the
    // token is still there.
    expect(props.onLogout).not.toHaveBeenCalled();
    expect(secureStore.secureValues.get('token')).toBe('session-token');

    await answerQuestion('Log out');
    await waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
    // onLogout has been called by now, and the token must already be gone, or the next start could
    // still find a session.
    expect(secureStore.secureValues.has('token')).toBe(false);
  });

  // There are two ways of not agreeing, the Cancel button and closing the question, and both must
  // leave the token, the screen and the backend untouched.
  it('stays signed in when "Log out?" is answered "Cancel" or dismissed', async () => {
    secureStore.secureValues.set('token', 'session-token');
    const props = renderProfile();
    await screen.findByText('Asha');
    fireEvent.press(screen.getByText('Logout '));
    await answerQuestion('Cancel');
    fireEvent.press(screen.getByText('Logout '));
    await dismissQuestion();
    expect(props.onLogout).not.toHaveBeenCalled();
    expect(secureStore.secureValues.get('token')).toBe('session-token');
    expect(backend.requestsTo('POST', '/auth/logout')).toEqual([]);
  });

  it('stays and logs only the failure when the token cannot be removed', async () => {
    // Only the next deletion fails, which is the one made by ending the session; later calls
    // behave as usual.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));
    const props = renderProfile();
    await screen.findByText('Asha');
    fireEvent.press(screen.getByText('Logout '));
    await answerQuestion('Log out');
    await waitFor(() =>
      expect(consoleLog).toHaveBeenCalledWith('Failed to remove token from storage: Keychain locked'),
    );
    expect(props.onLogout).not.toHaveBeenCalled();
    // The question is the only alert. The failure goes to the log, and the user stays on the
    // screen.
    expect(alertsShown().map((alert) => alert.title)).toEqual(['Log out?']);
  });
});

describe('signed-in devices', () => {
  // The current device stands second here, so a screen that merely kept the backend's order would
  // fail the order check below.
  const SESSIONS = [
    {
      id: '7',
      device: 'Chrome · Windows',
      createdAt: '2026-12-20T09:00:00.000Z',
      lastUsedAt: '2026-12-29T18:30:00.000Z',
      current: false,
    },
    {
      id: '9',
      device: 'Velquin · Android',
      createdAt: '2026-12-28T10:00:00.000Z',
      lastUsedAt: '2026-12-30T08:15:00.000Z',
      current: true,
    },
    {
      id: '4',
      device: '',
      createdAt: '2026-12-01T07:00:00.000Z',
      lastUsedAt: '2026-12-02T07:00:00.000Z',
      current: false,
    },
  ];

  const LOGOUT_OTHERS = 'Log out of all other devices';

  beforeEach(() => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha' }));
    backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 1500 }));
  });

  it('lists the signed-in devices, this one first, each with when it signed in and was last used', async () => {
    backend.on('GET', '/auth/sessions', ok({ sessions: SESSIONS }));
    renderProfile();
    expect(await screen.findByText('Velquin · Android (This device)')).toBeTruthy();
    // The pattern picks out the device names by their spaced middle dot or the fallback label. The
    // children of a text may be one string or several pieces, such as a name and its suffix, so
    // they are flattened and joined before comparing.
    const names = screen
      .getAllByText(/ · |Unknown device/)
      .map((node) => [node.props.children].flat().join(''));
    expect(names).toEqual(['Velquin · Android (This device)', 'Chrome · Windows', 'Unknown device']);
    // One matching line for each of the three sessions.
    expect(screen.getAllByText(/^Signed in .*2026/)).toHaveLength(3);
    // The 10:00Z and 08:15Z of the fixture are expected unshifted, as 10:00 am and 8:15 am.
    expect(screen.getByText(/Signed in 28 Dec 2026, 10:00 am Last used 30 Dec 2026, 8:15 am/)).toBeTruthy();
    expect(screen.getByRole('button', { name: LOGOUT_OTHERS })).toBeTruthy();
  });

  it('logs out of the other devices only once that is confirmed, then shows the backend’s word and the list again', async () => {
    backend.on('GET', '/auth/sessions', ok({ sessions: SESSIONS }));
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: LOGOUT_OTHERS }));
    // Alerts accumulate during a test, so the last entry is the one that this press raised.
    expect(alertsShown().at(-1)).toEqual({
      title: 'Log out of all other devices?',
      message:
        'Every other phone and browser signed in to your account will have to sign in again. This device stays signed in.',
    });
    expect(questionButtons()).toEqual(['Cancel', 'Log out others']);
    await answerQuestion('Cancel');
    fireEvent.press(screen.getByRole('button', { name: LOGOUT_OTHERS }));
    await dismissQuestion();
    // Both refusals are behind us here, and neither may have sent the request.
    expect(backend.requestsTo('POST', '/auth/logout-others')).toEqual([]);

    // Both replies are registered before the confirmation, because the list is asked for again
    // right after the logout. SESSIONS[1] is the current device, the only one left.
    backend.on('POST', '/auth/logout-others', ok({ msg: 'Logged out of 2 other devices.', ended: 2 }));
    backend.on('GET', '/auth/sessions', ok({ sessions: [SESSIONS[1]] }));
    fireEvent.press(screen.getByRole('button', { name: LOGOUT_OTHERS }));
    await answerQuestion('Log out others');
    await waitFor(() =>
      expect(alertsShown().at(-1)).toEqual({ title: 'Success', message: 'Logged out of 2 other devices.' }),
    );
    expect(backend.requestsTo('POST', '/auth/logout-others')).toHaveLength(1);
    expect(await screen.findByText('No other device is signed in to your account.')).toBeTruthy();
    expect(screen.queryByText('Chrome · Windows')).toBeNull();
    // With no other device left there is nothing to log out of, so the button disappears.
    expect(screen.queryByRole('button', { name: LOGOUT_OTHERS })).toBeNull();
  });

  it('says so when the other devices could not be logged out, and shows the list as the backend has it', async () => {
    backend.on('GET', '/auth/sessions', ok({ sessions: SESSIONS }));
    backend.on('POST', '/auth/logout-others', fail(500, {}));
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: LOGOUT_OTHERS }));
    await answerQuestion('Log out others');
    await waitFor(() =>
      expect(alertsShown().at(-1)).toEqual({
        title: 'Error',
        message: 'The other devices could not be logged out. Please try again.',
      }),
    );
    // The first request came from opening the screen, the second from the failed logout: the list
    // is read again even then, since the screen cannot know how far the backend got.
    await waitFor(() => expect(backend.requestsTo('GET', '/auth/sessions')).toHaveLength(2));
    expect(screen.getByText('Chrome · Windows')).toBeTruthy();
  });

  it('a list that could not be loaded says so in place, without an alert, and "Try again" loads it', async () => {
    backend.on('GET', '/auth/sessions', fail(500, { msg: 'Down' }));
    renderProfile();
    expect(await screen.findByText('Your signed-in devices could not be loaded.')).toBeTruthy();
    // Unlike a refused profile or wallet, a refused device list raises no alert; its message
    // stands in the section itself.
    expect(alertsShown()).toEqual([]);
    backend.on('GET', '/auth/sessions', ok({ sessions: SESSIONS }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Chrome · Windows')).toBeTruthy();
  });

  it('shows no devices section for a backend that does not list them', async () => {
    // A 404 is treated as a backend without this feature, not as a failed load, so the section is
    // left out and no retry is offered.
    backend.on('GET', '/auth/sessions', fail(404, { msg: 'No endpoint GET /api/auth/sessions.' }));
    renderProfile();
    // Waiting for the request rules out a pass in which the list was simply never asked for.
    await waitFor(() => expect(backend.requestsTo('GET', '/auth/sessions')).toHaveLength(1));
    expect(screen.queryByText('Signed-in devices')).toBeNull();
    expect(alertsShown()).toEqual([]);
  });
});
