/*
 * Sending the review: the prepared video as a resumable upload that goes on from the last byte the
 * backend holds (after a drop, a reload or a restarted app: the upload's address is kept with the
 * saved review), then the review made from it once with the review's idempotency key. A backend
 * that offers no resumable upload gets the multipart form, as it always did, with the same key.
 * Drops are waited out by retry.ts: "Waiting for the network…", then on by itself.
 */
import { HttpError, send } from '../../api/http';
import { config } from '../../config';
import { submitReview, uploadReviewVideo, type ReviewRecord } from '../../api/endpoints';
import { retryThroughDrops } from '../../api/retry';
import type { PickedMedia } from '../../platform/mediaPicker';
import { uploadInput } from '../../platform/preparedFile';
import type { SavedUpload } from './reviewSteps';
import { RateMeter, type UploadStatus } from './uploadStatus';

export type { SavedUpload };

type Resumable = typeof import('./resumableUpload');

let module: Promise<Resumable> | null = null;
/** The upload library, fetched once; a failed fetch is tried again next time. */
const load = () =>
  (module ??= import('./resumableUpload').catch((error: unknown) => {
    module = null;
    // Like a lost connection: the next try fetches it again.
    throw error instanceof HttpError ? error : new HttpError('Network Error');
  }));

/** Starts fetching the upload library as soon as a video is chosen. */
export function preloadUploader(): void {
  load().catch(() => undefined);
}

export type SendReview = {
  /** The video to send: the prepared one, kept on the device where it could be. */
  video: PickedMedia;
  review: ReviewRecord;
  idempotencyKey: string;
  /** The upload as it stood after an earlier send of this video, to go on from. */
  resumeFrom: Pick<SavedUpload, 'url' | 'finished'> | null;
  /** Told each change of the upload's address and finish, to be saved with the review. */
  onSaved: (change: Pick<SavedUpload, 'url' | 'finished'>) => void;
  onStatus: (status: UploadStatus) => void;
  signal: AbortSignal;
  /** Asked before each wait for the network: false gives up. */
  shouldGoOn?: () => boolean;
};

/** Whether the backend offers resumable uploads, asked once per run of the app. */
let offered: boolean | null = null;

/**
 * Asks the upload address what it offers (the protocol's OPTIONS): an answer other than a success
 * means the backend has no resumable upload, and the video goes as the multipart form. No answer
 * at all is a lost connection, waited out like any other.
 */
async function offersResumable(signal?: AbortSignal): Promise<boolean> {
  if (offered !== null) return offered;
  try {
    await send({
      method: 'OPTIONS',
      url: `${config.apiBaseUrl}/uploads/videos`,
      headers: { 'Tus-Resumable': '1.0.0' },
      timeout: config.requestTimeoutMs,
      signal,
    });
    offered = true;
  } catch (error) {
    if (!(error instanceof HttpError) || error.response === undefined) throw error;
    offered = false;
  }
  return offered;
}

/**
 * Whether the video is to be kept on the device for a resumable upload: true where the backend
 * offers one, and while that cannot be asked (offline), since the send will ask again.
 */
export async function keepsForResuming(signal?: AbortSignal): Promise<boolean> {
  try {
    return await offersResumable(signal);
  } catch {
    return true;
  }
}

const isGone = (error: unknown) =>
  error instanceof HttpError && (error.status === 404 || error.status === 410);

export async function sendReviewVideo({
  video,
  review,
  idempotencyKey,
  resumeFrom,
  onSaved,
  onStatus,
  signal,
  shouldGoOn,
}: SendReview): Promise<void> {
  let url = resumeFrom?.url ?? null;
  let finished = resumeFrom?.finished ?? null;
  let useForm = false;
  const meter = new RateMeter();
  const size = video.sizeBytes ?? video.file?.size ?? 0;

  const sendForm = (trySignal?: AbortSignal) =>
    uploadReviewVideo({
      video,
      review,
      idempotencyKey,
      signal: trySignal,
      onBytes: (sent, total) =>
        onStatus({ kind: 'uploading', sent, total, secondsLeft: meter.secondsLeft(sent, total) }),
    });

  const sendBytes = async (resumable: Resumable, trySignal?: AbortSignal) => {
    let resumedAt: number | undefined;
    const id = await resumable.sendResumable({
      input: uploadInput(video),
      size,
      uploadUrl: url,
      campaignId: review.campaignId,
      signal: trySignal,
      onUploadUrl: (address) => {
        url = address;
        onSaved({ url, finished: null });
      },
      onResume: (offset, total) => {
        resumedAt = offset;
        onStatus({ kind: 'uploading', sent: offset, total, secondsLeft: null, resumedAt: offset });
      },
      onBytes: (sent, total) =>
        onStatus({ kind: 'uploading', sent, total, secondsLeft: meter.secondsLeft(sent, total), resumedAt }),
    });
    finished = id;
    onSaved({ url, finished });
  };

  await retryThroughDrops(
    async (trySignal) => {
      meter.restart();
      if (!useForm && finished === null && !(await offersResumable(trySignal))) useForm = true;
      if (useForm) return sendForm(trySignal);
      const resumable = await load();
      if (finished === null) {
        try {
          await sendBytes(resumable, trySignal);
        } catch (error) {
          if (!(error instanceof resumable.ResumableUnavailable)) throw error;
          useForm = true;
          return sendForm(trySignal);
        }
      }
      try {
        await submitReview(finished!, review, idempotencyKey, trySignal);
      } catch (error) {
        // The finished upload expired before its review was made: the video goes again, once.
        if (!isGone(error)) throw error;
        url = null;
        finished = null;
        onSaved({ url, finished });
        await sendBytes(resumable, trySignal);
        await submitReview(finished!, review, idempotencyKey, trySignal);
      }
    },
    {
      signal,
      shouldGoOn,
      onWaiting: (waiting) => {
        if (waiting) onStatus({ kind: 'waiting' });
      },
    },
  );
}

/** Removes the upload of a video the person replaced, so its bytes do not wait for the expiry. */
export async function abandonUpload(url: string | null): Promise<void> {
  if (url === null) return;
  try {
    await (await load()).endUpload(url);
  } catch {
    // It expires by itself.
  }
}
