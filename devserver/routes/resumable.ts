/*
 * The review video as a resumable upload (tus 1.0: creation, HEAD for the offset, PATCH from the
 * offset, termination, expiration), then the review made from it once the whole video is in.
 *
 *   POST   /api/uploads/videos          Upload-Length, Upload-Metadata (campaignId, filename, filetype)
 *   HEAD   /api/uploads/videos/:id      Upload-Offset: the bytes the backend holds
 *   PATCH  /api/uploads/videos/:id      Upload-Offset must be that offset; the body goes on from it
 *   DELETE /api/uploads/videos/:id      the upload and its bytes removed
 *   POST   /api/campaigns/submit-review { upload, campaignId, answers } with an Idempotency-Key
 *
 * Every request needs the session header, and an upload is seen only by the user who began it
 * (anyone else gets 404). An upload reserves its whole length against the user's storage cap when it
 * is created; an unfinished one is removed with its bytes once `uploadExpiryMs` has passed since it
 * began. The bytes go to uploads/resumable/ in the data folder, which nothing serves; a video whose
 * first bytes are not of a known container is refused as soon as they arrive.
 */
import { FileStore } from '@tus/file-store';
import { Server as TusServer } from '@tus/server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';

import type { MessageAnswer } from '../../src/api/endpoints';
import { authenticate, type Context } from '../context';
import { ClientError, objectBody, refuseHidden, say, textField } from '../http';
import { LANGUAGE_TAGS, languageOf, text, write, type Text } from '../texts';
import { jsonFingerprint, once } from '../idempotency';
import { describeContainer, sniffVideo, withUploadSlot } from '../uploads';
import { storageFull, usedStorage } from '../storage';
import { refuseSecondReview, storeReview } from '../videoStorage';

export const RESUMABLE_PATH = '/api/uploads/videos';
const ID_FORM = /^[0-9a-f]{32}$/;
const HEAD_BYTES = 64;
const MAX_ANSWERS_BYTES = 64 * 1024;

type UploadRow = {
  id: string;
  user_id: number;
  campaign_id: string | null;
  length: number;
  created_at: number;
  finished_at: number | null;
};

/**
 * A refusal in the form the tus server answers with: a status and a JSON body with `msg`, written
 * in the request's language once the answer is made (onResponseError).
 */
const tusRefusal = (status: number, said: Text) => ({
  status_code: status,
  body: JSON.stringify({ msg: write(said, 'en') }),
  text: said,
});

/** Whether a request carries resumable-upload bytes, which are held to the upload rate, not the deadline. */
export function isResumableUpload(request: IncomingMessage): boolean {
  const url = (request.url ?? '').split('?')[0];
  return (
    (request.method === 'PATCH' || request.method === 'POST') &&
    (url === RESUMABLE_PATH || url.startsWith(`${RESUMABLE_PATH}/`)) &&
    /^application\/offset\+octet-stream/i.test(request.headers['content-type'] ?? '')
  );
}

/** The file store with a check of the first bytes: what is not a video is refused before it is kept. */
class VideoFileStore extends FileStore {
  /** Told of an upload whose first bytes were not a video, so that it is removed. */
  onRefused: (id: string) => Promise<void> = async () => undefined;

  async write(readable: Readable, id: string, offset: number): Promise<number> {
    if (offset >= HEAD_BYTES) return super.write(readable, id, offset);
    let head = Buffer.alloc(0);
    let checked = false;
    const check = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        if (!checked) {
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - offset - head.length)]);
          if (offset + head.length >= HEAD_BYTES) {
            checked = true;
            if (offset === 0 && sniffVideo(head) === null) return callback(new NotAVideo());
          }
        }
        callback(null, chunk);
      },
    });
    readable.on('error', (error) => check.destroy(error));
    let refused = false;
    check.on('error', (error) => {
      if (error instanceof NotAVideo) refused = true;
    });
    try {
      return await super.write(readable.pipe(check), id, offset);
    } catch (error) {
      if (refused) {
        await this.onRefused(id);
        throw tusRefusal(415, text('video.format'));
      }
      throw error;
    }
  }
}

