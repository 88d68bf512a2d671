/*
 * The shape of a review: the campaign's stages, one step each, then product ratings, purchase
 * insight and the video; and the draft, the one value that holds what the person has put into it.
 */
import {
  toCampaign,
  type AnswerMap,
  type CampaignRecord,
  type ProductRatings,
  type PurchaseInsight,
} from '../../api/endpoints';
import type { TextKey } from '../../i18n/screens';

export type PickSource = 'camera' | 'library';

/** What the person has put into each kind of step. */
export type StepInput = {
  /** The answer map of the stages: one for all, keyed by question id. */
  answers?: AnswerMap;
  ratings?: ProductRatings;
  purchaseInfluence?: string[];
};

/** Where the review's video upload stands, kept so that a restart goes on from it. */
export type SavedUpload = {
  /** The chosen video the upload is of. */
  sourceUri: string;
  /** The video being sent, kept on the device (the app's documents, the browser's own storage), or null. */
  videoUri: string | null;
  sizeBytes: number | null;
  /** The resumable upload's address, once the backend has made it. */
  url: string | null;
  /** The upload's id once the whole video has arrived: only the review is left to make. */
  finished: string | null;
};

export type ReviewDraft = {
  /** The campaign as the backend sent it. */
  campaign: CampaignRecord | null;
  /** The step index on screen. */
  step: number;
  /** The answers taken from each step the person continued from. */
  stageAnswers: AnswerMap[];
  videoAnswers: (ProductRatings | PurchaseInsight)[];
  input: StepInput;
  /** The chosen video's local location. */
  videoUri: string | null;
  /** The picker that is open, if any: its answer may come back on the next start. */
  picking: PickSource | null;
  /**
   * The idempotency key every upload of this review carries, so a video that reached the backend
   * just before the app was ended is not stored again by the next start's upload.
   */
  uploadKey: string;
  /** The video's upload under way or stopped, to go on from; null before the first "Submit". */
  upload: SavedUpload | null;
};

export const FIXED_STEPS = 3;

export type StepKind = 'stage' | 'ratings' | 'insight' | 'video';

export function stagesOf(draft: Pick<ReviewDraft, 'campaign'>) {
  return (draft.campaign && toCampaign(draft.campaign)?.stages) || [];
}

export const stepTotal = (draft: Pick<ReviewDraft, 'campaign'>) => stagesOf(draft).length + FIXED_STEPS;

export function stepKind(draft: Pick<ReviewDraft, 'campaign'>, step: number): StepKind {
  const n = stagesOf(draft).length;
  if (step < n) return 'stage';
  return (['ratings', 'insight', 'video'] as const)[Math.min(step - n, 2)];
}

export const UNRATED: ProductRatings = {
  soundQuality: 0,
  bassPerformance: 0,
  clarity: 0,
  comfort: 0,
  batteryLife: 0,
  buildQuality: 0,
  design: 0,
};

/** The product rating categories in the order shown, with their labels. */
export const CATEGORIES: { key: keyof ProductRatings; label: TextKey }[] = [
  { key: 'soundQuality', label: 'rating.sound' },
  { key: 'bassPerformance', label: 'rating.bass' },
  { key: 'clarity', label: 'rating.clarity' },
  { key: 'comfort', label: 'rating.comfort' },
  { key: 'batteryLife', label: 'rating.battery' },
  { key: 'buildQuality', label: 'rating.build' },
  { key: 'design', label: 'rating.design' },
];
