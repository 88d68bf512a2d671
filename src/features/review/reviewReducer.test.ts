/*
 * Checks the rules by which a review draft changes, with no screen or store involved: an action
 * goes into the reducer and the returned draft is compared. Input actions fill the draft's input,
 * "continued" copies the current step's input into the results and moves on, and "wentBack"
 * returns without dropping anything. Both moves name the step they come from, and a move that is
 * not allowed must return the very same draft object. The last tests chain these moves and repeat
 * them on a draft that has been through JSON.
 */
import type { Stage } from '../../api/endpoints';
import { newDraft, reviewReducer, type ReviewAction } from './reviewReducer';
import { UNRATED, type ReviewDraft } from './reviewSteps';

const SHOP: Stage = {
  title: 'About your purchase',
  questions: [{ id: 'shop', label: 'Where did you buy them', type: 'text', required: true }],
};
const FIT: Stage = {
  title: 'Fit',
  questions: [{ id: 'fit', label: 'Rate the fit', type: 'rating', options: ['Left ear'] }],
};
/**
 * Two stages put the product ratings at step 2, purchase insight at step 3 and the video at step
 * 4; the step numbers in all the tests below follow from this.
 */
const CAMPAIGN = { _id: 'c7', stages: [SHOP, FIT] };
/**
 * Every category gets a different number, so a rating that lands under the wrong category shows up
 * in a comparison.
 */
const RATED = {
  ...UNRATED,
  soundQuality: 7,
  bassPerformance: 6,
  clarity: 5,
  comfort: 8,
  batteryLife: 9,
  buildQuality: 4,
  design: 3,
};
const VIDEO = 'content://media/external/video/42';

/** A review of two stages at `step`, with every step's input filled in and its results taken. */
const filledAt = (step: number, changes: Partial<ReviewDraft> = {}): ReviewDraft => ({
  ...newDraft(CAMPAIGN, 'key-1'),
  step,
  input: { answers: { shop: 'Croma', fit: { 'Left ear': 4 } }, ratings: RATED, purchaseInfluence: ['Other'] },
  ...changes,
});

/**
 * Feeds the actions through the reducer in order, each one working on the draft the previous one
 * returned.
 */
const run = (draft: ReviewDraft, ...actions: ReviewAction[]) => actions.reduce(reviewReducer, draft);

describe('a new draft', () => {
  it('starts on the first step with nothing given, a key of its own and the campaign as sent', () => {
    const draft = newDraft(CAMPAIGN);
    expect(draft).toEqual({
      campaign: CAMPAIGN,
      step: 0,
      stageAnswers: [],
      videoAnswers: [],
      input: {},
      videoUri: null,
      picking: null,
      uploadKey: expect.stringMatching(/^\S{16,}$/),
      upload: null,
    });
    // Two drafts of the same campaign must not share a key, so it cannot be derived from the
    // campaign.
    expect(newDraft(CAMPAIGN).uploadKey).not.toBe(draft.uploadKey);
  });
});

