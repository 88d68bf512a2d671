/*
 * A review that outlives the app: the flow is ended mid-way (its root unmounted, as when the system
 * ends the app) and a fresh root over the same store must reopen it where it was, with every answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { Campaign } from '../../api/endpoints';
import App from '../../App';
import { alertsShown, answerQuestion } from '../../test/alerts';
import { watchBackButton } from '../../test/backButton';
import { watchConsoleErrors } from '../../test/faults';
import { backend, networkDown, ok } from '../../test/fakeBackend';
import { formParts } from '../../test/nativeFormData';
import { PURCHASE_STAGE, rateEveryCategory, RATING_CATEGORIES } from '../../test/review';
import { secureValues } from '../../test/secureStoreMock';
import { end } from './reviewDraft';

/**
 * Written out rather than imported, so the tests touch the same stored entry as the code under
 * test. It must stay equal to the key that reviewDraft.ts takes from SESSION_KEYS.reviewDraft.
 */
const KEY = 'reviewInProgress';
/**
 * Distinctive enough to be searched for in the raw saved record: endAndRestart fails if the
 * session token ever ends up in it.
 */
const TOKEN = 'tok-saved-review-51c2';
const UPLOAD = '/campaigns/upload-stage6-media';
const VIDEO = 'file:///data/user/0/com.velquin/cache/ImagePicker/clip-42.mp4';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Two stages make five steps: 0 and 1 are the stages, 2 the product ratings, 3 purchase insight
 * and 4 the video. The step numbers in the saved records further down count on this. The question
 * 'use' is answered on the first stage too, so its answer is already ticked when the second stage
 * opens.
 */
const CAMPAIGN: Campaign = {
  _id: 'c7',
  title: 'AuraBuds review',
  description: 'Earbuds for the commute',
  category: 'TWS',
  stages: [
    PURCHASE_STAGE,
    {
      title: 'Sound and comfort',
      questions: [
        { id: 'use', label: 'Daily use', type: 'mcq', options: ['1 hour', '3 hours'] },
        { id: 'fit', label: 'Rate the fit', type: 'rating', options: ['Left ear', 'Right ear'] },
        { id: 'review', label: 'Your review', type: 'textarea', required: true },
      ],
    },
  ],
};

/**
 * The casts only tell TypeScript that these functions are mocks; they replace nothing themselves.
 */
const picker = {
  libraryPermission: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
  library: ImagePicker.launchImageLibraryAsync as jest.Mock,
  cameraPermission: ImagePicker.requestCameraPermissionsAsync as jest.Mock,
  camera: ImagePicker.launchCameraAsync as jest.Mock,
  pending: ImagePicker.getPendingResultAsync as jest.Mock,
};

let consoleErrors: () => string[];

beforeEach(() => {
  consoleErrors = watchConsoleErrors();
  secureValues.set('token', TOKEN);
  backend
    .on('GET', '/user/profile', ok({ name: 'Asha', isProfileComplete: true }))
    .on('GET', '/wallet', ok({ totalEarnings: 250 }))
    .on('GET', '/campaigns', ok([CAMPAIGN]))
    .on('GET', `/campaigns/${CAMPAIGN._id}`, ok(CAMPAIGN))
    .on('POST', UPLOAD, ok());
  picker.libraryPermission.mockResolvedValue({ status: 'granted' });
  picker.cameraPermission.mockResolvedValue({ status: 'granted' });
  // The reset also clears the call count, which the camera tests compare with exactly 1. Null
  // stands for no pick left over from an earlier run, so a test that wants one sets it before it
  // renders the app again.
  picker.pending.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  // Runs after every test here, so a code path that writes to console.error fails its test even
  // when all of the test's own expectations hold.
  expect(consoleErrors()).toEqual([]);
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const footer = () => fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }));
const tick = (option: string) => fireEvent.press(screen.getByRole('checkbox', { name: option }));
/**
 * Compared with true, so a checkbox without an accessibility state reads as not ticked instead of
 * giving undefined.
 */
const isTicked = (option: string) =>
  screen.getByRole('checkbox', { name: option }).props.accessibilityState?.checked === true;
const stepHeading = async (title: string) =>
  expect(await screen.findByRole('heading', { name: title })).toBeTruthy();

