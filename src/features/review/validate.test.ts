/*
 * Checks what counts as an answer to a rating question and what the person is told when a step is
 * incomplete. The first suite calls isAnswered directly; the second runs validate on small drafts
 * and turns its result into a title and message with missingAlert. Both use the same required
 * question with two options, where a zero means not rated yet, so having a key for an option is
 * not enough.
 */
import type { Answer, Question } from '../../api/endpoints';
import { UNRATED } from './reviewSteps';
import { isAnswered, missingAlert, validate } from './validate';

const fit: Question = {
  id: 'fit',
  label: 'Rate the fit',
  type: 'rating',
  options: ['Left ear', 'Right ear'],
  required: true,
};

describe('a required rating question', () => {
  // Both options need a rating above zero: 3 and 0 fails just as 3 with no second entry does.
  it.each<[string, Answer | undefined, boolean]>([
    ['untouched', undefined, false],
    ['holding only zeros', { 'Left ear': 0, 'Right ear': 0 }, false],
    ['one option rated, the other at zero', { 'Left ear': 3, 'Right ear': 0 }, false],
    ['one option rated, the other missing', { 'Left ear': 3 }, false],
    ['every option rated', { 'Left ear': 3, 'Right ear': 1 }, true],
  ])('%s counts as answered: %p', (_case, answer, answered) => {
    expect(isAnswered(fit, answer)).toBe(answered);
  });

  // A check that goes through the options alone would pass an empty list, so zeros have to be
  // refused there too.
  it.each<[string, Question]>([
    ['no options', { ...fit, options: [] }],
    ['another type', { ...fit, type: 'stars' }],
  ])('with %s, zeros are no answer either', (_case, question) => {
    expect(isAnswered(question, { 'Left ear': 0 })).toBe(false);
  });
});

describe('what the footer says is missing', () => {
  // `note` is not required and must stay out of the message even when empty; `fit` stands between
  // two required questions so that the order of the list shows.
  const stage = {
    title: 'About you',
    questions: [
      { id: 'shop', label: 'Where did you buy them', type: 'dropdown', required: true, options: ['Croma'] },
      { id: 'note', label: 'Anything else', type: 'text' },
      fit,
      { id: 'use', label: 'Daily use', type: 'mcq', required: true, options: ['1 hour'] },
    ],
  };
  // With one stage, step 0 is the stage, 1 the ratings, 2 the purchase insight and 3 the video;
  // the rows below pick their step by these numbers.
  const draft = (input: object, videoUri: string | null = null) => ({
    campaign: { _id: 'c1', stages: [stage] },
    input,
    videoUri,
  });
  const intro = 'Please fill in the following required fields:';

  // Rows that spread UNRATED leave the categories they don't set at 0, which is why bass
  // performance and comfort are the two named.
  it.each<[string, number, object, string | null, { title: string; message: string } | null]>([
    [
      'a stage: every unanswered required question by its label, in order',
      0,
      { answers: { fit: { 'Left ear': 0, 'Right ear': 0 }, note: 'x' } },
      null,
      {
        title: 'Required Fields',
        message: `${intro}\n• Where did you buy them\n• Rate the fit\n• Daily use`,
      },
    ],
    [
      'a stage: the one left',
      0,
      { answers: { shop: 'Croma', fit: { 'Left ear': 2, 'Right ear': 9 } } },
      null,
      { title: 'Required Fields', message: `${intro}\n• Daily use` },
    ],
    [
      'a stage answered',
      0,
      { answers: { shop: 'Croma', fit: { 'Left ear': 2, 'Right ear': 9 }, use: ['1 hour'] } },
      null,
      null,
    ],
    [
      'the ratings: the unrated ones by name',
      1,
      { ratings: { ...UNRATED, soundQuality: 3, clarity: 4, batteryLife: 2, buildQuality: 1, design: 5 } },
      null,
      {
        title: 'Error',
        message: 'Please rate all categories to continue.\nNot rated yet: Bass performance, Comfort',
      },
    ],
    [
      'the ratings untouched',
      1,
      {},
      null,
      {
        title: 'Error',
        message:
          'Please rate all categories to continue.\nNot rated yet: Sound quality, Bass performance, Clarity/mic performance, Comfort, Battery life, Build quality, Design & Style',
      },
    ],
    [
      'the purchase insight with no reason',
      2,
      { purchaseInfluence: [] },
      null,
      { title: 'Error', message: 'Please select at least one option to continue.' },
    ],
    [
      'the video step without a video',
      3,
      {},
      null,
      { title: 'Error', message: 'Please record or upload a video to submit.' },
    ],
    ['the video step with one', 3, {}, 'content://video/42', null],
  ])('%s', (_case, step, input, videoUri, said) => {
    const missing = validate(draft(input, videoUri), step);
    // A complete step gives null, which `&&` passes through, so missingAlert runs only when
    // something is missing.
    expect(missing && missingAlert(missing)).toEqual(said);
  });
});
