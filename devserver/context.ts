/*
 * What the backend's modules share: the options a server is built with, the context every route
 * receives, the request fields the hooks fill in, and the sign-in check of the endpoints that need a
 * signed-in user. It imports no route, so every module can take it without a circle.
 */
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { GoogleTokenChecker } from './googleToken';
import { ClientError } from './http';
import type { Language } from './texts';
import type { CampaignSeed } from './seed';
import type { Settings } from './settings';
import { sessionUser, type UserSeed } from './users';

/** One /api request as the backend received it, for tests. Never holds a token or a code hash. */
export type RecordedRequest = {
  method: string;
  /** The path below /api, without the query. */
  path: string;
  status: number;
  /** The parsed JSON body, or for a multipart form its text fields and file parts. */
  body: unknown;
  /** Whether the request carried a session header that was accepted. */
  signedIn: boolean;
  /** The signed-in user's e-mail address, when there is one. */
  email: string | null;
};

export type MultipartSummary = {
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
};

export type ServerOptions = Settings & {
  /** Campaigns that replace the built-in ones on seeding (the generated extras still follow). */
  campaigns?: CampaignSeed[];
  /** Users made on seeding, already signed up. */
  users?: UserSeed[];
  /** Called with every code made, in place of printing it; the default prints `OTP for <email>: <code>`. */
  onCode?: (email: string, code: string) => void;
  /** When given, every /api request is appended to it after it was answered. */
  requestLog?: RecordedRequest[];
  /** Fastify's own request logging. */
  logger?: boolean;
  /** Where the backend's own lines go (what an upload stored, a repeated request); the console by default. */
  log?: (line: string) => void;
};

export type Context = {
  db: Db;
  secret: Buffer;
  options: ServerOptions;
  picturesDir: string;
  videosDir: string;
  /** Where uploads are written while they arrive: outside every served folder, emptied at start. */
  partialDir: string;
  /**
   * The scheme, host and port that picture addresses are built on: DEVSERVER_PUBLIC_ORIGIN, else
   * the address the server listens on. Never the request's `Host` header, which anyone can write.
   */
  pictureOrigin(): string;
  /** Uploads each user has running now, so one user cannot hold many connections and files open. */
  runningUploads: Map<number, number>;
  /** Requests with an idempotency key being carried out now, by user, route and key. */
  runningKeys: Map<string, Promise<void>>;
  /** Bytes of storage each user's uploads running in this process have reserved (storage.ts). */
  reservedNow: Map<number, number>;
  /** Writes one line of the backend's own log. */
  log(line: string): void;
  /** The check of the ID tokens that Google sign-in sends. */
  google: GoogleTokenChecker;
};

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
    userEmail: string | null;
    /** The signed-in request's own session. */
    sessionId: number | null;
    recordedBody: unknown;
    /** The language the request's Accept-Language asks for, which its answer is written in. */
    language: Language;
  }
  interface FastifyInstance {
    db: Db;
    /** What every route receives, for the modules added beside them and for tests. */
    context: Context;
  }
}

/** The session header's token, when the request carries one. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers['x-auth-token'];
  const token = Array.isArray(header) ? header[0] : header;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** onRequest hook of every endpoint that needs a signed-in user: 401 without a live session. */
export function authenticate(context: Context) {
  return async (request: FastifyRequest) => {
    const token = tokenOf(request);
    if (token === null) throw new ClientError(401, 'session.signIn');
    const user = token.length <= 200 ? sessionUser(context.db, token) : null;
    if (!user) throw new ClientError(401, 'session.expired');
    request.userId = user.id;
    request.userEmail = user.email;
    request.sessionId = user.session;
  };
}
