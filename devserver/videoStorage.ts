/*
 * What a user's review videos may take, and the one-review-per-campaign rule. The storage a user
 * holds is their stored videos plus the full length of every resumable upload they have begun and
 * not yet turned into a review: an upload reserves its whole length when it is created, so many
 * half-sent uploads cannot together pass the cap.
 */
import type { Db } from './db';
import { ClientError } from './http';

export const UPLOADS_TABLE = `
CREATE TABLE IF NOT EXISTS video_uploads (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  campaign_id TEXT,
  length INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS video_uploads_user ON video_uploads (user_id);
`;

/** Bytes of review video the user holds: stored videos and the lengths of their unfinished uploads. */
export function heldVideoBytes(db: Db, userId: number, exceptUpload: string | null = null): number {
  const stored = db
    .prepare('SELECT COALESCE(SUM(size_bytes), 0) AS bytes FROM submissions WHERE user_id = ?')
    .get(userId) as { bytes: number };
  const reserved = db
    .prepare('SELECT COALESCE(SUM(length), 0) AS bytes FROM video_uploads WHERE user_id = ? AND id IS NOT ?')
    .get(userId, exceptUpload) as { bytes: number };
  return stored.bytes + reserved.bytes;
}

export function storageFull(bytes: number, capBytes: number): ClientError {
  const MB = 1024 * 1024;
  return new ClientError(413, 'video.storageFull', {
    used: Math.round(bytes / MB),
    cap: Math.round(capBytes / MB),
  });
}

/** Refuses with 409 a second review of the same campaign by the same user. */
export function refuseSecondReview(db: Db, userId: number, campaignId: string | null): void {
  if (campaignId === null) return;
  const found = db
    .prepare('SELECT 1 FROM submissions WHERE user_id = ? AND campaign_id = ?')
    .get(userId, campaignId);
  if (found) throw new ClientError(409, 'review.alreadySent');
}

export type NewReview = {
  userId: number;
  campaignId: string | null;
  answers: string | null;
  /** The form's text fields as JSON, as they arrived. */
  fields: string;
  fileName: string;
  originalName: string;
  mimeType: string;
  size: number;
  cap: number;
  /** Moves the video into place; runs only once every check has passed. */
  place: () => void;
  /** The resumable upload the video came from: its reservation gives way to the stored video. */
  fromUpload?: string;
};

/**
 * Keeps one review, checking the cap and the one-review-per-campaign rule again in the same
 * transaction as the insert, so two reviews sent at once cannot both pass them.
 */
export function storeReview(db: Db, review: NewReview): number {
  return db.transaction(() => {
    refuseSecondReview(db, review.userId, review.campaignId);
    const held = heldVideoBytes(db, review.userId, review.fromUpload ?? null);
    if (held + review.size > review.cap) throw storageFull(held, review.cap);
    review.place();
    if (review.fromUpload) db.prepare('DELETE FROM video_uploads WHERE id = ?').run(review.fromUpload);
    const inserted = db
      .prepare(
        `INSERT INTO submissions (user_id, campaign_id, answers, fields, file_name, original_name, mime_type, size_bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        review.userId,
        review.campaignId,
        review.answers,
        review.fields,
        review.fileName,
        review.originalName,
        review.mimeType,
        review.size,
        Date.now(),
      );
    return Number(inserted.lastInsertRowid);
  })();
}
