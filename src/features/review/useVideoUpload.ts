/*
 * Sending the review video. One upload at a time: a submit while one runs is ignored, and a pick
 * made meanwhile is what the next submit sends.
 *
 * The upload carries on through drops by itself (retry.ts): while the network is away it says so
 * and tries again, from the last byte the backend holds where it offers resumable uploads
 * (reviewUpload.ts), with one idempotency key for every try of this review, so the backend keeps
 * one review however many tries reach it. The device stays awake while it runs, and the person can
 * stop it.
 *
 * Before the first try the video is made review-sized (videoTranscoder): smaller, same length, its
 * sound kept. The prepared file is kept on the device (preparedFile) and its upload's address is
 * saved with the review, so a reload or a restarted app sends the same bytes from where they
 * stopped. When preparing fails the video goes as it was recorded.
 *
 * An upload that is let go (the person stepped back from the video, or left the review) reports no
 * more and tries no more after the try under way; that try's success still finishes the review, and
 * its failure is still said.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, logFailure } from '../../api/client';
import type { ReviewAnswers } from '../../api/endpoints';
import { newIdempotencyKey } from '../../api/idempotency';
import { CancelledError } from '../../api/retry';
import { showAlert } from '../../components/alert';
import { config } from '../../config';
import { keepAwake } from '../../platform/keepAwake';
import type { PickedMedia } from '../../platform/mediaPicker';
import { discardPrepared, keepPrepared } from '../../platform/preparedFile';
import { prepareVideo } from '../../platform/videoTranscoder';
import { TranscodeCancelled } from '../../platform/videoTranscoderRules';
import { keepsForResuming, sendReviewVideo } from './reviewUpload';
import type { SavedUpload } from './reviewSteps';
import type { UploadStatus } from './uploadStatus';
import { t } from '../../i18n/screens';

export type VideoResult = { videoUri: string };

/** What goes with the video, and who is told when it has arrived. */
export type VideoReview = {
  /** The campaign reviewed, sent with the video when given. */
  campaignId?: string;
  /** The answers of the earlier steps, sent with the video when given so the review arrives whole. */
  answers?: ReviewAnswers;
  /** The review's idempotency key; without one the upload makes its own, kept for its life. */
  uploadKey?: string;
  /** The video has arrived; also told when the upload was let go before its answer. */
  onUploaded: (result: VideoResult) => void;
  /** The upload as it stood when it was last stopped, to go on from when it is of the same video. */
  upload?: SavedUpload | null;
  /** Told each change of where the upload stands, to be saved with the review. */
  onUploadSaved?: (upload: SavedUpload) => void;
};

export type VideoUpload = {
  /** Sends `media` unless an upload is under way. */
  submit: (media: PickedMedia, review: VideoReview) => void;
  /** Stops the upload under way; the video stays chosen and a submit goes on from where it stopped. */
  cancel: () => void;
  /** Stops the upload under way at once, so that another can begin now (another video was chosen). */
  stop: () => void;
  /** Lets the upload under way go on by itself, unseen: nothing more is reported from it. */
  letGo: () => void;
  /** While an upload runs: its progress from 0 to 1; null otherwise. */
  progress: number | null;
  /** While an upload runs: what it is doing (preparing, sending, waiting for the network). */
  status: UploadStatus | null;
  /** The device would not keep a copy of the video being sent: a reload or restart loses it. */
  notKept: boolean;
};

type Run = { controller: AbortController; isSeen: boolean };

