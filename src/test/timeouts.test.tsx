/*
 * Requests that never get an answer, on fake time: each screen's own failure alert once the request
 * gives up (30 s for a JSON request), its busy control usable again, what was typed still there,
 * and nothing sent again until the user asks. A withdrawal is asked again a few times under its key
 * and then said to be unconfirmed, since it may have been booked. The review video: an upload that
 * gives up (60 s without progress) or loses its connection waits for the network and goes on by
 * itself, with the same idempotency key, for up to 30 minutes.
 */
import './nativeFormData';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../App';
import { alertsShown, type ShownAlert } from './alerts';
import { watchConsoleErrors } from './faults';
import { backend, fail, networkDown, ok, type Reply } from './fakeBackend';
import { held as keptAwake } from './keepAwakeMock';
import { reportConnectionBack } from './networkMock';
import { secureValues } from './secureStoreMock';
import { reachVideoStep } from './review';
import { CODE_SENT, reachEmailForm, reachWithdrawal } from './screens';
import { ProfileSetupScreen } from '../features/onboarding/ProfileSetupScreen';

const noop = () => undefined;
/**
 * Replaced before each test by a reader for that test's own console errors; the check after the
 * test calls it.
 */
let consoleErrors: () => string[];

beforeEach(() => {
  jest.useFakeTimers();
  consoleErrors = watchConsoleErrors();
});

// Real timers come back before the check, because a failed expectation throws and would leave the
// fake clock installed, and cleanup that waits on a real `setTimeout` would then never finish.
afterEach(() => {
  jest.useRealTimers();
  expect(consoleErrors()).toEqual([]);
});

/** Lets fake time pass, and whatever it sets off land. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * One screen's row in the table of 30-second cases. The shared test calls `reach`, holds the
 * answer to `method` and `path`, presses `control` and compares what the screen shows just before
 * and exactly at `limit`.
 */
type Case = {
  /** Renders the screen and brings it to the point where the control sends its request. */
  reach: () => Promise<void>;
  /**
   * The button's accessible name. The test looks it up again after the time-out and for the second
   * press, so it must read the same then as before the request.
   */
  control: string;
  /** Whether the control shows itself busy while its request runs. */
  showsBusy: boolean;
  method: string;
  path: string;
  /** How long the request may go without an answer. */
  limit: number;
  /**
   * The one alert the time-out may add; alerts shown while `reach` ran are not counted.
   */
  alert: ShownAlert;
  /** What the user had typed or chosen, still in place afterwards. */
  kept: () => void;
};

/**
 * The keys become the test titles, and each test looks its row up again by that title.
 */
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
      // The code request is answered at once, so that only the later verification hangs. Its
      // success alert is already showing when `reach` ends, which is why the shared test compares
      // alerts from a starting count.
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
};

it.each(Object.keys(CASES))(
  '%s: a request that never answers gives up like a lost connection',
  async (name) => {
    const { reach, control, showsBusy, method, path, limit, alert, kept } = CASES[name];
    await reach();
    const before = alertsShown().length;
    // Held only after `reach`, so the requests that lead up to this point get their normal
    // answers.
    backend.hold(method, path);
    fireEvent.press(screen.getByRole('button', { name: control }));
    // One millisecond short of the limit, 29,999 for a limit of 30,000: the request must still be
    // running, with no new alert. The single millisecond waited further down then pins the
    // time-out to the exact limit, neither earlier nor later.
    await wait(limit - 1);
    expect(backend.requestsTo(method, path)).toHaveLength(1);
    const busy = { disabled: true, busy: true };
    if (showsBusy)
      expect(screen.getByRole('button', { name: control }).props.accessibilityState).toMatchObject(busy);
    expect(alertsShown().slice(before)).toEqual([]);

    await wait(1);
    expect(alertsShown().slice(before)).toEqual([alert]);
    const { accessibilityState } = screen.getByRole('button', { name: control }).props;
    // Falsy rather than `false`, since a control that is not busy may leave out the flag or the
    // whole state object.
    expect(accessibilityState?.busy).toBeFalsy();
    expect(accessibilityState?.disabled).toBeFalsy();
    kept();

    // Nothing is sent again on its own; the user's next press sends the same again.
    await wait(5 * 60_000);
    expect(backend.requestsTo(method, path)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: control }));
    await wait(0);
    // Equal bodies show that the second press sent what was typed before the time-out, not merely
    // that the field still displays it.
    const [first, second] = backend.requestsTo(method, path);
    expect(second.body).toEqual(first.body);
  },
);

