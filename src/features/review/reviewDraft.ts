/*
 * The review in progress, kept in the ordered store so that it outlives the app being ended: Android
 * often ends it while the camera app records the video. The flow saves its draft on every change;
 * the draft is discarded when the review is left on purpose or uploaded, and, as data of the session
 * it began in, by logout and a new sign-in (session.ts). It holds the campaign as the backend sent it
 * and the person's own answers, never the session token.
 *
 * A record older than a week, or one that no longer parses (a changed app, a damaged store), is
 * dropped without a word: the user simply starts that review again.
 */
import { logFailure } from '../../api/client';
import {
  toCampaign,
  type Answer,
  type AnswerMap,
  type CampaignRecord,
  type ProductRatings,
  type PurchaseInsight,
} from '../../api/endpoints';
import * as store from '../../api/store';
import { showAlert, showConfirm } from '../../components/alert';
import { newIdempotencyKey } from '../../api/idempotency';
import { SESSION_KEYS } from '../../session';
import { reopenPickedFile } from '../../platform/formFile';
import { reopenPrepared } from '../../platform/preparedFile';
import { collectPendingVideo, type PickedMedia } from '../../platform/mediaPicker';
import { hasContent, leaveConfirmation } from './leaving';
import { CATEGORIES, type ReviewDraft, type SavedUpload } from './reviewSteps';
import { PICK_DONE } from './VideoSubmissionStep';
import { t } from '../../i18n/screens';

const KEY = SESSION_KEYS.reviewDraft;
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A saved review as the next start reopens it: its draft, and the chosen video's file when it is still there. */
export type ResumedReview = {
  draft: ReviewDraft & { campaign: CampaignRecord };
  campaignId: string;
  video: PickedMedia | null;
  /** A video was chosen, but neither it nor the copy being sent could be found again: pick it again. */
  videoLost: boolean;
};

type Parsed = Omit<ReviewDraft, 'uploadKey' | 'campaign'> & {
  campaign: CampaignRecord;
  campaignId: string;
  uploadKey?: string;
};

/** Writes the draft with the time it was saved; a failed write is logged and otherwise ignored. */
export function save(draft: ReviewDraft, now = Date.now()): void {
  const record = { ...draft, savedAt: now };
  store.setItem(KEY, JSON.stringify(record)).catch((error: unknown) => {
    logFailure('Saving the review in progress failed', error);
  });
}

export function discard(): void {
  store.removeItem(KEY).catch(() => undefined);
}

const RATING_KEYS = CATEGORIES.map(({ key }) => key);

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');
const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isAnswer(value: unknown): value is Answer {
  if (typeof value === 'string' || isTexts(value)) return true;
  return isObject(value) && Object.values(value).every(isCount);
}

const isAnswerMap = (value: unknown): value is AnswerMap =>
  isObject(value) && Object.values(value).every(isAnswer);

const isRatings = (value: unknown): value is ProductRatings =>
  isObject(value) && RATING_KEYS.every((key) => isCount(value[key]) && (value[key] as number) <= 10);

