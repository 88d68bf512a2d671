/*
 * Answers that arrive after the screen that asked was left: a late failure still alerts, nothing
 * else changes. The answers and the rules every case keeps are in src/test/robustness.ts.
 */
import './nativeFormData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { alertsShown, type ShownAlert } from './alerts';
import { backend, fail, ok, type Reply } from './fakeBackend';
import { picker, settle, setUpRobustnessCases } from './robustness';
import { pressFooter, reachVideoStep } from './review';
import { profileScreen, reachWithdrawal } from './screens';
import { AuthScreen } from '../features/onboarding/AuthScreen';
import { CampaignDetailsScreen } from '../features/campaigns/CampaignDetailsScreen';
import { CampaignsScreen } from '../features/campaigns/CampaignsScreen';
import { HomeScreen } from '../features/campaigns/HomeScreen';
import { ProfileSetupScreen } from '../features/onboarding/ProfileSetupScreen';
import { WithdrawalMethodModal } from '../features/payouts/WithdrawalMethodModal';

// Called at file level, outside the describe, so any hooks it registers cover the table cases and
// the two longer flows alike.
setUpRobustnessCases();

describe('answers that arrive after the screen was left', () => {
  // The message matches none of the screens' own fixed texts, so an alert that shows it can only
  // have come from this answer. The video upload case at the end uses the same reply.
  const TOO_LATE = fail(503, { msg: 'Too late' });

  // One row of the table: how to get the request on its way, which request to hold back, and what
  // may be shown once it is answered. `method` and `path` must name a request that `start` really
  // causes, or the wait for exactly one request times out.
  type Late = {
    /** Renders the screen and starts the request; resolves to the screen's unmount. */
    start: () => Promise<() => void>;
    method: string;
    path: string;
    /**
     * The title of the alert a late failure raises. It is empty where the alert has no title, and
     * also for the two silent rows, where the failure case expects no alert and never compares it.
     */
    title: string;
    /** The alerts a late success still raises. */
    onSuccess: ShownAlert[];
  };

  const noop = () => undefined;

  // `act` here is the row's own action, not the testing library's helper. It runs straight after
  // the first render, before any answer can land, so a control it presses must be there from the
  // start. Nothing is awaited; the function is async only to fit the type of `start`.
  async function mounted(element: ReactElement, act?: () => void): Promise<() => void> {
    const view = render(element);
    act?.();
    return view.unmount;
  }

  // The keys serve as case names and as lookup keys for `it.each`. Two of them, 'Payout method
  // sheet' and 'Campaigns', are also compared by their text in the failure case, so renaming one
  // means changing it there too.
  const LATE: Record<string, Late> = {
    Home: {
      start: () => mounted(<HomeScreen onCampaigns={noop} onProfile={noop} onNotifications={noop} />),
      method: 'GET',
      path: '/user/profile',
      title: 'Error',
      onSuccess: [],
    },
    Profile: {
      // The wallet is answered normally here, so the profile request is the only one held back.
      start: () => {
        backend.on('GET', '/wallet', ok({ totalEarnings: 5 }));
        return mounted(profileScreen());
      },
      method: 'GET',
      path: '/user/profile',
      title: 'Error',
      onSuccess: [],
    },
    'Profile picture upload': {
      // The profile and wallet loads succeed, because the request under test is the upload that
      // follows the pick. The picker's result has to be in place before the button is pressed.
      start: async () => {
        backend.on('GET', '/user/profile', ok({ name: 'Asha' })).on('GET', '/wallet', ok({}));
        picker.library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///pic.jpg' }] });
        return mounted(profileScreen(), () =>
          fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' })),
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
      title: '',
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
      // The order matters: the email field and 'Sign In' are looked up without waiting, so each
      // has to be on screen as soon as the step before it is done.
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
      // Continue is pressed with every field left empty. The row relies on the screen sending the
      // request all the same.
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
      start: () => mounted(<WithdrawalMethodModal onClose={noop} onSelect={noop} />),
      method: 'GET',
      path: '/user/upi-id',
      title: '',
      onSuccess: [],
    },
  };

  it.each(Object.keys(LATE))('%s: a late failure still alerts, and changes nothing', async (name) => {
    const { start, method, path, title } = LATE[name];
    // The hold is placed before the screen starts, so the request cannot be answered while the
    // screen is still mounted.
    const release = backend.hold(method, path);
    const unmount = await start();
    // Leaving before the request has gone out would test nothing. Waiting for exactly one request
    // proves it is pending when the screen unmounts.
    await waitFor(() => expect(backend.requestsTo(method, path)).toHaveLength(1));
    unmount();
    release(TOO_LATE);
    await settle();
    // The sheet's loads fail silently, even when late; the campaign list says why in its own place,
    // which is gone once the screen was left.
    const isSilent = name === 'Payout method sheet' || name === 'Campaigns';
    // The whole list is compared, so a second alert fails the case as well. For Home it must be
    // exactly one entry, 'Error' with 'Too late'.
    expect(alertsShown()).toEqual(isSilent ? [] : [{ title, message: 'Too late' }]);
  });

  it.each(Object.keys(LATE))('%s: a late success changes nothing', async (name) => {
    const { start, method, path, onSuccess } = LATE[name];
    const release = backend.hold(method, path);
    const unmount = await start();
    await waitFor(() => expect(backend.requestsTo(method, path)).toHaveLength(1));
    unmount();
    // One body serves all rows: it has a name, a picture and a UPI ID, so the different loads find
    // something to take in. It has no msg, which is why the profile setup row expects its fixed
    // text 'Profile saved successfully!'.
    release(ok({ name: 'Asha', profileImage: 'https://media.example/p.jpg', upiId: 'late@ok' }));
    await settle();
    expect(alertsShown()).toEqual(onSuccess);
  });

  it('a withdrawal answered after leaving still alerts, and still hands on the amount', async () => {
    const release = backend.hold('POST', '/wallet/withdraw');
    const onWithdraw = jest.fn();
    const view = await reachWithdrawal({ amount: '40', landLoads: settle, onWithdraw });
    // The first press opens the confirmation. The button that sends carries the formatted amount,
    // so '40' typed becomes 'Withdraw ₹40.00'.
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₹40.00' }));
    await waitFor(() => expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1));
    view.unmount();
    release(ok({ msg: 'Request received' }));
    await settle();
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Request received' }]);
    // The amount typed as the text '40' is handed on as the number 40. `expect.anything()` accepts
    // any third argument except null and undefined.
    expect(onWithdraw).toHaveBeenCalledWith(40, 'UPI asha@okbank', expect.anything());
  });

  // A success still finishes the review (its draft is gone, so nothing is sent twice); after a
  // failure the draft stays for the next start.
  it.each<[string, Reply, ShownAlert[], boolean]>([
    [
      'a success',
      ok(),
      [{ title: 'Review Submitted', message: 'Your video has arrived and your review is submitted.' }],
      false,
    ],
    ['a failure', TOO_LATE, [{ title: 'Upload Failed', message: 'Too late' }], true],
  ])('a video upload answered with %s after leaving the flow', async (_case, reply, alerts, isKept) => {
    // Held before the walk through the flow begins, so the upload stays unanswered however soon
    // the footer press sends it.
    const release = backend.hold('POST', '/campaigns/upload-stage6-media');
    const onComplete = jest.fn();
    const view = await reachVideoStep({ stars: 3, reason: 'Festival Sale', onComplete });
    pressFooter();
    await waitFor(() => expect(backend.requestsTo('POST', '/campaigns/upload-stage6-media')).toHaveLength(1));
    view.unmount();
    release(reply);
    await settle();
    // The first alert was not raised by this answer, so it is dropped and the rest is compared.
    // After a success the full list therefore has two entries, the second being 'Review
    // Submitted'.
    expect(alertsShown().slice(1)).toEqual(alerts);
    // Unlike the withdrawal above, a finished upload does not call back once the flow was left,
    // not even after a success.
    expect(onComplete).not.toHaveBeenCalled();
    // `getItem` resolves to null for a key that is not stored. A success must give null, so the
    // comparison is false; a failure must leave some value, so it is true.
    expect((await AsyncStorage.getItem('reviewInProgress')) !== null).toBe(isKept);
  });
});
