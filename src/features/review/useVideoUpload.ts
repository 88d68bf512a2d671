/*
 * Sending the review video. One upload at a time: a submit while one runs is ignored, and a pick
 * made meanwhile is what the next submit sends.
 *
 * The upload carries on through drops by itself (retry.ts): while the network is away it says so
 * and tries again, with one idempotency key for every try of this review, so the backend keeps one
 * video however many tries reach it. The device stays awake while it runs, and the person can
 * cancel it.
 *
 * Before the first try the video is made review-sized (videoTranscoder): smaller, same length, its
 * sound kept. The prepared file is kept for every later try and submit of the same video. When
 * preparing fails the video goes as it was recorded.
 *
 * An upload that is let go (the person stepped back from the video, or left the review) reports no
 * more and tries no more after the try under way; that try's success still finishes the review, and
 * its failure is still said.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, logFailure } from '../../api/client';
import { uploadReviewVideo, type ReviewAnswers } from '../../api/endpoints';
import { newIdempotencyKey } from '../../api/idempotency';
import { CancelledError, retryThroughDrops } from '../../api/retry';
import { showAlert } from '../../components/alert';
import { config } from '../../config';
import { keepAwake } from '../../platform/keepAwake';
import type { PickedMedia } from '../../platform/mediaPicker';
import { prepareVideo, TranscodeCancelled } from '../../platform/videoTranscoder';
import { RateMeter, type UploadStatus } from './uploadStatus';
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
};

export type VideoUpload = {
  /** Sends `media` unless an upload is under way. */
  submit: (media: PickedMedia, review: VideoReview) => void;
  /** Stops the upload under way; the video stays chosen. */
  cancel: () => void;
  /** Lets the upload under way go on by itself, unseen: nothing more is reported from it. */
  letGo: () => void;
  /** While an upload runs: its progress from 0 to 1; null otherwise. */
  progress: number | null;
  /** While an upload runs: what it is doing (preparing, sending, waiting for the network). */
  status: UploadStatus | null;
};

type Run = { controller: AbortController; isSeen: boolean };

export function useVideoUpload(): VideoUpload {
  const [progress, setProgress] = useState<number | null>(null);
  const [status, setStatus] = useState<UploadStatus | null>(null);
  const running = useRef<Run | null>(null);
  const ownKey = useRef<string | null>(null);
  const prepared = useRef<{ source: PickedMedia; video: PickedMedia } | null>(null);

  const letGo = useCallback(() => {
    if (running.current) running.current.isSeen = false;
    running.current = null;
    setProgress(null);
    setStatus(null);
  }, []);

  useEffect(() => letGo, [letGo]);

  /** The review-sized video for `media`, made once; the original when it cannot be made smaller. */
  const prepare = async (media: PickedMedia, run: Run): Promise<PickedMedia> => {
    if (prepared.current?.source === media) return prepared.current.video;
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
    prepared.current = { source: media, video };
    return video;
  };

  const send = async (media: PickedMedia, review: VideoReview, run: Run) => {
    const release = keepAwake();
    const { campaignId, answers, uploadKey, onUploaded } = review;
    const idempotencyKey = uploadKey ?? (ownKey.current ??= newIdempotencyKey());
    const meter = new RateMeter();
    const seen = (update: () => void) => {
      if (run.isSeen) update();
    };
    setProgress(0);
    try {
      const video = await prepare(media, run);
      await retryThroughDrops(
        (signal) => {
          meter.restart();
          return uploadReviewVideo({
            video,
            review: { campaignId, answers },
            idempotencyKey,
            signal,
            onProgress: (fraction) => seen(() => setProgress(fraction)),
            onBytes: (sent, total) =>
              seen(() =>
                setStatus({ kind: 'uploading', sent, total, secondsLeft: meter.secondsLeft(sent, total) }),
              ),
          });
        },
        {
          signal: run.controller.signal,
          // An upload let go tries no more: the failure is reported like any other.
          shouldGoOn: () => run.isSeen,
          onWaiting: (waiting) => {
            if (waiting) seen(() => setStatus({ kind: 'waiting' }));
          },
        },
      );
      finish(run);
      onUploaded({ videoUri: media.uri });
    } catch (error) {
      finish(run);
      // Cancelled by the person: the video stays chosen and a submit sends it again; nothing to say.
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

  return { submit, cancel, letGo, progress, status };
}
