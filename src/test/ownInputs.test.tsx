/*
 * Every screen and review step, rendered with its own inputs and nothing more, the way its host
 * renders it, and driven along its main path. A screen that came to need an input its host does not
 * give fails here: at type-check time when the input is required, at run time when it is used.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ReactElement } from 'react';

import { alertsShown, type ShownAlert } from './alerts';
import { backend, ok } from './fakeBackend';
import { rateEveryCategory } from './review';
import { ActiveCampaignsScreen } from '../features/campaigns/ActiveCampaignsScreen';
import { AuthScreen } from '../features/onboarding/AuthScreen';
import { CampaignDetailsScreen } from '../features/campaigns/CampaignDetailsScreen';
import { CampaignsScreen } from '../features/campaigns/CampaignsScreen';
import { HomeScreen } from '../features/campaigns/HomeScreen';
import { NotificationsScreen } from '../features/account/NotificationsScreen';
import { OtpVerificationScreen } from '../features/onboarding/OtpVerificationScreen';
import { PrivacyPolicyScreen } from '../features/account/PrivacyPolicyScreen';
import { ProductRatingStep } from '../features/review/ProductRatingStep';
import { ProfileScreen } from '../features/account/ProfileScreen';
import { ProfileSetupScreen } from '../features/onboarding/ProfileSetupScreen';
import { PurchaseInsightStep } from '../features/review/PurchaseInsightStep';
import { QuestionComponent } from '../features/review/QuestionComponent';
import { StageForm } from '../features/review/StageForm';
import { UNRATED } from '../features/review/reviewSteps';
import { SubmissionCompleteScreen } from '../features/review/SubmissionCompleteScreen';
import { TermsAndConditionsScreen } from '../features/account/TermsAndConditionsScreen';
import { VideoSubmissionFlow } from '../features/review/VideoSubmissionFlow';
import { VideoSubmissionStep } from '../features/review/VideoSubmissionStep';
import { WalletScreen } from '../features/payouts/WalletScreen';
import { WithdrawalMethodModal } from '../features/payouts/WithdrawalMethodModal';
import { WithdrawalSuccessScreen } from '../features/payouts/WithdrawalSuccessScreen';
import { WithdrawScreen } from '../features/payouts/WithdrawScreen';

/** The host's callbacks: one spy per name, made when a row first hands it to its screen. */
type Callbacks = Record<string, jest.Mock>;

/**
 * Reading a name makes its spy and stores it in the target, and later reads give the same spy.
 * Object.entries on the proxy therefore lists just the names read so far, which lets the test
 * check the callbacks a row handed over without a list of them. A name never handed over yields a
 * fresh spy with no calls, so expecting a call on it fails.
 */
function callbacks(): Callbacks {
  const made: Callbacks = {};
  return new Proxy(made, { get: (spies, name: string) => (spies[name] ??= jest.fn()) });
}

/**
 * One screen with its inputs, answers and expected outcome. The test takes `ends` apart into a
 * name and arguments: ['onLogin', 'tok-1'] means onLogin was called once with 'tok-1', and
 * ['onHome'] means one call with no arguments.
 */
type Row = {
  /** Renders the screen with exactly the inputs its host gives it. */
  render: (on: Callbacks) => ReactElement;
  /** What the fake backend answers. */
  serve?: () => void;
  /** The user's main path through the screen. */
  drive: () => Promise<void>;
  /** The one callback that path ends in, with its arguments. */
  ends: [string, ...unknown[]];
  /**
   * The alerts shown along the path, in order; a row that leaves this out expects none, just as an
   * empty list does.
   */
  alerts?: ShownAlert[];
  /** The first word of each console line the screen writes, in order. */
  logs?: string[];
};

/**
 * A name given as a string must match in full, so 'Withdraw' does not also find the button
 * 'Withdraw ₹200.00'.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typeInto = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);

/**
 * A campaign with one stage of one question. The sponsor's tier and the stage's note are there to
 * be carried along: the details row expects this whole record back, so a screen that dropped
 * either field would fail.
 */
const RECORD = {
  _id: 'c1',
  title: 'Review the Pulse Buds',
  category: 'TWS',
  sponsor: { name: 'Pulse', tier: 2 },
  stages: [
    { title: 'Usage', note: 'extra', questions: [{ id: 'q1', label: 'Where bought?', type: 'text' }] },
  ],
};
const PICKED = 'content://media/external/video/42';
const UPLOAD = '/campaigns/upload-stage6-media';

/**
 * Sets the permission and the pick together, because the video step gets a video only when both
 * are answered. It must run before "Upload Video" is pressed, which is why the rows call it from
 * `serve`.
 */
