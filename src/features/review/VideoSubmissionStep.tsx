/*
 * The last review step. The chosen video lives in a ref, which the footer's "Submit" reads, so it
 * always sees the latest pick; the step shows the same video (a still frame, its length and size).
 * One upload at a time: presses while it runs are ignored, and a pick made meanwhile is what the
 * next "Submit" sends.
 *
 * The upload carries on through drops by itself (retry.ts): while the network is away the step
 * says so and tries again, with one idempotency key for every try of this review, so the backend
 * keeps one video however many tries reach it. The device stays awake while it runs, and the
 * person can cancel it.
 *
 * Before the first try the video is made review-sized (videoTranscoder): smaller, same length, its
 * sound kept. The prepared file is kept for every later try and "Submit" of the same video. When
 * preparing fails the video goes as it was recorded.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorMessage, logFailure } from '../../api/client';
import { uploadReviewVideo, type ReviewAnswers } from '../../api/endpoints';
import { newIdempotencyKey } from '../../api/idempotency';
import { CancelledError, retryThroughDrops } from '../../api/retry';
import { config } from '../../config';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Picture } from '../../components/Picture';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useIsMounted } from '../../hooks/useIsMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { keepAwake } from '../../platform/keepAwake';
import {
  NotAVideoError,
  pickVideo,
  recordVideo,
  requestCameraPermission,
  requestLibraryPermission,
  type PickedMedia,
  type PickResult,
} from '../../platform/mediaPicker';
import { ChosenVideo } from './ChosenVideo';
import { StepTitle } from './QuestionComponent';
import { preloadTranscoder, prepareVideo, TranscodeCancelled } from '../../platform/videoTranscoder';
import { RateMeter, type UploadStatus } from './uploadStatus';
import { t, useT, type TextKey } from '../../i18n/screens';

const { W, H, spaceX, spaceY, textSize, textStyles } = windowMetrics();

export type VideoResult = { videoUri: string };

/** What the video step offers the flow: the footer button's submit, and stopping an upload under way. */
export type SubmitHandle = { handleSubmitReview: () => void; cancelUpload?: () => void };

export type VideoSubmissionStepProps = {
  onContinue: (result: VideoResult) => void;
  ref?: Ref<SubmitHandle>;
  /** The campaign reviewed, sent with the video when given. */
  campaignId?: string;
  /** The answers of the earlier steps, sent with the video when given so the review arrives whole. */
  answers?: ReviewAnswers;
  /** The upload's progress from 0 to 1 while it runs, then null. */
  onUploadProgress?: (fraction: number | null) => void;
  /** A video chosen before the app was ended, chosen again. */
  initialVideo?: PickedMedia | null;
  /** Told of every video chosen, so the review in progress can keep its location. */
  onVideoChosen?: (media: PickedMedia) => void;
  /** Told which picker opens, and null once it has answered. */
  onPickerOpen?: (source: PickSource | null) => void;
  /** What the upload is doing while it runs (preparing, sending, waiting for the network), then null. */
  onUploadStatus?: (status: UploadStatus | null) => void;
  /** The review's idempotency key; without one the step makes its own, kept for its life. */
  uploadKey?: string;
};

export type PickSource = 'camera' | 'library';

/** What each picker says once it has given a video. */
export const PICK_DONE: Record<PickSource, { title: TextKey; message: TextKey }> = {
  camera: { title: 'video.recordedTitle', message: 'video.recordedMessage' },
  // Nothing is sent before "Submit": a picked video is ready, not uploaded.
  library: { title: 'video.ready', message: 'video.tapSubmit' },
};

const SHOW_LINES: TextKey[] = ['video.show1', 'video.show2', 'video.show3', 'video.show4'];

const GUIDELINES: TextKey[] = [
  'video.guideline1',
  'video.guideline2',
  'video.guideline3',
  'video.guideline4',
  'video.guideline5',
  'video.guideline6',
];

type Source = {
  kind: PickSource;
  requestPermission: () => Promise<boolean>;
  open: () => Promise<PickResult>;
  deniedMessage: TextKey;
};

const CAMERA: Source = {
  kind: 'camera',
  requestPermission: requestCameraPermission,
  open: recordVideo,
  deniedMessage: 'video.cameraDenied',
};

const LIBRARY: Source = {
  kind: 'library',
  requestPermission: requestLibraryPermission,
  open: pickVideo,
  deniedMessage: 'video.libraryDenied',
};

