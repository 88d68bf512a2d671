/*
 * Drives the whole review flow as a person would, by pressing, ticking and typing on the rendered
 * screen, with a fake backend answering the upload and a mocked image picker supplying the video.
 * The helpers find controls by their accessible names, so they act on whichever step is on screen
 * and must be called in step order. The tests then compare headings, bar width and footer label,
 * the alerts raised, and the JSON answers carried by the upload request. A test that gets as far
 * as sending must set the backend's answer before it presses "Submit".
 */
import { formParts } from '../../test/nativeFormData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';

import type { Campaign, Stage } from '../../api/endpoints';
import { alertsShown, answerQuestion } from '../../test/alerts';
import { backend, fail, ok } from '../../test/fakeBackend';
import { PURCHASE_STAGE, rateEveryCategory } from '../../test/review';
import { VideoSubmissionFlow } from './VideoSubmissionFlow';

/** The product ratings with every aspect given the same stars. */
const everyAspectRated = (stars: number) => ({
  soundQuality: stars,
  bassPerformance: stars,
  clarity: stars,
  comfort: stars,
  batteryLife: stars,
  buildQuality: stars,
  design: stars,
});

const UPLOAD = '/campaigns/upload-stage6-media';
const VIDEO = 'content://media/external/video/42';

/**
 * The id `use` occurs in PURCHASE_STAGE too, with the same option texts; the shared answer tests
 * rely on that to see a tick made on one stage appear on the other.
 */
const comfort: Stage = {
  title: 'Sound and comfort',
  questions: [
    { id: 'use', label: 'Daily use', type: 'mcq', required: true, options: ['1 hour', '3 hours'] },
    { id: 'review', label: 'Your review', type: 'textarea', required: true },
  ],
};

function campaignWith(stages: Stage[] | undefined): Campaign {
  return { _id: 'camp-7', title: 'AuraBuds', stages };
}

/**
 * The empty async `act` lets promises started by mounting settle, so their state updates don't
 * land in the middle of a test.
 */
async function renderFlow(campaign: Campaign) {
  const onComplete = jest.fn();
  const onBack = jest.fn();
  render(<VideoSubmissionFlow campaign={campaign} onComplete={onComplete} onBack={onBack} />);
  await act(async () => undefined);
  return { onComplete, onBack };
}

/**
 * The button's name changes with the step and while sending, so any of the three labels finds it.
 * On the completion screen none of them matches and the lookup throws.
 */
const footer = () => screen.getByRole('button', { name: /^(Continue|Submit|Stop sending)$/ });
const footerLabel = () => footer().props.accessibilityLabel;
const pressFooter = () => fireEvent.press(footer());
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
/**
 * The first heading is the title in the screen's header; the second belongs to the step. A step
 * title drawn over two lines yields just its first line, such as "Video".
 */
const heading = () => screen.getAllByRole('heading').map((h) => h.props.children)[1];

/** The width of the bar's fill, as a percentage of its track. */
function barWidth() {
  // A child of a rendered element may be a plain string, which has no props, hence the type check.
  // The width sits in the second entry of a style array, so the styles are flattened before it is
  // read.
  const [fill] = screen.getByRole('progressbar').children;
  return typeof fill === 'string' ? undefined : StyleSheet.flatten(fill.props.style).width;
}

/**
 * Imitates the native picker's event, which carries a position rather than a text. Position 1 ends
 * up as "Amazon" in the uploaded answers.
 */
const chooseShop = (position: number) =>
  fireEvent(screen.getByLabelText('Where did you buy them'), 'onSelect', { nativeEvent: { position } });
const tick = (option: string) => fireEvent.press(screen.getByRole('checkbox', { name: option }));
const isTicked = (option: string) =>
  screen.getByRole('checkbox', { name: option }).props.accessibilityState?.checked;

const rateAll = (stars = 6) => rateEveryCategory(stars);

/**
 * Grants the library permission and returns one asset, then presses the button inside an async
 * `act`, so the picked video has reached the flow before the helper returns.
 */
async function pickVideo() {
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: VIDEO }],
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upload Video' }));
  });
}

/**
 * `index` selects among several upload requests, 0 being the first one sent. The answers travel as
 * a JSON string in the form part named `answers`.
 */
function uploadedAnswers(index = 0) {
  const parts = formParts(backend.requestsTo('POST', UPLOAD)[index].body);
  return JSON.parse(parts.find((p) => p.fieldName === 'answers')!.string as string);
}

