/*
 * The last review step: the video is recorded or picked here and shown (a still frame, its length
 * and size); the flow's "Submit" sends it (useVideoUpload.ts).
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logFailure } from '../../api/client';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Picture } from '../../components/Picture';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useIsMounted } from '../../hooks/useIsMounted';
import {
  NotAVideoError,
  pickVideo,
  recordVideo,
  requestCameraPermission,
  requestLibraryPermission,
  type PickedMedia,
  type PickResult,
} from '../../platform/mediaPicker';
import { preloadTranscoder } from '../../platform/videoTranscoder';
import { ChosenVideo } from './ChosenVideo';
import type { PickSource } from './reviewSteps';
import { StepTitle } from './StepTitle';
import { t, useT, type TextKey } from '../../i18n/screens';

/**
 * Measured once when the module loads. The styles at the bottom are built from these numbers, so
 * they do not follow a later change of the window size.
 */
const { W, H, spaceX, spaceY, textSize, textStyles } = windowMetrics();

export type { PickSource };

/**
 * The chosen video belongs to the parent: the step shows value and reports a new choice through
 * onChange. A value hides the isLost notice, and isNotKept has an effect only while there is a
 * value.
 */
export type VideoSubmissionStepProps = {
  /** The chosen video, or null. */
  value: PickedMedia | null;
  /** Told of every video chosen. */
  onChange: (media: PickedMedia) => void;
  /** Told which picker opens, and null once it has answered. */
  onPickerOpen?: (source: PickSource | null) => void;
  /** The video shown is being prepared or sent. */
  isSending?: boolean;
  /** The review had a video that could not be found again: it is to be picked again. */
  isLost?: boolean;
  /** The device would not keep a copy of the video being sent. */
  isNotKept?: boolean;
};

/** What each picker says once it has given a video. */
export const PICK_DONE: Record<PickSource, { title: TextKey; message: TextKey }> = {
  camera: { title: 'video.recordedTitle', message: 'video.recordedMessage' },
  // Nothing is sent before "Submit": a picked video is ready, not uploaded.
  library: { title: 'video.ready', message: 'video.tapSubmit' },
};

/**
 * Text keys, translated while rendering. They also serve as React keys, so no key may appear
 * twice.
 */
const SHOW_LINES: TextKey[] = ['video.show1', 'video.show2', 'video.show3', 'video.show4'];

/**
 * Joined into a single text in which each line, the last one included, ends with a line break.
 */
const GUIDELINES: TextKey[] = [
  'video.guideline1',
  'video.guideline2',
  'video.guideline3',
  'video.guideline4',
  'video.guideline5',
  'video.guideline6',
];

/**
 * What takeVideo needs to know about one picker. open gives a falsy result when the user backs out
 * and throws when the picker fails.
 */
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

/**
 * Keeps only one thing itself, the picker used last. Both buttons and "Change" run through
 * takeVideo, so permission, errors and alerts are handled alike for all three.
 */
export function VideoSubmissionStep({
  value,
  onChange,
  onPickerOpen,
  isSending = false,
  isLost = false,
  isNotKept = false,
}: VideoSubmissionStepProps) {
  useT();
  // Which picker "Change" opens again: the one that gave the video shown.
  const [source, setSource] = useState<Source>(LIBRARY);
  const isMounted = useIsMounted();

  // Asks for permission, opens the picker and hands a video on. Each early exit leaves the earlier
  // video as it was, because onChange is reached only with a new one in hand.
  const takeVideo = async (from: Source) => {
    let media: PickResult;
    try {
      if (!(await from.requestPermission())) {
        showAlert(t('video.deniedTitle'), t(from.deniedMessage));
        return;
      }
      // Reported only after permission is granted, so a refusal never names a picker as open.
      onPickerOpen?.(from.kind);
      media = await from.open();
    } catch (error) {
      // A wrong file is something the user can put right, so it gets an alert; other failures are
      // only logged.
      if (error instanceof NotAVideoError) showAlert(t('video.notVideoTitle'), t('video.notVideoMessage'));
      else logFailure('Failed to open the media picker', error);
      return;
    } finally {
      // Runs on every way out of the try block, the returns included. A refused permission
      // therefore reports null without a picker having been named before. Once the step is gone,
      // nothing is reported.
      if (isMounted()) onPickerOpen?.(null);
    }
    // The user closed the picker without choosing; no alert is due.
    if (!media) return;
    // Called as soon as there is a video, ahead of "Submit", and not awaited, so the alert below
    // does not wait for it.
    preloadTranscoder();
    // The picker can stay open for long, and the step may have been left by then; its state and
    // the parent's are updated only while it is mounted.
    if (isMounted()) {
      // Set only after a successful pick. If a library video is shown and a recording is then
      // cancelled, "Change" still opens the library.
      setSource(from);
      onChange(media);
    }
    showAlert(t(PICK_DONE[from.kind].title), t(PICK_DONE[from.kind].message));
  };

  // takeVideo handles picker errors itself, so the promise is dropped with void.
  const handleRecordVideo = () => void takeVideo(CAMERA);
  const handleUploadVideo = () => void takeVideo(LIBRARY);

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

      {value ? (
        <ChosenVideo
          video={value}
          isSending={isSending}
          note={isNotKept ? t('video.notKept') : null}
          onChange={() => void takeVideo(source)}
        />
      ) : isLost ? (
        <View accessible role="alert" style={styles.lost}>
          <Text style={styles.lostTitle}>{t('video.pickAgainTitle')}</Text>
          <Text style={styles.lostMessage}>{t('video.pickAgainMessage')}</Text>
        </View>
      ) : null}

      <View style={styles.guidelines}>
        <Text style={styles.guidelinesTitle}>{t('details.guidelines')}</Text>
        <Text style={styles.guidelinesText}>{GUIDELINES.map((line) => `${t(line)}\n`).join('')}</Text>
      </View>
    </View>
  );
}

/**
 * Many sizes are shares of the window: at a width of 400, a guideline has a font size of 13.6
 * (0.034 × 400) and a line height of 22 (0.055 × 400).
 */
const styles = StyleSheet.create({
  lost: {
    borderWidth: 1,
    borderColor: colors.lightBlue,
    borderRadius: 12,
    padding: spaceX.m,
    marginBottom: spaceY.xl,
    backgroundColor: colors.white,
  },
  lostTitle: { ...textStyles.sectionTitle },
  lostMessage: { fontSize: 0.033 * W, color: colors.secondaryText, marginTop: 2 },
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