const isInsight = (value: unknown): value is PurchaseInsight =>
  isObject(value) && isTexts(value.purchaseInfluence);

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/** The saved upload, or null when there is none or it is damaged (the video is then sent afresh). */
function parseUpload(value: unknown): SavedUpload | null {
  if (!isObject(value)) return null;
  const { sourceUri, videoUri, sizeBytes, url, finished } = value;
  if (
    typeof sourceUri !== 'string' ||
    !isTextOrNull(videoUri) ||
    !isTextOrNull(url) ||
    !isTextOrNull(finished)
  ) {
    return null;
  }
  if (sizeBytes !== null && !isCount(sizeBytes)) return null;
  if (typeof url === 'string' && !/^https?:\/\//.test(url)) return null;
  return {
    sourceUri,
    videoUri: videoUri as string | null,
    sizeBytes: sizeBytes as number | null,
    url: url as string | null,
    finished: finished as string | null,
  };
}

const stageCount = (record: CampaignRecord) => toCampaign(record)?.stages?.length ?? 0;

/** The saved record if it is whole and recent, else null. */
function parse(raw: string, now: number): Parsed | null {
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(record)) return null;
  const { savedAt, step, stageAnswers, videoAnswers, input, videoUri, picking, uploadKey } = record;
  if (typeof savedAt !== 'number' || !(now - savedAt <= MAX_AGE_MS)) return null;
  const campaign = isObject(record.campaign) ? toCampaign(record.campaign) : null;
  const stages = campaign?.stages?.length ?? 0;
  // A campaign without its id cannot be opened or reviewed: the record is damaged.
  if (!isObject(record.campaign) || !campaign || campaign._id === '') return null;
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step >= stages + 3) return null;
  if (!Array.isArray(stageAnswers) || stageAnswers.length > stages || !stageAnswers.every(isAnswerMap)) {
    return null;
  }
  if (!Array.isArray(videoAnswers) || videoAnswers.length > 2) return null;
  if (videoAnswers.length > 0 && !isRatings(videoAnswers[0])) return null;
  if (videoAnswers.length > 1 && !isInsight(videoAnswers[1])) return null;
  if (!isObject(input)) return null;
  if (input.answers !== undefined && !isAnswerMap(input.answers)) return null;
  if (input.ratings !== undefined && !isRatings(input.ratings)) return null;
  if (input.purchaseInfluence !== undefined && !isTexts(input.purchaseInfluence)) return null;
  if (videoUri !== null && typeof videoUri !== 'string') return null;
  if (picking !== null && picking !== 'camera' && picking !== 'library') return null;
  return {
    campaign: record.campaign,
    campaignId: campaign._id,
    step,
    stageAnswers,
    videoAnswers: videoAnswers as (ProductRatings | PurchaseInsight)[],
    input: input as ReviewDraft['input'],
    videoUri,
    picking,
    uploadKey:
      typeof uploadKey === 'string' && /^[\x21-\x7e]{1,200}$/.test(uploadKey) ? uploadKey : undefined,
    upload: parseUpload(record.upload),
  };
}

/**
 * The saved review to reopen, or null. A pick the system ended the app during is collected first
 * and becomes the chosen video, with the alert its picker would have shown.
 */
export async function resume(now = Date.now()): Promise<ResumedReview | null> {
  let saved: ReturnType<typeof parse> = null;
  try {
    const raw = await store.getItem(KEY);
    if (raw === null) return null;
    saved = parse(raw, now);
  } catch (error) {
    logFailure('Reading the review in progress failed', error);
    return null;
  }
  if (!saved) {
    discard();
    return null;
  }
  let video = saved.videoUri === null ? null : reopenPickedFile(saved.videoUri);
  let upload = saved.upload?.sourceUri === saved.videoUri ? saved.upload : null;
  // The copy being sent, where it was kept, stands for the chosen video: in a browser the chosen
  // file is gone after a reload, and on a phone its cached copy may be.
  if (upload?.videoUri) {
    const kept = await reopenPrepared(upload.videoUri);
    if (kept) {
      video = kept;
      upload = { ...upload, sourceUri: kept.uri };
    } else {
      upload = null;
    }
  }
  if (saved.step === stageCount(saved.campaign) + 2) {
    try {
      const collected = await collectPendingVideo();
      if (collected) {
        video = collected;
        upload = null;
        const done = PICK_DONE[saved.picking ?? 'library'];
        showAlert(t(done.title), t(done.message));
      }
    } catch (error) {
      logFailure('Collecting the pick under way failed', error);
    }
  }
  const { campaignId, uploadKey, ...rest } = saved;
  // A record saved before reviews had a key, or with a damaged one, gets a fresh key.
  const draft = {
    ...rest,
    uploadKey: uploadKey ?? newIdempotencyKey(),
    videoUri: video?.uri ?? null,
    picking: null,
    upload: video ? upload : null,
  };
  return { draft, campaignId, video, videoLost: saved.videoUri !== null && video === null };
}

/** Whether the saved review holds anything the person put in, for a way out that must ask first. */
async function savedHasContent(now: number): Promise<boolean> {
  try {
    const raw = await store.getItem(KEY);
    const saved = raw === null ? null : parse(raw, now);
    return saved !== null && hasContent(saved);
  } catch (error) {
    logFailure('Reading the review in progress failed', error);
    return false;
  }
}

/**
 * Ends the saved review from outside its screen (the view of a review that failed while it drew):
 * asked first when it holds answers, then removed, so that it does not reopen (and fail) on every
 * start. Resolves to whether it was ended.
 */
export async function end(now = Date.now()): Promise<boolean> {
  if ((await savedHasContent(now)) && !(await showConfirm(leaveConfirmation('answers')))) return false;
  discard();
  return true;
}
