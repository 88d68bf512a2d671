import * as ImagePicker from 'expo-image-picker';

/** One picked or recorded item. On the web `file` is the browser's own File for the pick. */
export type PickedMedia = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  file?: Blob;
};

/** What the picker answered: the first item, or null when the user cancelled or nothing came back. */
export type PickResult = PickedMedia | null;

function firstAsset(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType, file: asset.file };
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
  return firstAsset(await ImagePicker.launchCameraAsync(VIDEO_OPTIONS));
}

export async function pickVideo(): Promise<PickResult> {
  return firstAsset(await ImagePicker.launchImageLibraryAsync(VIDEO_OPTIONS));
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