/** Stars lit on the open rating card. */
function starsLit(): number {
  // A star is lit when a node beneath it has the name 'star'. Several nodes of one star may match,
  // so the test is for at least one and each star counts once. The search covers the whole screen,
  // so the number belongs to one card only while a single card is open.
  return screen
    .getAllByLabelText(/^Rate \d+$/)
    .filter(
      (star) => star.findAll((node: { props: { name?: unknown } }) => node.props.name === 'star').length > 0,
    ).length;
}

/** Opens a rating card unless it is open, and answers how many of its stars are lit. */
function ratingOf(card: string): number {
  // The header is pressed only when its card is not yet expanded. The card is left open
  // afterwards, and callers rely on that: the next "Rate n" press goes to it.
  const header = screen.getByRole('button', { name: card });
  if (!header.props.accessibilityState?.expanded) fireEvent.press(header);
  return starsLit();
}

async function openReview() {
  render(<App />);
  // The button lookup throws until the button is drawn, and waitFor tries again after a throw. The
  // first press that succeeds ends the wait, so each button is pressed once.
  await waitFor(() => press('TWS'));
  await waitFor(() => press(CAMPAIGN.title!));
  await waitFor(() => press('Start Process'));
  await stepHeading('About your purchase');
}

/** The system ends the app: nothing is cleaned up, and the next start runs on the same store. */
async function endAndRestart() {
  // Read before the unmount: the record has to be there already from the saves made on each
  // change, because an app ended by the system gets no chance to write on its way out.
  const saved = await AsyncStorage.getItem(KEY);
  expect(saved).not.toBeNull();
  expect(saved).not.toContain(TOKEN);
  screen.unmount();
  render(<App />);
  await waitFor(() => expect(screen.getByText('Process')).toBeTruthy());
}

async function pickFromLibrary(uri: string) {
  // The picker's answer is set before the press that asks for it, and the async act lets that
  // promise settle, so the chosen video is in the draft when this returns.
  picker.library.mockResolvedValue({ canceled: false, assets: [{ uri, type: 'video' }] });
  await act(async () => press('Upload Video'));
}

function uploaded() {
  // Takes the latest upload, so a test that sends twice sees the second one. The answers travel as
  // JSON text in a form field and are parsed here to be compared as an object.
  const parts = formParts(backend.requestsTo('POST', UPLOAD).at(-1)!.body);
  const file = parts.find((p) => p.fieldName === 'videoUri')!;
  const answers = parts.find((p) => p.fieldName === 'answers')!;
  return { uri: file.uri, answers: JSON.parse(answers.string as string) };
}

/**
 * A missing record becomes the text 'null' and so parses to null instead of throwing, which lets a
 * caller poll for a record that is not written yet.
 */
const savedRecord = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