/** A one-stage review walked to its video step, with a video picked. */
async function reachVideoStep() {
  // A stage without questions has nothing to refuse, so the first press moves on at once. The walk
  // is Intro, ratings, purchase, video, and it stops before "Submit" is pressed.
  const props = await renderFlow(campaignWith([{ title: 'Intro', questions: [] }]));
  pressFooter();
  rateAll();
  pressFooter();
  tick('Other');
  pressFooter();
  await pickVideo();
  return props;
}

/** Rates every aspect, ticks one reason, picks a video and submits it, until "Review Submitted". */
async function submitFixedSteps(stars: number, reason: string) {
  // Must start on the ratings step, with the upload's answer already set; otherwise the wait for
  // the completion screen fails.
  rateAll(stars);
  pressFooter();
  tick(reason);
  pressFooter();
  await pickVideo();
  pressFooter();
  await screen.findByText('Review Submitted');
}

describe('steps, bar and footer', () => {
  // Calculated instead of typed, because the bar's width is an unrounded number turned into a
  // string and is compared exactly. Two decimals would not match.
  const THIRD = `${(1 / 3) * 100}%`;
  const TWO_THIRDS = `${(2 / 3) * 100}%`;
  // The number of steps is the number of stages plus the three fixed ones, and the bar shows the
  // current step as done. One stage makes four steps of 25% each, two stages make five of 20%.
  it.each([
    [
      'stages absent',
      undefined,
      [
        ['Rate the following', THIRD, 'Continue'],
        ['Purchase', TWO_THIRDS, 'Continue'],
        ['Video', '100%', 'Submit'],
      ],
    ],
    [
      'stages empty',
      [],
      [
        ['Rate the following', THIRD, 'Continue'],
        ['Purchase', TWO_THIRDS, 'Continue'],
        ['Video', '100%', 'Submit'],
      ],
    ],
    [
      'one stage',
      [{ title: 'Intro', questions: [] }],
      [
        ['Intro', '25%', 'Continue'],
        ['Rate the following', '50%', 'Continue'],
        ['Purchase', '75%', 'Continue'],
        ['Video', '100%', 'Submit'],
      ],
    ],
    [
      'two stages',
      [
        { title: 'Intro', questions: [] },
        { title: 'More', questions: [] },
      ],
      [
        ['Intro', '20%', 'Continue'],
        ['More', '40%', 'Continue'],
        ['Rate the following', '60%', 'Continue'],
        ['Purchase', '80%', 'Continue'],
        ['Video', '100%', 'Submit'],
      ],
    ],
  ])('with %s walks the steps forward and back', async (_case, stages, expected) => {
    const { onBack } = await renderFlow(campaignWith(stages));
    const seen = () => [heading(), barWidth(), footerLabel()];
    const forward: unknown[] = [seen()];
    // The starting step is already recorded, so three expected rows need two presses.
    for (let step = 1; step < expected.length; step++) {
      // The ratings and purchase steps refuse to continue while empty, so each is filled when the
      // walk reaches it.
      if (heading() === 'Rate the following') rateAll();
      if (heading() === 'Purchase') tick('Other');
      pressFooter();
      forward.push(seen());
    }
    expect(forward).toEqual(expected);
    expect(alertsShown()).toEqual([]);

    const backward: unknown[] = [];
    for (let step = 1; step < expected.length; step++) {
      pressBack();
      backward.push(seen());
    }
    // Going back starts from the last step, which is not recorded again. With no stages the rows
    // seen are Purchase and then the ratings.
    expect(backward).toEqual(expected.slice(0, -1).reverse());
    expect(onBack).not.toHaveBeenCalled();
    // This press is made on the first step. Ratings and a reason have been given by now, so the
    // arrow asks before `onBack` is called.
    pressBack();
    expect(alertsShown()).toEqual([{ title: 'Leave this review?', message: 'Your answers will be lost.' }]);
    await answerQuestion('Leave');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a campaign without stages is reviewed through the fixed steps and its upload completes', async () => {
    backend.on('POST', UPLOAD, ok());
    await renderFlow(campaignWith(undefined));
    await submitFixedSteps(4, 'Influencer review');
    // `stageAnswers` is an empty list when the campaign has no stages, while `videoAnswers` keeps
    // its fixed order: the ratings first, then the purchase reasons.
    expect(uploadedAnswers()).toEqual({
      stageAnswers: [],
      videoAnswers: [everyAspectRated(4), { purchaseInfluence: ['Influencer review'] }],
    });
  });

  it('stays where it is while a step refuses to continue', async () => {
    await renderFlow(campaignWith([PURCHASE_STAGE]));
    pressFooter();
    expect(alertsShown()).toEqual([
      {
        title: 'Required Fields',
        message: 'Please fill in the following required fields:\n• Where did you buy them\n• Daily use',
      },
    ]);
    expect(heading()).toBe('About your purchase');
    // One stage makes four steps, so 25% means the review is still on the first.
    expect(barWidth()).toBe('25%');
  });
});