export function useVideoUpload(): VideoUpload {
  const [progress, setProgress] = useState<number | null>(null);
  const [status, setStatus] = useState<UploadStatus | null>(null);
  const [notKept, setNotKept] = useState(false);
  const running = useRef<Run | null>(null);
  const ownKey = useRef<string | null>(null);
  const prepared = useRef<{ source: PickedMedia; video: PickedMedia; keptUri: string | null } | null>(null);

  const letGo = useCallback(() => {
    if (running.current) running.current.isSeen = false;
    running.current = null;
    setProgress(null);
    setStatus(null);
  }, []);

  useEffect(() => letGo, [letGo]);

  /** The review-sized video for `media`; the original when it cannot be made smaller. */
  const prepare = async (media: PickedMedia, run: Run): Promise<PickedMedia> => {
    const { signal } = run.controller;
    const report = (fraction: number) => {
      if (run.isSeen) setStatus({ kind: 'preparing', fraction });
    };
    report(0);
    let video = media;
    try {
      video =
        (await prepareVideo(media, {
          maxLongSide: config.videoMaxLongSide,
          bitrate: config.videoBitrate,
          signal,
          onProgress: report,
        })) ?? media;
    } catch (error) {
      if (error instanceof TranscodeCancelled || signal.aborted) throw new CancelledError();
      logFailure('Preparing the video failed; sending it as recorded', error);
    }
    return video;
  };

  /** A new upload of `video`, prepared from `media`. */
  const fresh = (media: PickedMedia, video: PickedMedia, keptUri: string | null): SavedUpload => ({
    sourceUri: media.uri,
    videoUri: keptUri,
    sizeBytes: video.sizeBytes ?? video.file?.size ?? null,
    url: null,
    finished: null,
  });

  const send = async (media: PickedMedia, review: VideoReview, run: Run) => {
    const release = keepAwake();
    const { campaignId, answers, uploadKey, onUploaded, onUploadSaved } = review;
    const idempotencyKey = uploadKey ?? (ownKey.current ??= newIdempotencyKey());
    const seen = (update: () => void) => {
      if (run.isSeen) update();
    };
    setProgress(0);
    let kept: string | null = null;
    try {
      // The upload of this same video, stopped or cut off before, goes on where it was.
      const earlier = review.upload?.sourceUri === media.uri ? review.upload : null;
      let video: PickedMedia;
      let saved: SavedUpload;
      if (earlier && earlier.videoUri === media.uri) {
        // The kept copy itself, reopened after a restart.
        video = media;
        saved = earlier;
      } else if (prepared.current?.source === media) {
        video = prepared.current.video;
        saved = earlier ?? fresh(media, video, prepared.current.keptUri);
      } else {
        const made = await prepare(media, run);
        if (run.controller.signal.aborted) throw new CancelledError();
        // Kept on the device only for a backend that can go on from the bytes it holds.
        const copy = (await keepsForResuming(run.controller.signal))
          ? await keepPrepared(`${newIdempotencyKey().replace(/[^\w-]/g, '')}.mp4`, made)
          : { video: made, kept: true };
        if (run.controller.signal.aborted) throw new CancelledError();
        video = copy.video;
        const keptUri = copy.kept && copy.video !== made ? video.uri : null;
        prepared.current = { source: media, video, keptUri };
        seen(() => setNotKept(!copy.kept));
        saved = fresh(media, video, keptUri);
      }
      seen(() => onUploadSaved?.(saved));
      kept = saved.videoUri;
      await sendReviewVideo({
        video,
        review: { campaignId, answers },
        idempotencyKey,
        resumeFrom: saved,
        signal: run.controller.signal,
        // An upload let go tries no more: the failure is reported like any other.
        shouldGoOn: () => run.isSeen,
        onSaved: (change) => {
          saved = { ...saved, ...change };
          seen(() => onUploadSaved?.(saved));
        },
        onStatus: (update) =>
          seen(() => {
            setStatus(update);
            if (update.kind === 'uploading' && update.total > 0) setProgress(update.sent / update.total);
          }),
      });
      finish(run);
      if (kept) void discardPrepared(kept);
      onUploaded({ videoUri: media.uri });
    } catch (error) {
      finish(run);
      // Stopped by the person: the video stays chosen and a submit sends it again; nothing to say.
      if (error instanceof CancelledError) return;
      logFailure('Video upload failed', error);
      showAlert(t('video.uploadFailedTitle'), errorMessage(error, t('video.uploadFailed')));
    } finally {
      release();
    }
  };

  const finish = (run: Run) => {
    if (running.current === run) letGo();
  };

  const submit = (media: PickedMedia, review: VideoReview) => {
    if (running.current) return;
    const run: Run = { controller: new AbortController(), isSeen: true };
    running.current = run;
    void send(media, review, run);
  };

  const cancel = () => running.current?.controller.abort();

  const stop = () => {
    running.current?.controller.abort();
    letGo();
  };

  return { submit, cancel, stop, letGo, progress, status, notKept };
}
