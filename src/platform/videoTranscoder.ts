/*
 * Making the review video review-sized before it is sent, on Android and iOS: react-native-compressor
 * re-encodes it on the phone's own hardware encoder (MediaCodec, AVFoundation) to H.264 with the
 * long side at most `maxLongSide` at about `bitrate`, keeping the sound, the length and the
 * orientation. A video that is already that small goes as it is, and so does a result that is not
 * smaller than what was recorded.
 */
import { getFileSize, getVideoMetaData, Video } from 'react-native-compressor';

import type { PickedMedia } from './mediaPicker';
import { TranscodeCancelled, worthPreparing, type PrepareOptions } from './videoTranscoderRules';

export { TranscodeCancelled, type PrepareOptions };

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
  if (signal?.aborted) throw new TranscodeCancelled();
  let cancellationId: string | null = null;
  const cancel = () => {
    if (cancellationId !== null) Video.cancelCompression(cancellationId);
  };
  signal?.addEventListener('abort', cancel);
  let uri: string;
  try {
    uri = await Video.compress(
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
    );
  } catch (error) {
    if (signal?.aborted) throw new TranscodeCancelled();
    throw error;
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
  if (signal?.aborted) throw new TranscodeCancelled();
  const size = Number(await getFileSize(uri));
  if (!(size > 0 && size < source.size)) return null;
  return { uri, fileName: 'submission_video.mp4', mimeType: 'video/mp4' };
}
