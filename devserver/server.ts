/*
 * The development backend: the app's REST contract under /api, the web build at /, the remote
 * pictures at /media/ and uploaded profile pictures at /uploads/pictures/. `buildServer` returns a
 * Fastify instance that is not yet listening, so tests can `inject` into it or listen on a free port.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Context, ServerOptions } from './context';
import { checkingIntervalMs, guardConnections } from './connections';
import { openDatabase, removeExpired } from './db';
import { registerSecurityHeaders, securityHeaders } from './headers';
import { googleTokenChecker } from './googleToken';
import { ClientError } from './http';
import { registerLocalIssuer, type LocalIssuer } from './localIssuer';
import { LANGUAGE_TAGS, languageOf, text, write, type Text } from './texts';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerCampaignRoutes } from './routes/campaigns';
import { isResumableUpload, registerResumableUploads } from './routes/resumable';
import { UPLOADS_TABLE } from './videoStorage';
import { BUILT_IN_CAMPAIGNS, seedCampaigns } from './seed';
import { seedUsers } from './users';
import { registerWebApp, sendIndexHtml } from './webApp';

export type { Context, MultipartSummary, RecordedRequest, ServerOptions } from './context';

/** The two endpoints whose bodies are files, held to a minimum rate instead of the request deadline. */
const UPLOAD_PATHS = new Set(['/api/campaigns/upload-stage6-media', '/api/user/profile-image']);

/**
 * Empties the folder of partial uploads (a server stopped mid-upload leaves its files there) and
 * removes any partial file that an older version wrote among the finished ones; answers the folder.
 */
function removePartialFiles(dataDir: string): string {
  const partialDir = path.join(dataDir, 'partial');
  fs.rmSync(partialDir, { recursive: true, force: true });
  fs.mkdirSync(partialDir, { recursive: true, mode: 0o700 });
  for (const kind of ['pictures', 'videos']) {
    const dir = path.join(dataDir, 'uploads', kind);
    for (const name of fs.readdirSync(dir)) {
      if (name.endsWith('.part')) fs.rmSync(path.join(dir, name), { force: true });
    }
  }
  return partialDir;
}

/**
 * Removes the finished files that no row names: a server stopped between moving an upload into
 * place and writing its row, or between replacing a picture and removing the old one, leaves them.
 * Each is logged.
 */
function removeUnnamedFiles(context: Context): void {
  const named = {
    videos: new Set(
      (context.db.prepare('SELECT file_name AS name FROM submissions').all() as { name: string }[]).map(
        (row) => row.name,
      ),
    ),
    pictures: new Set(
      (
        context.db
          .prepare('SELECT profile_image AS name FROM users WHERE profile_image IS NOT NULL')
          .all() as {
          name: string;
        }[]
      ).map((row) => row.name),
    ),
  };
  for (const [kind, dir] of [
    ['videos', context.videosDir],
    ['pictures', context.picturesDir],
  ] as const) {
    for (const name of fs.readdirSync(dir)) {
      if (named[kind].has(name)) continue;
      const file = path.join(dir, name);
      const { size } = fs.statSync(file);
      fs.rmSync(file, { force: true });
      context.log(
        `Removed ${kind === 'videos' ? 'a video' : 'a picture'} no row names: ${name}, ${size} bytes`,
      );
    }
  }
}

