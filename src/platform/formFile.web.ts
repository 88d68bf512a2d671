import type { AppendFile } from './formFile';
import type { PickedMedia } from './mediaPicker';
import type { Fits } from './twin';

/**
 * Adds a picked file as one multipart part. The browser streams the File itself from disk, so a
 * video of hundreds of megabytes is never copied into memory. The part carries the given type.
 */
export const appendFile: AppendFile = (form, field, media, name, type) => {
  const file = media.file;
  if (!file) throw new Error('The picked file is not available.');
  const typed = file.type === type ? file : file.slice(0, file.size, type);
  form.append(field, typed, name);
};

/** A picked File lives only as long as its page: after a reload its blob: address leads nowhere. */
export function reopenPickedFile(_uri: string): PickedMedia | null {
  return null;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./formFile.web'), typeof import('./formFile')>;
