/*
 * What a start makes of the record of a review in progress: a whole one not older than a week
 * reopens; an older, damaged or old-format one is dropped from the store and reopens nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Campaign } from '../../api/endpoints';
import { resume } from './reviewDraft';

/**
 * The key `resume` reads. Writing the record under another one would make every drop test pass
 * without testing anything.
 */
const KEY = 'reviewInProgress';
/**
 * A fixed time handed to `resume`, so ages are exact to the millisecond and do not hang on the
 * machine's clock.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
/**
 * The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Its single stage fixes the numbering the rows below rest on: the stage is step 0, the ratings 1,
 * the insight 2 and the video 3. Adding a stage here would shift them all.
 */
const CAMPAIGN: Campaign = {
  _id: 'c7',
  title: 'AuraBuds review',
  stages: [
    {
      title: 'Sound',
      questions: [{ id: 'use', label: 'Daily use', type: 'mcq', options: ['1 hour', '3 hours'] }],
    },
  ],
};

/**
 * Holds both ends of the accepted range, 0 and 10. The damaged rows step just outside it with -1,
 * 11 and 12.
 */
const RATINGS = {
  soundQuality: 8,
  bassPerformance: 7,
  clarity: 9,
  comfort: 6,
  batteryLife: 10,
  buildQuality: 5,
  design: 0,
};

/** A whole record at the purchase-insight step (stage 1, ratings, insight, video), with `changes`. */
function record(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Saved one minute before NOW, so age is no reason to drop it. The changes are spread last and
  // replace whole fields; one set to undefined disappears when the record is written as JSON.
  return {
    savedAt: NOW - 60_000,
    campaign: CAMPAIGN,
    step: 2,
    stageAnswers: [{ use: ['1 hour'] }],
    videoAnswers: [RATINGS],
    input: { purchaseInfluence: ['Price'] },
    videoUri: null,
    picking: null,
    uploadKey: 'key-0001',
    ...changes,
  };
}

/** The record without the named fields, as an older app wrote it. */
function without(...names: string[]): Record<string, unknown> {
  // A new object on every call, so deleting from it does not touch the records of other rows. Only
  // top-level fields can be taken out this way.
  const older = record();
  for (const name of names) delete older[name];
  return older;
}

async function resumeFrom(raw: unknown) {
  // A string is stored as it stands, which is how broken JSON gets into the store. A stored JSON
  // text therefore needs its own quotes, as in '"review"'.
  await AsyncStorage.setItem(KEY, typeof raw === 'string' ? raw : JSON.stringify(raw));
  return resume(NOW);
}

/** Waits for the store's queued removal, then answers what is left under the key. */
async function storedAfter(): Promise<string | null> {
  // `resume` can answer before the removal has run. A zero timer comes after the promise work
  // already queued; reading at once could still find the record.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return AsyncStorage.getItem(KEY);
}

describe('the age of a saved review', () => {
  // The limit itself still counts: an age of exactly 7 days reopens, a minute more does not.
  it.each<[string, number, boolean]>([
    ['saved a minute ago', 60_000, true],
    ['saved a day ago', DAY, true],
    ['saved six days ago', 6 * DAY, true],
    ['saved a week ago to the millisecond', 7 * DAY, true],
    ['saved a week and a minute ago', 7 * DAY + 60_000, false],
    ['saved eight days ago', 8 * DAY, false],
    ['saved a year ago', 365 * DAY, false],
  ])('%s: reopened %s', async (_case, age, reopened) => {
    const resumed = await resumeFrom(record({ savedAt: NOW - age }));
    if (reopened) {
      expect(resumed?.campaignId).toBe('c7');
      expect(resumed?.draft.stageAnswers).toEqual([{ use: ['1 hour'] }]);
      // Reopening leaves the record in the store, so it is there again at the next start.
      expect(await storedAfter()).not.toBeNull();
    } else {
      expect(resumed).toBeNull();
      expect(await storedAfter()).toBeNull();
    }
  });
});

