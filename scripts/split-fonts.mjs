#!/usr/bin/env node
/*
 * `npm run fonts`: makes the font files the app ships from the packages' own fonts, with HarfBuzz's
 * subsetter (subset-font). Run it after changing a face, an icon glyph or a font package; the output
 * is committed and the same inputs always give the same bytes (a test checks both).
 *
 * - Web text faces: each Poppins face split by Unicode range (Latin; Latin extended with ₹ and the
 *   other currency signs; Devanagari; the rest of what the face maps), as WOFF2 in public/fonts/,
 *   each named after a hash of its content. A browser fetches a range only when a page draws one of
 *   its characters, so no glyph Poppins has is lost and an English screen costs the Latin files.
 * - Web icon fonts: each icon font cut down to the glyphs the app draws (iconGlyphs.ts), as WOFF2.
 * - Device icon fonts: the same cut as TrueType in assets/fonts/, bundled by the native builds.
 * - src/platform/webFonts.ts: the web files' addresses and ranges, for the FontFace loader.
 * - public/index.html: the preloads of the Latin files, so they download beside the entry script.
 *
 *   node --import tsx scripts/split-fonts.mjs          write everything
 *   node --import tsx scripts/split-fonts.mjs --check  exit 1 when a committed file is not current
 */
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as fontkit from 'fontkit';
import prettier from 'prettier';
import subsetFont from 'subset-font';

import { fonts } from '../src/components/theme.ts';
import { ICON_FONTS } from '../src/components/iconGlyphs.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = 'public/fonts';
const WEB_URL = '/fonts';
const DEVICE_DIR = 'assets/fonts';
const MODULE = 'src/platform/webFonts.ts';
const INDEX_HTML = 'public/index.html';
const PRELOADS_START = '<!-- preloads: made by npm run fonts -->';
const PRELOADS_END = '<!-- /preloads -->';

/**
 * The ranges, in order: a character belongs to the first range whose blocks hold it, and `rest`
 * takes whatever the face maps beyond them. `shared` characters join a range as well as their own:
 * the joiners and the dotted circle take part in shaping Devanagari, so they must sit in its file.
 */
export const RANGES = [
  {
    name: 'latin',
    blocks: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
    shared: [],
  },
  {
    name: 'latin-ext',
    blocks: [
      [0x0100, 0x036f],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1eff],
      [0x20a0, 0x20cf],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
    shared: [],
  },
  {
    name: 'devanagari',
    blocks: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa830, 0xa83f],
      [0xa8e0, 0xa8ff],
      [0x11b00, 0x11b5f],
    ],
    shared: [
      [0x200c, 0x200d],
      [0x25cc, 0x25cc],
    ],
  },
  { name: 'rest', blocks: null, shared: [] },
];

/** The range every face must have loaded before the first frame (the font gate). */
export const GATE_RANGE = 'latin';

const inBlocks = (blocks, codePoint) => blocks.some(([from, to]) => codePoint >= from && codePoint <= to);

/** The face's mapped characters, split into the ranges; a range the face has nothing of is left out. */
export function splitCharacters(characters) {
  const split = new Map(RANGES.map((range) => [range.name, new Set()]));
  for (const codePoint of characters) {
    const home = RANGES.find((range) => range.blocks === null || inBlocks(range.blocks, codePoint));
    split.get(home.name).add(codePoint);
    for (const range of RANGES) {
      if (range !== home && inBlocks(range.shared, codePoint)) split.get(range.name).add(codePoint);
    }
  }
  return [...split]
    .filter(([, set]) => set.size > 0)
    .map(([name, set]) => ({ name, codePoints: [...set].sort((a, b) => a - b) }));
}

/** A CSS `unicode-range` value naming exactly these characters, runs folded into spans. */
export function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const spans = [];
  for (const codePoint of sorted) {
    const last = spans.at(-1);
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else spans.push([codePoint, codePoint]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return spans.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/** The characters a CSS `unicode-range` value names. */
export function parseUnicodeRange(value) {
  const codePoints = [];
  for (const part of value.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) codePoints.push(c);
  }
  return codePoints;
}

export function textFaceSources() {
  return Object.values(fonts).map((family) => ({
    family,
    source: path.join(
      ROOT,
      'node_modules/@expo-google-fonts/poppins',
      family.replace(/^Poppins_/, ''),
      `${family}.ttf`,
    ),
  }));
}

export function iconFontSources() {
  return ICON_FONTS.map((font) => ({
    ...font,
    source: path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
      font.file,
    ),
  }));
}

const hashOf = (data) => createHash('sha256').update(data).digest('hex').slice(0, 16);

const subset = (data, codePoints, targetFormat) =>
  subsetFont(data, String.fromCodePoint(...codePoints), { targetFormat });

/**
 * Everything the script writes, as a map from a path under the repository to its content, plus the
 * folders it owns whole (a file there that the map lacks is stale).
 */