describe('each action', () => {
  // Shared by all the cases below, so they count on the reducer returning a new draft and leaving
  // this one as it is.
  const start = newDraft(CAMPAIGN, 'key-1');
  it.each<[string, ReviewAction, Partial<ReviewDraft>]>([
    [
      'an answer map',
      { type: 'answersChanged', answers: { shop: 'Amazon' } },
      { input: { answers: { shop: 'Amazon' } } },
    ],
    ['the ratings', { type: 'ratingsChanged', ratings: RATED }, { input: { ratings: RATED } }],
    [
      'the reasons',
      { type: 'reasonsChanged', purchaseInfluence: ['Other', 'Festival Sale'] },
      { input: { purchaseInfluence: ['Other', 'Festival Sale'] } },
    ],
    ['a video chosen', { type: 'videoChosen', uri: VIDEO }, { videoUri: VIDEO }],
    ['a picker opened', { type: 'pickerOpened', source: 'camera' }, { picking: 'camera' }],
  ])('%s is kept and nothing else changes', (_case, action, changed) => {
    expect(reviewReducer(start, action)).toEqual({ ...start, ...changed });
  });

  it('keeps the other steps’ input when one step’s changes', () => {
    const draft = run(
      start,
      { type: 'answersChanged', answers: { shop: 'Amazon' } },
      { type: 'ratingsChanged', ratings: RATED },
      { type: 'reasonsChanged', purchaseInfluence: ['Other'] },
      { type: 'answersChanged', answers: { shop: 'Croma' } },
    );
    // The later answer map replaces the earlier one whole, while the ratings and reasons given in
    // between stay.
    expect(draft.input).toEqual({ answers: { shop: 'Croma' }, ratings: RATED, purchaseInfluence: ['Other'] });
  });

  it.each<[string, number, Partial<ReviewDraft>]>([
    [
      'the first stage takes the whole answer map',
      0,
      { step: 1, stageAnswers: [{ shop: 'Croma', fit: { 'Left ear': 4 } }] },
    ],
    [
      'the second stage takes it again',
      1,
      { step: 2, stageAnswers: [{}, { shop: 'Croma', fit: { 'Left ear': 4 } }] },
    ],
    ['product ratings take the ratings', 2, { step: 3, videoAnswers: [RATED] }],
    [
      'purchase insight takes the reasons',
      3,
      { step: 4, videoAnswers: [RATED, { purchaseInfluence: ['Other'] }] },
    ],
  ])('"Continue": %s and moves one step on', (_case, step, changed) => {
    // Steps 1 and 3 each write the second entry of their list, so the first entry must already be
    // there. The empty map at step 1 also shows that an earlier result is left alone.
    const before: Partial<ReviewDraft> =
      step === 1 ? { stageAnswers: [{}] } : step === 3 ? { videoAnswers: [RATED] } : {};
    const draft = filledAt(step, before);
    expect(reviewReducer(draft, { type: 'continued', from: step })).toEqual({ ...draft, ...changed });
  });

  it.each<[string, ReviewDraft, number]>([
    ['from a step not on screen (a second tap)', filledAt(1), 0],
    ['on the video step, which ends with its upload', filledAt(4, { videoUri: VIDEO }), 4],
    ['with a required question unanswered', filledAt(0, { input: { answers: { shop: '  ' } } }), 0],
    ['with a category unrated', filledAt(2, { input: { ratings: { ...RATED, comfort: 0 } } }), 2],
    ['with no reason chosen', filledAt(3, { input: { ratings: RATED, purchaseInfluence: [] } }), 3],
  ])('"Continue" %s changes nothing', (_case, draft, from) => {
    // Compares identity, not content: an equal copy would fail. In the first case the draft is
    // already at step 1 when a "Continue" from step 0 arrives, so a double tap cannot skip a step.
    // A required text of blanks only counts as unanswered, and a rating of 0 as unrated.
    expect(reviewReducer(draft, { type: 'continued', from })).toBe(draft);
  });

  it('the arrow goes one step back and closes the picker; a second report and the first step change nothing', () => {
    const atVideo = filledAt(4, { picking: 'library' });
    expect(reviewReducer(atVideo, { type: 'wentBack', from: 4 })).toEqual({
      ...atVideo,
      step: 3,
      picking: null,
    });
    // The draft is at step 4, so a report from step 3 is out of date and is ignored.
    expect(reviewReducer(atVideo, { type: 'wentBack', from: 3 })).toBe(atVideo);
    const first = filledAt(0);
    expect(reviewReducer(first, { type: 'wentBack', from: 0 })).toBe(first);
  });
});

describe('back and forth', () => {
  it('keeps every answer: going back shows each step as it was left, continuing again takes it anew', () => {
    let draft = run(
      newDraft(CAMPAIGN, 'key-1'),
      { type: 'answersChanged', answers: { shop: 'Croma' } },
      { type: 'continued', from: 0 },
      { type: 'answersChanged', answers: { shop: 'Croma', fit: { 'Left ear': 4 } } },
      { type: 'continued', from: 1 },
      { type: 'ratingsChanged', ratings: RATED },
      { type: 'continued', from: 2 },
      { type: 'reasonsChanged', purchaseInfluence: ['Other'] },
      { type: 'continued', from: 3 },
      { type: 'videoChosen', uri: VIDEO },
    );
    const atVideo = draft;
    // Each move names the step the draft is on at that moment, 4 down to 1; with any other number
    // it would be ignored and the draft would stay put.
    for (let step = 4; step > 0; step--) draft = reviewReducer(draft, { type: 'wentBack', from: step });
    expect(draft).toEqual({ ...atVideo, step: 0 });

    draft = run(
      draft,
      { type: 'answersChanged', answers: { shop: 'Amazon', fit: { 'Left ear': 4 } } },
      ...[0, 1, 2, 3].map((from): ReviewAction => ({ type: 'continued', from })),
    );
    const all = { shop: 'Amazon', fit: { 'Left ear': 4 } };
    // Results are replaced in place, not appended: after two rounds there are still two stage
    // answers. The first now holds fit as well, because by the second round the answer map already
    // contained it when step 0 was continued.
    expect(draft).toEqual({
      ...atVideo,
      input: { ...atVideo.input, answers: all },
      stageAnswers: [all, all],
    });
  });
});

describe('a review resumed', () => {
  it.each([0, 1, 2, 3, 4])('at step %d goes on from there with its answers', (step) => {
    // What the start reads back from the store is the draft as saved.
    const saved: ReviewDraft = JSON.parse(
      JSON.stringify(
        filledAt(step, {
          stageAnswers: [{ shop: 'Croma' }, { shop: 'Croma' }].slice(0, Math.min(step, 2)),
          videoAnswers: step > 2 ? [RATED] : [],
          videoUri: step === 4 ? VIDEO : null,
        }),
      ),
    );
    const next = reviewReducer(saved, { type: 'continued', from: step });
    // The video step does not end by "Continue", so step 4 stays 4; likewise going back from step
    // 0 stays at 0.
    expect(next.step).toBe(Math.min(step + 1, 4));
    expect(next.input).toEqual(saved.input);
    const back = reviewReducer(saved, { type: 'wentBack', from: step });
    expect(back.step).toBe(Math.max(step - 1, 0));
    expect(back.input).toEqual(saved.input);
    expect(back.stageAnswers).toEqual(saved.stageAnswers);
  });
});
