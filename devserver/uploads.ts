/*
 * Multipart reading for the two uploads. The file part is streamed straight to a partial file in
 * the data folder's partial/ folder, which nothing serves and which is emptied at every start,
 * under a size limit, so even a 1 GB video never sits in memory; the caller moves a finished file
 * to its place. The known text fields are collected beside it, each under its own size limit.
 * Anything else (another file, a field the form does not have, a field sent twice) is refused with
 * a 4xx and nothing is kept, and a file whose first bytes are not of an accepted format is refused
 * as soon as they arrive.
 */
import { createHash, randomBytes, type Hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ClientError, printable } from './http';
import type { Text } from './texts';
import type { Context, MultipartSummary } from './context';
import type { Reservation } from './storage';

export type SavedFile = {
  path: string;
  filename: string;
  mimetype: string;
  size: number;
  /** The file's first bytes (up to HEAD_BYTES). */
  head: Buffer;
};

/** How many leading bytes a format is told by. */
const HEAD_BYTES = 64;

/** At most this many uploads of one user are read at a time. */
export const MAX_RUNNING_UPLOADS = 3;

export type ReadForm = {
  file: SavedFile | null;
  summary: MultipartSummary;
  /**
   * The hash of the form's content: each part's name, its text or the file's name, type and
   * bytes, in order. The same form sent again has the same hash whatever its boundary.
   */
  fingerprint: string;
};

type FormRules = {
  field: string;
  maxBytes: number;
  /** Where the partial file is written: never a served folder. */
  partialDir: string;
  /** The text fields the form may carry, with the most bytes each may hold. */
  fields?: Record<string, number>;
  /** Checked on the part's declared type before a byte is written. */
  acceptType: (mimetype: string) => boolean;
  typeMessage: Text;
  tooLargeMessage: Text;
  /** Tells a non-empty file's format from its first bytes; a file it does not know is refused. */
  sniff: (head: Buffer) => FileFormat | null;
  formatMessage: Text;
  /** Checks a text field as it arrives, before the file is written; throws a ClientError to refuse. */
  checkField?: (name: string, value: string) => void;
  /** Grown by every byte kept (the file's and the fields'), so a form that would pass the cap is cut off. */
  reservation?: Reservation;
  /** Read the form for its hash alone: the file's bytes are hashed and thrown away, nothing is written. */
  discard?: boolean;
};

export type FileFormat = { ext: string };

/**
 * Passes the file through, checking its first bytes once they are in (or at the end of a shorter
 * file): a file of an unknown format fails the stream before more of it is written.
 */
function headCheck(rules: FormRules, hash: Hash, found: (head: Buffer) => void): Transform {
  let head = Buffer.alloc(0);
  let checked = false;
  const check = (): ClientError | null => {
    checked = true;
    found(head);
    return head.length > 0 && rules.sniff(head) === null ? new ClientError(415, rules.formatMessage) : null;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      try {
        rules.reservation?.grow(chunk.length);
      } catch (error) {
        return callback(error as Error);
      }
      hash.update(chunk);
      if (!checked) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length >= HEAD_BYTES) {
          const refusal = check();
          if (refusal) return callback(refusal);
        }
      }
      callback(null, chunk);
    },
    flush(callback) {
      callback(checked ? null : check());
    },
  });
}

/**
 * Runs `read` while the user holds one of their upload slots; a user who already has
 * MAX_RUNNING_UPLOADS running is refused with 429 before a byte of the body is read.
 */
export async function withUploadSlot<T>(
  context: Context,
  userId: number,
  read: () => Promise<T>,
): Promise<T> {
  const running = context.runningUploads.get(userId) ?? 0;
  if (running >= MAX_RUNNING_UPLOADS) {
    throw new ClientError(429, 'form.tooManyUploads', { count: MAX_RUNNING_UPLOADS });
  }
  context.runningUploads.set(userId, running + 1);
  try {
    return await read();
  } finally {
    const left = (context.runningUploads.get(userId) ?? 1) - 1;
    if (left > 0) context.runningUploads.set(userId, left);
    else context.runningUploads.delete(userId);
  }
}

