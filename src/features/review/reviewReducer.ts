/*
 * The review in progress as one reducer: what the steps show is what is saved. What the person has
 * put into a step stays in `input` while they step back and forth; continuing from a step also takes
 * a copy of its answers into `stageAnswers` or `videoAnswers`, which the upload carries.
 */
import type { AnswerMap, CampaignRecord, ProductRatings } from '../../api/endpoints';
import { newIdempotencyKey } from '../../api/idempotency';
import {
  stagesOf,
  stepKind,
  UNRATED,
  type PickSource,
  type ReviewDraft,
  type SavedUpload,
} from './reviewSteps';
import { validate } from './validate';

export type ReviewAction =
  | { type: 'answersChanged'; answers: AnswerMap }
  | { type: 'ratingsChanged'; ratings: ProductRatings }
  | { type: 'reasonsChanged'; purchaseInfluence: string[] }
  /** Another video: the upload of the one before is of no more use. */
  | { type: 'videoChosen'; uri: string }
  /** The upload's progress to keep, or null once it is of no more use. */
  | { type: 'uploadSaved'; upload: SavedUpload | null }
  | { type: 'pickerOpened'; source: PickSource | null }
  /** "Continue" on step `from`; refused unless that step is on screen and its input is complete. */
  | { type: 'continued'; from: number }
  /** The back arrow on step `from`; refused on the first step and unless `from` is on screen. */
  | { type: 'wentBack'; from: number };

export function newDraft(campaign: CampaignRecord | null, uploadKey = newIdempotencyKey()): ReviewDraft {
  return {
    campaign,
    step: 0,
    stageAnswers: [],
    videoAnswers: [],
    input: {},
    videoUri: null,
    picking: null,
    uploadKey,
    upload: null,
  };
}

/** A copy of `list` with `item` at `index`. */
function placed<T>(list: T[], index: number, item: T): T[] {
  const copy = [...list];
  copy[index] = item;
  return copy;
}

function continued(draft: ReviewDraft): ReviewDraft {
  const { step, input } = draft;
  const n = stagesOf(draft).length;
  switch (stepKind(draft, step)) {
    case 'stage':
      return {
        ...draft,
        step: step + 1,
        stageAnswers: placed(draft.stageAnswers, step, input.answers ?? {}),
      };
    case 'ratings':
      return {
        ...draft,
        step: step + 1,
        videoAnswers: placed(draft.videoAnswers, step - n, input.ratings ?? UNRATED),
      };
    case 'insight':
      return {
        ...draft,
        step: step + 1,
        videoAnswers: placed(draft.videoAnswers, step - n, {
          purchaseInfluence: input.purchaseInfluence ?? [],
        }),
      };
    case 'video':
      // The last step ends with its upload, not with a step forward.
      return draft;
  }
}

export function reviewReducer(draft: ReviewDraft, action: ReviewAction): ReviewDraft {
  switch (action.type) {
    case 'answersChanged':
      return { ...draft, input: { ...draft.input, answers: action.answers } };
    case 'ratingsChanged':
      return { ...draft, input: { ...draft.input, ratings: action.ratings } };
    case 'reasonsChanged':
      return { ...draft, input: { ...draft.input, purchaseInfluence: action.purchaseInfluence } };
    case 'videoChosen':
      return { ...draft, videoUri: action.uri, upload: null };
    case 'uploadSaved':
      return { ...draft, upload: action.upload };
    case 'pickerOpened':
      return draft.picking === action.source ? draft : { ...draft, picking: action.source };
    case 'continued':
      // A second report of the same step, or one that its check refuses, changes nothing.
      if (action.from !== draft.step || validate(draft, draft.step) !== null) return draft;
      return continued(draft);
    case 'wentBack':
      if (action.from !== draft.step || draft.step === 0) return draft;
      return { ...draft, step: draft.step - 1, picking: null };
  }
}
