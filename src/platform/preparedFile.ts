/*
 * The video being sent, kept where it outlives the app being ended: on Android and iOS a copy in the
 * app's document folder (the picker's and the encoder's files sit in the cache, which the system
 * may clear). The saved review holds the copy's location, so a restarted app sends the same bytes
 * and the upload goes on from the offset the backend holds.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { logFailure } from '../api/client';
import type { PickedMedia } from './mediaPicker';

export type KeptVideo = { video: PickedMedia; kept: boolean };

const folder = () => new Directory(Paths.document, 'review-video');

/**
 * Copies `media` as `name` into the document folder, in place of any copy kept before; where that
 * fails, the video as it is, not kept.
 */
export async function keepPrepared(name: string, media: PickedMedia): Promise<KeptVideo> {
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    // One review is under way at a time: a copy kept for an earlier video is of no more use.
    for (const entry of dir.list()) entry.delete();
    const target = new File(dir, name);
    await new File(media.uri).copy(target);
    return { video: { ...media, uri: target.uri, sizeBytes: target.size }, kept: true };
  } catch (error) {
    logFailure('Keeping the video to send failed', error);
    return { video: media, kept: false };
  }
}

/** The kept video at `uri`, or null when it is gone. */
export async function reopenPrepared(uri: string): Promise<PickedMedia | null> {
  try {
    const file = new File(uri);
    return file.exists ? { uri: file.uri, sizeBytes: file.size, mimeType: 'video/mp4' } : null;
  } catch {
    return null;
  }
}

/** Removes a kept video; one already gone is no failure. */
export async function discardPrepared(uri: string): Promise<void> {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    logFailure('Removing the sent video failed', error);
  }
}

/** What the upload reads: on a phone the file's location, which `uploadBytes` opens. */
export function uploadInput(media: PickedMedia): unknown {
  return { uri: media.uri, name: 'submission_video.mp4', type: 'video/mp4' };
}
