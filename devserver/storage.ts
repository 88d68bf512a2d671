/*
 * Each user's storage cap, counting everything the user has stored: review videos with their
 * answers, the profile picture, and every upload still arriving or left unfinished.
 *
 * Room is taken before bytes are kept, never checked afterwards: an upload reserves what it is
 * about to write, chunk by chunk as it arrives (a resumable upload its whole declared length at
 * once, as a row of video_uploads), and each reservation is checked against the cap and taken in
 * one synchronous step, so uploads running side by side can never pass the cap together. A
 * reservation ends in the same database transaction as the row that now counts its bytes
 * (`settle`), or is given back (`release`).
 */
import type { Context } from './context';
import type { Db } from './db';
import { ClientError } from './http';

const MB = 1024 * 1024;

export type Reservation = {
  /** The bytes held now. */
  readonly bytes: number;
  /**
   * Holds `bytes` more, or throws the 413 of a full store and gives back all it held: the upload
   * is refused, and the room is free at once for others, not only when its refused body has ended.
   */
  grow(bytes: number): void;
  /** Ends the reservation inside the transaction that stores what it held, so nothing is counted twice. */
  settle(): void;
  /** Gives the room back; harmless after `settle` or a second time. */
  release(): void;
};

/** The 413 of a user whose stored files would pass the cap; `used` is what the user has stored now. */
export function storageFull(context: Context, used: number): ClientError {
  const megabytes = (bytes: number) => Math.round((bytes / MB) * 10) / 10;
  return new ClientError(413, 'video.storageFull', {
    used: megabytes(used),
    cap: megabytes(context.options.maxVideoStorageBytes),
  });
}

/** The bytes a user's stored rows take: the videos and their answers, and the profile picture. */
export function storedBytes(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE((SELECT SUM(stored_bytes) FROM submissions WHERE user_id = ?), 0)
            + COALESCE((SELECT profile_image_bytes FROM users WHERE id = ?), 0) AS bytes`,
    )
    .get(userId, userId) as { bytes: number };
  return row.bytes;
}

/**
 * Everything the user takes now: what is stored, the resumable uploads begun and not yet made into
 * a review (but `exceptUpload`), and the uploads running in this process.
 */
export function usedStorage(context: Context, userId: number, exceptUpload: string | null = null): number {
  const unfinished = context.db
    .prepare('SELECT COALESCE(SUM(length), 0) AS bytes FROM video_uploads WHERE user_id = ? AND id IS NOT ?')
    .get(userId, exceptUpload) as { bytes: number };
  return storedBytes(context.db, userId) + unfinished.bytes + (context.reservedNow.get(userId) ?? 0);
}

/** Refuses with 413 when the user has no room left at all, before any byte of an upload is read. */
export function refuseWhenFull(context: Context, userId: number): void {
  const used = usedStorage(context, userId);
  if (used >= context.options.maxVideoStorageBytes) throw storageFull(context, used);
}

/**
 * Reserves `bytes` of the user's storage (0 for an upload that grows its reservation as it
 * arrives), or throws the 413 of a full store. Check and reservation are one synchronous step.
 */
export function reserveStorage(context: Context, userId: number, bytes: number): Reservation {
  let held = 0;
  let open = true;
  const take = (more: number) => {
    if (!Number.isSafeInteger(more) || more < 0) throw new Error(`Cannot reserve ${more} bytes.`);
    const used = usedStorage(context, userId);
    if (used + more > context.options.maxVideoStorageBytes) throw storageFull(context, used);
    context.reservedNow.set(userId, (context.reservedNow.get(userId) ?? 0) + more);
    held += more;
  };
  take(bytes);
  const end = () => {
    if (!open) return;
    open = false;
    const left = (context.reservedNow.get(userId) ?? 0) - held;
    if (left > 0) context.reservedNow.set(userId, left);
    else context.reservedNow.delete(userId);
  };
  return {
    get bytes() {
      return held;
    },
    grow(more) {
      if (!open) throw new Error('The reservation has ended.');
      if (more <= 0) return;
      try {
        take(more);
      } catch (error) {
        end();
        throw error;
      }
    },
    settle: end,
    release: end,
  };
}
