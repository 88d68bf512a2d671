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