export function VideoSubmissionStep({
  onContinue,
  campaignId,
  answers,
  onUploadProgress,
  initialVideo = null,
  onVideoChosen,
  onPickerOpen,
  onUploadStatus,
  uploadKey,
  ref,
}: VideoSubmissionStepProps) {
  useT();
  const chosenVideo = useRef<PickedMedia | null>(initialVideo);
  const [shown, setShown] = useState<{ video: PickedMedia; source: Source } | null>(
    initialVideo ? { video: initialVideo, source: LIBRARY } : null,
  );
  const upload = useSingleFlight();
  const isMounted = useIsMounted();
  const ownKey = useRef<string | null>(null);
  const running = useRef<AbortController | null>(null);
  const prepared = useRef<{ source: PickedMedia; video: PickedMedia } | null>(null);

  const takeVideo = async (source: Source) => {
    let media: PickResult;
    try {
      if (!(await source.requestPermission())) {
        showAlert(t('video.deniedTitle'), t(source.deniedMessage));
        return;
      }
      onPickerOpen?.(source.kind);
      media = await source.open();
    } catch (error) {
      if (error instanceof NotAVideoError) showAlert(t('video.notVideoTitle'), t('video.notVideoMessage'));
      else logFailure('Failed to open the media picker', error);
      return;
    } finally {
      if (isMounted()) onPickerOpen?.(null);
    }
    if (!media) return;
    chosenVideo.current = media;
    preloadTranscoder();
    if (isMounted()) {
      setShown({ video: media, source });
      onVideoChosen?.(media);
    }
    showAlert(t(PICK_DONE[source.kind].title), t(PICK_DONE[source.kind].message));
  };

  const handleRecordVideo = () => void takeVideo(CAMERA);
  const handleUploadVideo = () => void takeVideo(LIBRARY);

  const report = (status: UploadStatus | null) => {
    if (isMounted()) onUploadStatus?.(status);
  };

  /** The review-sized video for `media`, made once; the original when it cannot be made smaller. */
  const prepare = async (media: PickedMedia, signal: AbortSignal): Promise<PickedMedia> => {
    if (prepared.current?.source === media) return prepared.current.video;
    report({ kind: 'preparing', fraction: 0 });
    let video = media;
    try {
      video =
        (await prepareVideo(media, {
          maxLongSide: config.videoMaxLongSide,
          bitrate: config.videoBitrate,
          signal,
          onProgress: (fraction) => report({ kind: 'preparing', fraction }),
        })) ?? media;
    } catch (error) {
      if (error instanceof TranscodeCancelled || signal.aborted) throw new CancelledError();
      logFailure('Preparing the video failed; sending it as recorded', error);
    }
    prepared.current = { source: media, video };
    return video;
  };

  const sendVideo = async (media: PickedMedia) => {
    const controller = new AbortController();
    running.current = controller;
    const release = keepAwake();
    const key = uploadKey ?? (ownKey.current ??= newIdempotencyKey());
    const meter = new RateMeter();
    onUploadProgress?.(0);
    try {
      const video = await prepare(media, controller.signal);
      await retryThroughDrops(
        (signal) => {
          meter.restart();
          return uploadReviewVideo({
            video,
            review: { campaignId, answers },
            idempotencyKey: key,
            signal,
            onProgress:
              onUploadProgress &&
              ((fraction) => {
                if (isMounted()) onUploadProgress(fraction);
              }),
            onBytes: (sent, total) =>
              report({ kind: 'uploading', sent, total, secondsLeft: meter.secondsLeft(sent, total) }),
          });
        },
        {
          signal: controller.signal,
          // A step that was left tries no more: the failure is reported like any other.
          shouldGoOn: isMounted,
          onWaiting: (waiting) => {
            if (waiting) report({ kind: 'waiting' });
          },
        },
      );
      // A success that lands after the step was left still finishes the review.
      report(null);
      if (isMounted()) onUploadProgress?.(null);
      onContinue({ videoUri: media.uri });
    } catch (error) {
      report(null);
      if (isMounted()) onUploadProgress?.(null);
      // Cancelled by the person: the video stays chosen and "Submit" sends it again; nothing to say.
      if (error instanceof CancelledError) return;
      logFailure('Video upload failed', error);
      showAlert(t('video.uploadFailedTitle'), errorMessage(error, t('video.uploadFailed')));
    } finally {
      release();
      if (running.current === controller) running.current = null;
    }
  };

  useImperativeHandle(ref, () => ({
    handleSubmitReview() {
      const media = chosenVideo.current;
      if (!media) {
        showAlert(t('alert.error'), t('video.noVideo'));
        return;
      }
      void upload.run(() => sendVideo(media));
    },
    cancelUpload() {
      running.current?.abort();
    },
  }));

  return (
    <View style={styles.column}>
      <StepTitle lines={[t('video.title1'), t('video.title2')]} />

      <Text style={styles.showTitle}>{t('video.showTitle')}</Text>
      {SHOW_LINES.map((line) => (
        <Text key={line} style={styles.showLine}>
          {t(line)}
        </Text>
      ))}

      <View style={styles.buttons}>
        <Pressable role="button" onPress={handleRecordVideo} style={styles.mediaButton}>
          <Picture name="record-video" style={styles.mediaPicture} />
          <Text style={styles.mediaLabel}>{t('video.record')}</Text>
        </Pressable>
        <Pressable role="button" onPress={handleUploadVideo} style={styles.mediaButton}>
          <Picture name="upload-video" style={styles.mediaPicture} />
          <Text style={styles.mediaLabel}>{t('video.upload')}</Text>
        </Pressable>
      </View>

      {shown ? <ChosenVideo video={shown.video} onChange={() => void takeVideo(shown.source)} /> : null}

      <View style={styles.guidelines}>
        <Text style={styles.guidelinesTitle}>{t('details.guidelines')}</Text>
        <Text style={styles.guidelinesText}>{GUIDELINES.map((line) => `${t(line)}\n`).join('')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spaceX.xl, paddingVertical: spaceY.l },
  showTitle: { ...textStyles.sectionTitle, marginBottom: 0.008 * H },
  showLine: { color: colors.muted, fontSize: 0.034 * W, lineHeight: 0.055 * W },
  buttons: { flexDirection: 'row', gap: spaceX.m, marginVertical: spaceY.xl },
  mediaButton: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.mediaButton,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightBlue,
    paddingVertical: spaceY.l,
  },
  mediaPicture: { width: 0.12 * W, height: 0.12 * W, marginBottom: spaceY.xxs },
  mediaLabel: { fontFamily: fonts.bold, fontSize: textSize.label },
  guidelines: {
    backgroundColor: colors.guidelinesPanel,
    borderRadius: 12,
    paddingHorizontal: 0.045 * W,
    paddingTop: spaceY.m,
  },
  guidelinesTitle: { ...textStyles.sectionTitle, marginBottom: spaceY.xxs },
  guidelinesText: { color: colors.muted, fontSize: 0.034 * W, lineHeight: 0.055 * W },
});
