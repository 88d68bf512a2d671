/*
 * The phone's video transcoder (react-native-compressor) at its module boundary. By default every
 * picked video is a small 720p clip, which goes as it is; a test that picks a large one says so with
 * `pickedVideoIs` and answers `Video.compress` itself.
 */
type Facts = { width: number; height: number; size: number; duration: number };

let facts: Facts = { width: 1280, height: 720, size: 2_000_000, duration: 10 };
const sizes = new Map<string, number>();

export const getVideoMetaData = jest.fn(async () => ({ ...facts, extension: 'mp4' }));
export const getFileSize = jest.fn(async (uri: string) => String(sizes.get(uri) ?? facts.size));
export const Video = { compress: jest.fn(), cancelCompression: jest.fn() };

/** What the picked video is, as the transcoder reads it. */
export function pickedVideoIs(next: Facts) {
  facts = next;
}

/** The size of a file the transcoder wrote. */
export function fileSizeIs(uri: string, size: number) {
  sizes.set(uri, size);
}

export function resetCompressor() {
  facts = { width: 1280, height: 720, size: 2_000_000, duration: 10 };
  sizes.clear();
  Video.compress.mockReset();
  Video.cancelCompression.mockReset();
}
