/*
 * Campaigns and the review video. Campaign records are stored as JSON documents in seed order;
 * a picture given by bare name is answered on the server's own origin under /media/.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Campaign, MessageAnswer, SubmissionEntry } from '../../src/api/endpoints';
import { authenticate, type Context } from '../context';
import { ClientError, HIDDEN_CHARACTER, hiddenCharacterRefusal, refuseHidden, say } from '../http';
import { campaignIn, type CampaignSeed } from '../seed';
import { text, type Language } from '../texts';
import { once } from '../idempotency';
import { refuseWhenFull, reserveStorage } from '../storage';
import { describeContainer, readUploadForm, sniffVideo, withUploadSlot } from '../uploads';
import { refuseSecondReview, storeReview } from '../videoStorage';

type CampaignRow = { id: string; record: string };

/** The most bytes the review's answers may take. */
const MAX_ANSWERS_BYTES = 64 * 1024;

/** The answers' texts (every text of the JSON, or the whole field when it is not JSON) may break lines, and hold nothing hidden. */
function refuseHiddenInAnswers(value: string): void {
  let parsed: unknown = value;
  try {
    parsed = JSON.parse(value);
  } catch {
    // Not JSON: the field is one text.
  }
  const visit = (item: unknown): void => {
    if (typeof item === 'string') refuseHidden(item, 'field.answerText', { multiline: true });
    else if (Array.isArray(item)) item.forEach(visit);
    else if (item !== null && typeof item === 'object')
      for (const [key, inner] of Object.entries(item)) {
        visit(key);
        visit(inner);
      }
  };
  visit(parsed);
}

