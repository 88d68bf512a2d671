#!/usr/bin/env node
/*
 * Writes a brotli (`.br`) and a gzip (`.gz`) twin beside every text-like file of a web build, as a
 * production host keeps them, so the development backend sends compressed files without compressing
 * on every request. A twin is kept only when it is clearly smaller than the file: WOFF2 fonts and
 * PNG pictures are compressed already and would only grow.
 *
 *   node scripts/precompress.mjs DIR
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions whose files get twins: scripts, fonts, HTML, JSON and other text. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.woff2',
]);

/** A twin must save at least this share of the file, or it is not worth a second lookup. */
const MIN_SAVING = 0.05;

export const ENCODINGS = [
  {
    extension: '.br',
    compress: (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { extension: '.gz', compress: (data) => gzipSync(data, { level: 9 }) },
];

function filesUnder(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/**
 * Writes the twins of every compressible file under `dir` (replacing older ones) and removes twins
 * whose file is gone or no longer gains. Answers the files that got twins, relative to `dir`.
 */
export function precompress(dir) {
  const files = filesUnder(dir);
  const twinExtensions = ENCODINGS.map((e) => e.extension);
  const compressed = [];
  for (const file of files) {
    if (twinExtensions.includes(path.extname(file))) continue;
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    let kept = false;
    for (const { extension, compress } of ENCODINGS) {
      const twin = file + extension;
      const packed = compress(data);
      if (packed.length <= data.length * (1 - MIN_SAVING)) {
        // Whole or not at all: a server may be serving the folder meanwhile.
        fs.writeFileSync(`${twin}.tmp`, packed);
        fs.renameSync(`${twin}.tmp`, twin);
        kept = true;
      } else {
        fs.rmSync(twin, { force: true });
      }
    }
    if (kept) compressed.push(path.relative(dir, file));
  }
  // A twin left from an earlier build of a file that is gone would be served in its place.
  for (const file of files) {
    const extension = path.extname(file);
    if (twinExtensions.includes(extension) && !fs.existsSync(file.slice(0, -extension.length))) {
      fs.rmSync(file, { force: true });
    }
  }
  return compressed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs DIR');
    process.exit(2);
  }
  const done = precompress(path.resolve(dir));
  console.log(`Compressed twins written for ${done.length} files in ${dir}.`);
}
