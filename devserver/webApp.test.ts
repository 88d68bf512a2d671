/*
 * Writes a small web build to a temporary folder, compresses it with the precompress script and
 * checks how the backend serves it. The requests go through a helper that asks for an encoding and
 * undoes it, so bodies can be compared with the files on disk. The folder, the backend and the
 * script's answer are set up once and shared by the tests. The last test runs precompress again on
 * that same folder, so it stays after the ones that request pages.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress.mjs';
import { startTestBackend, type TestBackend } from './testing';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The repeated padding gives the page enough redundancy to shrink well below the 95% of its size
 * that the tests demand of an encoded answer.
 */
const INDEX_HTML = `<!doctype html><html><head><title>Velquin</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(40)}<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`;
const SCRIPT = `${'export function f(){return "some app code";}\n'.repeat(800)}`;
// Font files are compressed inside already: random bytes stand for one.
const WOFF2 = randomBytes(6000);

/**
 * Keys are paths below the web root. The font and metadata.json are the two entries expected to
 * get no compressed twin.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX_HTML,
  [`_expo/static/js/web/index-${HASH}.js`]: SCRIPT,
  'fonts/Poppins_500Medium-latin.0123456789abcdef.woff2': WOFF2,
  'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }),
  'data.json': JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ id: i, name: 'x' })) }),
};

let webRoot: string;
let backend: TestBackend;
let twins: string[];
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-web-'));
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  // Has to run after the files are written, as it works on what is in the folder. It answers the
  // names of the originals that got twins, not the names of the twins.
  twins = precompress(webRoot);
  // Overrides are spread last in the helper, so this folder replaces the web root it makes for
  // itself.
  backend = await startTestBackend({ webRoot });
});
after(async () => {
  await backend.close();
  // Closing the backend removes only its own data folder; this one was made here and has to be
  // removed here.
  fs.rmSync(webRoot, { recursive: true, force: true });
});

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  // A 304 has no body, and an empty buffer is not a complete compressed stream, so it is handed
  // back before a decoder sees it.
  if (body.length === 0) return body;
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/**
 * The raw payload is kept beside the decoded body, because the size check needs the bytes as sent.
 * Extra headers are spread last and could replace the accepted encoding.
 */
async function get(url: string, acceptEncoding: string, headers: Record<string, string> = {}) {
  const answer = await backend.app.inject({
    method: 'GET',
    url,
    headers: { 'accept-encoding': acceptEncoding, ...headers },
  });
  const encoding = answer.headers['content-encoding'] as string | undefined;
  return { answer, encoding, body: decoded(answer.rawPayload, encoding) };
}

describe('the web build is served like a production host', () => {
  const script = `/_expo/static/js/web/index-${HASH}.js`;
  // `file` is what the decoded body must equal. The campaign address matches no file in the build
  // and must get index.html, as the app's own routes do. Names that carry a hash are cached for a
  // year as immutable; the others must be revalidated.
  const cases: {
    url: string;
    file: string;
    type: RegExp;
    cache: string;
    compressed: boolean;
  }[] = [
    { url: '/', file: 'index.html', type: /^text\/html/, cache: 'no-cache', compressed: true },
    { url: '/index.html', file: 'index.html', type: /^text\/html/, cache: 'no-cache', compressed: true },
    {
      url: '/campaigns/65f1a0c2e4b0a1c3d5e7f901',
      file: 'index.html',
      type: /^text\/html/,
      cache: 'no-cache',
      compressed: true,
    },
    {
      url: script,
      file: script.slice(1),
      type: /^application\/javascript/,
      cache: 'public, max-age=31536000, immutable',
      compressed: true,
    },
    {
      url: '/fonts/Poppins_500Medium-latin.0123456789abcdef.woff2',
      file: 'fonts/Poppins_500Medium-latin.0123456789abcdef.woff2',
      type: /^font\/woff2/,
      cache: 'public, max-age=31536000, immutable',
      compressed: false,
    },
    { url: '/data.json', file: 'data.json', type: /^application\/json/, cache: 'no-cache', compressed: true },
  ];

  for (const { url, file, type, cache, compressed } of cases) {
    test(`${url}: each accepted encoding, the right type and caching`, async () => {
      const original = fs.readFileSync(path.join(webRoot, file));
      // Brotli is expected whenever it is offered, even listed after gzip; a client that accepts
      // only identity, or sends an empty header, gets the plain file.
      for (const [accept, expected] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
        ['', undefined],
      ] as const) {
        const { answer, encoding, body } = await get(url, accept);
        assert.equal(answer.statusCode, 200, `${url} ${accept}`);
        // For the font the expected encoding is undefined in all four rounds, even when the client
        // accepts brotli.
        assert.equal(encoding, compressed ? expected : undefined, `${url} ${accept}`);
        assert.ok(body.equals(original), `${url} ${accept}: the file itself once decoded`);
        if (encoding) assert.ok(answer.rawPayload.length < original.length * 0.95, `${url} is smaller`);
        assert.match(answer.headers['content-type'] as string, type, url);
        assert.equal(answer.headers['cache-control'], cache, url);
        // Checked on plain answers too: without it a shared cache could hand one client's encoding
        // to another that cannot read it.
        assert.match(answer.headers.vary as string, /accept-encoding/i, url);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      }
    });
  }

  test('index.html revalidates: its ETag answers 304 with nothing in the body', async () => {
    const first = await get('/', 'br');
    const etag = first.answer.headers.etag as string;
    assert.ok(etag);
    // Sends the same accepted encoding as the first request, so that the ETag is compared with the
    // same form of the page.
    const again = await get('/', 'br', { 'if-none-match': etag });
    assert.equal(again.answer.statusCode, 304);
    assert.equal(again.answer.rawPayload.length, 0);
  });

  test('only files that gain get twins, and a twin of a removed file is removed', () => {
    // Sorted, so the test does not depend on the order in which the folder is walked.
    assert.deepEqual(twins.sort(), [`_expo/static/js/web/index-${HASH}.js`, 'data.json', 'index.html']);
    // There is no gone.js beside it, so the second run must delete it, while index.html.br stays
    // because its original is still there.
    const stray = path.join(webRoot, 'gone.js.br');
    fs.writeFileSync(stray, 'left from an earlier build');
    precompress(webRoot);
    assert.equal(fs.existsSync(stray), false);
    assert.equal(fs.existsSync(path.join(webRoot, 'index.html.br')), true);
  });
});