// The folder is made synchronously before the store; the store's own late, unawaited making of it
// would throw once a test's data folder is gone.
Object.defineProperty(VideoFileStore.prototype, 'checkOrCreateDirectory', { value: () => undefined });

class NotAVideo extends Error {}

/** Upload-Metadata: comma-separated `key base64value` pairs. */
function parseMetadata(header: string | undefined): Record<string, string> {
  const metadata: Record<string, string> = {};
  if (!header) return metadata;
  for (const pair of header.split(',')) {
    const [key, value = ''] = pair.trim().split(' ');
    if (!key) continue;
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
      throw new ClientError(400, 'upload.headerMalformed', { header: 'Upload-Metadata' });
    }
    metadata[key] = Buffer.from(value, 'base64').toString('utf8');
  }
  return metadata;
}

/** Friendly texts for the tus server's own refusals, which come as plain text. */
function refusalText(status: number, body: string): Text | string {
  switch (status) {
    case 404:
      return text('upload.noSuchUploadStart');
    case 409:
      return text('upload.movedOn');
    case 410:
      return text('upload.expired');
    case 413:
      return text('upload.largerThanSaid');
    default:
      return body.trim() || text('upload.refused');
  }
}

export type ResumableUploads = {
  /** Removes the unfinished uploads begun more than the expiry ago, with their bytes; answers how many. */
  expire(now?: number): Promise<number>;
};

