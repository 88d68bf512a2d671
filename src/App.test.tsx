/*
 * Renders the whole app against a fake backend and a mocked secure store, drives it through its
 * visible controls and checks which screen shows, what was sent, what became of the token and
 * which alerts appeared. A test first puts the token and the replies in place, because start-up
 * reads them as soon as the app is rendered. It then walks from Home along a list of presses and
 * waits for the target screen by something that identifies it. Screens change asynchronously, so
 * arrivals are polled for rather than read once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import App from './App';
import { alertsShown, answerQuestion, questionButtons } from './test/alerts';
import { watchBackButton } from './test/backButton';
import { backend, fail, networkDown, ok, type Reply } from './test/fakeBackend';
import { secureValues } from './test/secureStoreMock';

/**
 * Expected both when the network is down and when the backend answers 401; what differs between
 * the two is whether the token survives.
 */
const LOAD_FAILED = { title: 'Error', message: 'Failed to load app state. Please log in again.' };

/**
 * The category and the title double as button names on the way to the details, and the id has to
 * agree with the path /campaigns/c1 served below.
 */
const CAMPAIGN = {
  _id: 'c1',
  title: 'Boat Airdopes 141 review',
  description: 'Tell us about the earbuds',
  category: 'TWS',
  startedAt: '2026-12-01',
  endingAt: '2027-01-31',
  overview: 'Overview text',
  guidelines: 'Guidelines text',
  stages: [],
};

/** Each screen, known by something only it shows. */
const SHOWN: Record<string, () => unknown> = {
  // Each entry is a function, so the query runs afresh at every try; a getBy query throws while
  // its element is absent.
  SPLASH: () => screen.getByText('Get Started'),
  AUTH: () => screen.getByText('Continue with Email'),
  PROFILE_SETUP: () => screen.getByText('What is your name?'),
  HOME: () => screen.getByText('E X P L O R E'),
  // Looked up as a heading, because Home has a button with the same name. The two legal pages need
  // this too, as Profile has buttons named like them.
  NOTIFICATIONS: () => screen.getByRole('heading', { name: 'Notifications' }),
  CAMPAIGNS: () => screen.getByRole('tab', { name: 'My Campaigns' }),
  CAMPAIGN_DETAILS: () => screen.getByText('About the campaign'),
  VIDEO_SUBMISSION: () => screen.getByText('Process'),
  PROFILE: () => screen.getByText('Leaderboard'),
  WALLET: () => screen.getByText('Earnings'),
  PRIVACY_POLICY: () => screen.getByRole('heading', { name: 'Privacy Policy' }),
  TERMS_AND_CONDITIONS: () => screen.getByRole('heading', { name: 'Terms and Conditions' }),
};