export async function readUploadForm(request: FastifyRequest, rules: FormRules): Promise<ReadForm> {
  if (!request.isMultipart()) throw new ClientError(415, 'form.notMultipart');
  const summary: MultipartSummary = { fields: {}, files: [] };
  request.recordedBody = summary;
  const formHash = createHash('sha256');
  let file: SavedFile | null = null;
  try {
    // Unknown fields are read up to 64 KB too, so that an over-long one is told apart as too long.
    const fieldSize = Math.max(64 * 1024, ...Object.values(rules.fields ?? {}));
    for await (const part of request.parts({ limits: { fileSize: rules.maxBytes, fieldSize } })) {
      if (part.type === 'field') {
        // The reader cuts a field at its size limit without failing; keeping the stump would lose
        // the rest of what was sent while answering success.
        const maxField = rules.fields?.[part.fieldname];
        if (part.fieldnameTruncated || maxField === undefined) {
          throw part.valueTruncated
            ? new ClientError(413, 'form.fieldTooLong', { field: part.fieldname.slice(0, 100) })
            : new ClientError(400, 'form.unknownField', { field: printable(part.fieldname.slice(0, 100)) });
        }
        if (
          part.valueTruncated ||
          (typeof part.value === 'string' && Buffer.byteLength(part.value) > maxField)
        ) {
          throw new ClientError(413, 'form.fieldTooLongAtMost', { field: part.fieldname, max: maxField });
        }
        if (part.fieldname in summary.fields) {
          throw new ClientError(400, 'form.fieldTwice', { field: part.fieldname });
        }
        if (typeof part.value === 'string') {
          rules.checkField?.(part.fieldname, part.value);
          rules.reservation?.grow(Buffer.byteLength(part.value));
          formHash.update(`field\0${part.fieldname}\0${Buffer.byteLength(part.value)}\0`).update(part.value);
          summary.fields[part.fieldname] = part.value;
        }
        continue;
      }
      if (part.fieldname !== rules.field || file !== null) {
        part.file.resume();
        throw new ClientError(400, 'form.unexpectedFile', { part: part.fieldname, field: rules.field });
      }
      if (!rules.acceptType(part.mimetype)) {
        part.file.resume();
        throw new ClientError(415, rules.typeMessage);
      }
      const target = rules.discard
        ? ''
        : path.join(rules.partialDir, `${randomBytes(12).toString('hex')}.part`);
      formHash.update(`file\0${part.fieldname}\0${part.filename}\0${part.mimetype}\0`);
      const fileHash = createHash('sha256');
      const saved: SavedFile = {
        path: target,
        filename: part.filename,
        mimetype: part.mimetype,
        size: 0,
        head: Buffer.alloc(0),
      };
      file = saved;
      let written = 0;
      try {
        await pipeline(
          part.file,
          headCheck(rules, fileHash, (head) => (saved.head = head)),
          rules.discard
            ? new Writable({
                write(chunk: Buffer, _encoding, callback) {
                  written += chunk.length;
                  callback();
                },
              })
            : // Opened here, not by the stream: a stream that fails before its lazy open would
              // create the file after the clean-up below had run, leaving it behind.
              fs.createWriteStream(target, { fd: fs.openSync(target, 'wx') }),
        );
      } catch (error) {
        if (part.file.truncated || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ClientError(413, rules.tooLargeMessage);
        }
        throw error;
      }
      if (part.file.truncated) throw new ClientError(413, rules.tooLargeMessage);
      if (!rules.discard) syncFile(target);
      file.size = rules.discard ? written : fs.statSync(target).size;
      formHash.update(fileHash.digest()).update(`\0${file.size}\0`);
      summary.files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: file.size,
      });
    }
  } catch (error) {
    if (file && file.path !== '') fs.rmSync(file.path, { force: true });
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ClientError(413, rules.tooLargeMessage);
    }
    // The form reader's own complaints (no boundary, cut-off body...) carry no status: the sender
    // is at fault. A failure of the disk carries a system call and stays a server error.
    const fault = error as { statusCode?: unknown; syscall?: unknown };
    if (!(error instanceof ClientError) && fault.statusCode === undefined && fault.syscall === undefined) {
      throw new ClientError(400, 'form.malformed');
    }
    throw error;
  }
  if (!file) throw new ClientError(400, 'form.noFile', { field: rules.field });
  return { file, summary, fingerprint: formHash.digest('hex') };
}

/** Waits until the file's (or folder's) bytes are on the disk, so a file a row names is whole after a crash. */
export function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Moves a finished upload to its place and makes the move itself durable, before the row that
 * names it is written: after a crash a row never names a missing or partial file (a file no row
 * names is removed at the next start).
 */
export function moveIntoPlace(from: string, to: string): void {
  fs.renameSync(from, to);
  syncFile(path.dirname(to));
}

/**
 * Gives a finished upload a second name in its place, durably, leaving the first: a crash before
 * the row is written leaves the upload where it was (to be sent on) and a file no row names.
 */
export function linkIntoPlace(from: string, to: string): void {
  fs.linkSync(from, to);
  syncFile(path.dirname(to));
}

/** The picture format told by the file's first bytes, whatever its label said. */
export function sniffPicture(head: Buffer): FileFormat | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg' };
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png' };
  }
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return { ext: 'gif' };
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp' };
  }
  return null;
}

/**
 * The video container told by the file's first bytes: an ISO media file (MP4, QuickTime, 3GP)
 * opens with an `ftyp` box, a WebM or Matroska file with the EBML magic number.
 */
export function sniffVideo(head: Buffer): FileFormat | null {
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp' && head.readUInt32BE(0) >= 8) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand === 'qt  ') return { ext: 'mov' };
    if (brand.startsWith('3gp') || brand.startsWith('3g2')) return { ext: '3gp' };
    return { ext: 'mp4' };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // The EBML header names the document type: "webm", else it is some other Matroska file.
    return { ext: head.includes('webm', 4, 'latin1') ? 'webm' : 'mkv' };
  }
  return null;
}

/** The container told by the file's first bytes, for the log: its kind and, for ISO media, the brand. */
export function describeContainer(head: Buffer): string {
  const format = sniffVideo(head);
  if (!format) return 'unknown container';
  if (format.ext === 'webm' || format.ext === 'mkv') return `${format.ext} (EBML)`;
  return `${format.ext} (ftyp brand "${head.subarray(8, 12).toString('latin1').trim()}")`;
}