it('a withdrawal that never answers is asked again under its key, then said to be unconfirmed, never failed', async () => {
  await reachWithdrawal({ amount: '25', landLoads: () => wait(0) });
  // The handler gives each request a promise that never settles, so the repeats hang just as the
  // first request does and each has to run into its own time-out.
  backend.on('POST', '/wallet/withdraw', () => new Promise<Reply>(() => undefined));
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₹25.00' }));
  await wait(30_000 - 1);
  expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1);
  // Completes the 30 s limit and adds the first pause of 2 s, so the second request goes out at 32
  // s.
  await wait(1 + 2_000);
  expect(screen.getByText('Confirming your withdrawal…')).toBeTruthy();
  expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(2);
  // Three repeats in all, 30 s each, after pauses of 2, 4 and 8 s.
  await wait(30_000 + 4_000 + 30_000 + 8_000 + 30_000);
  const sent = backend.requestsTo('POST', '/wallet/withdraw');
  expect(sent).toHaveLength(4);
  // One distinct key over four requests: a new key on a repeat could book the same withdrawal
  // twice.
  expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(1);
  expect(
    screen.getByText("We couldn't confirm your withdrawal. Check your wallet before trying again."),
  ).toBeTruthy();
  expect(alertsShown()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('25');
  await wait(5 * 60_000);
  expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(4);
});

