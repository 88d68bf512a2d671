/*
 * Multipart reading for the two uploads. The file part is streamed straight to a file in the data
 * folder under a size limit, so even a 1 GB video never sits in memory; text fields are collected
 * beside it. Anything that is not the one expected file part is refused with a 4xx.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { ClientError } from './http';
import type { MultipartSummary } from './server';

export type SavedFile = {
  path: string;
  filename: string;
  mimetype: string;
  size: number;
};

export type ReadForm = { file: SavedFile | null; summary: MultipartSummary };

type FormRules = {
  field: string;
  maxBytes: number;
  dir: string;
  /** Checked on the part's declared type before a byte is written. */
  acceptType: (mimetype: string) => boolean;
  typeMessage: string;
  tooLargeMessage: string;
};

export async function readUploadForm(request: FastifyRequest, rules: FormRules): Promise<ReadForm> {
  if (!request.isMultipart()) throw new ClientError(415, 'The request must be a multipart form.');
  const summary: MultipartSummary = { fields: {}, files: [] };
  request.recordedBody = summary;
  let file: SavedFile | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: rules.maxBytes } })) {
      if (part.type === 'field') {
        // The reader cuts a field at its size limit without failing; keeping the stump would lose
        // the rest of what was sent while answering success.
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ClientError(413, `The form field "${part.fieldname}" is too long.`);
        }
        if (typeof part.value === 'string') summary.fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== rules.field || file !== null) {
        part.file.resume();
        throw new ClientError(
          400,
          `Unexpected file part "${part.fieldname}"; send one part "${rules.field}".`,
        );
      }
      if (!rules.acceptType(part.mimetype)) {
        part.file.resume();
        throw new ClientError(415, rules.typeMessage);
      }
      const target = path.join(rules.dir, `${randomBytes(12).toString('hex')}.part`);
      file = { path: target, filename: part.filename, mimetype: part.mimetype, size: 0 };
      try {
        await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
      } catch (error) {
        if (part.file.truncated || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ClientError(413, rules.tooLargeMessage);
        }
        throw error;
      }
      if (part.file.truncated) throw new ClientError(413, rules.tooLargeMessage);
      file.size = fs.statSync(target).size;
      summary.files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: file.size,
      });
    }
  } catch (error) {
    if (file) fs.rmSync(file.path, { force: true });
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ClientError(413, rules.tooLargeMessage);
    }
    // The form reader's own complaints (no boundary, cut-off body...) carry no status: the sender
    // is at fault. A failure of the disk carries a system call and stays a server error.
    const fault = error as { statusCode?: unknown; syscall?: unknown };
    if (!(error instanceof ClientError) && fault.statusCode === undefined && fault.syscall === undefined) {
      throw new ClientError(400, 'The multipart form is malformed.');
    }
    throw error;
  }
  if (!file) throw new ClientError(400, `The form must carry a file part "${rules.field}".`);
  return { file, summary };
}

/** The picture format read from the file's first bytes, whatever its label said. */
export function sniffPicture(filePath: string): { ext: string; type: string } | null {
  const head = Buffer.alloc(12);
  const fd = fs.openSync(filePath, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png' };
  }
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return { ext: 'gif', type: 'image/gif' };
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  return null;
}
