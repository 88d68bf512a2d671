// Attributes the bytes of a bundle to the source files its source map names, so a bench run can say
// which packages make up a chunk. Only the mappings' generated positions and source indexes are read.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Who owns a source path: the npm package (with scope) or "(app) <path>" for our own files. */
export function ownerOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return `(app) ${source.replace(/^.*?\/(src|index)/, '$1')}`;
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Map of owner -> { raw, gzip } for one bundle file and its .map. */
export function bundleComposition(jsPath, mapPath = `${jsPath}.map`) {
  const code = readFileSync(jsPath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const lines = code.split('\n');
  const spans = new Map();
  let source = 0;
  map.mappings.split(';').forEach((lineText, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    // A line without mappings (JSON modules, for one) belongs to the source mapped before it.
    const points = [[0, source]];
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      if (points.length === 1 && points[0][0] === column) points.pop();
      points.push([column, values.length > 1 ? source : -1]);
    }
    for (let i = 0; i < points.length; i++) {
      const [start, src] = points[i];
      const end = i + 1 < points.length ? points[i + 1][0] : line.length;
      const owner = src === -1 ? '(bundler)' : ownerOf(map.sources[src] ?? '?');
      const parts = spans.get(owner) ?? [];
      parts.push(line.slice(start, end));
      spans.set(owner, parts);
    }
  });
  const result = new Map();
  for (const [owner, parts] of spans) {
    const text = parts.join('');
    result.set(owner, { raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length });
  }
  return result;
}
