/*
 * The web build at /, served the way a production host serves it: the brotli or gzip twin of a file
 * (written beside it when the build is made, scripts/precompress.mjs) whenever the browser accepts
 * that encoding; a content-hashed file cached for a year as immutable, since a new build gives new
 * names; everything else, index.html first of all, revalidated on every use.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const TWIN = /\.(br|gz)$/;

/** Names that carry a hash of their content: `index-<hex>.js`, `Home.<hex>.png`, `x.<hex>.woff2`. */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(path.basename(file).replace(TWIN, ''));
}

export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('cache-control', isContentHashed(file) ? IMMUTABLE : REVALIDATE);
    },
  });
}

/** The app's page, for any page path that is not a file, compressed and cached like `/`. */
export function sendIndexHtml(reply: FastifyReply) {
  return reply.sendFile('index.html');
}