describe('a saved review that is whole', () => {
  it('reopens with every answer, its step and its upload key as saved', async () => {
    // The time of saving serves only the age check and is not part of the draft, so it is taken
    // out before comparing.
    const { savedAt: _savedAt, ...saved } = record();
    // The record has no `upload` field at all and still reopens, with null in its place.
    expect(await resumeFrom(record())).toEqual({
      campaignId: 'c7',
      video: null,
      videoLost: false,
      draft: { ...saved, upload: null },
    });
  });

  // `sourceUri` ties the upload to the review: it has to equal the record's `videoUri` for the
  // upload to be kept.
  const UPLOAD = {
    sourceUri: 'file:///cache/picked.mp4',
    videoUri: null,
    sizeBytes: 5_300_000,
    url: 'https://api.example.com/api/uploads/videos/0123456789abcdef0123456789abcdef',
    finished: null,
  };

  // The second value is what is stored, the third what the draft gets. Unlike damage in other
  // fields, a bad upload costs only itself: it becomes null and the answers stay.
  it.each<[string, unknown, unknown]>([
    ['its upload, to go on from', UPLOAD, UPLOAD],
    [
      'no upload from a record of an upload of another video',
      { ...UPLOAD, sourceUri: 'file:///other.mp4' },
      null,
    ],
    ['no upload from a damaged one', { ...UPLOAD, url: 'javascript:alert(1)' }, null],
    ['no upload from one that is no record', 'uploading', null],
  ])('reopens with %s, the rest of the review kept', async (_case, upload, reopened) => {
    // The review's video is the same in each row, so the row with `other.mp4` differs from it only
    // through the upload's own source.
    const resumed = await resumeFrom(record({ step: 3, videoUri: UPLOAD.sourceUri, upload }));
    expect(resumed?.draft.upload).toEqual(reopened);
    expect(resumed?.draft.videoUri).toBe(UPLOAD.sourceUri);
    expect(resumed?.draft.stageAnswers).toEqual([{ use: ['1 hour'] }]);
  });

  // One of each kind of answer and of each step a record can stand at.
  const INSIGHT = { purchaseInfluence: ['Price', 'Festival Sale'] };
  // The `stages` field is absent, not empty. Without stages the ratings are step 0 and the insight
  // step 1, which puts the video at step 2.
  const NO_STAGES: Campaign = { _id: 'c9', title: 'Soundbar review' };
  // These guard against checks that are too strict: empty lists, an empty input, a count of 0 and
  // either picker are all part of a whole record.
  it.each<[string, Record<string, unknown>]>([
    [
      'on the first stage, a text, a list and a rating answer typed',
      record({
        step: 0,
        stageAnswers: [],
        videoAnswers: [],
        input: { answers: { shop: 'Flipkart', use: ['1 hour'], fit: { 'Left ear': 3, 'Right ear': 0 } } },
      }),
    ],
    ['at the ratings, nothing rated yet', record({ step: 1, videoAnswers: [], input: {} })],
    [
      'at the video, a video chosen, the camera open',
      record({ step: 3, videoAnswers: [RATINGS, INSIGHT], videoUri: 'file:///clip.mp4', picking: 'camera' }),
    ],
    [
      'at the video, the library open',
      record({ step: 3, videoAnswers: [RATINGS, INSIGHT], input: {}, picking: 'library' }),
    ],
    [
      'of a campaign without stages, at its video step',
      record({ campaign: NO_STAGES, step: 2, stageAnswers: [], videoAnswers: [RATINGS, INSIGHT], input: {} }),
    ],
  ])('%s: reopens there', async (_case, saved) => {
    const resumed = await resumeFrom(saved);
    // Compared with the row's own record, so a new row needs no expected values of its own.
    expect(resumed?.draft.step).toBe(saved.step);
    expect(resumed?.draft.stageAnswers).toEqual(saved.stageAnswers);
    expect(resumed?.draft.videoAnswers).toEqual(saved.videoAnswers);
    expect(resumed?.draft.input).toEqual(saved.input);
    expect(await storedAfter()).not.toBeNull();
  });

  // The upload key is the one required field whose loss does not drop the review; a new one is
  // made instead.
  it.each([
    ['no upload key (saved before reviews had one)', without('uploadKey')],
    ['a key with a blank in it', record({ uploadKey: 'key 0001' })],
    ['a key that is not a text', record({ uploadKey: 42 })],
  ])('with %s, reopens with a fresh key in the UUID form', async (_case, raw) => {
    const resumed = await resumeFrom(raw);
    // The whole record's `key-0001` does not have this form either, so a match shows that the key
    // was newly made.
    expect(resumed?.draft.uploadKey).toMatch(UUID);
  });
});