function pickVideoFromLibrary() {
  jest
    .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
    .mockResolvedValue({ status: 'granted' } as never);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: PICKED, fileName: 'clip.mov', mimeType: 'video/quicktime' }],
  } as never);
}

const picked = { title: 'Video ready', message: 'Tap Submit to send it.' };

/**
 * Each row is a title for the test and the case itself. The screens get only what the row's
 * `render` writes out, so a new required input shows up here as a type error.
 */
const ROWS: [string, Row][] = [
  [
    'the sign-in screen',
    {
      render: (on) => <AuthScreen onLogin={on.onLogin} />,
      serve: () => {
        backend.on('POST', '/auth/send-email-otp', ok({}));
        backend.on('POST', '/auth/verify-email-otp', ok({ token: 'tok-1' }));
      },
      // Goes through both halves of signing in: the email is sent, the code field appears only
      // after that answer, and "Next" sends the code. The token of the second answer, 'tok-1', is
      // what the host must receive.
      drive: async () => {
        press('Continue with Email');
        typeInto('Email', 'asha@example.com');
        press('Sign In');
        fireEvent.changeText(await screen.findByLabelText('One-time code'), '123456');
        press('Next');
      },
      ends: ['onLogin', 'tok-1'],
      alerts: [
        { title: 'Success', message: 'OTP sent to your email!' },
        { title: 'Success', message: 'Login successful!' },
      ],
    },
  ],
  [
    'the code screen',
    {
      render: (on) => (
        <OtpVerificationScreen
          onVerified={on.onVerified}
          onGoBack={on.onGoBack}
          mobileNumber="asha@example.com"
        />
      ),
      // The answer stands ready although the path must not use it; the check on the requests below
      // shows that the screen sends nothing by itself.
      serve: () => backend.on('POST', '/auth/send-email-otp', ok({})),
      drive: async () => {
        // Six digits go on by themselves.
        fireEvent.changeText(screen.getByLabelText('One-time code'), '123456');
        // Waits for the field to hold all six digits before looking at the requests, so the check
        // is made after the screen has taken the code in.
        await waitFor(() => expect(screen.getByLabelText('One-time code')).toHaveDisplayValue('123456'));
        expect(backend.requests).toEqual([]);
      },
      ends: ['onVerified', '123456'],
      alerts: [],
    },
  ],
  [
    'profile setup',
    {
      render: (on) => <ProfileSetupScreen onProfileComplete={on.onProfileComplete} />,
      // The profile is answered as incomplete, so the form is there to fill in. The alert's text
      // is the `msg` of the second answer, shown under an empty title.
      serve: () =>
        backend
          .on('GET', '/user/profile', ok({ isProfileComplete: false }))
          .on('POST', '/user/profile-setup', ok({ msg: 'Profile saved' })),
      drive: async () => {
        typeInto('Enter your name...', 'Asha Rao');
        press('Continue');
      },
      ends: ['onProfileComplete'],
      alerts: [{ title: '', message: 'Profile saved' }],
    },
  ],
  [
    'Home',
    {
      render: (on) => (
        <HomeScreen
          onCampaigns={on.onCampaigns}
          onProfile={on.onProfile}
          onNotifications={on.onNotifications}
        />
      ),
      serve: () => backend.on('GET', '/user/profile', ok({ name: 'Asha' })),
      // The name shows that the profile has arrived before the category is pressed. The category
      // itself is not handed on: onCampaigns is expected without arguments.
      drive: async () => {
        await screen.findByText(/Asha/);
        press('TWS');
      },
      ends: ['onCampaigns'],
    },
  ],
  [
    'the campaign list',
    {
      render: (on) => (
        <CampaignsScreen onCampaignDetails={on.onCampaignDetails} onWallet={on.onWallet} onHome={on.onHome} />
      ),
      serve: () =>
        backend.on('GET', '/campaigns', ok([{ _id: 'c1', title: RECORD.title, description: 'Buds' }])),
      // The card is found by its title, but the host gets the identifier 'c1'.
      drive: async () => fireEvent.press(await screen.findByRole('button', { name: RECORD.title })),
      ends: ['onCampaignDetails', 'c1'],
    },
  ],
  [
    'campaign details',
    {
      render: (on) => (
        <CampaignDetailsScreen campaignId="c1" onBack={on.onBack} onStartProcess={on.onStartProcess} />
      ),
      serve: () => backend.on('GET', '/campaigns/c1', ok(RECORD)),
      drive: async () => fireEvent.press(await screen.findByRole('button', { name: 'Start Process' })),
      ends: ['onStartProcess', RECORD],
      logs: ['Campaign'],
    },
  ],
  [
    'the active campaigns',
    {
      render: (on) => <ActiveCampaignsScreen onCampaignDetails={on.onCampaignDetails} />,
      // This row serves no answers, and the press does not wait for one, so the campaign with
      // identifier '1' has to be on the screen as soon as it is drawn.
      drive: async () => press('Audio Product Feedback'),
      ends: ['onCampaignDetails', '1'],
    },
  ],
  [
    'the review flow',
    {
      render: (on) => <VideoSubmissionFlow campaign={RECORD} onComplete={on.onComplete} onBack={on.onBack} />,
      serve: () => {
        pickVideoFromLibrary();
        backend.on('POST', UPLOAD, ok({}));
      },
      // Walks all four steps: the one stage, the ratings, the purchase reason and the video. Each
      // "Continue" needs its step answered first, so the order of the lines is the order of the
      // flow. "Submit" starts the upload, and "Check Progress" on the confirmation ends in
      // onComplete.
      drive: async () => {
        typeInto('Enter Where bought?', 'Amazon');
        press('Continue');
        rateEveryCategory(8);
        press('Continue');
        fireEvent.press(screen.getByRole('checkbox', { name: 'Other' }));
        press('Continue');
        // The permission and the pick are both promises, so the press is awaited inside act;
        // otherwise "Submit" could be pressed before the video is held.
        await act(async () => press('Upload Video'));
        press('Submit');
        fireEvent.press(await screen.findByRole('button', { name: 'Check Progress' }));
        // Exactly one upload must have gone out; a second one for the same review fails here.
        await waitFor(() => expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1));
      },
      ends: ['onComplete'],
      alerts: [picked],
    },
  ],
  [
    'a questionnaire stage',
    {
      render: (on) => <StageForm stage={RECORD.stages[0]} value={{}} onChange={on.onChange} />,
      // The stage answers with the whole map of answers keyed by question identifier, { q1:
      // 'Amazon' }, while the question in the next row answers with the bare text. The spy never
      // feeds a value back, so one change gives one call.
      drive: async () => typeInto('Enter Where bought?', 'Amazon'),
      ends: ['onChange', { q1: 'Amazon' }],
    },
  ],
  [
    'a question',
    {
      render: (on) => (
        <QuestionComponent question={RECORD.stages[0].questions[0]} value="" onChange={on.onChange} />
      ),
      drive: async () => typeInto('Enter Where bought?', 'Amazon'),
      ends: ['onChange', 'Amazon'],
    },
  ],
  [
    'the product ratings',
    {
      render: (on) => <ProductRatingStep value={UNRATED} onChange={on.onChange} />,
      drive: async () => {
        // No card is opened first, and the lookup throws unless exactly one 'Rate 6' exists. It
        // therefore relies on one card being open from the start, sound quality, and the other
        // ratings must come back as they were in UNRATED.
        fireEvent.press(screen.getByLabelText('Rate 6'));
      },
      ends: ['onChange', { ...UNRATED, soundQuality: 6 }],
    },
  ],
  [
    'the purchase insight',
    {
      render: (on) => <PurchaseInsightStep value={[]} onChange={on.onChange} />,
      drive: async () => {
        // Ticking one option turns the empty list into a list of that option, since the step
        // answers with the full new choice.
        fireEvent.press(screen.getByRole('checkbox', { name: 'Festival Sale' }));
      },
      ends: ['onChange', ['Festival Sale']],
    },
  ],
  [
    'the video step',
    {
      render: (on) => <VideoSubmissionStep value={null} onChange={on.onChange} />,
      serve: pickVideoFromLibrary,
      drive: async () => {
        // Awaited inside act so that the picker's promises settle; only the uri of the result is
        // pinned, and its other fields may vary.
        await act(async () => press('Upload Video'));
      },
      ends: ['onChange', expect.objectContaining({ uri: PICKED })],
      alerts: [picked],
    },
  ],
  [
    'the review confirmation',
    {
      render: (on) => <SubmissionCompleteScreen onHome={on.onHome} onCheckProgress={on.onCheckProgress} />,
      drive: async () => press('Check Progress'),
      ends: ['onCheckProgress'],
    },
  ],
  [
    'the wallet',
    {
      render: (on) => <WalletScreen onBack={on.onBack} onWithdraw={on.onWithdraw} />,
      serve: () => backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 1300 })),
      // "Withdraw" hands on the balance as it stands, so the press waits until the balance is
      // drawn. The argument is the number 1300, neither the formatted text nor the earnings of
      // 1500.
      drive: async () => {
        await screen.findByText('₹1,300.00');
        press('Withdraw');
      },
      ends: ['onWithdraw', 1300],
    },
  ],
  [
    'the withdrawal',
    {
      render: (on) => <WithdrawScreen currentBalance={1300} onBack={on.onBack} onWithdraw={on.onWithdraw} />,
      serve: () => {
        backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' }));
        backend.on('GET', '/user/account-details', ok({}));
        backend.on('POST', '/wallet/withdraw', ok({ msg: 'Withdrawal of ₹200 requested.' }));
      },
      // The typed text '200' has to reach the host as the number 200. "Saved" shows that the
      // stored UPI identifier has loaded, so "Continue" can take it without typing. The first
      // "Withdraw" asks for a confirmation, and the button that names the amount sends the
      // request.
      drive: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), '200');
        press('Select withdraw method');
        fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
        await screen.findByText('Saved');
        press('Continue');
        await screen.findByText('UPI: asha@okbank');
        press('Withdraw');
        press('Withdraw ₹200.00');
      },
      ends: [
        'onWithdraw',
        200,
        'UPI asha@okbank',
        expect.objectContaining({ requestedAt: expect.any(String) }),
      ],
      alerts: [{ title: 'Success', message: 'Withdrawal of ₹200 requested.' }],
    },
  ],
  [
    'the payout method sheet',
    {
      render: (on) => <WithdrawalMethodModal onClose={on.onClose} onSelect={on.onSelect} />,
      // Both lookups answer with empty objects, so no saved identifier is offered and the path has
      // to type one.
      serve: () => {
        backend.on('GET', '/user/upi-id', ok({}));
        backend.on('GET', '/user/account-details', ok({}));
      },
      drive: async () => {
        // Both lookups must have gone out before the user chooses, and a third request would keep
        // the count from matching.
        await waitFor(() => expect(backend.requests).toHaveLength(2));
        fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
        typeInto('Enter UPI ID', 'asha@okbank');
        press('Continue');
      },
      ends: ['onSelect', 'UPI', 'asha@okbank'],
    },
  ],
  [
    'the withdrawal confirmation',
    {
      render: (on) => <WithdrawalSuccessScreen onHome={on.onHome} />,
      drive: async () => press('Go Home'),
      ends: ['onHome'],
    },
  ],
  [
    'the profile',
    {
      render: (on) => (
        <ProfileScreen
          onBack={on.onBack}
          onWallet={on.onWallet}
          onPrivacyPolicy={on.onPrivacyPolicy}
          onTermsAndConditions={on.onTermsAndConditions}
          onLogout={on.onLogout}
        />
      ),
      serve: () => {
        backend.on('GET', '/user/profile', ok({ name: 'Asha' }));
        backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 1300 }));
      },
      // The press is aimed at the balance text and travels up to the nearest parent that handles
      // presses, which opens the wallet.
      drive: async () => fireEvent.press(await screen.findByText('₹1,300.00')),
      ends: ['onWallet'],
      logs: ['User'],
    },
  ],
  ...(
    [
      ['the notifications', NotificationsScreen],
      ['the privacy policy', PrivacyPolicyScreen],
      ['the terms and conditions', TermsAndConditionsScreen],
    ] as const
  ).map(([name, Page]): [string, Row] => [
    name,
    { render: (on) => <Page onBack={on.onBack} />, drive: async () => press('Back'), ends: ['onBack'] },
  ]),
];

// Runs one row from the first draw to its closing callback, then checks that nothing else
// happened: no second call, no other callback, no unlisted alert and no unlisted console line.
it.each(ROWS)('%s: its own inputs alone carry the main path', async (_name, row) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const on = callbacks();
  // Answers go in before the render, because a screen may ask for its data as soon as it mounts.
  row.serve?.();
  render(row.render(on));
  // Lets the answers to requests made on mount arrive before the path begins.
  await act(async () => undefined);
  await row.drive();
  const [name, ...args] = row.ends;
  await waitFor(() => expect(on[name]).toHaveBeenCalled());
  // Compares the full list of calls, so a repeated call fails as surely as wrong arguments do.
  expect(on[name].mock.calls).toEqual([args]);
  for (const [other, spy] of Object.entries(on)) if (other !== name) expect(spy).not.toHaveBeenCalled();
  expect(alertsShown()).toEqual(row.alerts ?? []);
  // Only the first word of a line is compared, so whatever data the screen logs after it may
  // change freely.
  expect(log.mock.calls.map(([line]) => String(line).split(' ')[0])).toEqual(row.logs ?? []);
});