export function registerResumableUploads(api: FastifyInstance, context: Context): ResumableUploads {
  const { db, options } = context;
  const directory = path.join(options.dataDir, 'uploads', 'resumable');
  fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
  const store = new VideoFileStore({ directory, expirationPeriodInMilliseconds: options.uploadExpiryMs });
  const rowOf = db.prepare('SELECT * FROM video_uploads WHERE id = ?');
  /** The id each creation request is to get, chosen (and reserved) before the tus server runs. */
  const namedFor = new WeakMap<IncomingMessage, string>();

  const remove = async (id: string) => {
    db.prepare('DELETE FROM video_uploads WHERE id = ?').run(id);
    await store.remove(id).catch(() => undefined);
  };
  store.onRefused = remove;

  const tus = new TusServer({
    path: RESUMABLE_PATH,
    datastore: store,
    relativeLocation: true,
    maxSize: options.maxVideoBytes,
    disableTerminationForFinishedUploads: false,
    namingFunction: (req) => {
      const id = req.runtime?.node?.req ? namedFor.get(req.runtime.node.req as IncomingMessage) : undefined;
      if (!id) throw tusRefusal(400, text('upload.unnamed'));
      return id;
    },
    onUploadFinish: async (_req, upload) => {
      const head = Buffer.alloc(HEAD_BYTES);
      const fd = fs.openSync(path.join(directory, upload.id), 'r');
      const read = fs.readSync(fd, head, 0, HEAD_BYTES, 0);
      fs.closeSync(fd);
      if (sniffVideo(head.subarray(0, read)) === null) {
        await remove(upload.id);
        throw tusRefusal(415, text('video.format'));
      }
      db.prepare('UPDATE video_uploads SET finished_at = ? WHERE id = ?').run(Date.now(), upload.id);
      return {};
    },
    onResponseError: (req, error) => {
      const refusal = error as { status_code?: number; body?: string; text?: Text };
      const status = refusal.status_code ?? 500;
      const body = refusal.body ?? '';
      const language = languageOf(
        (req as { headers?: Headers }).headers?.get?.('accept-language') ?? undefined,
      );
      if (refusal.text)
        return { status_code: status, body: JSON.stringify({ msg: write(refusal.text, language) }) };
      if (body.startsWith('{')) return { status_code: status, body };
      if (status >= 500) context.log(`Resumable upload failed: ${(error as Error).message ?? body}`);
      const said = status >= 500 ? text('request.serverError') : refusalText(status, body);
      return {
        status_code: status,
        body: JSON.stringify({ msg: typeof said === 'string' ? said : write(said, language) }),
      };
    },
  });

  /** Hands the request to the tus server, which answers it on the raw response. */
  const delegate = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    const raw = reply.raw;
    raw.setHeader('cache-control', 'no-store');
    raw.setHeader('x-content-type-options', 'nosniff');
    raw.setHeader('referrer-policy', 'no-referrer');
    raw.setHeader('content-type', 'application/json; charset=utf-8');
    raw.setHeader('content-language', LANGUAGE_TAGS[request.language]);
    raw.setHeader('vary', 'accept-language');
    await tus.handle(request.raw, raw);
  };

  const ownUpload = (request: FastifyRequest<{ Params: { id: string } }>): UploadRow => {
    const { id } = request.params;
    const row = ID_FORM.test(id) ? (rowOf.get(id) as UploadRow | undefined) : undefined;
    if (!row || row.user_id !== request.userId) {
      throw new ClientError(404, 'upload.noSuchUploadStart');
    }
    return row;
  };

  api.register(async (user) => {
    // The bytes stay unread until the tus server reads them.
    user.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null));
    user.addHook('onRequest', async (request) => {
      // A browser's preflight carries no session header.
      if (request.method !== 'OPTIONS') await authenticate(context)(request);
    });

    user.options('/uploads/videos', delegate);
    user.options('/uploads/videos/:id', delegate);

    user.post('/uploads/videos', async (request, reply) => {
      const userId = request.userId!;
      const lengthHeader = request.headers['upload-length'];
      if (typeof lengthHeader !== 'string' || !/^\d{1,15}$/.test(lengthHeader)) {
        throw new ClientError(400, 'upload.lengthHeader', { header: 'Upload-Length' });
      }
      const length = Number(lengthHeader);
      if (length === 0) throw new ClientError(400, 'video.empty');
      if (length > options.maxVideoBytes) {
        throw new ClientError(413, 'video.tooLarge', {
          size: Math.round(options.maxVideoBytes / (1024 * 1024)),
        });
      }
      const metadata = parseMetadata(request.headers['upload-metadata'] as string | undefined);
      const campaignId = metadata.campaignId ?? null;
      if (campaignId !== null) {
        if (!db.prepare('SELECT 1 FROM campaigns WHERE id = ?').get(campaignId)) {
          throw new ClientError(400, 'campaign.unknownId', { field: 'campaignId' });
        }
        refuseSecondReview(db, userId, campaignId);
      }
      if (metadata.filename !== undefined) refuseHidden(metadata.filename, 'field.fileName');
      const id = randomBytes(16).toString('hex');
      // The whole length is reserved now, in one step with the check, before a byte arrives.
      db.transaction(() => {
        const used = usedStorage(context, userId);
        if (used + length > options.maxVideoStorageBytes) throw storageFull(context, used);
        db.prepare(
          'INSERT INTO video_uploads (id, user_id, campaign_id, length, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, userId, campaignId, length, Date.now());
      })();
      namedFor.set(request.raw, id);
      try {
        await withUploadSlot(context, userId, () => delegate(request, reply));
      } finally {
        if (reply.raw.statusCode !== 201) await remove(id);
      }
    });

    user.head<{ Params: { id: string } }>('/uploads/videos/:id', async (request, reply) => {
      ownUpload(request);
      await delegate(request, reply);
    });

    user.patch<{ Params: { id: string } }>('/uploads/videos/:id', async (request, reply) => {
      const row = ownUpload(request);
      await withUploadSlot(context, row.user_id, () => delegate(request, reply));
    });

    user.delete<{ Params: { id: string } }>('/uploads/videos/:id', async (request, reply) => {
      ownUpload(request);
      await delegate(request, reply);
      db.prepare('DELETE FROM video_uploads WHERE id = ?').run(request.params.id);
    });

    const SUBMIT_ROUTE = '/campaigns/submit-review';
    user.post(SUBMIT_ROUTE, async (request, reply) =>
      once(context, request, reply, {
        fingerprint: jsonFingerprint(request.body),
        work: async (record): Promise<MessageAnswer> => {
          const userId = request.userId!;
          const body = objectBody(request.body);
          const uploadId = textField(body, 'upload', 200, 'field.upload');
          const campaignId =
            body.campaignId === undefined ? null : textField(body, 'campaignId', 200, 'field.campaign');
          let answers: string | null = null;
          if (body.answers !== undefined) {
            answers = JSON.stringify(body.answers);
            if (Buffer.byteLength(answers) > MAX_ANSWERS_BYTES) {
              throw new ClientError(413, 'upload.answersTooLong', { max: MAX_ANSWERS_BYTES });
            }
            const visit = (item: unknown): void => {
              if (typeof item === 'string') refuseHidden(item, 'field.answerText', { multiline: true });
              else if (item !== null && typeof item === 'object')
                Object.entries(item).forEach((e) => e.forEach(visit));
            };
            visit(body.answers);
          }
          const row = ID_FORM.test(uploadId) ? (rowOf.get(uploadId) as UploadRow | undefined) : undefined;
          if (!row || row.user_id !== userId) {
            throw new ClientError(404, 'upload.noSuchUploadSend');
          }
          if (row.finished_at === null) {
            throw new ClientError(409, 'upload.notArrived');
          }
          if (campaignId !== null && row.campaign_id !== null && campaignId !== row.campaign_id) {
            throw new ClientError(400, 'upload.otherCampaign');
          }
          const source = path.join(directory, row.id);
          const fd = fs.openSync(source, 'r');
          const head = Buffer.alloc(HEAD_BYTES);
          const read = fs.readSync(fd, head, 0, HEAD_BYTES, 0);
          fs.closeSync(fd);
          const format = sniffVideo(head.subarray(0, read));
          if (!format) throw new ClientError(415, 'video.format');
          const upload = await store.getUpload(row.id);
          const name = `${row.id}.${format.ext}`;
          const answer = { msg: say(request, 'video.uploaded') };
          storeReview(context, {
            userId,
            campaignId: campaignId ?? row.campaign_id,
            answers,
            fields: JSON.stringify({ upload: row.id }),
            fileName: name,
            originalName: (upload.metadata?.filename ?? 'submission_video.mp4').slice(0, 255),
            mimeType: upload.metadata?.filetype ?? 'video/mp4',
            size: row.length,
            source,
            fromUpload: row.id,
            record: () => record(answer),
          });
          fs.rmSync(`${source}.json`, { force: true });
          context.log(
            `Review video stored: ${name}, ${row.length} bytes (${(row.length / 1_000_000).toFixed(1)} MB), ${describeContainer(head.subarray(0, read))}`,
          );
          return answer;
        },
      }),
    );
  });

  const expire = async (now = Date.now()) => {
    const old = db
      .prepare('SELECT id, user_id, length FROM video_uploads WHERE created_at <= ?')
      .all(now - options.uploadExpiryMs) as { id: string; user_id: number; length: number }[];
    for (const { id, user_id: userId, length } of old) {
      await remove(id);
      context.log(`Unfinished upload expired: ${id}, ${length} bytes of user ${userId} given back`);
    }
    return old.length;
  };

  // At start: an upload whose bytes are gone is forgotten, and bytes no upload owns are removed.
  for (const { id } of db.prepare('SELECT id FROM video_uploads').all() as { id: string }[]) {
    if (!fs.existsSync(path.join(directory, id))) {
      db.prepare('DELETE FROM video_uploads WHERE id = ?').run(id);
      context.log(`Unfinished upload forgotten, its bytes being gone: ${id}`);
    }
  }
  for (const name of fs.readdirSync(directory)) {
    const id = name.replace(/\.json$/, '');
    if (rowOf.get(id)) continue;
    fs.rmSync(path.join(directory, name), { force: true });
    if (!name.endsWith('.json')) context.log(`Removed an upload's bytes no upload names: ${name}`);
  }
  void expire();
  const timer = setInterval(() => void expire(), options.cleanupIntervalMs);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));

  return { expire };
}