async function expectShown(id: string) {
  // waitFor repeats the query until it stops throwing, and fails the test when its time runs out.
  await waitFor(() => expect(SHOWN[id]()).toBeTruthy());
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** How to reach each screen from Home, through its controls. */
const ROUTES: Record<string, (() => void)[]> = {
  HOME: [],
  NOTIFICATIONS: [() => press('Notifications')],
  CAMPAIGNS: [() => press('TWS')],
  CAMPAIGN_DETAILS: [() => press('TWS'), () => press(CAMPAIGN.title)],
  VIDEO_SUBMISSION: [() => press('TWS'), () => press(CAMPAIGN.title), () => press('Start Process')],
  PROFILE: [() => press('Profile')],
  WALLET: [() => press('Profile'), () => fireEvent.press(screen.getByText('₹250.00'))],
  PRIVACY_POLICY: [() => press('Profile'), () => press('Privacy Policy')],
  TERMS_AND_CONDITIONS: [() => press('Profile'), () => press('Terms and Conditions')],
};

/**
 * The stored token makes start-up ask for the profile. The earnings of 250 appear on Profile as
 * ₹250.00, the text the route to the wallet presses, so a test that changes totalEarnings before
 * walking there breaks that route.
 */
function serveSignedInUser(profile: object = { name: 'Asha', isProfileComplete: true }) {
  secureValues.set('token', 'stored-token');
  backend.on('GET', '/user/profile', ok(profile));
  backend.on('GET', '/wallet', ok({ totalEarnings: 250 }));
  backend.on('GET', '/campaigns', ok([CAMPAIGN]));
  backend.on('GET', '/campaigns/c1', ok(CAMPAIGN));
}

async function goTo(id: string) {
  // The walk starts at Home, so it needs a signed-in user with a complete profile, or a test that
  // has already returned to Home.
  await expectShown('HOME');
  for (const step of ROUTES[id]) {
    // The step itself is what gets retried: while its control is missing the lookup throws before
    // anything is pressed, and the first try that finds it presses it and ends the wait. For
    // VIDEO_SUBMISSION that means "TWS", then the campaign's title, then "Start Process", each as
    // soon as it appears.
    await waitFor(() => expect(step).not.toThrow());
  }
  await expectShown(id);
}

describe('start-up', () => {
  it('shows the welcome screen without a stored token and sends nothing', async () => {
    render(<App />);
    await expectShown('SPLASH');
    expect(backend.requests).toHaveLength(0);
  });

  // Home needs isProfileComplete to be exactly true; false, a missing flag and a reply of the
  // wrong shape all lead to the profile setup.
  it.each([
    ['complete', { name: 'Asha', isProfileComplete: true }, 'HOME'],
    ['incomplete', { name: 'Asha', isProfileComplete: false }, 'PROFILE_SETUP'],
    ['without the flag', { name: 'Asha' }, 'PROFILE_SETUP'],
    ['that is not an object', ['Asha'], 'PROFILE_SETUP'],
  ])('with a stored token and a profile %s lands on %s', async (_case, profile, landing) => {
    serveSignedInUser(profile);
    render(<App />);
    await expectShown(landing);
    expect(backend.requests[0].headers['x-auth-token']).toBe('stored-token');
  });

  it('keeps the token when the network is down, and shows the sign-in screen', async () => {
    secureValues.set('token', 'stored-token');
    backend.on('GET', '/user/profile', networkDown);
    render(<App />);
    await expectShown('AUTH');
    expect(alertsShown()).toEqual([LOAD_FAILED]);
    // A network failure says nothing about whether the token is still valid, so it must stay for a
    // later start.
    expect(secureValues.get('token')).toBe('stored-token');
  });

  it('removes a token the backend refuses with 401', async () => {
    secureValues.set('token', 'stale-token');
    backend.on('GET', '/user/profile', fail(401, { msg: 'Session expired' }));
    render(<App />);
    await expectShown('AUTH');
    expect(alertsShown()).toEqual([LOAD_FAILED]);
    expect(secureValues.has('token')).toBe(false);
  });
});

describe('transitions', () => {
  it('"Get Started" leads to the sign-in screen', async () => {
    render(<App />);
    await expectShown('SPLASH');
    press('Get Started');
    await expectShown('AUTH');
  });

  it.each([
    ['NOTIFICATIONS', 'Back', 'HOME'],
    ['CAMPAIGNS', 'Home', 'HOME'],
    ['CAMPAIGNS', 'Wallet', 'WALLET'],
    ['CAMPAIGN_DETAILS', 'Back', 'CAMPAIGNS'],
    ['VIDEO_SUBMISSION', 'Back', 'CAMPAIGN_DETAILS'],
    ['PROFILE', 'Back', 'HOME'],
    ['WALLET', 'Back', 'PROFILE'],
    ['PRIVACY_POLICY', 'Back', 'PROFILE'],
    ['TERMS_AND_CONDITIONS', 'Back', 'PROFILE'],
  ])('on %s, "%s" leads to %s', async (from, control, to) => {
    serveSignedInUser();
    render(<App />);
    await goTo(from);
    press(control);
    await expectShown(to);
  });

  // Two of the three links share one page: "Content Policy" opens the terms as well.
  it.each([
    ['Terms of Service', 'TERMS_AND_CONDITIONS'],
    ['Privacy Policy', 'PRIVACY_POLICY'],
    ['Content Policy', 'TERMS_AND_CONDITIONS'],
  ])(
    'on the sign-in screen, "%s" opens the app\'s own page, whose arrow and the back button return',
    async (link, page) => {
      const back = watchBackButton();
      render(<App />);
      await expectShown('SPLASH');
      press('Get Started');
      await expectShown('AUTH');
      fireEvent.press(screen.getByRole('link', { name: link }));
      await expectShown(page);
      // The page is opened twice so that both ways out are tried, first the arrow and then the
      // back button. Opened from Profile the same pages return to Profile; here the route carries
      // legalReturn: 'AUTH'.
      press('Back');
      await expectShown('AUTH');

      fireEvent.press(screen.getByRole('link', { name: link }));
      await expectShown(page);
      // True means the app handled the press itself; false would leave it to the platform.
      expect(back.press()).toBe(true);
      await expectShown('AUTH');
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('fetches the same campaign again when the review is left', async () => {
    serveSignedInUser();
    render(<App />);
    await goTo('VIDEO_SUBMISSION');
    press('Back');
    await expectShown('CAMPAIGN_DETAILS');
    // One request from opening the details on the way to the review, and one from coming back to
    // them.
    expect(backend.requestsTo('GET', '/campaigns/c1')).toHaveLength(2);
  });

  it('loads the wallet again on every visit, and "Withdraw" offers what that visit showed', async () => {
    serveSignedInUser();
    backend.on('GET', '/wallet', ok({ totalEarnings: 250, balance: 250 }));
    render(<App />);
    await goTo('WALLET');
    press('Withdraw');
    expect(await screen.findByText('₹250.00')).toBeTruthy();

    // The new reply must be in place before "Back", because returning to the wallet sends the
    // request that picks it up.
    backend.on('GET', '/wallet', ok({ totalEarnings: 250, balance: 49.5 }));
    press('Back');
    expect(await screen.findByText('₹49.50')).toBeTruthy();
    press('Withdraw');
    expect(await screen.findByText('₹49.50')).toBeTruthy();
    const amount = screen.getByLabelText('Enter amount to withdraw');
    // The limit is the balance of 49.5 from the latest visit, and it is inclusive: 50 is refused,
    // 49.50 is accepted. The earlier 250 would have let 50 through.
    fireEvent.changeText(amount, '50');
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    fireEvent.changeText(amount, '49.50');
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeEnabled();
    // One request comes from Profile and one from each of the two visits to the wallet; opening
    // "Withdraw" twice adds none.
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(3);
  });
  it('shows the wallet Profile loaded at once, and asks for it again after a withdrawal', async () => {
    serveSignedInUser();
    backend.on('GET', '/wallet', ok({ totalEarnings: 250, balance: 250 }));
    backend
      .on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' }))
      .on('GET', '/user/account-details', ok({}));
    backend.on('POST', '/wallet/withdraw', ok({ msg: 'Withdrawal requested' }));
    render(<App />);
    await goTo('PROFILE');
    await screen.findByText('₹250.00');
    // From here the wallet's own request stays unanswered, so the ₹250.00 seen on the wallet
    // screen can only be the amount Profile loaded.
    const release = backend.hold('GET', '/wallet');
    fireEvent.press(screen.getByText('₹250.00'));
    await expectShown('WALLET');
    expect(screen.getByText('₹250.00')).toBeTruthy();
    release(ok({ totalEarnings: 250, balance: 250 }));

    press('Withdraw');
    fireEvent.changeText(await screen.findByLabelText('Enter amount to withdraw'), '100');
    fireEvent.press(screen.getByText('Select withdraw method'));
    fireEvent.press(await screen.findByRole('radio', { name: 'UPI' }));
    // The saved UPI ID arrives from the backend after the method is chosen, so the test waits for
    // it before going on.
    await waitFor(() => expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank'));
    fireEvent.press(screen.getByText('Continue'));
    // Counted just before the withdrawal, so the last check measures what follows it, however many
    // requests came earlier.
    const asked = backend.requestsTo('GET', '/wallet').length;
    press('Withdraw');
    press('Withdraw ₹100.00');
    await screen.findByText('Go Home');
    // 250 less the 100 withdrawn. If Profile showed its earlier load again, the amount would still
    // be ₹250.00 and the count would not rise by one.
    backend.on('GET', '/wallet', ok({ totalEarnings: 250, balance: 150 }));
    press('Go Home');
    await goTo('PROFILE');
    expect(await screen.findByText('₹150.00')).toBeTruthy();
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(asked + 1);
  });
});

describe('the back button', () => {
  it.each([
    ['PROFILE', 'HOME'],
    ['CAMPAIGNS', 'HOME'],
    ['CAMPAIGN_DETAILS', 'CAMPAIGNS'],
    ['VIDEO_SUBMISSION', 'CAMPAIGN_DETAILS'],
    ['WALLET', 'PROFILE'],
    ['PRIVACY_POLICY', 'PROFILE'],
    ['TERMS_AND_CONDITIONS', 'PROFILE'],
  ])('on %s leads to %s', async (from, to) => {
    const back = watchBackButton();
    serveSignedInUser();
    render(<App />);
    await goTo(from);
    expect(back.press()).toBe(true);
    await expectShown(to);
  });

  it('on WITHDRAW leaves at once with nothing typed, and asks first with an amount typed', async () => {
    const back = watchBackButton();
    serveSignedInUser();
    render(<App />);
    await goTo('WALLET');
    press('Withdraw');
    // The withdraw screen has no entry in SHOWN or ROUTES, so its amount field tells that it is
    // open.
    expect(await screen.findByLabelText('Enter amount to withdraw')).toBeTruthy();
    expect(back.press()).toBe(true);
    await expectShown('WALLET');
    expect(alertsShown()).toEqual([]);

    press('Withdraw');
    fireEvent.changeText(await screen.findByLabelText('Enter amount to withdraw'), '40');
    // The press counts as handled although the screen stays, since the question now decides
    // whether to leave.
    expect(back.press()).toBe(true);
    expect(alertsShown()).toEqual([
      { title: 'Leave without withdrawing?', message: 'The amount you typed will be lost.' },
    ]);
    await answerQuestion('Stay');
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('40');

    // Choosing "Stay" must not use up the protection: the next press asks again.
    expect(back.press()).toBe(true);
    expect(questionButtons()).toEqual(['Stay', 'Leave']);
    await answerQuestion('Leave');
    await expectShown('WALLET');
  });

  it('exits the app on Home', async () => {
    // Replaced so that the call is counted without reaching the platform. The press still returns
    // true, because the app does the exiting itself.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const back = watchBackButton();
    serveSignedInUser();
    render(<App />);
    await expectShown('HOME');
    expect(back.press()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The second column is the button that leads there from the first screen shown; the welcome
  // screen needs none.
  it.each([
    ['SPLASH', undefined],
    ['AUTH', 'Get Started'],
    ['NOTIFICATIONS', 'Notifications'],
  ])('is left to the platform on %s', async (where, control) => {
    const back = watchBackButton();
    if (where === 'NOTIFICATIONS') serveSignedInUser();
    render(<App />);
    // Notifications is reached from Home and so needs a signed-in user; the other two are reached
    // from the welcome screen, which shows when no token is stored.
    await expectShown(where === 'NOTIFICATIONS' ? 'HOME' : 'SPLASH');
    if (control) press(control);
    await expectShown(where);
    expect(back.press()).toBe(false);
    // An unhandled press must not move the app either, so the same screen is expected afterwards.
    await expectShown(where);
  });

  it('is left to the platform on profile setup', async () => {
    const back = watchBackButton();
    serveSignedInUser({ name: '', isProfileComplete: false });
    render(<App />);
    await expectShown('PROFILE_SETUP');
    expect(back.press()).toBe(false);
  });
});

describe('logout', () => {
  it('shows the sign-in screen, and the next request carries no session header', async () => {
    serveSignedInUser();
    backend.on('POST', '/auth/send-email-otp', ok());
    render(<App />);
    await goTo('PROFILE');
    press('Logout ');
    await answerQuestion('Log out');
    await expectShown('AUTH');
    expect(secureValues.has('token')).toBe(false);

    press('Continue with Email');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
    press('Sign In');
    await waitFor(() => expect(backend.requestsTo('POST', '/auth/send-email-otp')).toHaveLength(1));
    // The header has to be gone as well as the stored value; a token still held in memory would
    // show up here.
    expect(backend.requestsTo('POST', '/auth/send-email-otp')[0].headers['x-auth-token']).toBeUndefined();
  });
});

describe('logout ends the session on the backend', () => {
  const endings: [string, Reply][] = [
    ['answered', ok({ msg: 'Logged out.' })],
    ['unknown to the backend (404)', fail(404, { msg: 'No endpoint POST /api/auth/logout.' })],
    ['refused (401)', fail(401, { msg: 'Your session has expired. Please sign in again.' })],
    ['unanswered (no network)', networkDown],
  ];
  for (const [what, reply] of endings) {
    it(`sends POST /auth/logout with the session's token without waiting for it; ${what}, it changes nothing for the person`, async () => {
      serveSignedInUser();
      // The answer is held back until released, which lets the test see the sign-in screen appear
      // while the request is still open.
      const release = backend.hold('POST', '/auth/logout');
      render(<App />);
      await goTo('PROFILE');
      press('Logout ');
      await answerQuestion('Log out');
      // The sign-in screen shows while the backend has not answered yet.
      await expectShown('AUTH');
      const [sent] = backend.requestsTo('POST', '/auth/logout');
      // The request must carry the token of the session being ended, even though logging out also
      // removes it from the store.
      expect(sent.headers['x-auth-token']).toBe('stored-token');
      expect(sent.body).toBeNull();

      // Meanwhile the person signs in again; the late answer leaves the new token alone.
      secureValues.set('token', 'newer-token');
      release(reply);
      await waitFor(() => expect(backend.requestsTo('POST', '/auth/logout')).toHaveLength(1));
      // One turn of the event loop lets the app react to the answer first; without it the checks
      // below could pass before a late reaction had happened.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(secureValues.get('token')).toBe('newer-token');
      // The question asked before logging out is the sole alert, so neither a refusal nor a lost
      // connection is reported. The 401 case differs from start-up, where the same status removes
      // the stored token.
      expect(alertsShown().map((alert) => alert.title)).toEqual(['Log out?']);
      await expectShown('AUTH');
    });
  }
});

describe('an unsafe backend origin', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = saved;
  });

  it('stops the app with a message naming the setting, and sends nothing', async () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://api.velquin.com';
    // App serves as a starting value because TypeScript cannot tell that the callback below
    // assigns the variable before it is used.
    let IsolatedApp: typeof App = App;
    // The configuration error is already settled when the app's modules are loaded, so the changed
    // setting takes effect only in a fresh copy of them, required after it is set.
    jest.isolateModules(() => {
      IsolatedApp = require('./App').default;
    });
    // With a token stored, a normal start would ask for the profile, which gives the check for
    // zero requests its meaning.
    secureValues.set('token', 'stored-token');
    render(<IsolatedApp />);
    expect(await screen.findByText(/EXPO_PUBLIC_BACKEND_ORIGIN must use https/)).toBeTruthy();
    expect(screen.queryByText('Get Started')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});
