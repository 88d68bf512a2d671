/*
 * Making the review video review-sized before it is sent, on Android and iOS: react-native-compressor
 * re-encodes it on the phone's own hardware encoder (MediaCodec, AVFoundation) to H.264 with the
 * long side at most `maxLongSide` at about `bitrate`, keeping the sound, the length and the
 * orientation. A video that is already that small goes as it is, and so does a result that is not
 * smaller than what was recorded.
 */
import { getFileSize, getVideoMetaData, Video } from 'react-native-compressor';

import type { PickedMedia } from './mediaPicker';
import { untilCancelled, worthPreparing, type PrepareOptions } from './videoTranscoderRules';

/** Nothing to fetch on a phone: the transcoder is part of the app. */
export function preloadTranscoder(): void {}

/** The video made smaller, or null when the original should go as it is. Throws when it fails. */
export async function prepareVideo(
  media: PickedMedia,
  { maxLongSide, bitrate, signal, onProgress }: PrepareOptions,
): Promise<PickedMedia | null> {
  if (maxLongSide === 0) return null;
  const source = await getVideoMetaData(media.uri);
  if (!worthPreparing(source, { maxLongSide, bitrate })) return null;
  let cancellationId: string | null = null;
  const cancel = () => {
    if (cancellationId !== null) Video.cancelCompression(cancellationId);
  };
  const uri = await untilCancelled(signal, cancel, () =>
    Video.compress(
      media.uri,
      {
        compressionMethod: 'manual',
        maxSize: maxLongSide,
        bitrate,
        progressDivider: 2,
        getCancellationId: (id) => {
          cancellationId = id;
          if (signal?.aborted) cancel();
        },
      },
      (progress) => onProgress?.(Math.min(1, Math.max(0, progress))),
    ),
  );
  const size = Number(await getFileSize(uri));
  if (!(size > 0 && size < source.size)) return null;
  return { uri, fileName: 'submission_video.mp4', mimeType: 'video/mp4' };
}