describe('one tap is one step', () => {
  /** Two taps on the footer, `apart` milliseconds apart, as the device times them. */
  let clock = 1_000;
  // Moving the clock on by 2000 puts each pair well outside the 500 ms window of the pair before,
  // so its first tap is never taken for a second one. The first call gives taps at 3000 and 3000 +
  // `apart`. Later tests go on from the clock's last value.
  const doubleTap = (apart: number) => {
    clock += 2_000;
    fireEvent.press(footer(), { timeStamp: clock });
    fireEvent.press(footer(), { timeStamp: clock + apart });
  };

  it('a double tap on every "Continue" moves one step each time, with no alert, to the video step', async () => {
    await renderFlow(campaignWith([PURCHASE_STAGE, comfort]));
    chooseShop(1);
    tick('1 hour');
    // The gaps used here, 80 to 300 ms, are all under 500. Were the second tap let through, this
    // one would hit a stage whose required review is still empty and raise an alert.
    doubleTap(120);
    expect(heading()).toBe('Sound and comfort');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your review'), 'Snug');
    doubleTap(120);
    expect(heading()).toBe('Rate the following');
    rateAll();
    doubleTap(80);
    expect(heading()).toBe('Purchase');
    tick('Other');
    doubleTap(300);
    expect(heading()).toBe('Video');
    expect(footerLabel()).toBe('Submit');
    expect(alertsShown()).toEqual([]);
  });

  it('a second tap after the change of step is a tap of its own', async () => {
    await renderFlow(campaignWith([{ title: 'Intro', questions: [] }]));
    // 700 ms is past the 500 ms window, so the second tap counts. It lands on the unrated ratings
    // step, which refuses it, names what is missing and opens the first unrated category.
    doubleTap(700);
    expect(heading()).toBe('Rate the following');
    expect(alertsShown()).toEqual([
      {
        title: 'Error',
        message: expect.stringMatching(
          /^Please rate all categories to continue\.\nNot rated yet: Sound quality, /,
        ),
      },
    ]);
    expect(screen.getByRole('button', { name: 'Sound quality' }).props.accessibilityState?.expanded).toBe(
      true,
    );
  });

  it('a quick tap after the person changed something on the new step is a tap of its own', async () => {
    await renderFlow(campaignWith(undefined));
    rateAll();
    fireEvent.press(footer(), { timeStamp: 5_000 });
    // The taps are only 150 ms apart, but a change on the step clears the remembered time of the
    // last forward tap, so the next one is not dropped.
    tick('Other');
    fireEvent.press(footer(), { timeStamp: 5_150 });
    expect(heading()).toBe('Video');
    expect(alertsShown()).toEqual([]);
  });

  it('taps that the step refuses are each said, and do not hold back the next', async () => {
    await renderFlow(campaignWith([PURCHASE_STAGE]));
    // A refused tap moves nothing on and leaves no time to measure from, so both taps are checked
    // and both raise the alert.
    doubleTap(100);
    expect(alertsShown()).toHaveLength(2);
    chooseShop(1);
    tick('3 hours');
    // Just 100 ms after the second refused tap, yet it moves on, since the window runs from a tap
    // that changed the step and not from one that was refused.
    fireEvent.press(footer(), { timeStamp: clock + 200 });
    expect(heading()).toBe('Rate the following');
  });
});