it('ended at every step, reopens there with every answer in place, and sends them all', async () => {
  await openReview();
  // Position 2 is the choice that must come out as 'Croma' in the uploaded answers.
  fireEvent(screen.getByLabelText('Where did you buy them'), 'onSelect', { nativeEvent: { position: 2 } });
  tick('3 hours');
  footer();
  await stepHeading('Sound and comfort');
  press('Left ear');
  fireEvent.press(screen.getByLabelText('Rate 4'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter Your review'), 'Punchy bass, snug fit');

  // Ended with the second stage half done.
  await endAndRestart();
  await stepHeading('Sound and comfort');
  expect(screen.getByDisplayValue('Punchy bass, snug fit')).toBeTruthy();
  expect(isTicked('3 hours')).toBe(true);
  expect(ratingOf('Left ear')).toBe(4);
  footer();

  // Ended on product ratings with six of the seven rated.
  await stepHeading('Rate the following');
  // Each pass opens one card and gives it 7, which leaves only the seventh category, design,
  // without a rating.
  for (const card of RATING_CATEGORIES.slice(0, 6)) {
    ratingOf(card);
    fireEvent.press(screen.getByLabelText('Rate 7'));
  }
  await endAndRestart();
  await stepHeading('Rate the following');
  // The map opens the cards one after another and leaves the last one open, so the "Rate 9" press
  // that follows rates design. That is where the single 9 in the upload comes from.
  expect(RATING_CATEGORIES.map(ratingOf)).toEqual([7, 7, 7, 7, 7, 7, 0]);
  fireEvent.press(screen.getByLabelText('Rate 9'));
  footer();

  // Ended on purchase insight with two options chosen, in their order.
  await stepHeading('Purchase');
  // Ticked in this order on purpose: the upload must list 'Other' before 'Festival Sale', so the
  // restart may neither lose nor rearrange the choices.
  tick('Other');
  tick('Festival Sale');
  await endAndRestart();
  await stepHeading('Purchase');
  expect(['Other', 'Festival Sale', 'Salary/Bonus'].map(isTicked)).toEqual([true, true, false]);
  footer();

  // Ended on the video step with a video chosen.
  await stepHeading('Video');
  await pickFromLibrary(VIDEO);
  await endAndRestart();
  await stepHeading('Video');
  footer();
  expect(await screen.findByText('Review Submitted')).toBeTruthy();

  // Each stage's result is the whole answer map as it stood at that "Continue". The first holds
  // only shop and use; the second holds those again plus fit and review.
  const firstStage = { shop: 'Croma', use: ['3 hours'] };
  expect(uploaded()).toEqual({
    uri: VIDEO,
    answers: {
      stageAnswers: [firstStage, { ...firstStage, fit: { 'Left ear': 4 }, review: 'Punchy bass, snug fit' }],
      videoAnswers: [
        {
          soundQuality: 7,
          bassPerformance: 7,
          clarity: 7,
          comfort: 7,
          batteryLife: 7,
          buildQuality: 7,
          design: 9,
        },
        { purchaseInfluence: ['Other', 'Festival Sale'] },
      ],
    },
  });
  // Finished: the next start opens Home.
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  // A start after the upload shows that the finished review does not come back.
  screen.unmount();
  render(<App />);
  expect(await screen.findByText('E X P L O R E')).toBeTruthy();
});

describe('a pick under way when the app was ended', () => {
  async function endWhileCameraRecords() {
    await openReview();
    fireEvent(screen.getByLabelText('Where did you buy them'), 'onSelect', { nativeEvent: { position: 1 } });
    tick('1 hour');
    footer();
    await stepHeading('Sound and comfort');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your review'), 'Fine');
    footer();
    rateEveryCategory(5);
    footer();
    tick('Discount/Coupon offer');
    footer();
    await stepHeading('Video');
    // A promise that never settles keeps the camera open for good, as when the app is ended during
    // a recording. The draft therefore stays at picking 'camera', which resume later uses to
    // choose the alert for a recorded video.
    picker.camera.mockReturnValue(new Promise(() => undefined));
    await act(async () => press('Record Video'));
    expect((await savedRecord()).picking).toBe('camera');
    // Unmounted without a restart, because each case must first set what the system hands back as
    // the pending result.
    screen.unmount();
  }

  it.each([
    ['a recorded video', { canceled: false, assets: [{ uri: VIDEO, type: 'video' }] }, VIDEO],
    ['a cancelled recording', { canceled: true, assets: null }, null],
    ['a failed one', { code: 'ERR_CAMERA', message: 'Camera crashed' }, null],
    ['a picture', { canceled: false, assets: [{ uri: 'file:///cache/p.jpg', type: 'image' }] }, null],
  ])('collects %s on the next start', async (_case, pending, chosen) => {
    await endWhileCameraRecords();
    // Alerts shown before the restart are counted so that they can be cut off, leaving those of
    // the new run.
    const before = alertsShown().length;
    picker.pending.mockResolvedValue(pending);
    render(<App />);
    await stepHeading('Video');
    // The pending result is asked for once, and only because the saved step is the video step: 2
    // stages + 2 = 4.
    expect(picker.pending).toHaveBeenCalledTimes(1);
    footer();
    if (chosen) {
      expect(await screen.findByText('Review Submitted')).toBeTruthy();
      expect(alertsShown().slice(before)).toEqual([
        { title: 'Video Recorded', message: 'Your video has been recorded.' },
      ]);
      expect(uploaded().uri).toBe(chosen);
    } else {
      // The only alert comes from pressing the footer with no video chosen. A cancelled, failed or
      // unsuitable pick therefore adds no message of its own when the app starts.
      expect(alertsShown().slice(before)).toEqual([
        { title: 'Error', message: 'Please record or upload a video to submit.' },
      ]);
      expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(0);
    }
  });
});

describe('what ends a saved review', () => {
  it.each([
    ['its back arrow on the first step', () => press('Back')],
    [
      'the hardware back button',
      (backButton: ReturnType<typeof watchBackButton>) => expect(backButton.press()).toBe(true),
    ],
  ])('%s: leaving on purpose, once asked, the next start opens Home', async (_case, leave) => {
    const backButton = watchBackButton();
    await openReview();
    tick('1 hour');
    // The draft is written without anyone awaiting it, so the record is polled until the tick has
    // reached the store. Leaving earlier could pass without a saved review to remove.
    await waitFor(async () => expect((await savedRecord())?.input.answers).toEqual({ use: ['1 hour'] }));
    leave(backButton);
    // "Stay" must change neither the screen nor the record, and the same way out must ask again
    // the next time.
    await answerQuestion('Stay');
    expect(isTicked('1 hour')).toBe(true);
    expect((await savedRecord())?.input.answers).toEqual({ use: ['1 hour'] });
    leave(backButton);
    await answerQuestion('Leave');
    expect(await screen.findByText('About the campaign')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    screen.unmount();
    render(<App />);
    expect(await screen.findByText('E X P L O R E')).toBeTruthy();
  });

  it('logout', async () => {
    render(<App />);
    await waitFor(() => press('Profile'));
    await screen.findByText('Leaderboard');
    // Stored after the start, so this run does not reopen it. It has no stageAnswers or input and
    // parse would reject it, yet logout must remove it all the same.
    await AsyncStorage.setItem(KEY, JSON.stringify({ savedAt: Date.now(), campaign: CAMPAIGN, step: 0 }));
    press('Logout ');
    await answerQuestion('Log out');
    expect(await screen.findByText('Continue with Email')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
  });

  it('a new sign-in', async () => {
    await AsyncStorage.setItem(KEY, record({}));
    // With the profile out of reach the start falls back to the sign-in screen. That alone must
    // not cost the user the review; the sign-in that follows is what removes it.
    backend.on('GET', '/user/profile', networkDown);
    render(<App />);
    // The start could not reach the backend: the review is kept for a later start.
    expect(await screen.findByText('Continue with Email')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEY)).not.toBeNull();
    backend
      .on('POST', '/auth/send-email-otp', ok())
      .on('POST', '/auth/verify-email-otp', ok({ token: 'another-session' }));
    press('Continue with Email');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ravi@example.com');
    press('Sign In');
    fireEvent.changeText(await screen.findByLabelText('One-time code'), '123456');
    press('Next');
    expect(await screen.findByText('What is your name?')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
  });

  // A whole record that parse accepts, with single fields replaced by each case. The table of
  // damaged records calls it while the describe body runs, so it has to stay above that table; the
  // tests above it call it only later, when they run.
  const record = (changes: object) =>
    JSON.stringify({
      savedAt: Date.now(),
      campaign: CAMPAIGN,
      step: 1,
      stageAnswers: [{ shop: 'Amazon', use: ['1 hour'] }],
      videoAnswers: [],
      input: { answers: { shop: 'Amazon', use: ['1 hour'] } },
      videoUri: null,
      picking: null,
      ...changes,
    });

  it('a whole, recent record reopens the review', async () => {
    await AsyncStorage.setItem(KEY, record({}));
    render(<App />);
    await stepHeading('Sound and comfort');
    expect(isTicked('1 hour')).toBe(true);
  });

  // Each record breaks one rule of parse. The first is a minute past seven days. With no stages,
  // step 1 is still below 0 + 3, but one stage answer is more than zero stages. Step 5 is not
  // below 2 + 3. The number 42 is neither a text, a list of texts nor a map of counts.
  it.each([
    ['older than a week', record({ savedAt: Date.now() - 7 * DAY - 60_000 })],
    ['not JSON', '{"campaign": '],
    ['answers for stages its campaign does not have', record({ campaign: { ...CAMPAIGN, stages: [] } })],
    ['a step past the end', record({ step: 5 })],
    ['an answer of the wrong type', record({ stageAnswers: [{ shop: 42 }] })],
  ])('one %s is dropped without a word, and the start opens Home', async (_case, raw) => {
    await AsyncStorage.setItem(KEY, raw);
    render(<App />);
    expect(await screen.findByText('E X P L O R E')).toBeTruthy();
    // The removal is not awaited by the start, so the store may still hold the record for a moment
    // after Home is drawn.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
    expect(alertsShown()).toEqual([]);
  });

  it('is not reopened without a complete profile', async () => {
    await AsyncStorage.setItem(KEY, record({}));
    backend.on('GET', '/user/profile', ok({ name: '', isProfileComplete: false }));
    render(<App />);
    expect(await screen.findByText('What is your name?')).toBeTruthy();
  });
});

describe('ending a saved review from outside its screen (the view of a review that failed to draw)', () => {
  const saved = (input: object) =>
    JSON.stringify({
      savedAt: Date.now(),
      campaign: CAMPAIGN,
      step: 0,
      stageAnswers: [],
      videoAnswers: [],
      input,
      videoUri: null,
      picking: null,
    });

  it.each([
    ['nothing given: ended at once', {}, null, true],
    ['an answer given, "Stay": kept', { answers: { use: ['1 hour'] } }, 'Stay', false],
    ['an answer given, "Leave": ended', { answers: { use: ['1 hour'] } }, 'Leave', true],
  ])('%s', async (_case, input, answer, isEnded) => {
    await AsyncStorage.setItem(KEY, saved(input));
    let ended: boolean | undefined;
    // Not awaited here: end resolves only after its question is answered, so awaiting it at once
    // would block the test before it could answer.
    const ending = end().then((result) => (ended = result));
    if (answer) {
      await waitFor(() => expect(alertsShown().at(-1)?.title).toBe('Leave this review?'));
      await answerQuestion(answer);
    }
    await ending;
    expect(ended).toBe(isEnded);
    expect((await AsyncStorage.getItem(KEY)) === null).toBe(isEnded);
    // An untouched review must be removed without a question; one with answers asks exactly once.
    expect(alertsShown()).toHaveLength(answer ? 1 : 0);
  });
});

describe("the review's idempotency key", () => {
  const RATINGS = {
    soundQuality: 7,
    bassPerformance: 7,
    clarity: 7,
    comfort: 7,
    batteryLife: 7,
    buildQuality: 7,
    design: 7,
  };
  // Step 2 + 2 = 4 is the video step, with both stages, the ratings and the reasons already taken,
  // so one press of the footer sends the upload. The record has no uploadKey unless a case adds
  // one.
  const atVideoStep = (changes: object) =>
    JSON.stringify({
      savedAt: Date.now(),
      campaign: CAMPAIGN,
      step: (CAMPAIGN.stages?.length ?? 0) + 2,
      stageAnswers: [
        { shop: 'Amazon', use: ['1 hour'] },
        { shop: 'Amazon', use: ['1 hour'] },
      ],
      videoAnswers: [RATINGS, { purchaseInfluence: ['Other'] }],
      input: {},
      videoUri: VIDEO,
      picking: null,
      ...changes,
    });
  const keysSent = () => backend.requestsTo('POST', UPLOAD).map((r) => r.headers['idempotency-key']);

  // A blank lies outside the characters that parse allows in a key. Only the key is then dropped:
  // the rest of the review reopens, and resume gives it a new key.
  it.each([
    ['kept with the review is sent after a restart', 'k-7f3a-before-restart', 'k-7f3a-before-restart'],
    [
      'damaged in the store is replaced by a fresh one',
      'a key with blanks',
      expect.stringMatching(/^\S{16,}$/),
    ],
  ])('a key %s', async (_case, saved, sent) => {
    await AsyncStorage.setItem(KEY, atVideoStep({ uploadKey: saved }));
    render(<App />);
    await stepHeading('Video');
    footer();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    expect(keysSent()).toEqual([sent]);
  });

  it('an upload that failed before the app was ended is sent again with the same key', async () => {
    await AsyncStorage.setItem(KEY, atVideoStep({}));
    backend.on('POST', UPLOAD, { status: 503, body: { msg: 'Try again soon' } });
    render(<App />);
    await stepHeading('Video');
    footer();
    await waitFor(() => expect(alertsShown().at(-1)?.message).toBe('Try again soon'));
    // The record started without a key, so resume made one for this run. It must be in the store
    // before the app is ended; otherwise the next start would make another, and the second upload
    // would not carry the first one's key.
    await waitFor(async () => expect((await savedRecord()).uploadKey).toBe(keysSent()[0]));
    await endAndRestart();
    backend.on('POST', UPLOAD, ok());
    await stepHeading('Video');
    footer();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    const [first, second] = keysSent();
    // If the retry had not been sent, second would be undefined and this would fail too.
    expect(second).toBe(first);
  });
});
