// A small static file server on 127.0.0.1 for web exports: the blank reference app and the app are
// served by the same code, so the bench compares the bundles and not the servers.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileAt(root, urlPath) {
  const resolved = path.resolve(root, `.${decodeURIComponent(urlPath)}`);
  if (!resolved.startsWith(path.resolve(root) + path.sep)) return null;
  try {
    return statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

// What a host compresses; pictures and WOFF2 fonts are compressed already.
const COMPRESSED_TYPES = new Set(['.html', '.js', '.json', '.map', '.ico', '.ttf', '.otf']);

/** Passes a request on to `origin` and its answer back, as a host's reverse proxy does. */
function forward(origin, request, response) {
  const target = new URL(request.url ?? '/', origin);
  const upstream = httpRequest(
    target,
    { method: request.method, headers: { ...request.headers, host: target.host } },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => response.writeHead(502).end());
  request.pipe(upstream);
}

/**
 * Serves `root`, and `mounts` ({ '/media/': folder }) beside it; unknown paths get index.html. With
 * `gzip`, text-like files go out gzipped (level 9, compressed once) to a browser that accepts it. With
 * `api`, requests under /api/ are passed on to that origin (the development backend).
 */
export function serveStatic(root, mounts = {}, { gzip = false, api = null } = {}) {
  const packed = new Map();
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (api && urlPath.startsWith('/api/')) return forward(api, request, response);
    let file = null;
    for (const [prefix, folder] of Object.entries(mounts)) {
      if (urlPath.startsWith(prefix)) file = fileAt(folder, urlPath.slice(prefix.length - 1));
    }
    if (!file && !Object.keys(mounts).some((prefix) => urlPath.startsWith(prefix))) {
      file = fileAt(root, urlPath === '/' ? '/index.html' : urlPath) ?? fileAt(root, '/index.html');
    }
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && COMPRESSED_TYPES.has(path.extname(file))) {
      if (!packed.has(file)) packed.set(file, gzipSync(readFileSync(file), { level: 9 }));
      const body = packed.get(file);
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      });
      response.end(body);
      return;
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
