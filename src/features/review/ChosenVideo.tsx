/*
 * Draws the card for a picked video: a still frame or a placeholder picture, its length and size,
 * and a control for picking another. The preview is made asynchronously, so the card first renders
 * with what the picker told and fills in when the preview arrives. Each preview received is handed
 * back through releasePreview: when the video changes or the card unmounts, or at once if it
 * arrives after that.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { windowMetrics } from '../../components/metrics';
import { Picture } from '../../components/Picture';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useT } from '../../i18n/screens';
import type { PickedMedia } from '../../platform/mediaPicker';
import { previewVideo, releasePreview, type VideoPreview } from '../../platform/videoFrame';

const { W, spaceX, spaceY, textSize, textStyles } = windowMetrics();

/** "0:42", "12:05", "1:02:09". */
export function formatLength(ms: number): string {
  // Rounded to whole seconds before it is split, so that a carry reaches the minutes: 59,600 ms
  // becomes 60 seconds and reads 1:00, not 0:60. Likewise 3,729,000 ms is 3729 seconds, which
  // splits into 1 hour, 2 minutes and 9 seconds: 1:02:09.
  const total = Math.round(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** "850 KB", "12.3 MB", "1.4 GB": the units people see on their phones. */
export function formatSize(bytes: number): string {
  const KB = 1024;
  const MB = KB * 1024;
  const GB = MB * 1024;
  // The checks must run from the largest unit down, as a size in gigabytes also passes the
  // megabyte check. 12,897,485 bytes is below GB, and divided by 1,048,576 it gives 12.3 MB.
  if (bytes >= GB) return `${(bytes / GB).toFixed(1)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  // Never below 1, so a file of 300 bytes, which would round to 0, reads 1 KB.
  return `${Math.max(1, Math.round(bytes / KB))} KB`;
}

type Props = {
  video: PickedMedia;
  /** It is being prepared or sent: the footer says how far, the card no longer asks for "Submit". */
  isSending?: boolean;
  /** A line under the facts, such as that the device would not keep a copy. */
  note?: string | null;
  /** Opens the picker again, for another video. */
  onChange: () => void;
};

/** The chosen video on the step: a still frame, that it is ready to send, its length and size. */
export function ChosenVideo({ video, onChange, isSending = false, note = null }: Props) {
  const t = useT();
  const [preview, setPreview] = useState<VideoPreview | null>(null);

  // Runs again whenever video is a different object, even one with the same contents, so a caller
  // should keep the same object between renders or the preview is made anew.
  useEffect(() => {
    let isCurrent = true;
    // Kept beside the state for the cleanup, whose view of the preview state is still that of the
    // render that started this effect.
    let shown: VideoPreview | null = null;
    void previewVideo(video).then((made) => {
      if (isCurrent) {
        shown = made;
        setPreview(made);
      } else {
        // The video changed or the card went away while the preview was being made. The cleanup
        // has already run and will not see this one, so it is released here.
        releasePreview(made);
      }
    });
    return () => {
      isCurrent = false;
      if (shown) releasePreview(shown);
      // Takes the old frame and length off the card, so that they do not stand for the new video
      // while its own preview is being made.
      setPreview(null);
    };
  }, [video]);

  // The preview's length wins over the picker's; null means that neither knows it.
  const durationMs = preview?.durationMs ?? video.durationMs ?? null;
  // A length or size of zero counts as unknown and is left out; with neither fact, the line is not
  // drawn.
  const facts = [
    durationMs !== null && durationMs > 0 ? formatLength(durationMs) : null,
    video.sizeBytes ? formatSize(video.sizeBytes) : null,
  ].filter((fact): fact is string => fact !== null);

  return (
    <View style={styles.card}>
      <View style={styles.frame}>
        {preview?.frameUri ? (
          <AppImage source={{ uri: preview.frameUri }} resizeMode="cover" style={styles.frameImage} />
        ) : (
          <Picture name="record-video" style={styles.framePlaceholder} />
        )}
      </View>
      <View style={styles.details}>
        <Text style={styles.title}>{t(isSending ? 'video.yours' : 'video.ready')}</Text>
        {isSending ? null : <Text style={styles.message}>{t('video.tapSubmit')}</Text>}
        {facts.length > 0 ? <Text style={styles.facts}>{facts.join(' · ')}</Text> : null}
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <Pressable
        role="button"
        onPress={onChange}
        hitSlop={8}
        style={({ pressed }) => [styles.change, pressed && styles.pressed]}
      >
        <Text style={styles.changeLabel}>{t('video.change')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The frame is a square a fifth of the window wide and the placeholder half of that: with W at
 * 400, 80 and 40.
 */
const FRAME = 0.2 * W;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightBlue,
    borderRadius: 12,
    padding: spaceX.s,
    marginBottom: spaceY.xl,
    backgroundColor: colors.white,
  },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.mediaButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameImage: { width: FRAME, height: FRAME },
  framePlaceholder: { width: 0.5 * FRAME, height: 0.5 * FRAME },
  details: { flex: 1, marginHorizontal: spaceX.s },
  title: { ...textStyles.sectionTitle },
  message: { fontSize: 0.033 * W, color: colors.secondaryText },
  facts: { fontSize: 0.033 * W, color: colors.secondaryText, marginTop: 2 },
  note: { fontSize: 0.03 * W, color: colors.secondaryText, marginTop: 4 },
  change: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  changeLabel: { fontFamily: fonts.bold, fontSize: textSize.label, color: colors.primary },
});
