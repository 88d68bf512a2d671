/*
 * Checks the font files in the repository against the packages' own fonts. One test runs the whole
 * script in memory and compares its output with the disk. The others start from the tables in
 * `webFonts.ts`, open the files those name, and compare characters, shaping and outlines with the
 * uncut fonts in `node_modules`. A wrong table therefore fails here as well as a wrong file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import * as fontkit from 'fontkit';

import { ICON_FACES, TEXT_FACES } from '../src/platform/webFonts';
import {
  differences,
  iconFontSources,
  makeFonts,
  parseUnicodeRange,
  RANGES,
  ROOT,
  splitCharacters,
  textFaceSources,
  unicodeRange,
} from './split-fonts.mjs';

type Font = fontkit.Font;
const open = (file: string): Font => fontkit.create(fs.readFileSync(file)) as Font;
/**
 * The addresses begin with a slash (`/fonts/...`). `path.join` keeps them under `public`, where
 * `path.resolve` would start again from the file system root.
 */
const inRepo = (address: string) => path.join(ROOT, 'public', address);
/**
 * The comparator matters: the default sort compares as text and would put 2304 (U+0900) before 65
 * (U+0041).
 */
const sorted = (values: Iterable<number>) => [...values].sort((a, b) => a - b);

/** Glyph count and advances of a text shaped with a font: equal when the shaping is the same. */
function shaped(font: Font, text: string) {
  // Glyph ids are left out of the result, because a subset may number its glyphs differently from
  // the whole face.
  const run = font.layout(text);
  return { glyphs: run.glyphs.length, advances: run.positions.map((p) => p.xAdvance) };
}

let made: Awaited<ReturnType<typeof makeFonts>>;
before(async () => {
  made = await makeFonts();
});

test('the committed font files are exactly what the script makes from the packages', () => {
  // `changed` also holds files missing from the disk, and `stale` holds files in the two font
  // folders that the script no longer makes.
  assert.deepEqual(differences(made), { changed: [], stale: [] });
});

test('unicode-range values name exactly their characters', () => {
  for (const codePoints of [[0x41], [0x20, 0x21, 0x22, 0x7e, 0x900, 0x901, 0x20b9], [0x11b00, 0x11b01]]) {
    assert.deepEqual(parseUnicodeRange(unicodeRange(codePoints)), sorted(codePoints));
  }
  // The round trip above would miss an error both functions share, so the text itself is checked
  // once: 0x20 to 0x22 arrive unsorted and fold into one span, while 0x20B9 stands alone.
  assert.equal(unicodeRange([0x22, 0x20, 0x21, 0x20b9]), 'U+20-22, U+20B9');
});

describe('each text face, split by range', () => {
  for (const { family, source } of textFaceSources()) {
    test(family, () => {
      const original = open(source);
      const files = TEXT_FACES[family];
      // `splitCharacters` drops empty ranges, so this also requires every face to have characters
      // in all the ranges, in their order.
      assert.deepEqual(
        files.map((f) => f.range),
        RANGES.map((r) => r.name),
      );
      const union = new Set<number>();
      for (const file of files) {
        const part = open(inRepo(file.file));
        const covered = sorted(part.characterSet);
        // The declared range is what the file maps, no more and no less.
        assert.deepEqual(covered, parseUnicodeRange(file.unicodeRange), file.file);
        const range = RANGES.find((r) => r.name === file.range)!;
        for (const c of covered) {
          const own = range.blocks?.some(([from, to]) => c >= from && c <= to);
          const shared = range.shared.some(([from, to]) => c >= from && c <= to);
          // Only matters for `rest`, which has no blocks of its own: ₹ (U+20B9) found there would
          // fail, as the `latin-ext` blocks hold it.
          const elsewhere = RANGES.some((r) => r.blocks?.some(([from, to]) => c >= from && c <= to));
          assert.ok(
            own || shared || (range.blocks === null && !elsewhere),
            `${file.file}: U+${c.toString(16)}`,
          );
          union.add(c);
        }
      }
      // No character the face maps is lost.
      assert.deepEqual(sorted(union), sorted(original.characterSet));
      assert.deepEqual(
        splitCharacters(original.characterSet).map((r) => r.name),
        files.map((f) => f.range),
      );
    });
  }

  // Each sample holds only characters of its range, so one file shapes all of it.
  const samples: [string, string][] = [
    ['latin', 'Get Started, “Welcome back,” Zoë 1,500 — fi'],
    ['latin-ext', 'ŁźăşţŻĞ₹'],
    ['devanagari', 'प्रियाशर्माक्षत्रियश्रीमतीहिन्दीद्वार'],
  ];
  for (const [rangeName, text] of samples) {
    test(`${rangeName} text shapes as in the whole face`, () => {
      for (const { family, source } of textFaceSources()) {
        const file = TEXT_FACES[family].find((f) => f.range === rangeName)!;
        assert.deepEqual(shaped(open(inRepo(file.file)), text), shaped(open(source), text), family);
      }
    });
  }
});

test('each icon font carries just the glyphs the app draws, on the web and on devices', () => {
  for (const { family, file, glyphs, source } of iconFontSources()) {
    const original = open(source);
    // Two icon names may share a code point, which the font maps once.
    const wanted = sorted(new Set(Object.values(glyphs)));
    const device = path.join(ROOT, 'assets', 'fonts', file);
    for (const cut of [open(inRepo(ICON_FACES[family])), open(device)]) {
      assert.deepEqual(sorted(cut.characterSet), wanted, family);
      for (const codePoint of wanted) {
        const glyph = cut.glyphForCodePoint(codePoint);
        const whole = original.glyphForCodePoint(codePoint);
        assert.ok(glyph.path.commands.length > 0, `${family} U+${codePoint.toString(16)} draws something`);
        assert.equal(glyph.advanceWidth, whole.advanceWidth);
        assert.deepEqual(glyph.bbox, whole.bbox);
      }
    }
    assert.ok(fs.statSync(device).size < fs.statSync(source).size / 20, `${file} is cut down`);
  }
});

test('index.html preloads the Latin file of every text face', () => {
  const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  // `\s+` also accepts line breaks, as the formatter may put each attribute on its own line.
  const preloads = [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"/g)].map((m) => m[1]);
  assert.deepEqual(
    preloads,
    Object.values(TEXT_FACES).map((files) => files.find((f) => f.range === 'latin')!.file),
  );
});
