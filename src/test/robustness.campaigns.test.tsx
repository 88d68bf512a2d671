/*
 * Bad answers for the campaign list, a campaign's details with its stages, and the review's video
 * upload. The answers and the rules every case keeps are in src/test/robustness.ts.
 */
import './nativeFormData';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import type { CampaignRecord } from '../api/endpoints';
import { alertsShown } from './alerts';
import { backend, ok, type Reply } from './fakeBackend';
import {
  expectTokenAfter,
  FAILURES,
  LONG,
  ODD_SUCCESSES,
  resetRun,
  settle,
  setUpRobustnessCases,
  textOrAnything,
  WRONG_TYPES,
} from './robustness';
import { pressFooter, reachVideoStep } from './review';
import { CampaignDetailsScreen } from '../features/campaigns/CampaignDetailsScreen';
import { CampaignsScreen } from '../features/campaigns/CampaignsScreen';
import { VideoSubmissionFlow } from '../features/review/VideoSubmissionFlow';

/**
 * The function this gives back is read inside the generated cases, where many runs share one test
 * and each has to be checked on its own.
 */
const consoleErrors = setUpRobustnessCases();

describe('Campaigns: GET /campaigns', () => {
  const EMPTY = 'No active campaigns found.';
  const renderCampaigns = () =>
    render(<CampaignsScreen onCampaignDetails={jest.fn()} onWallet={jest.fn()} onHome={jest.fn()} />);
  // Two of the screen's buttons are not campaign cards, so five buttons mean three cards. A button
  // added to or taken from the screen shifts this number and has to be matched here.
  const cardCount = () => screen.getAllByRole('button').length - 2;
  // The list batches its own updates on a 50 ms timer; one still pending when a test ends would land
  // outside act and fail the console check.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80))));

  // The answer that is itself a list is left out, since a list is the right shape for this path. A
  // list wrapped in an object is not unwrapped: it counts as no campaigns at all.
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

  // React reports siblings that share a key, so cards keyed by `_id` alone would raise a console
  // error here. The second card is pressed first to show that both respond, each with 'c1'.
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

  // Of the seven entries, null, 7, 'c0' and the empty list are skipped. The empty object, the one
  // with wrong-typed fields and the one with the long title remain, which makes three cards.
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

  it.each(FAILURES)('%s: the reason in place of the list, with "Try again"', async (_case, reply, msg) => {
    backend.on('GET', '/campaigns', reply);
    renderCampaigns();
    // A dropped connection has its own text. Otherwise the server's message is shown when the case
    // has one, and the general text when it has none.
    const reason = 'networkError' in reply ? "You're offline" : (msg ?? 'Failed to fetch data.');
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // A failed load must not read as an empty list, which would tell the user that there are no
    // campaigns.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(alertsShown()).toEqual([]);
    expectTokenAfter(reply);
  });

  it('any list body: one card per object entry, whatever the identifiers repeat', async () => {
    // Half of the choices are any JSON value, the other half a record whose identifier often comes
    // from 'c1', 'c2' and the empty string, so repeats are common even in lists of up to five. The
    // title may be missing.
    const entry = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { _id: fc.oneof(fc.constantFrom('c1', 'c2', ''), fc.jsonValue()), title: textOrAnything },
        { requiredKeys: ['_id'] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 5 }), async (list) => {
        // Jest's hooks run around the whole test and not between the generated runs, so each run
        // has to clear what the one before left.
        resetRun();
        backend.on('GET', '/campaigns', ok(list));
        const view = renderCampaigns();
        await settle();
        // States the rule apart from the screen: an entry counts when it is an object but neither
        // null nor a list. [null, {}, []] gives one card.
        const objects = list.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e));
        if (objects.length === 0) expect(screen.getByText(EMPTY)).toBeTruthy();
        else expect(cardCount()).toBe(objects.length);
        expect(alertsShown()).toEqual([]);
        expect(consoleErrors()).toEqual([]);
        // Automatic cleanup waits for the end of the test, so the screen of this run is taken down
        // here before the next is drawn.
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('Campaign details: GET /campaigns/{id}, and its stages in the review flow', () => {
  // The pattern needs a slash after "campaigns", so it answers for any single campaign but not for
  // the list. The spy is returned because its first call holds the record that the review flow is
  // then given.
  function renderDetails(reply: Reply) {
    backend.on('GET', /^\/campaigns\//, reply);
    const onStartProcess = jest.fn();
    const view = render(
      <CampaignDetailsScreen campaignId="c1" onBack={jest.fn()} onStartProcess={onStartProcess} />,
    );
    return { onStartProcess, unmount: view.unmount };
  }

  // The two answers that are objects are left out, because an object is taken for a campaign
  // whatever its fields hold; the next test follows one of them.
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
    // The record must come through untouched, not tidied up, so the review flow has to cope with
    // the same wrong types itself.
    expect(record).toStrictEqual(WRONG_TYPES);
    render(<VideoSubmissionFlow campaign={record} onComplete={jest.fn()} onBack={jest.fn()} />);
    expect(await screen.findByText('Rate the following')).toBeTruthy();
    await act(async () => undefined);
    // With no usable stage, only the ratings, the purchase reason and the video are left, hence
    // three steps.
    expect(screen.getByRole('progressbar').props['aria-label']).toBe('Step 1 of 3');
  });

  // Each row gives an identifier and the campaign paths it may lead to. '.', '..' and the empty
  // string cannot name a segment of their own, so no request is made. The others are
  // percent-encoded: '../wallet' becomes '..%2Fwallet', and '%2e.' becomes '%252e.', since URL
  // parsing reads an unencoded '%2e.' as '..'.
  it.each([
    ['..', []],
    ['.', []],
    ['', []],
    ['%2e.', ['/campaigns/%252e.']],
    ['../wallet', ['/campaigns/..%2Fwallet']],
    ['a.b', ['/campaigns/a.b']],
  ])('an identifier %p from the list stays inside its path segment', async (campaignId, paths) => {
    // Every GET gets a campaign, so a request that strayed to another path would still draw one
    // and be caught by the path check below.
    backend.on('GET', /.*/, ok({ _id: 'other', title: 'Another campaign' }));
    render(<CampaignDetailsScreen campaignId={campaignId} onBack={jest.fn()} onStartProcess={jest.fn()} />);
    if (paths.length === 0) expect(await screen.findByText('Campaign not found.')).toBeTruthy();
    else expect(await screen.findByText('Another campaign')).toBeTruthy();
    // Requests to /submissions are set aside, because only the campaign's own path depends on the
    // identifier.
    expect(backend.requests.map((r) => r.path).filter((path) => path !== '/submissions')).toEqual(paths);
    expect(alertsShown()).toEqual([]);
  });

  it.each(FAILURES)(
    '%s: the "Error" alert, then "Campaign not found"; offline, it says so',
    async (_case, reply, msg) => {
      renderDetails(reply);
      if ('networkError' in reply) {
        // Nothing says the campaign is missing: it could not be asked for.
        expect(await screen.findByText("You're offline")).toBeTruthy();
        expect(screen.queryByText('Campaign not found.')).toBeNull();
        expect(alertsShown()).toEqual([]);
      } else {
        expect(await screen.findByText('Campaign not found.')).toBeTruthy();
        // Unlike the list, which puts the reason on the screen, the details give it in an alert
        // and leave the screen saying that nothing was found.
        expect(alertsShown()).toEqual([
          { title: 'Error', message: msg ?? 'Failed to fetch campaign details.' },
        ]);
      }
      expectTokenAfter(reply);
    },
  );

  // Both rows carry the same name, so keys made from the name alone would clash. Only the first
  // row is rated, and the required question still lets the review go on to the product ratings.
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
    // The first match is taken because the two rows share their labels, and a plain lookup throws
    // when it finds more than one.
    fireEvent.press(screen.getAllByLabelText('Rate 4')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Rate the following')).toBeTruthy();
    await settle();
  });

  it('any stages: the details show, and every step of the review draws and answers its footer', async () => {
    // Every field may be missing or of any type, with likely values mixed in. Identifiers repeat
    // and come as numbers as well as strings, 'A' is listed twice so that options often repeat,
    // and `required` is often false so that more runs get past a question.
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
    // The stages themselves may be any JSON value, not only a list.
    const stages = fc.oneof(fc.array(stage, { maxLength: 3 }), fc.jsonValue());
    await fc.assert(
      fc.asyncProperty(stages, async (generated) => {
        resetRun();
        const details = renderDetails(ok({ _id: 'c1', title: 'Buds', stages: generated }));
        fireEvent.press(await screen.findByRole('button', { name: 'Start Process' }));
        const [record] = details.onStartProcess.mock.calls[0] as [CampaignRecord];
        // The details go away before the flow is drawn, as when the host moves from one screen to
        // the other.
        details.unmount();
        const flow = render(
          <VideoSubmissionFlow campaign={record} onComplete={jest.fn()} onBack={jest.fn()} />,
        );
        // A step that lacks a required answer stays where it is, so the presses are capped at four
        // or the loop would not end. With three stages that all let go on, the fourth press falls
        // on the product ratings. The loop also stops once no "Continue" is on the screen.
        for (let press = 0; press < 4 && screen.queryByRole('button', { name: 'Continue' }); press++) {
          fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
        }
        // Alerts are not checked in these runs, since a refused "Continue" may rightly raise one;
        // only console errors count against a run.
        expect(consoleErrors()).toEqual([]);
        flow.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('review flow: POST /campaigns/upload-stage6-media', () => {
  // The pick raises this alert before anything is sent, so it comes first in each list of alerts
  // expected below.
  const PICKED = { title: 'Video ready', message: 'Tap Submit to send it.' };

  // Leaves the review at the video step with a video chosen. The footer button reads "Submit"
  // there, so pressing the footer is the submission.
  async function submitReady() {
    const onComplete = jest.fn();
    const view = await reachVideoStep({ stars: 7, reason: 'Other', onComplete });
    return { onComplete, unmount: view.unmount, submit: pressFooter };
  }

  // Success rests on the status alone: a body of any shape ends in the confirmation, with no alert
  // beyond the one for the pick.
  it.each(ODD_SUCCESSES)('an upload answered with %s completes the review', async (_case, reply) => {
    backend.on('POST', '/campaigns/upload-stage6-media', reply);
    const { submit } = await submitReady();
    submit();
    expect(await screen.findByText('Review Submitted')).toBeTruthy();
    expect(alertsShown()).toEqual([PICKED]);
  });

  // A dropped connection is not a failure here: the upload waits and goes on by itself
  // (timeouts.test.tsx).
  const REFUSALS = FAILURES.filter(([, reply]) => !('networkError' in reply));

  it.each(REFUSALS)(
    'a failed upload, %s: the alert; "Submit" sends the video again',
    async (_c, reply, msg) => {
      backend.on('POST', '/campaigns/upload-stage6-media', reply);
      const { submit } = await submitReady();
      submit();
      // The alert comes only after the refused request has come back, so the check is repeated
      // until both alerts are there in order.
      await waitFor(() =>
        expect(alertsShown()).toEqual([
          PICKED,
          { title: 'Upload Failed', message: msg ?? 'Failed to upload media' },
        ]),
      );
      // The failed attempt has to finish completely before the answer is changed and "Submit" is
      // pressed again.
      await settle();
      expectTokenAfter(reply);
      backend.on('POST', '/campaigns/upload-stage6-media', ok());
      // No video is picked again: the review still holds the first one after the failure.
      submit();
      expect(await screen.findByText('Review Submitted')).toBeTruthy();
      // One refused request and one accepted make two. A repeat sent without the user's press
      // would raise the count and fail here.
      expect(backend.requestsTo('POST', '/campaigns/upload-stage6-media')).toHaveLength(2);
    },
  );
});
