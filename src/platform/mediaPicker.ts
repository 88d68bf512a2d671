import * as ImagePicker from 'expo-image-picker';

import { NotAVideoError, type PickedMedia, type PickResult } from './pickedMedia';

export { NotAVideoError, type PickedMedia, type PickResult };

function firstAsset(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const media: PickedMedia = {
    uri: asset.uri,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    file: asset.file,
  };
  if (asset.type) media.kind = asset.type;
  if (typeof asset.duration === 'number' && asset.duration > 0) {
    // The phones' pickers report milliseconds.
    media.durationMs = asset.duration;
  }
  const size = asset.fileSize ?? asset.file?.size;
  if (typeof size === 'number' && size > 0) media.sizeBytes = size;
  return media;
}

function isVideo(media: PickedMedia): boolean {
  if (media.kind && media.kind !== 'video') return false;
  return !media.mimeType || media.mimeType.startsWith('video/');
}

/** The first item of a video pick; a pick that is not a video throws NotAVideoError. */
async function firstVideo(pick: Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await pick;
  } catch (error) {
    // The browser's picker refuses a file that is neither a picture nor a video with this message.
    if (error instanceof Error && error.message.startsWith('Unsupported file type'))
      throw new NotAVideoError();
    throw error;
  }
  const media = firstAsset(result);
  if (media && !isVideo(media)) throw new NotAVideoError();
  return media;
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).status === 'granted';
}

export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).status === 'granted';
}

const VIDEO_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['videos'],
  allowsEditing: true,
  quality: 1,
};

export async function recordVideo(): Promise<PickResult> {
  return firstVideo(ImagePicker.launchCameraAsync(VIDEO_OPTIONS));
}

export async function pickVideo(): Promise<PickResult> {
  return firstVideo(ImagePicker.launchImageLibraryAsync(VIDEO_OPTIONS));
}

/**
 * The video of a camera recording or library pick that was under way when the system ended the app
 * (Android may end it to free memory while the camera runs, and hands the result to the next start).
 * Null when there is none, it failed, it was cancelled or it is not a video; always null on iOS and
 * the web.
 */
export async function collectPendingVideo(): Promise<PickResult> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result || !('canceled' in result)) return null;
  const media = firstAsset(result);
  return media && result.assets?.[0]?.type !== 'image' ? media : null;
}

/** A picture from the library, cropped square, compressed at quality 0.7. */
export async function pickSquareImage(): Promise<PickResult> {
  return firstAsset(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    }),
  );
}
