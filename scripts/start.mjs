#!/usr/bin/env node
/*
 * `npm start`: builds the web app when the build is missing or older than its sources, then runs
 * the development backend, which serves the app and the API on http://localhost:8080.
 *
 *   node scripts/start.mjs               build if needed, then serve
 *   node scripts/start.mjs --build-only  build if needed, then exit (used by the browser tests)
 *
 * Every script, font, page and JSON file of the build gets brotli and gzip twins
 * (scripts/precompress.mjs), which the backend sends to browsers that accept them.
 *
 * The build goes to a scratch folder first and replaces dist/ in one rename, so a server that is
 * serving dist/ meanwhile never sees a half-written build; a lock keeps two builds from running at
 * once in the same checkout.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.build-started');
// Git-ignored and lint-ignored scratch space.
const scratchRoot = path.join(root, '.e2e-data');
const lockDir = path.join(scratchRoot, 'web-build.lock');
const SOURCES = [
  'src',
  'assets',
  'public',
  'scripts/first-paint.mjs',
  'scripts/first-paint',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function builtAt() {
  try {
    return Number(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    try {
      return fs.statSync(path.join(dist, 'index.html')).mtimeMs;
    } catch {
      return 0;
    }
  }
}

function isStale() {
  const built = builtAt();
  if (!built) return true;
  return SOURCES.some((source) => newestMtime(path.join(root, source)) > built);
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function takeLock() {
  fs.mkdirSync(scratchRoot, { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
    } catch {
      // The holder has made the folder but not yet written its pid.
    }
    if (Number.isInteger(holder) && holder > 0 && !processAlive(holder)) {
      fs.rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    await sleep(500);
  }
}

function releaseLock() {
  fs.rmSync(lockDir, { recursive: true, force: true });
}

function build() {
  const started = Date.now();
  const scratch = path.join(scratchRoot, `web-build-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  console.log('Building the web app (expo export)...');
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', scratch],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    },
  );
  // The welcome screen drawn into index.html (scripts/first-paint.mjs), before the twins are made.
  const drawn =
    result.status === 0
      ? spawnSync(process.execPath, [path.join(root, 'scripts', 'first-paint.mjs'), scratch], {
          cwd: root,
          stdio: ['ignore', 'inherit', 'inherit'],
          env: process.env,
        })
      : result;
  if (result.status !== 0 || drawn.status !== 0) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw new Error('The web build failed (see the output above).');
  }
  precompress(scratch);
  fs.writeFileSync(path.join(scratch, '.build-started'), String(started));
  const old = path.join(scratchRoot, `web-build-old-${process.pid}`);
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(scratch, dist);
  fs.rmSync(old, { recursive: true, force: true });
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

// A build made before the twins were written gets them without being rebuilt.
const hasTwins = () => fs.existsSync(path.join(dist, 'index.html.br'));

async function ensureWebBuild() {
  if (!isStale() && hasTwins()) return;
  await takeLock();
  try {
    // Another run may have built it while this one waited for the lock.
    if (isStale()) build();
    else if (!hasTwins()) precompress(dist);
  } finally {
    releaseLock();
  }
}

async function main() {
  await ensureWebBuild();
  if (process.argv.includes('--build-only')) return;
  const env = { ...process.env };
  if (!env.DEVSERVER_PORT && !env.PORT) env.DEVSERVER_PORT = '8080';
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'devserver', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
