/*
 * Headers on every answer. The content security policy lets the web build run from this origin
 * only: scripts, styles, fonts and requests are the page's own, pictures may also come from the
 * origin picture addresses are built on and from the build's configured origins, and no other page
 * may frame it. Inline style sheets are allowed by their hashes, with no 'unsafe-inline': those of
 * the export's index.html (the reset, and the welcome screen drawn into the page at build time), and
 * the sheet react-native-web inserts empty at start and then fills through the CSSOM (insertRule,
 * which the policy does not govern). The page's one inline script (it decides, before the first
 * paint, whether the drawn welcome screen is shown) is allowed by its hash too. The web image picker
 * reads a picked file's size by loading it from a blob: address into an image or a video element,
 * so pictures and media may come from blob: too. The page may ask the Google sign-in issuer the
 * build names for its discovery document (and, for a code, its token endpoint on the same origin). Nothing needs 'unsafe-eval'. API answers are never cached: one of them carries a full bank account number.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';

import type { Settings } from './settings';

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline style sheets of the web build's page, and of the empty sheet. */
function styleHashes(indexHtml: string): string[] {
  const hashes = new Set([sourceHash('')]);
  let html = '';
  try {
    html = fs.readFileSync(indexHtml, 'utf8');
  } catch {
    return [...hashes];
  }
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) hashes.add(sourceHash(match[1]));
  return [...hashes];
}

/** Hashes of the inline scripts of the web build's page (scripts with a `src` are the origin's own). */
function scriptHashes(indexHtml: string): string[] {
  let html = '';
  try {
    html = fs.readFileSync(indexHtml, 'utf8');
  } catch {
    return [];
  }
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc\s*=/i.test(match[1])) hashes.add(sourceHash(match[2]));
  }
  return [...hashes];
}

export function contentSecurityPolicy(
  settings: Pick<Settings, 'publicOrigin' | 'appBackendOrigin' | 'appMediaOrigin' | 'appGoogleIssuerOrigin'>,
  pictureOrigin: string,
  indexHtml: string,
): string {
  const unique = (sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => s !== null))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...scriptHashes(indexHtml)])}`,
    `style-src ${unique(["'self'", ...styleHashes(indexHtml)])}`,
    `img-src ${unique(["'self'", pictureOrigin, settings.publicOrigin, settings.appMediaOrigin, settings.appBackendOrigin, 'blob:'])}`,
    "media-src 'self' blob:",
    `connect-src ${unique(["'self'", settings.appBackendOrigin, settings.appGoogleIssuerOrigin])}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export type SecurityHeaders = {
  /** Sets the headers on an answer to the request for `url`. */
  apply(url: string, reply: FastifyReply): void;
};

export function securityHeaders(
  settings: Pick<Settings, 'publicOrigin' | 'appBackendOrigin' | 'appMediaOrigin' | 'appGoogleIssuerOrigin'>,
  pictureOrigin: () => string,
  indexHtml: string,
): SecurityHeaders {
  // The picture origin holds the listening port, known only once the server listens.
  let policy: { origin: string; text: string } | null = null;
  return {
    apply(url, reply) {
      const origin = pictureOrigin();
      if (policy === null || policy.origin !== origin) {
        policy = { origin, text: contentSecurityPolicy(settings, origin, indexHtml) };
      }
      reply.header('content-security-policy', policy.text);
      reply.header('referrer-policy', 'no-referrer');
      reply.header('x-content-type-options', 'nosniff');
      if (/^\/api(?:[/?]|$)/.test(url)) reply.header('cache-control', 'no-store');
    },
  };
}

export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onSend', async (request, reply, payload) => {
    headers.apply(request.url, reply);
    return payload;
  });
}