/** The http origin of a host and port as written in an address: a wildcard bind is shown as localhost. */
export function listeningOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const { db, secret, fresh } = openDatabase(options.dataDir, options.reset);
  db.exec(UPLOADS_TABLE);
  // Campaigns are fixed seed data that nobody edits, so they are laid down afresh on every start:
  // a changed seed or DEVSERVER_EXTRA_CAMPAIGNS applies without a reset. Users are seeded once.
  seedCampaigns(db, options.campaigns ?? BUILT_IN_CAMPAIGNS, options.extraCampaigns);
  if (fresh) seedUsers(db, options.users ?? [], options.startEarnings);
  // Codes, counters and sessions that have run out are deleted now and then, and at every start.
  removeExpired(db);
  const cleanup = setInterval(() => removeExpired(db), options.cleanupIntervalMs);
  cleanup.unref();

  const indexHtml = path.join(options.webRoot, 'index.html');
  const headers = securityHeaders(options, () => context.pictureOrigin(), indexHtml);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A connection that sends nothing (an upload trickling to a stop, a body that never comes) is
    // closed, which also removes its partial file.
    connectionTimeout: options.idleTimeoutMs,
    // A connection waiting for its next request is closed well within the request deadline, which
    // runs from when it began waiting (connections.ts).
    keepAliveTimeout: Math.min(5000, Math.floor(options.requestDeadlineMs / 2)),
    http: { connectionsCheckingInterval: checkingIntervalMs(options) },
    // Fastify answers an undecodable address itself, before the error handler: keep the `msg` shape.
    // It skips the send hooks too, so it sets the security headers itself.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      headers.apply(request.url, reply);
      const language = languageOf(request.headers['accept-language']);
      void reply
        .code(400)
        .header('content-language', LANGUAGE_TAGS[language])
        .send({ msg: write(text('request.addressInvalid'), language) });
    },
  });
  guardConnections(app.server, options, (request) => {
    const type = request.headers['content-type'] ?? '';
    return (
      (request.method === 'POST' &&
        /^multipart\/form-data/i.test(type) &&
        UPLOAD_PATHS.has((request.url ?? '').split('?')[0])) ||
      isResumableUpload(request)
    );
  });
  app.decorate('db', db);
  app.decorateRequest('userId', null);
  app.decorateRequest('userEmail', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('recordedBody', undefined);
  app.decorateRequest('language', 'en');
  // Every answer is written in the language the request asks for, and says which one it is.
  app.addHook('onRequest', async (request) => {
    request.language = languageOf(request.headers['accept-language']);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (/^\/api(?:[/?]|$)/.test(request.url)) {
      reply.header('content-language', LANGUAGE_TAGS[request.language]);
      reply.header('vary', varyWith(reply.getHeader('vary'), 'accept-language'));
    }
    return payload;
  });
  app.addHook('onClose', async () => {
    clearInterval(cleanup);
    db.close();
  });

  const context: Context = {
    db,
    secret,
    options,
    picturesDir: path.join(options.dataDir, 'uploads', 'pictures'),
    videosDir: path.join(options.dataDir, 'uploads', 'videos'),
    partialDir: removePartialFiles(options.dataDir),
    pictureOrigin() {
      if (options.publicOrigin) return options.publicOrigin;
      const address = app.server.listening ? app.server.address() : null;
      const port = address && typeof address === 'object' ? address.port : options.port;
      return listeningOrigin(options.host, port);
    },
    runningUploads: new Map(),
    runningKeys: new Map(),
    reservedNow: new Map(),
    log: options.log ?? ((line) => console.log(line)),
    google: googleTokenChecker(
      () => options.googleIssuer ?? localIssuer?.issuer() ?? null,
      options.googleClientIds,
      // The local issuer is this server: it answers once the server listens.
      () => options.googleIssuer !== null || app.server.listening,
    ),
  };
  let localIssuer: LocalIssuer | null = null;

  app.decorate('context', context);
  // What a stopped server left half done: finished files no row names.
  removeUnnamedFiles(context);

  registerSecurityHeaders(app, headers);

  const log = options.requestLog;
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.split('?')[0];
      if (!url.startsWith('/api/')) return;
      log.push({
        method: request.method,
        path: url.slice('/api'.length),
        status: reply.statusCode,
        body: request.recordedBody !== undefined ? request.recordedBody : (request.body ?? null),
        signedIn: request.userId !== null,
        email: request.userEmail,
      });
    });
  }

  // JSON must be UTF-8: a body that is not is refused rather than read with its bytes replaced.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(body as Buffer);
    } catch {
      done(new ClientError(400, 'request.notUtf8'), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const status = statusOf(error);
    // A ClientError of 5xx is an answer of its own (a feature not configured, a service away).
    if (status >= 500 && !(error instanceof ClientError)) {
      request.log.error({ err: error }, 'request failed');
      if (!options.logger)
        console.error(`${request.method} ${request.url.split('?')[0]} failed:`, messageOf(error));
      return reply.code(500).send({ msg: write(text('request.serverError'), request.language) });
    }
    const said = clientText(error, status);
    return reply.code(status).send({ msg: typeof said === 'string' ? said : write(said, request.language) });
  });

  await app.register(fastifyMultipart, {
    limits: { fieldNameSize: 100, fieldSize: 1024 * 1024, fields: 20, files: 1, parts: 25, headerPairs: 100 },
  });

  if (options.localIssuer) localIssuer = await registerLocalIssuer(app, context);

  await app.register(
    async (api) => {
      registerAuthRoutes(api, context);
      registerAccountRoutes(api, context);
      registerCampaignRoutes(api, context);
      if (options.resumableUploads) registerResumableUploads(api, context);
    },
    { prefix: '/api' },
  );

  if (fs.existsSync(options.mediaRoot)) {
    await app.register(fastifyStatic, {
      root: options.mediaRoot,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
    });
  }
  await app.register(fastifyStatic, {
    root: context.picturesDir,
    prefix: '/uploads/pictures/',
    decorateReply: false,
    index: false,
    list: false,
  });

  const hasWebBuild = fs.existsSync(indexHtml);
  if (hasWebBuild) await registerWebApp(app, options.webRoot);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/')) {
      return reply.code(404).send({
        msg: write(text('request.noEndpoint', { method: request.method, path: url }), request.language),
      });
    }
    if (
      url.startsWith('/media/') ||
      url.startsWith('/uploads/') ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      return reply.code(404).send({ msg: write(text('request.notFound'), request.language) });
    }
    if (!hasWebBuild) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" (npm start does it for you).');
    }
    // Not returned: a returned reply is awaited, one more listener on a response the file stream already watches.
    sendIndexHtml(reply);
  });

  return app;
}

function statusOf(error: unknown): number {
  if (error instanceof ClientError) return error.statusCode;
  const code = (error as { statusCode?: unknown })?.statusCode;
  if (typeof code === 'number' && code >= 400 && code < 600) return code;
  // Parse errors of a malformed body and the multipart reader's own refusals carry no status.
  if (error instanceof SyntaxError) return 400;
  return 500;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a refusal says: a text of the catalogue, or for an unknown fault its own English message. */
function clientText(error: unknown, status: number): Text | string {
  if (error instanceof ClientError) return error.text;
  const code = (error as { code?: unknown })?.code;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return text('request.tooLarge');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return text('request.unsupportedType');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return text('request.notObject');
    case 'FST_REQ_FILE_TOO_LARGE':
      return text('form.fileTooLarge');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return text('form.tooManyParts');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return text('form.notMultipart');
    default:
      break;
  }
  if (status === 400 && error instanceof SyntaxError) return text('request.notJson');
  const message = messageOf(error);
  return message !== '' ? message : text('request.refused');
}

/** A Vary header that names `field` besides what it named already. */
function varyWith(current: unknown, field: string): string {
  const named = typeof current === 'string' && current !== '' ? current.split(/\s*,\s*/) : [];
  return named.some((name) => name.toLowerCase() === field) ? named.join(', ') : [...named, field].join(', ');
}