export function registerCampaignRoutes(api: FastifyInstance, context: Context): void {
  const { db } = context;

  const toCampaign = (row: CampaignRow, origin: string, language: Language): Campaign => {
    const record = campaignIn(JSON.parse(row.record) as Omit<CampaignSeed, '_id'>, language);
    const { stages, imageUrl, ...rest } = record;
    const campaign: Campaign = { _id: row.id, ...rest };
    if (imageUrl !== undefined) {
      campaign.imageUrl = /^https?:\/\//.test(imageUrl) ? imageUrl : `${origin}/media/${imageUrl}`;
    }
    if (stages !== undefined) campaign.stages = stages;
    return campaign;
  };

  api.register(async (user) => {
    user.addHook('onRequest', authenticate(context));

    // The list answers what a card shows: identifier, title and description. Everything else (the
    // picture, the dates, the texts, the questionnaire) is read from the single campaign, so a list
    // of thousands stays a fraction of the size. Campaigns are seeded when the server starts and never
    // change while it runs, so the answer is serialised and compressed once.
    // In English the cards come from the table's own columns; in another language from each record.
    const listAnswers = new Map<Language, { plain: Buffer; gzip: Buffer }>();
    const cardsIn = (language: Language): Campaign[] => {
      if (language !== 'en') {
        const rows = db.prepare('SELECT id, record FROM campaigns ORDER BY position').all() as CampaignRow[];
        return rows.map((row) => {
          const { title, description } = campaignIn(
            JSON.parse(row.record) as Omit<CampaignSeed, '_id'>,
            language,
          );
          return { _id: row.id, title: title || undefined, description: description || undefined };
        });
      }
      const rows = db.prepare('SELECT id, title, description FROM campaigns ORDER BY position').all() as {
        id: string;
        title: string;
        description: string;
      }[];
      // The columns hold '' for a field the record lacks; the answer leaves such a field out.
      return rows.map((row) => ({
        _id: row.id,
        title: row.title || undefined,
        description: row.description || undefined,
      }));
    };
    user.get('/campaigns', async (request, reply) => {
      let listAnswer = listAnswers.get(request.language);
      if (listAnswer === undefined) {
        const plain = Buffer.from(JSON.stringify(cardsIn(request.language)));
        listAnswer = { plain, gzip: gzipSync(plain) };
        listAnswers.set(request.language, listAnswer);
      }
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        return reply.header('content-encoding', 'gzip').send(listAnswer.gzip);
      }
      return reply.send(listAnswer.plain);
    });

    user.get<{ Params: { campaignId: string } }>(
      '/campaigns/:campaignId',
      async (request): Promise<Campaign> => {
        const row = db
          .prepare('SELECT id, record FROM campaigns WHERE id = ?')
          .get(request.params.campaignId) as CampaignRow | undefined;
        if (!row) throw new ClientError(404, 'campaign.notFound');
        return toCampaign(row, context.pictureOrigin(), request.language);
      },
    );

    // The user's own reviews, newest first, each by the campaign it was for. Every review waits for
    // approval here: nothing on the development backend approves one.
    user.get('/submissions', async (request): Promise<SubmissionEntry[]> => {
      const rows = db
        .prepare(
          `SELECT s.id, s.campaign_id, s.created_at, c.title, c.record FROM submissions s
           LEFT JOIN campaigns c ON c.id = s.campaign_id
           WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
        )
        .all(request.userId) as {
        id: number;
        campaign_id: string | null;
        created_at: number;
        title: string | null;
        record: string | null;
      }[];
      return rows.map((row) => {
        const entry: SubmissionEntry = {
          _id: String(row.id),
          submittedAt: new Date(row.created_at).toISOString(),
          status: 'Under review',
        };
        if (row.campaign_id !== null) entry.campaignId = row.campaign_id;
        const title =
          row.record !== null && request.language !== 'en'
            ? campaignIn(JSON.parse(row.record) as Omit<CampaignSeed, '_id'>, request.language).title
            : row.title;
        if (title) entry.campaignTitle = title;
        return entry;
      });
    });

    const MEDIA_ROUTE = '/campaigns/upload-stage6-media';
    const knownCampaign = db.prepare('SELECT 1 FROM campaigns WHERE id = ?');
    const videoForm = (
      userId: number,
      extra: Pick<Parameters<typeof readUploadForm>[1], 'reservation' | 'discard'>,
    ) => {
      const maxBytes = context.options.maxVideoBytes;
      return {
        field: 'videoUri',
        maxBytes,
        partialDir: context.partialDir,
        fields: { campaignId: 200, answers: MAX_ANSWERS_BYTES },
        acceptType: (type: string) => /^video\//i.test(type),
        typeMessage: text('video.notVideo'),
        tooLargeMessage: text('video.tooLarge', { size: Math.round(maxBytes / (1024 * 1024)) }),
        // The app labels every video "video/mp4", whatever it recorded: the bytes decide.
        sniff: sniffVideo,
        formatMessage: text('video.format'),
        checkField: (name: string, value: string) => {
          if (name === 'campaignId') {
            if (!knownCampaign.get(value))
              throw new ClientError(400, 'campaign.unknownId', { field: 'campaignId' });
            // Refused before the video is read, so a second review costs no upload; a repeat
            // of the request that made the review is answered before this (idempotency.ts).
            if (!extra.discard) refuseSecondReview(db, userId, value);
          }
          if (name === 'answers') refuseHiddenInAnswers(value);
        },
        ...extra,
      };
    };

    // The video takes room as it arrives, so uploads side by side cannot pass the cap together;
    // it is flushed and linked into place, and the review's row, the end of the reservation and
    // the key's answer are then written in one transaction (storeReview).
    user.post(MEDIA_ROUTE, async (request, reply) => {
      const userId = request.userId!;
      return once(context, request, reply, {
        fingerprint: async () =>
          (
            await withUploadSlot(context, userId, () =>
              readUploadForm(request, videoForm(userId, { discard: true })),
            )
          ).fingerprint,
        work: async (record): Promise<MessageAnswer> => {
          refuseWhenFull(context, userId);
          const reservation = reserveStorage(context, userId, 0);
          let source: string | null = null;
          try {
            const { file, summary, fingerprint } = await withUploadSlot(context, userId, () =>
              readUploadForm(request, videoForm(userId, { reservation })),
            );
            const saved = file!;
            source = saved.path;
            if (HIDDEN_CHARACTER.test(saved.filename)) throw hiddenCharacterRefusal('field.fileName');
            if (saved.size === 0) throw new ClientError(400, 'video.empty');
            const format = sniffVideo(saved.head);
            if (!format) throw new ClientError(415, 'video.format');
            const { campaignId = null, answers = null, ...others } = summary.fields;
            const answer = { msg: say(request, 'video.uploaded') };
            const name = `${path.basename(saved.path, '.part')}.${format.ext}`;
            storeReview(context, {
              userId,
              campaignId,
              answers,
              // The answers and the campaign have columns of their own: not kept a second time.
              fields: JSON.stringify(others),
              fileName: name,
              originalName: saved.filename.slice(0, 255),
              mimeType: saved.mimetype,
              size: saved.size,
              source: saved.path,
              reservation,
              record: () => record(answer, fingerprint),
            });
            context.log(
              `Review video stored: ${name}, ${saved.size} bytes (${(saved.size / 1_000_000).toFixed(1)} MB), ${describeContainer(saved.head)}`,
            );
            return answer;
          } finally {
            reservation.release();
            if (source !== null) fs.rmSync(source, { force: true });
          }
        },
      });
    });
  });
}
