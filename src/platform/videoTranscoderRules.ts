/** What the phone and browser transcoders share: their options, when preparing pays, and cancelling. */

export type PrepareOptions = {
  /** The long side of the prepared video at most, in pixels; 0 sends every video as it is. */
  maxLongSide: number;
  /** Bits per second of the prepared picture. */
  bitrate: number;
  signal?: AbortSignal;
  /** How far preparing has come, from 0 to 1. */
  onProgress?: (fraction: number) => void;
};

/** Preparing was cancelled. */
export class TranscodeCancelled extends Error {
  constructor() {
    super('Preparing the video was cancelled');
    this.name = 'TranscodeCancelled';
  }
}

export type VideoFacts = { width: number; height: number; size: number; duration: number };

/**
 * Whether re-encoding can make the video clearly smaller: it is larger than the target on its long
 * side, or it carries clearly more bits a second (picture and sound) than the target's picture.
 */
export function worthPreparing(video: VideoFacts, { maxLongSide, bitrate }: PrepareOptions): boolean {
  if (maxLongSide === 0) return false;
  if (Math.max(video.width, video.height) > maxLongSide) return true;
  if (!(video.duration > 0)) return false;
  return (video.size * 8) / video.duration > bitrate * 1.25;
}

/**
 * Runs `work`, calling `cancel` when `signal` aborts; whatever `work` ends with, an aborted signal
 * makes it a `TranscodeCancelled`.
 */
export async function untilCancelled<T>(
  signal: AbortSignal | undefined,
  cancel: () => void,
  work: () => Promise<T>,
): Promise<T> {
  if (signal?.aborted) throw new TranscodeCancelled();
  signal?.addEventListener('abort', cancel);
  let result: T;
  try {
    result = await work();
  } catch (error) {
    if (signal?.aborted) throw new TranscodeCancelled();
    throw error;
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
  if (signal?.aborted) throw new TranscodeCancelled();
  return result;
}
