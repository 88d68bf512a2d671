/*
 * The video being sent, kept in the browser's origin private file system (OPFS), which outlives a
 * reload: a picked File and a prepared video in memory are both gone once the page is. The saved
 * review holds its name (`opfs:review-video/<name>`). A browser without OPFS, or one that refuses
 * the space (private windows, a full disk), keeps nothing, and the step says so.
 */
import { logFailure } from '../api/client';
import type { PickedMedia } from './mediaPicker';
import type { Fits } from './twin';

export type KeptVideo = { video: PickedMedia; kept: boolean };

const SCHEME = 'opfs:review-video/';

type Writable = { write(data: Blob): Promise<void>; close(): Promise<void>; abort?(): Promise<void> };
type FileHandle = { getFile(): Promise<File>; createWritable?(): Promise<Writable> };
type DirectoryHandle = {
  keys?(): AsyncIterable<string>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
};

async function folder(): Promise<DirectoryHandle> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<DirectoryHandle> } })
    ?.storage;
  if (typeof storage?.getDirectory !== 'function')
    throw new Error('This browser has no private file storage');
  return (await storage.getDirectory()).getDirectoryHandle('review-video', { create: true });
}

const nameOf = (uri: string) => (uri.startsWith(SCHEME) ? uri.slice(SCHEME.length) : null);

export async function keepPrepared(name: string, media: PickedMedia): Promise<KeptVideo> {
  const blob = media.file;
  if (!blob) return { video: media, kept: false };
  let writable: Writable | null = null;
  try {
    const dir = await folder();
    // One review is under way at a time: a copy kept for an earlier video is of no more use.
    if (dir.keys) {
      const names: string[] = [];
      for await (const entry of dir.keys()) names.push(entry);
      for (const entry of names) await dir.removeEntry(entry).catch(() => undefined);
    }
    const handle = await dir.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') throw new Error('This browser cannot write the file');
    writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    writable = null;
    // The kept copy is what is sent from now on, so the bytes sent are the bytes a reload finds.
    const file = await handle.getFile();
    return {
      video: {
        ...media,
        uri: `${SCHEME}${name}`,
        file,
        sizeBytes: file.size,
        mimeType: media.mimeType ?? 'video/mp4',
      },
      kept: true,
    };
  } catch (error) {
    await writable?.abort?.().catch(() => undefined);
    logFailure('The browser would not keep the video to send', error);
    void discardPrepared(`${SCHEME}${name}`);
    return { video: media, kept: false };
  }
}

export async function reopenPrepared(uri: string): Promise<PickedMedia | null> {
  const name = nameOf(uri);
  if (name === null) return null;
  try {
    const file = await (await (await folder()).getFileHandle(name)).getFile();
    if (file.size === 0) return null;
    return { uri, file, sizeBytes: file.size, mimeType: 'video/mp4' };
  } catch {
    return null;
  }
}

export async function discardPrepared(uri: string): Promise<void> {
  const name = nameOf(uri);
  if (name === null) return;
  try {
    await (await folder()).removeEntry(name);
  } catch {
    // Already gone, or never kept.
  }
}

/** What the upload reads: in a browser the File itself, read slice by slice from disk. */
export function uploadInput(media: PickedMedia): unknown {
  if (!media.file) throw new Error('The video to send is not available.');
  return media.file;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./preparedFile.web'), typeof import('./preparedFile')>;
