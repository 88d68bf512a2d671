/* What the video and picture pickers answer, on every platform (mediaPicker.ts and its web twin). */

/** One picked or recorded item. On the web `file` is the browser's own File for the pick. */
export type PickedMedia = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  file?: Blob;
  /** "video" or "image" where the picker says which. */
  kind?: string | null;
  /** The video's length in milliseconds, where the picker knows it. */
  durationMs?: number | null;
  /** The file's size in bytes, where the picker knows it. */
  sizeBytes?: number | null;
};

/** What the picker answered: the first item, or null when the user cancelled or nothing came back. */
export type PickResult = PickedMedia | null;

/** A pick that is not a video (the browser's file dialog lets any file through). */
export class NotAVideoError extends Error {
  constructor() {
    super('The picked file is not a video');
    this.name = 'NotAVideoError';
  }
}