it('start-up that gets no answer to the profile request shows the sign-in screen and keeps the token', async () => {
  // Stored before the app renders, so that start-up finds a signed-in user and asks for the
  // profile. No answer is not a refusal, so the token must outlast the failure.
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

describe('the review video through a bad connection', () => {
  const UPLOAD = '/campaigns/upload-stage6-media';
  const PICKED = { title: 'Video ready', message: 'Tap Submit to send it.' };
  const WAITING = 'Waiting for the network… the upload will continue by itself';
  // Reads the list afresh on each call, so a check after a wait sees the uploads made meanwhile.
  const uploads = () => backend.requestsTo('POST', UPLOAD);

  /** Answers the uploads in turn with `replies`, the last one for every further upload. */
  function answerInTurn(...replies: (Reply | 'never')[]) {
    // The count belongs to one call of `answerInTurn`, so calling it again midway starts from the
    // first of the new replies. With two replies the uploads get index 0, 1, 1 and so on, as the
    // index stops at the last one.
    let tried = 0;
    backend.on('POST', UPLOAD, () => {
      const reply = replies[Math.min(tried++, replies.length - 1)];
      return reply === 'never' ? new Promise<Reply>(() => undefined) : reply;
    });
  }

  async function submitAtVideoStep() {
    await reachVideoStep({ stars: 8, reason: 'Salary/Bonus' });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Lets the first upload start without moving the clock, so the waits in the tests count from
    // that upload.
    await wait(0);
  }

  it('an upload that stops moving waits, then sends again with the same key and completes with no tap', async () => {
    answerInTurn('never', ok());
    await submitAtVideoStep();
    await wait(60_000);
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(uploads()).toHaveLength(1);
    await wait(2_000);
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    const [first, second] = uploads();
    // Checking the shape of the first key also rules out a missing header, which would make the
    // comparison below pass with two undefined values.
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f-]{16,}$/);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(second.body).toEqual(first.body);
    expect(alertsShown()).toEqual([PICKED]);
  });

  it('a dropped connection goes again as soon as the device is back online', async () => {
    answerInTurn(networkDown, networkDown, networkDown, networkDown, ok());
    await submitAtVideoStep();
    // Pauses of 2, 4 and 8 s put the uploads at 0, 2, 6 and 14 s. The next pause is longer than
    // the 10 s waited below, so the fifth upload can only come from the report that the connection
    // is back.
    await wait(2_000 + 4_000 + 8_000);
    expect(uploads()).toHaveLength(4);
    await wait(10_000);
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(uploads()).toHaveLength(4);
    await act(async () => reportConnectionBack());
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    expect(new Set(uploads().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(alertsShown()).toEqual([PICKED]);
  });

  it('after 30 minutes without a connection the failure alert; "Submit" then sends the same video', async () => {
    answerInTurn(networkDown);
    await submitAtVideoStep();
    await wait(30 * 60_000 - 1);
    expect(alertsShown()).toEqual([PICKED]);
    await wait(1);
    expect(alertsShown()).toEqual([PICKED, { title: 'Upload Failed', message: 'Failed to upload media' }]);
    expect(screen.queryByText(WAITING)).toBeNull();
    // The number of tries within the 30 minutes is not fixed here; what matters is that it stops
    // growing once the alert has shown.
    const tries = uploads().length;
    await wait(5 * 60_000);
    expect(uploads()).toHaveLength(tries);

    answerInTurn(ok());
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    // The user's new tap keeps the key of the very first upload, so it still counts as the same
    // submission.
    expect(uploads().at(-1)!.headers['idempotency-key']).toBe(uploads()[0].headers['idempotency-key']);
  });

  it('a refusal after a drop shows its alert at once and tries no more', async () => {
    answerInTurn(networkDown, fail(413, { msg: 'The video is too large (at most 1024 MB).' }));
    await submitAtVideoStep();
    await wait(2_000);
    expect(alertsShown()).toEqual([
      PICKED,
      { title: 'Upload Failed', message: 'The video is too large (at most 1024 MB).' },
    ]);
    await wait(5 * 60_000);
    expect(uploads()).toHaveLength(2);
  });

  // Each row gives the replies, the moment of the tap and the uploads made by then. The first
  // upload drops at once and the repeat follows after 2 s: at 1 s only one has been made and the
  // screen is waiting, at 3 s the second is under way and hanging.
  it.each([
    ['while waiting for the network', [networkDown] as Reply[], 1_000, 1],
    ['while sending', [networkDown, 'never'] as (Reply | 'never')[], 3_000, 2],
  ])(
    '"Stop sending" %s stops the upload without an alert; "Submit" sends it again',
    async (_c, replies, at, made) => {
      answerInTurn(...replies);
      await submitAtVideoStep();
      await wait(at);
      fireEvent.press(screen.getByRole('button', { name: 'Stop sending' }));
      await wait(0);
      expect(screen.queryByRole('button', { name: 'Stop sending' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState?.busy).toBeFalsy();
      await wait(5 * 60_000);
      expect(uploads()).toHaveLength(made);
      expect(alertsShown()).toEqual([PICKED]);

      answerInTurn(ok());
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('Review Submitted')).toBeTruthy();
    },
  );

  it('shows the megabytes sent and the time left, and keeps the phone awake until the upload ends', async () => {
    const { progress, release } = backend.holdWithProgress('POST', UPLOAD);
    await submitAtVideoStep();
    expect(keptAwake.size).toBe(1);
    await act(async () => progress(1_000_000, 6_500_000));
    expect(screen.getByText('Sending 1.0 of 6.5 MB')).toBeTruthy();
    // The waits of 40 s and 25 s are each below the 60 s allowed without progress but exceed it
    // together, so the upload survives only because a progress report starts that limit anew. The
    // times agree with the pace: 2.2 MB in 40 s leaves 60 s for the other 3.3 MB, and 4.4 MB in 65
    // s leaves roughly 16 s for the last 1.1 MB.
    await wait(40_000);
    await act(async () => progress(3_200_000, 6_500_000));
    expect(screen.getByText('Sending 3.2 of 6.5 MB · about 1 min left')).toBeTruthy();
    await wait(25_000);
    await act(async () => progress(5_400_000, 6_500_000));
    expect(screen.getByText('Sending 5.4 of 6.5 MB · about 15 s left')).toBeTruthy();
    expect(keptAwake.size).toBe(1);
    await act(async () => release(ok()));
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    // The hold on the screen must be given back when the upload ends, or the phone would stay
    // awake afterwards.
    expect(keptAwake.size).toBe(0);
  });
});
