import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { PickedMedia } from './mediaPicker';

/** What the video step shows of a chosen video: a still frame and its length, each where known. */
export type VideoPreview = { frameUri: string | null; durationMs: number | null };

/** A still frame from the start of the video, written to a local file; the length as the picker said. */
export async function previewVideo(media: PickedMedia): Promise<VideoPreview> {
  const durationMs = media.durationMs ?? null;
  try {
    const frame = await getThumbnailAsync(media.uri, { time: 500, quality: 0.6 });
    return { frameUri: frame.uri, durationMs };
  } catch {
    return { frameUri: null, durationMs };
  }
}

/** Gives back what a preview holds on to; on a phone the frame is a cache file the system clears. */
export function releasePreview(_preview: VideoPreview): void {}