export async function makeFonts() {
  const files = new Map();
  const textFaces = {};
  for (const { family, source } of textFaceSources()) {
    const data = fs.readFileSync(source);
    textFaces[family] = [];
    for (const { name, codePoints } of splitCharacters(fontkit.create(data).characterSet)) {
      const woff2 = await subset(data, codePoints, 'woff2');
      const file = `${family}-${name}.${hashOf(woff2)}.woff2`;
      files.set(`${WEB_DIR}/${file}`, woff2);
      textFaces[family].push({
        range: name,
        file: `${WEB_URL}/${file}`,
        unicodeRange: unicodeRange(codePoints),
      });
    }
  }
  const iconFaces = {};
  for (const { family, file, glyphs, source } of iconFontSources()) {
    const data = fs.readFileSync(source);
    const codePoints = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
    const woff2 = await subset(data, codePoints, 'woff2');
    const webFile = `${family}.${hashOf(woff2)}.woff2`;
    files.set(`${WEB_DIR}/${webFile}`, woff2);
    iconFaces[family] = `${WEB_URL}/${webFile}`;
    files.set(`${DEVICE_DIR}/${file}`, await subset(data, codePoints, 'truetype'));
  }
  files.set(MODULE, await webFontsModule(textFaces, iconFaces));
  const page = withPreloads(fs.readFileSync(path.join(ROOT, INDEX_HTML), 'utf8'), textFaces);
  files.set(INDEX_HTML, await formatted(INDEX_HTML, page));
  return { files, ownedDirs: [WEB_DIR, DEVICE_DIR] };
}

async function webFontsModule(textFaces, iconFaces) {
  const source = `/*
 * Made by \`npm run fonts\` (scripts/split-fonts.mjs) from the packages' fonts: do not edit. The web
 * files of each text face by Unicode range, and the web icon fonts, cut to the glyphs the app draws.
 */
export type WebFontRange = ${RANGES.map((r) => `'${r.name}'`).join(' | ')};

export type WebFontFile = { range: WebFontRange; file: string; unicodeRange: string };

/** The range every face has loaded before the first frame. */
export const GATE_RANGE: WebFontRange = '${GATE_RANGE}';

export const TEXT_FACES: Record<string, readonly WebFontFile[]> = ${JSON.stringify(textFaces)};

export const ICON_FACES: Record<string, string> = ${JSON.stringify(iconFaces)};
`;
  return formatted(MODULE, source);
}

/** Written as `npm run format` would leave it, so formatting the project changes nothing. */
async function formatted(file, source) {
  const filepath = path.join(ROOT, file);
  const options = (await prettier.resolveConfig(filepath)) ?? {};
  return prettier.format(source, { ...options, filepath });
}

/** The page with its preload block holding one line per Latin file. */
export function withPreloads(html, textFaces) {
  const start = html.indexOf(PRELOADS_START);
  const end = html.indexOf(PRELOADS_END);
  if (start < 0 || end < start) throw new Error(`${INDEX_HTML} lacks the ${PRELOADS_START} block`);
  const indent = html.slice(html.lastIndexOf('\n', start) + 1, start);
  const links = Object.values(textFaces)
    .flatMap((files) => files.filter((f) => f.range === GATE_RANGE))
    .map((f) => `\n${indent}<link rel="preload" href="${f.file}" as="font" type="font/woff2" crossorigin />`);
  return `${html.slice(0, start + PRELOADS_START.length)}${links.join('')}\n${indent}${html.slice(end)}`;
}

function filesIn(dir) {
  const full = path.join(ROOT, dir);
  return fs.existsSync(full) ? fs.readdirSync(full).map((name) => `${dir}/${name}`) : [];
}

/** Paths whose committed content differs from what the script makes, and stale files it would remove. */
export function differences({ files, ownedDirs }) {
  const changed = [...files].filter(([file, content]) => {
    const full = path.join(ROOT, file);
    return !fs.existsSync(full) || !fs.readFileSync(full).equals(Buffer.from(content));
  });
  const stale = ownedDirs.flatMap(filesIn).filter((file) => !files.has(file));
  return { changed: changed.map(([file]) => file), stale };
}

async function main() {
  const made = await makeFonts();
  const { changed, stale } = differences(made);
  if (process.argv.includes('--check')) {
    for (const file of [...changed, ...stale]) console.error(`not current: ${file}`);
    if (changed.length || stale.length) {
      console.error('Run `npm run fonts` and commit the result.');
      process.exit(1);
    }
    console.log('The font files are current.');
    return;
  }
  for (const file of stale) fs.rmSync(path.join(ROOT, file));
  for (const file of changed) {
    fs.mkdirSync(path.dirname(path.join(ROOT, file)), { recursive: true });
    fs.writeFileSync(path.join(ROOT, file), made.files.get(file));
  }
  for (const [file, content] of made.files) {
    if (file.endsWith('.woff2') || file.endsWith('.ttf')) console.log(`${file} ${content.length} B`);
  }
  console.log(`${changed.length} written, ${stale.length} removed.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