describe('the shared answer map', () => {
  it('keeps one map across stages: a shared id is prefilled, going back shows the answers left', async () => {
    backend.on('POST', UPLOAD, ok());
    await renderFlow(campaignWith([PURCHASE_STAGE, comfort]));
    chooseShop(1);
    tick('3 hours');
    pressFooter();

    expect(heading()).toBe('Sound and comfort');
    // Nothing was ticked on this stage; the answer comes from the previous one through the shared
    // id.
    expect(isTicked('3 hours')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your review'), 'Punchy bass');
    pressBack();

    expect(heading()).toBe('About your purchase');
    expect(screen.getByLabelText('Where did you buy them').props.selected).toBe(1);
    expect(isTicked('3 hours')).toBe(true);
    tick('1 hour');
    pressFooter();
    expect(screen.getByDisplayValue('Punchy bass')).toBeTruthy();
    pressFooter();

    await submitFixedSteps(8, 'Festival Sale');

    // Each stage is sent with the whole map, including keys that only the other stage asks for.
    // The ticks keep the order they were made in, so "3 hours" stands before "1 hour".
    const all = { shop: 'Amazon', use: ['3 hours', '1 hour'], review: 'Punchy bass' };
    expect(uploadedAnswers()).toEqual({
      stageAnswers: [all, all],
      videoAnswers: [everyAspectRated(8), { purchaseInfluence: ['Festival Sale'] }],
    });
  });

  it('every step keeps its answers while the person steps back and forth', async () => {
    backend.on('POST', UPLOAD, ok());
    await renderFlow(campaignWith([comfort]));
    tick('1 hour');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your review'), 'First try');
    pressFooter();
    rateAll(7);
    pressBack();

    expect(heading()).toBe('Sound and comfort');
    expect(isTicked('1 hour')).toBe(true);
    expect(screen.getByDisplayValue('First try')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your review'), 'Second try');
    pressFooter();

    // The icon's name tells a filled star from an empty one, so the first node with a string
    // `name` inside each star is read. A rating of 7 gives seven filled and three outlined.
    const starNames = () =>
      screen
        .getAllByLabelText(/^Rate \d+$/)
        .map(
          (star) =>
            star.findAll((n: { props: Record<string, unknown> }) => typeof n.props.name === 'string')[0].props
              .name,
        );
    expect(starNames()).toEqual([...Array(7).fill('star'), ...Array(3).fill('star-outline')]);
    pressFooter();
    tick('Other');
    pressFooter();
    await pickVideo();
    pressBack();
    expect(isTicked('Other')).toBe(true);
    pressBack();
    expect(starNames()).toEqual([...Array(7).fill('star'), ...Array(3).fill('star-outline')]);
    // Two presses lead from the ratings past the purchase step to the video. Neither step is
    // filled again, so both must have kept valid answers.
    pressFooter();
    pressFooter();
    // The video chosen before stepping back is still the one "Submit" sends.
    pressFooter();
    await screen.findByText('Review Submitted');
    expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1);
    const { stageAnswers, videoAnswers } = uploadedAnswers();
    expect(stageAnswers).toEqual([{ use: ['1 hour'], review: 'Second try' }]);
    expect(videoAnswers[0].soundQuality).toBe(7);
    expect(videoAnswers[1]).toEqual({ purchaseInfluence: ['Other'] });
    // The single alert is the one raised by picking the video, which shows that no step refused
    // along the way.
    expect(alertsShown()).toEqual([{ title: 'Video ready', message: 'Tap Submit to send it.' }]);
  });
});

describe('submitting', () => {
  it('while sending, one status line, the card no longer asks for Submit, and the button stops it', async () => {
    // Keeps the upload unanswered until `release` is called, so the screen can be examined while
    // it is sending.
    const release = backend.hold('POST', UPLOAD);
    const { onComplete, onBack } = await reachVideoStep();
    expect(screen.getByText('Video ready')).toBeTruthy();
    expect(screen.getByText('Tap Submit to send it.')).toBeTruthy();
    pressFooter();
    // The request goes out asynchronously. Waiting for it makes sure the later press stops an
    // upload that has really reached the backend.
    await waitFor(() => expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1));
    expect(footerLabel()).toBe('Stop sending');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText('Your video')).toBeTruthy();
    expect(screen.queryByText('Video ready')).toBeNull();
    expect(screen.queryByText('Tap Submit to send it.')).toBeNull();

    // Pressing it does what it says: the sending stops, nothing is said, and Submit is back.
    pressFooter();
    await waitFor(() => expect(footerLabel()).toBe('Submit'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Tap Submit to send it.')).toBeTruthy();
    // The held answer arrives after the stop. It must not bring up the completion screen, as the
    // person has cancelled that attempt.
    await act(async () => release(ok()));
    expect(screen.queryByText('Review Submitted')).toBeNull();

    backend.on('POST', UPLOAD, ok());
    pressFooter();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    const [first, second] = backend.requestsTo('POST', UPLOAD);
    // Both attempts belong to one review and carry the same key, which lets a server recognise the
    // second as a repeat of the first.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(alertsShown()).toEqual([{ title: 'Video ready', message: 'Tap Submit to send it.' }]);
  });

  it('a failed upload leaves the video step with the footer usable again', async () => {
    backend.on('POST', UPLOAD, fail(500, { msg: 'Storage is full' }));
    await reachVideoStep();
    pressFooter();
    // The last alert is compared because picking the video has already raised one.
    await waitFor(() =>
      expect(alertsShown().at(-1)).toEqual({ title: 'Upload Failed', message: 'Storage is full' }),
    );
    expect(footer().props.accessibilityState?.disabled).toBeFalsy();
    expect(footerLabel()).toBe('Submit');
    backend.on('POST', UPLOAD, ok());
    pressFooter();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(2);
  });

  // `as const` keeps the callback names as literal types, so `props[callback]` can be looked up
  // with them.
  it.each([
    ['"Check Progress" writes the mark and completes', 'Check Progress', 'onComplete', 'hello'],
    ['the arrow beside "Home" goes back without the mark', 'Back', 'onBack', null],
  ] as const)('on the completion screen %s', async (_case, button, callback, mark) => {
    backend.on('POST', UPLOAD, ok());
    const props = await reachVideoStep();
    pressFooter();
    await screen.findByText('Review Submitted');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(props[callback]).toHaveBeenCalledTimes(1));
    // Reads the device storage by its raw key instead of through the store, so a changed key or
    // value fails here. The arrow must leave it at null.
    expect(await AsyncStorage.getItem('hii')).toBe(mark);
  });
});

