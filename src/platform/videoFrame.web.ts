import type { PickedMedia } from './mediaPicker';
import type { Fits } from './twin';

export type VideoPreview = { frameUri: string | null; durationMs: number | null };

const FRAME_WIDTH = 320;
const GIVE_UP_MS = 8000;

/**
 * Draws a still frame of the picked file in the browser (a video element seeks into it, a canvas
 * takes the picture, kept as a blob: address) and reads its length there. A file the browser cannot
 * decode gives no frame, and no length unless the picker knew it.
 */
export function previewVideo(media: PickedMedia): Promise<VideoPreview> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (frameUri: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      const seconds = video.duration;
      const durationMs =
        Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : (media.durationMs ?? null);
      video.removeAttribute('src');
      video.load();
      resolve({ frameUri, durationMs });
    };
    const deadline = setTimeout(() => finish(null), GIVE_UP_MS);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.onerror = () => finish(null);
    video.onloadeddata = () => {
      const seconds = Number.isFinite(video.duration) ? video.duration : 0;
      video.currentTime = Math.min(0.5, seconds / 2);
    };
    video.onseeked = () => {
      const scale = video.videoWidth > 0 ? Math.min(1, FRAME_WIDTH / video.videoWidth) : 0;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return finish(null);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => finish(blob ? URL.createObjectURL(blob) : null), 'image/jpeg', 0.7);
    };
    video.src = media.uri;
  });
}

/** Frees the frame's blob: address once it is no longer shown. */
export function releasePreview(preview: VideoPreview): void {
  if (preview.frameUri) URL.revokeObjectURL(preview.frameUri);
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./videoFrame.web'), typeof import('./videoFrame')>;
