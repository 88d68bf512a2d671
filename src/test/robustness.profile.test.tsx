/*
 * Bad answers for start-up, Home and the Profile screen: GET /user/profile, GET /wallet and
 * POST /user/profile-image. The answers and the rules every case keeps are in src/test/robustness.ts.
 */
import './nativeFormData';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import App from '../App';
import { config } from '../config';
import { alertsShown } from './alerts';
import { backend, ok, type Reply } from './fakeBackend';
import {
  anyBody,
  expectTokenAfter,
  FAILURES,
  LONG,
  msgOf,
  ODD_SUCCESSES,
  picker,
  resetRun,
  settle,
  setUpRobustnessCases,
  STATUSES,
  textOf,
  textOrAnything,
  type ReactTestInstance,
} from './robustness';
import { HomeScreen } from '../features/campaigns/HomeScreen';
import { ProfileScreen } from '../features/account/ProfileScreen';

setUpRobustnessCases();

describe('start-up: GET /user/profile', () => {
  // The wrong-type answer carries isProfileComplete: 'yes', so a truthy text must not pass for a
  // finished profile.
  it.each(ODD_SUCCESSES)('%s leads to profile setup without an alert', async (_case, reply) => {
    backend.on('GET', '/user/profile', reply);
    render(<App />);
    expect(await screen.findByText('What is your name?')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // The table's third column is left out because this alert ignores the server's msg: "Server is
  // busy" from a 500 still gives the fixed text.
  it.each(FAILURES)('%s: "Failed to load app state." and the sign-in screen', async (_case, reply) => {
    backend.on('GET', '/user/profile', reply);
    render(<App />);
    expect(await screen.findByText('Continue with Email')).toBeTruthy();
    expect(alertsShown()).toEqual([
      { title: 'Error', message: 'Failed to load app state. Please log in again.' },
    ]);
    // Only the 401 rows lose the token. After a 500 or a dropped connection the sign-in screen
    // shows while the token is still stored.
    expectTokenAfter(reply);
  });
});

describe('Home: GET /user/profile', () => {
  const renderHome = () =>
    render(<HomeScreen onCampaigns={jest.fn()} onProfile={jest.fn()} onNotifications={jest.fn()} />);
  // Reads through textOf so that the line break counts: a missing name must give exactly the
  // greeting line and an empty second line.
  const greeting = () => textOf(screen.getByText(/^Welcome back,/));

  it.each(ODD_SUCCESSES)('%s: no name and no alert', async (_case, reply) => {
    backend.on('GET', '/user/profile', reply);
    renderHome();
    // The expected greeting has no name in it, so there is no new text to wait for; without this
    // pause the checks could pass before the answer has landed.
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

  it.each(FAILURES)(
    '%s: the "Error" alert (offline: says so), and the screen stays usable',
    async (_case, reply, msg) => {
      backend.on('GET', '/user/profile', reply);
      renderHome();
      // A dropped connection is told on the screen itself instead of by an alert, so this row
      // takes its own branch.
      if ('networkError' in reply) {
        expect(await screen.findByText("You're offline")).toBeTruthy();
        expect(alertsShown()).toEqual([]);
      } else {
        await waitFor(() =>
          expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch user data.' }]),
        );
      }
      expect(greeting()).toBe('Welcome back,\n');
      expectTokenAfter(reply);
    },
  );

  it('any status and body: the name only from a text, the alert by the error rule', async () => {
    // Each field may also be absent, and the body may be any JSON value, a list or null included.
    const profile = anyBody({ name: textOrAnything, profileImage: textOrAnything, msg: textOrAnything });
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...STATUSES), profile, async (status, body) => {
        // The beforeEach hooks run once for all 40 runs, so requests and alerts of the previous
        // run have to be cleared here. The token is not put back after a 401 run, so later runs
        // may start without one.
        resetRun();
        backend.on('GET', '/user/profile', { status, body });
        const view = renderHome();
        await settle();
        // typeof gives 'object' for null and for lists too, so both are ruled out by hand.
        const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
        const name = isObject ? (body as { name?: unknown }).name : undefined;
        if (status < 300) {
          expect(greeting()).toBe(`Welcome back,\n${typeof name === 'string' ? name : ''}`);
          expect(alertsShown()).toEqual([]);
        } else {
          expect(greeting()).toBe('Welcome back,\n');
          expect(alertsShown()).toEqual([
            { title: 'Error', message: msgOf(body) ?? 'Failed to fetch user data.' },
          ]);
        }
        // The library's own cleanup waits for the end of the test, so without this the screens of
        // earlier runs would stay mounted.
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
  // Must not begin with config.mediaBase, or shownPictures would filter it out.
  const PICTURE = 'https://media.example/u/asha.jpg';
  /** The pictures shown from an address, the decorative remote pictures left out. */
  const shownPictures = (): string[] =>
    screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node.props.source?.uri !== undefined,
    )
      .map((node: ReactTestInstance) => String(node.props.source.uri))
      .filter((uri: string) => !uri.startsWith(config.mediaBase));

  it.each(ODD_SUCCESSES)('a profile answer with %s: no name, the wallet still loads', async (_c, reply) => {
    backend.on('GET', '/user/profile', reply).on('GET', '/wallet', ok({ totalEarnings: 250 }));
    renderProfile();
    // The wallet is requested only after the profile answer was accepted, so once the balance
    // shows, the profile answer has been dealt with too.
    expect(await screen.findByText('₹250.00')).toBeTruthy();
    expect(shownPictures()).toEqual([]);
    expect(alertsShown()).toEqual([]);
  });

  it.each(ODD_SUCCESSES)('a wallet answer with %s: the tile shows ₹0.00', async (_case, reply) => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', reply);
    renderProfile();
    expect(await screen.findByText('Asha')).toBeTruthy();
    // The name can appear before the wallet answer lands, hence the extra wait. The wrong-type row
    // has totalEarnings as the text '250', which must count as 0 and not as 250.
    await settle();
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1);
    expect(screen.getByText('₹0.00')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  /** A refusal: one alert and the balance line; offline: "You're offline" and no alert. */
  async function expectFailureShown(reply: Reply, msg: string | null | undefined) {
    if ('networkError' in reply) {
      expect(await screen.findByText("You're offline")).toBeTruthy();
      expect(alertsShown()).toEqual([]);
    } else {
      await waitFor(() =>
        expect(alertsShown()).toEqual([{ title: 'Error', message: msg ?? 'Failed to fetch profile data.' }]),
      );
      expect(screen.getByText('The balance could not be loaded.')).toBeTruthy();
    }
  }

  it.each(FAILURES)(
    'a failed profile load, %s: one alert (offline: says so) and no wallet request',
    async (_c, reply, msg) => {
      // The wallet would answer properly if asked, so the missing balance comes from the failed
      // profile load alone.
      backend.on('GET', '/user/profile', reply).on('GET', '/wallet', ok({ totalEarnings: 250 }));
      renderProfile();
      await expectFailureShown(reply, msg);
      // Gives a wallet request time to go out before the count of 0 is checked.
      await settle();
      expect(backend.requestsTo('GET', '/wallet')).toHaveLength(0);
      expect(screen.getByLabelText('Balance not known')).toBeTruthy();
      expectTokenAfter(reply);
    },
  );

  it.each(FAILURES)(
    'a failed wallet load, %s: one alert (offline: says so), the name stays',
    async (_case, reply, msg) => {
      backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', reply);
      renderProfile();
      await expectFailureShown(reply, msg);
      expect(screen.getByText('Asha')).toBeTruthy();
    },
  );

  async function uploadWith(reply: Reply) {
    backend
      .on('GET', '/user/profile', ok({ name: 'Asha', profileImage: PICTURE }))
      .on('GET', '/wallet', ok({}))
      .on('POST', '/user/profile-image', reply);
    // The hook before each case resets this mock, so the picked file has to be set here; the
    // granted permission comes from that hook.
    picker.library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///pic.jpg' }] });
    renderProfile();
    await waitFor(() => expect(shownPictures()).toEqual([PICTURE]));
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
  }

  // None of these answers holds a usable address (['a.jpg'] is a list), so the old picture is
  // dropped, not kept.
  it.each(ODD_SUCCESSES)('an upload answered with %s: "Success" and the glyph', async (_case, reply) => {
    await uploadWith(reply);
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Profile image updated successfully!' }]);
    await waitFor(() => expect(shownPictures()).toEqual([]));
  });

  // Unlike the two loads, a dropped connection does raise an alert here, with the fallback text.
  it.each(FAILURES)('a failed upload, %s: "Upload Failed", the picture stays', async (_case, reply, msg) => {
    await uploadWith(reply);
    expect(alertsShown()).toEqual([{ title: 'Upload Failed', message: msg ?? 'Something went wrong' }]);
    expect(shownPictures()).toEqual([PICTURE]);
    expectTokenAfter(reply);
  });
});