// Each kind of damage the store or an older app can leave: every one is dropped, none reopens.
describe('a damaged or old-format saved review is dropped', () => {
  // Each row built from the whole record is meant to carry one fault, so that the fault alone
  // explains the drop. The row with a good and a damaged stage doubles the campaign's stages for
  // this reason: two answers to one stage would already be refused for their number.
  it.each<[string, unknown]>([
    // Not a record at all
    ['text that is not JSON', '{"campaign": '],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
    ['a text', '"review"'],
    // The time it was saved
    ['no time saved', without('savedAt')],
    ['a time as text', record({ savedAt: String(NOW) })],
    // The campaign
    ['no campaign', without('campaign')],
    ['a campaign that is a text', record({ campaign: 'c7' })],
    ['a campaign that is a list', record({ campaign: [CAMPAIGN] })],
    ['a campaign without its id', record({ campaign: { ...CAMPAIGN, _id: undefined } })],
    // The step
    ['no step', without('step')],
    ['a step as text', record({ step: '2' })],
    ['a step between two', record({ step: 1.5 })],
    ['a step before the first', record({ step: -1 })],
    ['a step past the last (the video is step 3 of a one-stage campaign)', record({ step: 4 })],
    // The stages' answers
    ['no stage answers', without('stageAnswers')],
    ['stage answers that are not a list', record({ stageAnswers: { use: ['1 hour'] } })],
    ['more stage answers than stages', record({ stageAnswers: [{}, {}] })],
    ['an answer of the wrong type', record({ stageAnswers: [{ use: 42 }] })],
    [
      'one answer of the wrong type beside a good one',
      record({ stageAnswers: [{ use: ['1 hour'], shop: 42 }] }),
    ],
    ['a list answer with a number in it', record({ stageAnswers: [{ use: ['1 hour', 3] }] })],
    ['a rating answer with one negative count', record({ stageAnswers: [{ fit: { left: 2, right: -1 } }] })],
    [
      'a good stage and a damaged one',
      record({
        campaign: { ...CAMPAIGN, stages: [...CAMPAIGN.stages!, ...CAMPAIGN.stages!] },
        stageAnswers: [{}, 'x'],
      }),
    ],
    ['a rating answer that is not a count', record({ stageAnswers: [{ fit: { left: 2.5 } }] })],
    // The ratings and the purchase insight
    ['no video-step answers', without('videoAnswers')],
    ['three video-step answers', record({ videoAnswers: [RATINGS, { purchaseInfluence: [] }, {}] })],
    ['a rating above ten', record({ videoAnswers: [{ ...RATINGS, comfort: 11 }] })],
    ['a negative rating', record({ videoAnswers: [{ ...RATINGS, design: -1 }] })],
    ['a rating missing', record({ videoAnswers: [{ ...RATINGS, clarity: undefined }] })],
    ['an insight without its list', record({ videoAnswers: [RATINGS, { purchaseInfluence: 'Price' }] })],
    // What the step on screen holds
    ['no input (an older app)', without('input')],
    ['input answers of the wrong type', record({ input: { answers: { use: 7 } } })],
    ['input ratings out of range', record({ input: { ratings: { ...RATINGS, design: 12 } } })],
    ['an input insight that is not texts', record({ input: { purchaseInfluence: [1, 2] } })],
    // The video and the picker
    ['no video field (an older app)', without('videoUri')],
    ['a video that is a number', record({ videoUri: 7 })],
    ['no picker field (an older app)', without('picking')],
    ['a picker of an unknown kind', record({ picking: 'gallery' })],
  ])('%s', async (_case, raw) => {
    expect(await resumeFrom(raw)).toBeNull();
    // Returning null is not enough: the record must also be gone, or every later start would meet
    // the same damage.
    expect(await storedAfter()).toBeNull();
  });
});
