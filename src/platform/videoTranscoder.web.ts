/*
 * Making the review video review-sized before it is sent, in a browser: mediabunny reads the
 * picked file and re-encodes its picture through WebCodecs to H.264 (the long side at most
 * `maxLongSide`, about `bitrate`, at most 30 frames a second), copying the sound as it is when the
 * MP4 can hold it (AAC, as phones record it), into an MP4 in memory. The library is fetched only
 * here, when a video is sent, so it never weighs on the first screen.
 *
 * Null (send the original) when the video is already that small, when the browser cannot encode
 * H.264, when a track would be lost, or when the result is not smaller.
 */
import type { PickedMedia } from './mediaPicker';
import { untilCancelled, worthPreparing, type PrepareOptions } from './videoTranscoderRules';
import type { Fits } from './twin';

const MAX_FRAME_RATE = 30;

let library: Promise<typeof import('./videoLibrary.web')> | null = null;
/** The library, fetched once. */
const load = () => (library ??= import('./videoLibrary.web'));

/** Starts fetching the library as soon as a video is chosen, so it is in by the time it is sent. */
export function preloadTranscoder(): void {
  if (typeof VideoEncoder === 'undefined') return;
  load().catch(() => {
    library = null;
  });
}

/** An even number of pixels, which H.264 encoders want, at least 2. */
const even = (pixels: number) => Math.max(2, 2 * Math.round(pixels / 2));

export async function prepareVideo(
  media: PickedMedia,
  { maxLongSide, bitrate, signal, onProgress }: PrepareOptions,
): Promise<PickedMedia | null> {
  const file = media.file;
  if (maxLongSide === 0 || !file || typeof VideoEncoder === 'undefined') return null;
  const {
    BlobSource,
    BufferTarget,
    Conversion,
    Input,
    Mp4OutputFormat,
    Output,
    canEncodeVideo,
    MP4,
    QTFF,
    WEBM,
    MATROSKA,
  } = await load();
  // A file in any other format is not read: it is sent as recorded.
  const input = new Input({ formats: [MP4, QTFF, WEBM, MATROSKA], source: new BlobSource(file) });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return null;
    const duration = await input.computeDuration();
    const width = track.displayWidth;
    const height = track.displayHeight;
    if (!worthPreparing({ width, height, size: file.size, duration }, { maxLongSide, bitrate })) return null;
    const scale = Math.min(1, maxLongSide / Math.max(width, height));
    const size = { width: even(width * scale), height: even(height * scale) };
    if (!(await canEncodeVideo('avc', { ...size, bitrate }))) return null;
    const stats = await track.computePacketStats(120);
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new BufferTarget(),
    });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: {
        ...size,
        fit: 'fill',
        codec: 'avc',
        bitrate,
        ...(stats.averagePacketRate > MAX_FRAME_RATE + 0.5 ? { frameRate: MAX_FRAME_RATE } : {}),
      },
      showWarnings: false,
    });
    // A track that cannot be carried over (a sound the browser cannot put into an MP4) would be
    // lost: the original goes instead.
    if (!conversion.isValid || conversion.discardedTracks.length > 0) return null;
    conversion.onProgress = (progress) => onProgress?.(Math.min(1, Math.max(0, progress)));
    await untilCancelled(
      signal,
      () => void conversion.cancel(),
      () => conversion.execute(),
    );
    const bytes = output.target.buffer;
    if (!bytes || bytes.byteLength >= file.size) return null;
    const prepared = new File([bytes], 'submission_video.mp4', { type: 'video/mp4' });
    return { uri: media.uri, fileName: prepared.name, mimeType: prepared.type, file: prepared };
  } finally {
    input.dispose();
  }
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./videoTranscoder.web'), typeof import('./videoTranscoder')>;