describe('leaving', () => {
  it('the arrow on the first step leaves at once while nothing is given', async () => {
    const { onBack } = await renderFlow(campaignWith([PURCHASE_STAGE]));
    // With no answers there is no question to wait for, so `onBack` has been called by the time
    // the press returns.
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([]);
  });

  it('with an answer given the arrow asks first: "Stay" keeps it, "Leave" leaves', async () => {
    const { onBack } = await renderFlow(campaignWith([PURCHASE_STAGE]));
    tick('3 hours');
    pressBack();
    await answerQuestion('Stay');
    expect(onBack).not.toHaveBeenCalled();
    expect(isTicked('3 hours')).toBe(true);
    // Choosing "Stay" does not settle the matter for good: the second press asks again, hence two
    // identical titles at the end.
    pressBack();
    await answerQuestion('Leave');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(alertsShown().map((a) => a.title)).toEqual(['Leave this review?', 'Leave this review?']);
  });

  it('the arrow while the video is sent says that going back stops it, and does exactly that', async () => {
    const release = backend.hold('POST', UPLOAD);
    const { onBack } = await reachVideoStep();
    pressFooter();
    await waitFor(() => expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1));

    pressBack();
    expect(alertsShown().at(-1)).toEqual({
      title: 'Stop sending your video?',
      message:
        'Going back stops sending. Your video and the part already sent are kept: Submit carries on from there.',
    });
    // Staying must leave the upload running, which the unchanged "Stop sending" label shows.
    await answerQuestion('Stay');
    expect(heading()).toBe('Video');
    expect(footerLabel()).toBe('Stop sending');
    pressBack();
    // Here a yes goes back one step rather than out of the review, so `onBack` remains uncalled to
    // the end of the test.
    await answerQuestion('Go back');
    expect(heading()).toBe('Purchase');
    expect(isTicked('Other')).toBe(true);

    // The stopped upload finishes nothing behind the person's back.
    await act(async () => release(ok()));
    expect(screen.queryByText('Review Submitted')).toBeNull();
    expect(heading()).toBe('Purchase');

    backend.on('POST', UPLOAD, ok());
    // The reason ticked earlier is still there, so the purchase step lets this press through, and
    // the video need not be picked again.
    pressFooter();
    expect(heading()).toBe('Video');
    expect(screen.getByText('Video ready')).toBeTruthy();
    pressFooter();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    // Once the review is submitted its saved draft has to be gone, or a later start could reopen
    // it. The removal is asynchronous, so the key is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('reviewInProgress')).toBeNull());
    // One request is the stopped attempt and the other is the one that completed.
    expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(2);
    expect(onBack).not.toHaveBeenCalled();
  });
});
