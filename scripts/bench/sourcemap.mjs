// Attributes the bytes of a bundle to the source files its source map names, so a bench run can say
// which packages make up a chunk. Only the mappings' generated positions and source indexes are read.
// The map may be sectioned (an index map, as Metro writes for the web): it is flattened first.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { AnyMap, decodedMappings } from '@jridgewell/trace-mapping';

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
  const map = new AnyMap(JSON.parse(readFileSync(mapPath, 'utf8')));
  const lines = code.split('\n');
  const spans = new Map();
  let source = 0;
  decodedMappings(map).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    // A line without mappings (JSON modules, for one) belongs to the source mapped before it.
    const points = [[0, source]];
    for (const segment of segments) {
      const column = segment[0];
      if (segment.length > 1) source = segment[1];
      if (points.length === 1 && points[0][0] === column) points.pop();
      points.push([column, segment.length > 1 ? segment[1] : -1]);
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
