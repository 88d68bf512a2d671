/*
 * The pickers in a browser: the browser's own file chooser (on a phone it offers the camera and
 * the gallery; with `capture` it opens the camera). A pick is the browser's File with a blob:
 * address for it; a video's length is read from its metadata where the browser can. Closing the
 * chooser without a file fires the input's `cancel` event (Chromium, Firefox, Safari 16.4), which
 * answers null. A browser needs no permission for either, so both are granted.
 */
import { NotAVideoError, type PickedMedia, type PickResult } from './pickedMedia';
import type { Fits } from './twin';

export { NotAVideoError, type PickedMedia, type PickResult };

const VIDEO_TYPES = 'video/mp4,video/quicktime,video/x-m4v,video/*';

/** The file chosen in the browser's chooser, or null when it was closed without one. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Present without a value: the device's camera, facing as its camera app chooses.
    if (capture) input.setAttribute('capture', '');
    input.style.display = 'none';
    let isSettled = false;
    const settle = (file: File | null) => {
      if (isSettled) return;
      isSettled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The video's length in seconds as its metadata gives it, or null where the browser cannot tell. */
function videoSeconds(uri: string): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve(video.duration);
    video.onerror = () => resolve(null);
    video.src = uri;
  });
}

/** A picked picture or video file as the app takes it. */
async function describe(file: File): Promise<PickedMedia> {
  const kind = file.type.startsWith('video/') ? 'video' : 'image';
  const uri = URL.createObjectURL(file);
  const media: PickedMedia = { uri, fileName: file.name, mimeType: file.type, file, kind };
  if (file.size > 0) media.sizeBytes = file.size;
  if (kind === 'video') {
    const seconds = await videoSeconds(uri);
    // A recording still being written may report an endless length: not known, then.
    if (seconds !== null && Number.isFinite(seconds) && seconds > 0) media.durationMs = seconds * 1000;
  }
  return media;
}

async function chooseVideo(capture: boolean): Promise<PickResult> {
  const file = await chooseFile(VIDEO_TYPES, capture);
  if (!file) return null;
  // The chooser's filter is only a suggestion: any file may come back.
  if (!file.type.startsWith('video/')) throw new NotAVideoError();
  return describe(file);
}

export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

export function recordVideo(): Promise<PickResult> {
  return chooseVideo(true);
}

export function pickVideo(): Promise<PickResult> {
  return chooseVideo(false);
}

/** A browser page that was closed ends its pick with it: there is never one to collect. */
export async function collectPendingVideo(): Promise<PickResult> {
  return null;
}

/** A picture from the device, as it is (a browser's chooser neither crops nor compresses). */
export async function pickSquareImage(): Promise<PickResult> {
  const file = await chooseFile('image/*', false);
  if (!file) return null;
  if (!file.type.startsWith('image/') && !file.type.startsWith('video/'))
    throw new Error(`Unsupported file type: ${file.type}`);
  return describe(file);
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./mediaPicker.web'), typeof import('./mediaPicker')>;
