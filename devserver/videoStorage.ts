/*
 * The one-review-per-campaign rule, and keeping a review: its video and its row. What a user may
 * store in all is the storage cap of storage.ts, which counts the stored reviews, the profile
 * picture and every upload not yet turned into a review (a resumable upload reserves its whole
 * length when it is created, so many half-sent uploads cannot together pass the cap).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from './context';
import type { Db } from './db';
import { ClientError } from './http';
import { storageFull, usedStorage, type Reservation } from './storage';
import { linkIntoPlace, syncFile } from './uploads';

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
  /** The form's other text fields as JSON. */
  fields: string;
  fileName: string;
  originalName: string;
  mimeType: string;
  size: number;
  /** The whole video as it arrived; it stays there when the review is not kept. */
  source: string;
  /** The room the video took while it arrived, ended with the review's row. */
  reservation?: Reservation;
  /** The resumable upload the video came from: its reservation gives way to the stored video. */
  fromUpload?: string;
  /** Writes the answer of the request's Idempotency-Key, in the review's own transaction. */
  record?: () => void;
};

/** The bytes a review keeps: its video and every text beside it. */
export function reviewBytes(
  review: Pick<NewReview, 'size' | 'campaignId' | 'answers' | 'fields' | 'originalName'>,
) {
  return (
    review.size +
    Buffer.byteLength(review.campaignId ?? '') +
    Buffer.byteLength(review.answers ?? '') +
    Buffer.byteLength(review.fields) +
    Buffer.byteLength(review.originalName)
  );
}

/**
 * Keeps one review. The video is flushed to the disk and linked into place first; then one
 * transaction checks the cap and the one-review-per-campaign rule again (so two reviews sent at
 * once cannot both pass them), writes the row, ends the upload's reservation and keeps the key's
 * answer. A crash leaves either the whole review or no row (the linked file, which no row names,
 * is removed at the next start, and the upload it came from is still there to be sent again).
 * The source is removed only once the review is kept.
 */
export function storeReview(context: Context, review: NewReview): number {
  const { db } = context;
  const bytes = reviewBytes(review);
  const target = path.join(context.videosDir, review.fileName);
  syncFile(review.source);
  linkIntoPlace(review.source, target);
  let id: number;
  try {
    id = db.transaction(() => {
      refuseSecondReview(db, review.userId, review.campaignId);
      const others =
        usedStorage(context, review.userId, review.fromUpload ?? null) - (review.reservation?.bytes ?? 0);
      if (others + bytes > context.options.maxVideoStorageBytes) throw storageFull(context, others);
      if (review.fromUpload) db.prepare('DELETE FROM video_uploads WHERE id = ?').run(review.fromUpload);
      const inserted = db
        .prepare(
          `INSERT INTO submissions (user_id, campaign_id, answers, fields, file_name, original_name, mime_type, size_bytes, stored_bytes, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
          bytes,
          Date.now(),
        );
      review.reservation?.settle();
      review.record?.();
      return Number(inserted.lastInsertRowid);
    })();
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  }
  fs.rmSync(review.source, { force: true });
  return id;
}
