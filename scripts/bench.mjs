#!/usr/bin/env node
// `npm run bench`: builds the app and a blank Expo app from the same node_modules, measures both side
// by side in headless Chromium and prints one table of ratios against the references of this run.
// This machine is noisy, so only ratios are judged; absolute times are printed as context.
//
// Two profiles: this machine's loopback as it is, and the usual budget phone on mobile data (4x CPU
// slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, files gzipped), both over CDP.
//
// Settings (environment): BENCH_RUNS (fresh contexts per cold-start figure, at least 11, default 15),
// BENCH_LIST_RUNS (per campaign-list seed and for the taps, default 11), BENCH_SKIP_BUILD=1 (reuse the
// exports in .bench/), BENCH_ONLY (comma list of parts:
// size,cold,signed,slow,lighthouse,taps,list,upload,video,android,ios), CHROMIUM_PATH. Lighthouse 12 is
// installed from npm into .bench/lighthouse on first use; it drives the same Chromium, offline.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  openSync,
  closeSync,
  ftruncateSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { flakyLink } from '../e2e/flakyLink.ts';
import { makeClip, PHONE_CLIP, probe } from '../e2e/media.ts';
import { RATING_CARDS } from '../e2e/reviewSteps.ts';
import { expectAlert, signInThroughApi, signInThroughUi as signInOnScreens } from '../e2e/signIn.ts';
import { precompress } from './precompress.mjs';
import { bundleComposition } from './bench/sourcemap.mjs';
import { serveStatic } from './bench/server.mjs';
import { watcherScript } from './bench/watcher.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORK = path.join(ROOT, '.bench');
const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 15) || 15);
const LIST_RUNS = Math.max(11, Number(process.env.BENCH_LIST_RUNS ?? 11) || 11);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'size,cold,signed,slow,lighthouse,taps,list,upload,video,android,ios')
    .split(',')
    .map((s) => s.trim()),
);
const FIXED_CODE = '482913';
// The backend allows a few codes per address and minute, so every signed-in context is its own user.
let userCount = 0;
const nextEmail = () => `bench-${++userCount}@example.com`;
const VIEWPORT = { width: 390, height: 844 };
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
const UPLOAD_MB = 300;
const LIST_SEEDS = [5, 5000];
const BUILT_IN_CAMPAIGNS = 5;
// Everything a step waits for has a ceiling, so the bench always ends by itself.
const STEP_TIMEOUT = 60_000;
// A budget Android phone on mobile data, as Chromium's DevTools emulate it.
const SLOW = { cpu: 4, latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 };
const TAP_GOAL_MS = 150;

const rows = [];
const notes = [];
const cleanups = [];

function log(message) {
  process.stderr.write(`[bench] ${message}\n`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function ms(value) {
  return `${value.toFixed(0)} ms`;
}

function mb(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** One table row: `ratio` is app / reference; `goal` is the largest ratio (or value) allowed. */
function row(figure, app, reference, { ratio, goal, met }) {
  rows.push({ figure, app, reference, ratio, goal, met });
}

function notMeasured(figure, why) {
  rows.push({ figure, app: `not measured: ${why}`, reference: '', ratio: '', goal: '', met: '' });
}

function run(command, args, { cwd = ROOT, env = {} } = {}) {
  log(`${path.relative(ROOT, cwd) || '.'}$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 15 * 60_000,
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${(result.stderr || result.stdout || '').slice(-3000)}`,
    );
  }
  return result.stdout;
}

/** `run` for a command that must not block this process's event loop; fails after 3 minutes. */
function runAsync(command, args, env = {}) {
  log(`$ ${command} ${args.join(' ')}`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 3 * 60_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${command} failed (${code}): ${output.slice(-2000)}`));
    });
  });
}

// ---------------------------------------------------------------------------------------- builds

const BLANK = path.join(WORK, 'blank');

function writeBlankApp() {
  mkdirSync(BLANK, { recursive: true });
  const rootPackage = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((name) => [name, rootPackage.dependencies[name]]));
  writeFileSync(
    path.join(BLANK, 'package.json'),
    `${JSON.stringify(
      {
        name: 'velquin-bench-blank',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: pick([
          'expo',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          '@expo/metro-runtime',
        ]),
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(
    path.join(BLANK, 'app.json'),
    `${JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          version: '1.0.0',
          android: { package: 'com.velquin.benchblank' },
          ios: { bundleIdentifier: 'com.velquin.benchblank' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(
    path.join(BLANK, 'index.js'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  // The same words as the app's welcome button, so one watcher times both first screens.
  writeFileSync(
    path.join(BLANK, 'App.js'),
    "import { Text } from 'react-native';\n\nexport default function App() {\n  return <Text>Get Started</Text>;\n}\n",
  );
  // No install: the blank app resolves every module from the project's own node_modules.
  const link = path.join(BLANK, 'node_modules');
  if (!existsSync(link)) symlinkSync(path.join('..', '..', 'node_modules'), link);
}

function exportApp(cwd, platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'web') args.push('--source-maps');
  // A release bundle for a phone must name its backend; the address does not change the size.
  const env =
    platform === 'web'
      ? {}
      : { EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN || 'https://backend.invalid' };
  run('npx', args, { cwd, env });
}

const OUT = {
  appWeb: path.join(WORK, 'app-web'),
  blankWeb: path.join(WORK, 'blank-web'),
  appAndroid: path.join(WORK, 'app-android'),
  blankAndroid: path.join(WORK, 'blank-android'),
  appIos: path.join(WORK, 'app-ios'),
  blankIos: path.join(WORK, 'blank-ios'),
};

function build() {
  writeBlankApp();
  if (!(SKIP_BUILD && existsSync(OUT.appWeb) && existsSync(OUT.blankWeb))) {
    exportApp(ROOT, 'web', OUT.appWeb);
    // As `npm run build:web` makes it: the welcome screen drawn into index.html.
    run(process.execPath, [path.join(ROOT, 'scripts', 'first-paint.mjs'), OUT.appWeb]);
    exportApp(BLANK, 'web', OUT.blankWeb);
  }
  // The development backend serves the app's build the way `npm start` does: with compressed twins.
  precompress(OUT.appWeb);
}

// ------------------------------------------------------------------------------ export figures

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else found.push(full);
  }
  return found;
}

const gzipCache = new Map();
function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

function webExportFigures(dir) {
  const files = filesUnder(dir);
  const js = files.filter((f) => f.endsWith('.js'));
  return {
    js,
    jsGzip: js.reduce((sum, f) => sum + gzipSize(f), 0),
    fonts: files.filter((f) => FONT_FILE.test(f)),
    /** The script index.html loads (the media library's lazy chunk is an index-*.js too). */
    entry: (() => {
      const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const src = /<script[^>]+src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(page)?.[1];
      return src ? path.join(dir, src) : undefined;
    })(),
    /** Gzip size of a fetched script, by its URL path. */
    gzipOf(urlPath) {
      const file = path.join(dir, decodeURIComponent(urlPath));
      return existsSync(file) ? gzipSize(file) : 0;
    },
  };
}

/** The biggest contributors to a chunk, for the note under the table. */
function topOwners(jsFile, count = 8) {
  if (!existsSync(`${jsFile}.map`)) return [];
  return [...bundleComposition(jsFile)]
    .sort((a, b) => b[1].gzip - a[1].gzip)
    .slice(0, count)
    .map(([owner, size]) => `${owner} ${kb(size.gzip)}`);
}

// ------------------------------------------------------------------------------------ browser

function chromiumPath() {
  let executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    });
    executablePath = which.stdout.trim();
  }
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or `apt-get install -y chromium`.');
  return executablePath;
}

async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS, headless: true });
  return browser;
}

async function newPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', ...options });
  await context.addInitScript(watcherScript(['Get Started', 'Welcome back,']));
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page };
}

/** Waits for a watched text; returns its first-visible time (ms since navigation start). */
async function seenAt(page, text, timeout = STEP_TIMEOUT) {
  const handle = await page.waitForFunction((t) => window.__bench?.seen[t] ?? false, text, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

/** Script URLs the page had fully received by `until` (resource timing, ms since navigation). */
async function scriptsFetchedBy(page, until) {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .filter((e) => e.responseEnd <= limit)
        .map((e) => new URL(e.name).pathname),
    until,
  );
}

/** Font bytes (as sent) the page had fully received by `until`. */
async function fontBytesBy(page, until) {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(woff2?|ttf|otf)$/.test(new URL(e.name).pathname) && e.responseEnd <= limit)
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
    until,
  );
}

/** The slow profile on a page, before it navigates: CPU slowdown and, unless `network` is false, the mobile link. */
async function emulateSlow(page, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: SLOW.download,
      uploadThroughput: SLOW.upload,
    });
  }
  return cdp;
}

/**
 * One cold load, navigation not waiting for the load event: when "Get Started" was first drawn in its
 * font, the first contentful and largest contentful paints, when the app's own first screen took over
 * from the one drawn into index.html (the blank app has none: its first screen is the app's), and the
 * gzip size of the JS received before each of those.
 */
async function coldLoad(browser, url, figures, { slow = false } = {}) {
  const { context, page } = await newPage(browser);
  try {
    if (slow) await emulateSlow(page);
    await page.goto(url, { waitUntil: 'commit' });
    const time = await seenAt(page, 'Get Started');
    await page.waitForLoadState('load');
    await page.waitForFunction(
      () => !document.getElementById('first-paint') && window.__bench.lcp !== null,
      undefined,
      { timeout: STEP_TIMEOUT, polling: 50 },
    );
    // Largest contentful paints are reported until the page settles; give the last one a moment.
    await page.waitForTimeout(slow ? 1000 : 300);
    const { fcp, lcp, takeOver } = await page.evaluate(() => ({
      fcp: window.__bench.fcp,
      lcp: window.__bench.lcp,
      takeOver: window.__bench.takeOver,
    }));
    const interactive = takeOver ?? time;
    const jsOf = async (until) =>
      (await scriptsFetchedBy(page, until)).reduce((sum, p) => sum + figures.gzipOf(p), 0);
    const scripts = await scriptsFetchedBy(page, interactive);
    return {
      time,
      fcp,
      lcp,
      interactive,
      jsBefore: await jsOf(time),
      jsInteractive: await jsOf(interactive),
      scripts,
      fontBytes: await fontBytesBy(page, time),
    };
  } finally {
    await context.close();
  }
}

// -------------------------------------------------------------------------------- devserver

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function hasDevserver() {
  return existsSync(path.join(ROOT, 'devserver', 'main.ts'));
}

async function startDevserver(extraCampaigns) {
  const port = await freePort();
  const dataDir = path.join(WORK, `devdata-${extraCampaigns}`);
  rmSync(dataDir, { recursive: true, force: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_PORT: String(port),
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_RESET: '1',
      DEVSERVER_FIXED_OTP: FIXED_CODE,
      DEVSERVER_EXTRA_CAMPAIGNS: String(extraCampaigns),
      DEVSERVER_WEB_ROOT: OUT.appWeb,
      DEVSERVER_MAX_VIDEO_MB: String(UPLOAD_MB * 2),
      DEVSERVER_PUBLIC_ORIGIN: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  cleanups.push(stop);
  const deadline = Date.now() + STEP_TIMEOUT;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`devserver exited: ${output.slice(-2000)}`);
    try {
      const response = await fetch(`${url}/`);
      if (response.ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`devserver did not answer within ${STEP_TIMEOUT / 1000} s: ${output.slice(-2000)}`);
}

async function api(base, method, route, { token, body } = {}) {
  const response = await fetch(`${base}/api${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

/** Signs the bench user in over the API and completes its profile, so a stored session lands on Home. */
async function prepareUser(base, email = nextEmail()) {
  const token = await signInThroughApi({ origin: base, code: FIXED_CODE }, email);
  await api(base, 'POST', '/user/profile-setup', {
    token,
    body: {
      name: 'Bench User',
      dateOfBirth: '5-3-1999',
      gender: 'Other',
      cityState: 'Bengaluru, Karnataka',
      motherTongue: 'Kannada',
      qualification: 'Graduate',
    },
  });
  const campaigns = await api(base, 'GET', '/campaigns', { token });
  return { token, campaigns };
}

/** Signs in through the screens, as a user would, and waits until the session is stored. */
async function signInThroughUi(page, base) {
  const email = nextEmail();
  await prepareUser(base, email);
  await page.goto(`${base}/`);
  await signInOnScreens(page, { code: FIXED_CODE }, email, STEP_TIMEOUT);
  // A returning user whose profile is complete goes straight to Home; a new one to profile setup.
  await page.getByText('know about you').or(page.getByText('Welcome back,')).first().waitFor();
}

/**
 * A signed-in session for fresh contexts. Playwright's storage state carries IndexedDB since 1.51,
 * where the app keeps its encrypted token; whether a restored context really starts on Home is
 * checked here, and the caller falls back to signing in per context when it does not.
 */
async function signedInState(browser, base) {
  const { context, page } = await newPage(browser);
  try {
    await signInThroughUi(page, base);
    const state = await context.storageState({ indexedDB: true });
    const probe = await newPage(browser, { storageState: state });
    try {
      await probe.page.goto(`${base}/`);
      await seenAt(probe.page, 'Welcome back,', 10_000);
      return state;
    } catch {
      return null;
    } finally {
      await probe.context.close();
    }
  } finally {
    await context.close();
  }
}

/**
 * A page that starts signed in. With a storage state it is a fresh context; without one, the context
 * signs in through the screens and the HTTP cache is switched off, so the reload is still a cold one.
 */
async function signedInPage(browser, base, state) {
  if (state) {
    const opened = await newPage(browser, { storageState: state });
    return { ...opened, start: () => opened.page.goto(`${base}/`, { waitUntil: 'commit' }) };
  }
  const opened = await newPage(browser);
  await signInThroughUi(opened.page, base);
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { ...opened, start: () => opened.page.reload({ waitUntil: 'commit' }) };
}

// ---------------------------------------------------------------------------------- parts

async function measureSizes(app, blank) {
  if (app.entry && blank.entry) {
    const [appEntry, blankEntry] = [gzipSize(app.entry), gzipSize(blank.entry)];
    row('Web JS gzip, entry script', kb(appEntry), kb(blankEntry), {
      ratio: appEntry / blankEntry,
      goal: 1.15,
    });
  }
  row('Web JS gzip, whole export', kb(app.jsGzip), kb(blank.jsGzip), {
    ratio: app.jsGzip / blank.jsGzip,
    goal: 1.8,
  });
  // The video preparation's chunk (mediabunny), fetched on the video step only.
  const encoder = app.js.filter((f) => path.basename(f).startsWith('videoLibrary-'));
  const encoderGzip = encoder.reduce((sum, f) => sum + gzipSize(f), 0);
  if (encoder.length > 0) {
    row('Web JS gzip, the video encoder chunk', kb(encoderGzip), '-', {
      ratio: null,
      goal: '<= 150 KB',
      met: encoderGzip <= 150 * 1024,
    });
  }
  row('Web JS gzip, whole export without the encoder', kb(app.jsGzip - encoderGzip), kb(blank.jsGzip), {
    ratio: (app.jsGzip - encoderGzip) / blank.jsGzip,
    goal: 2.0,
  });
  const fontBytes = (figures) => figures.fonts.reduce((sum, f) => sum + statSync(f).size, 0);
  row(
    'Font files in the web export',
    `${app.fonts.length} (${kb(fontBytes(app))})`,
    `${blank.fonts.length} (${kb(fontBytes(blank))})`,
    { ratio: null, goal: 'report', met: null },
  );
}

async function measureCold(browser, app, blank) {
  const appServer = await serveStatic(OUT.appWeb, { '/media/': path.join(ROOT, 'devserver', 'media') });
  const blankServer = await serveStatic(OUT.blankWeb, { '/media/': path.join(ROOT, 'devserver', 'media') });
  cleanups.push(appServer.close, blankServer.close);
  const results = { app: [], blank: [] };
  // Warm the OS file cache and Chromium's code paths once each, then alternate, so drift on this
  // noisy machine falls on both sides alike.
  await coldLoad(browser, appServer.url, app);
  await coldLoad(browser, blankServer.url, blank);
  for (let i = 0; i < RUNS; i++) {
    results.app.push(await coldLoad(browser, appServer.url, app));
    results.blank.push(await coldLoad(browser, blankServer.url, blank));
    log(`cold ${i + 1}/${RUNS}: app ${ms(results.app.at(-1).time)}, blank ${ms(results.blank.at(-1).time)}`);
  }
  const of = (side, key) => median(results[side].map((r) => r[key]));
  const appTime = of('app', 'time');
  const blankTime = of('blank', 'time');
  row(
    'Web JS gzip fetched before "Get Started" is drawn',
    kb(of('app', 'jsBefore')),
    kb(of('blank', 'jsBefore')),
    { ratio: null, goal: 'report', met: null },
  );
  row(
    "Web JS gzip fetched before the app's own first screen (take-over)",
    kb(of('app', 'jsInteractive')),
    kb(of('blank', 'jsInteractive')),
    { ratio: of('app', 'jsInteractive') / of('blank', 'jsInteractive'), goal: 1.15 },
  );
  row(`Cold start to "Get Started" drawn in its font (median of ${RUNS})`, ms(appTime), ms(blankTime), {
    ratio: appTime / blankTime,
    goal: 1.0,
  });
  row(
    `Cold start to the app's own first screen (median of ${RUNS})`,
    ms(of('app', 'interactive')),
    ms(of('blank', 'interactive')),
    { ratio: of('app', 'interactive') / of('blank', 'interactive'), goal: 'report', met: null },
  );
  notes.push(
    `scripts before the app's own first screen (app): ${results.app[0].scripts.map((s) => path.basename(s)).join(', ')}`,
  );
  await appServer.close();
  await blankServer.close();
  return blankTime;
}

async function measureSignedIn(browser, blankColdTime) {
  if (!hasDevserver())
    return notMeasured('Signed-in start to Home', 'the development backend has not landed');
  const server = await startDevserver(0);
  try {
    await prepareUser(server.url);
    const state = await signedInState(browser, server.url);
    notes.push(
      state
        ? 'signed-in start: fresh contexts restored from one storage state (cookies, localStorage, IndexedDB)'
        : 'signed-in start: storage state did not carry the session; each context signs in through the screens, then reloads with the HTTP cache off',
    );
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page, start } = await signedInPage(browser, server.url, state);
      try {
        await page.evaluate(() => window.__bench.watch('Welcome back,'));
        await start();
        times.push(await seenAt(page, 'Welcome back,'));
        log(`signed-in ${i + 1}/${RUNS}: ${ms(times.at(-1))}`);
      } finally {
        await context.close();
      }
    }
    const time = median(times);
    const reference = blankColdTime ?? null;
    row(
      `Signed-in start to Home (median of ${RUNS})`,
      ms(time),
      reference ? `${ms(reference)} (blank cold)` : 'n/a',
      {
        ratio: reference ? time / reference : null,
        goal: 1.6,
      },
    );
    return state;
  } finally {
    await server.stop();
  }
}

/** Cards mounted now: elements of role button holding a campaign title as one of their texts. */
async function countCards(page, titles) {
  return page.evaluate((list) => {
    const known = new Set(list);
    return [...document.querySelectorAll('[role="button"]')].filter((el) =>
      [...el.querySelectorAll('*')].some(
        (child) => child.children.length === 0 && known.has(child.textContent ?? ''),
      ),
    ).length;
  }, titles);
}

async function scrollToLastCard(page, lastTitle) {
  return page.evaluate(async (title) => {
    const scrollers = [...document.querySelectorAll('div')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
    });
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return { reached: false, steps: 0 };
    const deadline = performance.now() + 120_000;
    let steps = 0;
    const findLast = () =>
      [...document.querySelectorAll('div')].find(
        (el) => el.textContent === title && el.children.length === 0,
      );
    while (performance.now() < deadline) {
      const last = findLast();
      if (last) {
        last.scrollIntoView();
        const box = last.getBoundingClientRect();
        if (box.height > 0 && box.top < innerHeight && box.bottom > 0) return { reached: true, steps };
      }
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      steps++;
      await new Promise((r) => setTimeout(r, 50));
    }
    return { reached: false, steps };
  }, lastTitle);
}

// The session of an earlier part belongs to another backend instance: each one signs in afresh, and
// `storageState` null only says that restoring a session did not work there.
async function measureList(browser, storageState) {
  if (!hasDevserver()) return notMeasured('Campaign list', 'the development backend has not landed');
  const results = {};
  for (const total of LIST_SEEDS) {
    const server = await startDevserver(total - BUILT_IN_CAMPAIGNS);
    try {
      const { campaigns } = await prepareUser(server.url);
      const titles = campaigns.map((c) => c.title);
      const state = storageState === null ? null : await signedInState(browser, server.url);
      const times = [];
      let mounted = 0;
      let scroll = null;
      let mountedAfterScroll = 0;
      for (let i = 0; i < LIST_RUNS; i++) {
        const { context, page, start } = await signedInPage(browser, server.url, state);
        try {
          await page.evaluate(() => window.__bench.watch('Welcome back,'));
          await start();
          await seenAt(page, 'Welcome back,');
          await page.waitForLoadState('networkidle');
          await page.evaluate((t) => window.__bench.watch(t), titles[0]);
          await page.getByRole('button', { name: 'TWS' }).click();
          const shown = await seenAt(page, titles[0]);
          const pressed = await page.evaluate(() => window.__bench.lastPress);
          times.push(shown - pressed);
          await page.waitForTimeout(1000);
          mounted = Math.max(mounted, await countCards(page, titles));
          if (i === LIST_RUNS - 1) {
            scroll = await scrollToLastCard(page, titles.at(-1));
            mountedAfterScroll = await countCards(page, titles);
          }
          log(`list ${total} ${i + 1}/${LIST_RUNS}: first card ${ms(times.at(-1))}, ${mounted} cards`);
        } finally {
          await context.close();
        }
      }
      results[total] = { time: median(times), mounted, scroll, mountedAfterScroll, count: titles.length };
    } finally {
      await server.stop();
    }
  }
  const small = results[LIST_SEEDS[0]];
  const large = results[LIST_SEEDS[1]];
  row(`Tile tap to first card, ${large.count} vs ${small.count} campaigns`, ms(large.time), ms(small.time), {
    ratio: large.time / small.time,
    goal: 1.5,
  });
  row(
    `Cards mounted, ${large.count} campaigns (after 1 s; after scrolling)`,
    `${large.mounted}; ${large.mountedAfterScroll}`,
    `${small.mounted} (${small.count} campaigns)`,
    {
      ratio: null,
      goal: '<= 60',
      met: Math.max(large.mounted, large.mountedAfterScroll) <= 60,
    },
  );
  row(
    `Last card reached by scrolling, ${large.count} campaigns`,
    large.scroll?.reached ? `yes (${large.scroll.steps} scroll steps)` : 'no',
    small.scroll?.reached ? 'yes' : 'no',
    {
      ratio: null,
      goal: 'yes',
      met: Boolean(large.scroll?.reached),
    },
  );
}

/** From Home to the video step of the soundbar campaign, with `video` chosen. */
async function walkToVideoStep(page, video) {
  await page.getByRole('button', { name: 'TWS' }).click();
  await page.getByText('CinemaBar 2.1 soundbar').first().click();
  await page.getByRole('button', { name: 'Start Process' }).click();
  await page.getByLabel('Room size', { exact: true }).selectOption({ label: 'Small bedroom' });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  for (const label of RATING_CARDS) {
    // The first tap after the step appears is sometimes lost (seen in Chromium), so tap until it opens.
    const header = page.getByRole('button', { name: label, exact: true });
    for (let tries = 0; tries < 5 && (await header.getAttribute('aria-expanded')) !== 'true'; tries++) {
      await header.click();
      await page.waitForTimeout(200);
    }
    await page.getByRole('radio', { name: 'Rate 8', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Festival Sale' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Video' }).click();
  await (await chooser).setFiles(video);
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' }, STEP_TIMEOUT);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sending time of `bytes` over the budget phone's uplink (750 kbit/s), in minutes. */
const uplinkMinutes = (bytes) => bytes / SLOW.upload / 60;

/** The stored review videos in the bench backend's data folder. */
const storedVideoFiles = (dataDir) =>
  readdirSync(path.join(dataDir, 'uploads', 'videos')).filter((f) => !f.endsWith('.part'));

/** Waits until `check()` holds, for at most `timeout` ms. */
async function waitUntil(check, timeout = 5 * 60_000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out');
    await sleep(20);
  }
}

/**
 * The review video as a phone records it (20 s, 1920×1080, H.264 at 16 Mbit/s with AAC sound, made
 * by ffmpeg) sent through a link that drops for 8 s once 2 MB of the upload have passed: what went
 * over the link (against the clip and against the stored video), the taps it took, the time the
 * page took to prepare the video, and the minutes of sending at the budget phone's uplink before
 * (the clip as recorded) and after (what was sent). Then the same clip with a page reload once
 * 2 MB have passed, and with "Change" to a 3 s clip while the first is sent.
 */
async function measureVideo(browser) {
  if (!hasDevserver()) return notMeasured('Review video', 'the development backend has not landed');
  const clip = makeClip({ seconds: 20, ...PHONE_CLIP });
  const short = makeClip({ seconds: 3, ...PHONE_CLIP });
  cleanups.push(() => rmSync(path.dirname(clip), { recursive: true, force: true }));
  cleanups.push(() => rmSync(path.dirname(short), { recursive: true, force: true }));
  const original = probe(clip);
  const server = await startDevserver(0);
  const dataDir = path.join(WORK, 'devdata-0');
  const link = await flakyLink(server.url, 2_000_000, 8_000);
  cleanups.push(link.close);
  try {
    const { context, page, start } = await signedInPage(browser, link.origin, null);
    try {
      await start();
      await seenAt(page, 'Welcome back,');
      await walkToVideoStep(page, clip);
      const submitted = Date.now();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // Prepared once the first byte of the upload reaches the link.
      while (link.uploads.length === 0 && Date.now() - submitted < 5 * 60_000) await sleep(20);
      const prepareSeconds = (Date.now() - submitted) / 1000;
      await page
        .getByText('Waiting for the network… the upload will continue by itself', { exact: true })
        .waitFor({ timeout: 5 * 60_000 });
      // Nothing is tapped from here on: the review must complete by itself.
      await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 5 * 60_000 });
      const failed = await page.getByText('Upload Failed').count();
      const sent = link.sentBytes();
      const stored = storedVideoFiles(dataDir);
      const keptPath = stored.length === 1 ? path.join(dataDir, 'uploads', 'videos', stored[0]) : null;
      const kept = keptPath ? probe(keptPath) : null;
      const storedSize = keptPath ? statSync(keptPath).size : 0;
      row(
        `Review video ${mb(original.size)} (20 s 1080p): bytes over the link with one 8 s drop`,
        `${mb(sent)} (${(sent / original.size).toFixed(2)}× the clip)`,
        `${mb(original.size)} clip`,
        { ratio: sent / original.size, goal: 0.25, met: sent / original.size <= 0.25 },
      );
      row(
        'Review video: bytes over the link with one drop, against the stored video',
        `${mb(sent)} (${(sent / storedSize).toFixed(2)}×)`,
        `${mb(storedSize)} stored`,
        { ratio: sent / storedSize, goal: 1.1, met: storedSize > 0 && sent / storedSize <= 1.1 },
      );
      row('Review video: taps after the drop', failed ? 'an alert asked for a tap' : '0', '', {
        ratio: null,
        goal: '0',
        met: !failed,
      });
      row('Review video: time to prepare on this machine', `${prepareSeconds.toFixed(1)} s`, '20 s clip', {
        ratio: prepareSeconds / 20,
        goal: 0.5,
        met: prepareSeconds <= 10,
      });
      row(
        'Review video: minutes of sending at 750 kbit/s',
        `${uplinkMinutes(storedSize).toFixed(1)} min (${mb(storedSize)} sent)`,
        `${uplinkMinutes(original.size).toFixed(1)} min as recorded`,
        { ratio: storedSize / original.size, goal: 'report', met: null },
      );
      row(
        'Review video: what the backend stored',
        kept
          ? `${stored.length} file, ${kept.video?.codec} ${kept.video?.width}×${kept.video?.height} ${kept.video?.frameRate.toFixed(0)} fps, ${kept.audio?.codec ?? 'no sound'}, ${kept.duration.toFixed(2)} s`
          : `${stored.length} files`,
        `${original.video?.width}×${original.video?.height}, ${original.duration.toFixed(2)} s`,
        {
          ratio: null,
          goal: '1 file, ≤ 1280, sound, ±0.1 s',
          met:
            kept !== null &&
            Math.max(kept.video?.width ?? 0, kept.video?.height ?? 0) <= 1280 &&
            kept.audio !== null &&
            Math.abs(kept.duration - original.duration) <= 0.1,
        },
      );
    } finally {
      await context.close();
    }
    await measureReload(browser, server, dataDir, clip, original);
    await measureChange(browser, server, dataDir, clip, short);
  } finally {
    await link.close();
    await server.stop();
  }
}

/** The pace of the paced link: fast enough for a bench, slow enough to act part-way. */
const PACED = 400_000;

/** A new person at the video step with `video`, sending through a paced link that never drops. */
async function pacedSubmit(browser, server, video) {
  const link = await flakyLink(server.url, Infinity, 0);
  cleanups.push(link.close);
  const opened = await signedInPage(browser, link.origin, null);
  await opened.start();
  await seenAt(opened.page, 'Welcome back,');
  await walkToVideoStep(opened.page, video);
  link.pace(PACED);
  await opened.page.getByRole('button', { name: 'Submit', exact: true }).click();
  await waitUntil(() => (link.uploads[0]?.sent ?? 0) > 0);
  return { ...opened, link };
}

/** A page reload once 2 MB of the upload have passed: the taps it took, and the bytes against the stored video. */
async function measureReload(browser, server, dataDir, clip, original) {
  const before = new Set(storedVideoFiles(dataDir));
  const { context, page, link } = await pacedSubmit(browser, server, clip);
  try {
    await waitUntil(() => link.uploads[0].sent >= 2_000_000);
    link.pace(null);
    await page.reload();
    await page.getByText('Video ready', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
    let taps = 0;
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    taps += 1;
    await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 5 * 60_000 });
    const added = storedVideoFiles(dataDir).filter((f) => !before.has(f));
    const file = added.length === 1 ? path.join(dataDir, 'uploads', 'videos', added[0]) : null;
    const size = file ? statSync(file).size : 0;
    const kept = file ? probe(file) : null;
    const sent = link.sentBytes();
    row(
      'Review video: bytes over the link with a page reload at 2 MB, against the stored video',
      `${mb(sent)} (${(sent / size).toFixed(2)}×)`,
      `${mb(size)} stored`,
      { ratio: sent / size, goal: 1.25, met: size > 0 && sent / size <= 1.25 },
    );
    row('Review video: taps after the reload', String(taps), '', {
      ratio: null,
      goal: '<= 1',
      met: taps <= 1,
    });
    row(
      'Review video after the reload: what the backend stored',
      kept
        ? `${added.length} file, ${kept.audio?.codec ?? 'no sound'}, ${kept.duration.toFixed(2)} s`
        : `${added.length} files`,
      `${original.duration.toFixed(2)} s clip`,
      {
        ratio: null,
        goal: '1 file, sound, ±0.1 s',
        met: kept !== null && kept.audio !== null && Math.abs(kept.duration - original.duration) <= 0.1,
      },
    );
  } finally {
    await context.close();
    await link.close();
  }
}

/** "Change" to a 3 s clip while the 20 s one is sent: the stored video is the one shown last. */
async function measureChange(browser, server, dataDir, clip, short) {
  const before = new Set(storedVideoFiles(dataDir));
  const { context, page, link } = await pacedSubmit(browser, server, clip);
  try {
    await waitUntil(() => link.uploads[0].sent >= 1_000_000);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await (await chooser).setFiles(short);
    await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' }, STEP_TIMEOUT);
    link.pace(null);
    await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 5 * 60_000 });
    const added = storedVideoFiles(dataDir).filter((f) => !before.has(f));
    const kept = added.length === 1 ? probe(path.join(dataDir, 'uploads', 'videos', added[0])) : null;
    const shown = probe(short);
    row(
      'Review video: "Change" to a 3 s clip while the 20 s one is sent',
      kept ? `${added.length} file stored, ${kept.duration.toFixed(2)} s` : `${added.length} files stored`,
      `${shown.duration.toFixed(2)} s shown last`,
      {
        ratio: null,
        goal: 'the video shown',
        met: kept !== null && Math.abs(kept.duration - shown.duration) <= 0.1,
      },
    );
  } finally {
    await context.close();
    await link.close();
  }
}

async function measureUpload(browser, storageState) {
  if (!hasDevserver()) return notMeasured('Upload heap growth', 'the development backend has not landed');
  const video = path.join(WORK, `upload-${UPLOAD_MB}mb.mp4`);
  if (!existsSync(video) || statSync(video).size !== UPLOAD_MB * 1024 * 1024) {
    // A sparse file: the browser reads 300 MB from it, the disk keeps almost nothing.
    const fd = openSync(video, 'w');
    ftruncateSync(fd, UPLOAD_MB * 1024 * 1024);
    closeSync(fd);
  }
  // It opens with an MP4 file-type box, as the backend checks for (written every run, so a file
  // left by an older bench gains it too).
  const fd = openSync(video, 'r+');
  writeSync(fd, Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom', 'latin1'), 0, 24, 0);
  closeSync(fd);
  const server = await startDevserver(0);
  try {
    await prepareUser(server.url);
    const state = storageState === null ? null : await signedInState(browser, server.url);
    const { context, page, start } = await signedInPage(browser, server.url, state);
    try {
      await page.evaluate(() => window.__bench.watch('Welcome back,'));
      await start();
      await seenAt(page, 'Welcome back,');
      await walkToVideoStep(page, video);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      };
      const baseline = await heap();
      let peak = baseline;
      await page.evaluate(() => window.__bench.watchPercent());
      await page.evaluate(() => window.__bench.watch('Review Submitted'));
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      const deadline = Date.now() + 5 * 60_000;
      let done = false;
      while (Date.now() < deadline) {
        peak = Math.max(peak, await heap());
        done = await page.evaluate(
          () => 'Review Submitted' in window.__bench.seen || (window.__bench.maxPercent ?? 0) >= 100,
        );
        const failed = await page.getByText('Upload Failed').count();
        if (failed) break;
        if (done && (await page.evaluate(() => 'Review Submitted' in window.__bench.seen))) break;
        await page.waitForTimeout(50);
      }
      const maxPercent = await page.evaluate(() => window.__bench.maxPercent);
      const sent = await page.evaluate(() => window.__bench.uploadFraction);
      const completed = await page.evaluate(() => 'Review Submitted' in window.__bench.seen);
      const growth = peak - baseline;
      row(`Upload of ${UPLOAD_MB} MB: peak JS heap growth`, mb(growth), `${UPLOAD_MB} MB file`, {
        ratio: null,
        goal: '<= 30 MB',
        met: growth <= 30 * 1024 * 1024,
      });
      const shown = maxPercent === null ? 'no percentage shown' : `highest shown ${maxPercent} %`;
      const bytes = sent === null ? 'no upload progress' : `${(sent * 100).toFixed(0)} % of the bytes sent`;
      row('Upload progress reaches 100 %', `${bytes}, ${shown}${completed ? ', completion shown' : ''}`, '', {
        ratio: null,
        goal: '100 %',
        met: sent !== null && sent >= 1 && completed,
      });
      if (maxPercent !== null && maxPercent < 100 && completed) {
        notes.push(
          `upload: the highest percentage painted was ${maxPercent} % before the completion screen replaced it`,
        );
      }
    } finally {
      await context.close();
    }
  } finally {
    await server.stop();
  }
}

/** Both apps cold under the slow profile, served gzipped by the same static server. */
async function measureSlowCold(browser, app, blank) {
  const media = { '/media/': path.join(ROOT, 'devserver', 'media') };
  const appServer = await serveStatic(OUT.appWeb, media, { gzip: true });
  const blankServer = await serveStatic(OUT.blankWeb, media, { gzip: true });
  cleanups.push(appServer.close, blankServer.close);
  const results = { app: [], blank: [] };
  await coldLoad(browser, appServer.url, app, { slow: true });
  await coldLoad(browser, blankServer.url, blank, { slow: true });
  for (let i = 0; i < RUNS; i++) {
    results.app.push(await coldLoad(browser, appServer.url, app, { slow: true }));
    results.blank.push(await coldLoad(browser, blankServer.url, blank, { slow: true }));
    log(
      `slow cold ${i + 1}/${RUNS}: app ${ms(results.app.at(-1).time)}, blank ${ms(results.blank.at(-1).time)}`,
    );
  }
  const of = (side, key) => median(results[side].map((r) => r[key]));
  const appTime = of('app', 'time');
  const blankTime = of('blank', 'time');
  row(
    `Slow profile: cold start to "Get Started" drawn in its font (median of ${RUNS})`,
    ms(appTime),
    ms(blankTime),
    { ratio: appTime / blankTime, goal: 0.7 },
  );
  row('Slow profile: largest contentful paint', ms(of('app', 'lcp')), ms(of('blank', 'lcp')), {
    ratio: of('app', 'lcp') / of('blank', 'lcp'),
    goal: 1.0,
  });
  row('Slow profile: first contentful paint', ms(of('app', 'fcp')), ms(of('blank', 'fcp')), {
    ratio: of('app', 'fcp') / of('blank', 'fcp'),
    goal: 'report',
    met: null,
  });
  row(
    "Slow profile: the app's own first screen (take-over)",
    ms(of('app', 'interactive')),
    ms(of('blank', 'interactive')),
    { ratio: of('app', 'interactive') / of('blank', 'interactive'), goal: 'report', met: null },
  );
  row(
    'Slow profile: font bytes received before the first screen',
    kb(median(results.app.map((r) => r.fontBytes))),
    kb(median(results.blank.map((r) => r.fontBytes))),
    { ratio: null, goal: 'report', met: null },
  );
  await appServer.close();
  await blankServer.close();
  return blankTime;
}

// ------------------------------------------------------------------------------ Lighthouse

const LIGHTHOUSE_DIR = path.join(WORK, 'lighthouse');
const LIGHTHOUSE_RUNS = 5;

/** Lighthouse 12 from npm, installed once into .bench/lighthouse (not a dependency of the app). */
function lighthouseBin() {
  const bin = path.join(LIGHTHOUSE_DIR, 'node_modules', '.bin', 'lighthouse');
  if (existsSync(bin)) return bin;
  mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  writeFileSync(
    path.join(LIGHTHOUSE_DIR, 'package.json'),
    '{ "name": "bench-lighthouse", "private": true }\n',
  );
  run('npm', ['install', '--no-audit', '--no-fund', 'lighthouse@12'], { cwd: LIGHTHOUSE_DIR });
  return bin;
}

/**
 * One Lighthouse run of the mobile preset (Moto G Power screen) with the throttling applied to the
 * page as it loads (`devtools`: 4x CPU, 150 ms round trip, 1.6 Mbit/s), not simulated afterwards.
 */
async function lighthouseRun(bin, url) {
  const out = path.join(LIGHTHOUSE_DIR, 'report.json');
  rmSync(out, { force: true });
  // Not spawnSync: the static servers answering Lighthouse's browser run in this process.
  await runAsync(
    bin,
    [
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--throttling-method=devtools',
      '--only-categories=performance,accessibility,best-practices,seo',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { CHROME_PATH: chromiumPath() },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const value = (id) => report.audits[id]?.numericValue ?? NaN;
  return {
    version: report.lighthouseVersion,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** Both apps through Lighthouse, served gzipped by the same static server, runs alternating. */
async function measureLighthouse() {
  const bin = lighthouseBin();
  const media = { '/media/': path.join(ROOT, 'devserver', 'media') };
  const appServer = await serveStatic(OUT.appWeb, media, { gzip: true });
  const blankServer = await serveStatic(OUT.blankWeb, media, { gzip: true });
  cleanups.push(appServer.close, blankServer.close);
  const results = { app: [], blank: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    results.app.push(await lighthouseRun(bin, `${appServer.url}/`));
    results.blank.push(await lighthouseRun(bin, `${blankServer.url}/`));
    log(
      `lighthouse ${i + 1}/${LIGHTHOUSE_RUNS}: app ${results.app.at(-1).performance}, blank ${results.blank.at(-1).performance}`,
    );
  }
  const of = (side, key) => median(results[side].map((r) => r[key]));
  const figure = `Lighthouse ${results.app[0].version} mobile, devtools throttling (median of ${LIGHTHOUSE_RUNS})`;
  for (const [key, name] of [
    ['performance', 'performance'],
    ['accessibility', 'accessibility'],
    ['bestPractices', 'best practices'],
    ['seo', 'SEO'],
  ]) {
    row(`${figure}: ${name}`, String(of('app', key)), String(of('blank', key)), {
      ratio: null,
      goal: '100',
      met: of('app', key) >= 100,
    });
  }
  row(`${figure}: LCP`, ms(of('app', 'lcp')), ms(of('blank', 'lcp')), {
    ratio: of('app', 'lcp') / of('blank', 'lcp'),
    goal: 1.0,
  });
  row(`${figure}: FCP`, ms(of('app', 'fcp')), ms(of('blank', 'fcp')), {
    ratio: null,
    goal: 'report',
    met: null,
  });
  row(`${figure}: total blocking time`, ms(of('app', 'tbt')), ms(of('blank', 'tbt')), {
    ratio: null,
    goal: '<= 50 ms',
    met: of('app', 'tbt') <= 50,
  });
  row(`${figure}: CLS`, of('app', 'cls').toFixed(3), of('blank', 'cls').toFixed(3), {
    ratio: null,
    goal: 'report',
    met: null,
  });
  await appServer.close();
  await blankServer.close();
}

/** Milliseconds from navigation to each link of the signed-in start, read from the page. */
async function chainLinks(page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    const pathOf = (e) => new URL(e.name).pathname;
    // The page's own script; chunks loaded later are script elements too, added to the head.
    const entrySrc = document.querySelector('body script[src]')?.src;
    const entry = entries.find((e) => e.name === entrySrc);
    const fonts = entries.filter((e) => /-latin\.[0-9a-f]+\.woff2$/.test(pathOf(e)));
    const chunk = entries.find((e) => /\/lazyScreens-[0-9a-f]+\.js$/.test(pathOf(e)));
    const profile = entries.find((e) => pathOf(e) === '/api/user/profile');
    const marks = window.__bench.marks;
    return {
      entryEnd: entry?.responseEnd ?? NaN,
      fontsEnd: fonts.length ? Math.max(...fonts.map((e) => e.responseEnd)) : NaN,
      tokenStart: marks['token-read-start'] ?? NaN,
      tokenEnd: marks['token-read-end'] ?? NaN,
      chunkStart: chunk?.startTime ?? NaN,
      chunkEnd: chunk?.responseEnd ?? NaN,
      profileStart: profile?.startTime ?? NaN,
      profileEnd: profile?.responseEnd ?? NaN,
    };
  });
}

function describeChain(runs) {
  const m = (key) => median(runs.map((r) => r[key])).toFixed(0);
  return (
    `entry script in by ${m('entryEnd')}, Latin fonts by ${m('fontsEnd')}; ` +
    `token read ${m('tokenStart')}-${m('tokenEnd')}; screens chunk ${m('chunkStart')}-${m('chunkEnd')}; ` +
    `profile ${m('profileStart')}-${m('profileEnd')}; "Welcome back," at ${m('home')}`
  );
}

/**
 * The signed-in start under the slow profile. Each fresh context signs in through the screens at full
 * speed (a new user whose profile is complete), then takes on the profile, turns the HTTP cache off and
 * reloads. The app comes gzipped from the same static server as the blank app, which passes /api/ on
 * to the development backend.
 */
async function measureSlowSigned(browser, blankSlowCold) {
  const backend = await startDevserver(0);
  const media = { '/media/': path.join(ROOT, 'devserver', 'media') };
  const server = await serveStatic(OUT.appWeb, media, { gzip: true, api: backend.url });
  cleanups.push(server.close);
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser);
      try {
        await signInThroughUi(page, server.url);
        const cdp = await emulateSlow(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await page.reload({ waitUntil: 'commit' });
        const home = await seenAt(page, 'Welcome back,');
        runs.push({ ...(await chainLinks(page)), home });
        log(`slow signed-in ${i + 1}/${RUNS}: ${ms(home)}`);
      } finally {
        await context.close();
      }
    }
    const time = median(runs.map((r) => r.home));
    row(
      `Slow profile: signed-in start to "Welcome back," (median of ${RUNS})`,
      ms(time),
      blankSlowCold ? `${ms(blankSlowCold)} (blank cold)` : 'n/a',
      { ratio: blankSlowCold ? time / blankSlowCold : null, goal: 1.6 },
    );
    row('Slow profile: signed-in start, each link (medians, ms from navigation)', describeChain(runs), '', {
      ratio: null,
      goal: 'report',
      met: null,
    });
  } finally {
    await server.close();
    await backend.stop();
  }
}

/**
 * What a user feels on every visit, on a warm page at 4x CPU over this machine's loopback (the taps
 * each wait for the backend, which the slow link would put at 150 ms alone): the "TWS" tile to the
 * first campaign card, and "Start Process" to the first question of the first stage.
 */
async function measureTaps(browser) {
  const server = await startDevserver(0);
  try {
    const { token, campaigns } = await prepareUser(server.url);
    const reviewed = campaigns.find((c) => c.title === 'CinemaBar 2.1 soundbar');
    const details = await api(server.url, 'GET', `/campaigns/${reviewed._id}`, { token });
    const firstQuestion = details.stages[0].questions[0].label;
    const tiles = [];
    const tileParts = [];
    const starts = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      const { context, page } = await newPage(browser);
      try {
        await signInThroughUi(page, server.url);
        await page.reload();
        await seenAt(page, 'Welcome back,');
        await page.waitForLoadState('networkidle');
        await emulateSlow(page, { network: false });
        await page.evaluate((t) => window.__bench.watch(t), campaigns[0].title);
        await page.getByRole('button', { name: 'TWS' }).click();
        const shown = await seenAt(page, campaigns[0].title);
        // Where the time goes: until the list is asked for, its answer, and drawing the cards.
        const { press, listStart, listEnd } = await page.evaluate(() => {
          const list = performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname === '/api/campaigns')
            .at(-1);
          return { press: window.__bench.lastPress, listStart: list?.startTime, listEnd: list?.responseEnd };
        });
        tiles.push(shown - press);
        tileParts.push({ asked: listStart - press, answered: listEnd - press });
        await page.getByText(reviewed.title).first().click();
        await page.getByRole('button', { name: 'Start Process' }).waitFor();
        await page.waitForLoadState('networkidle');
        await page.evaluate((t) => window.__bench.watch(t), firstQuestion);
        await page.getByRole('button', { name: 'Start Process' }).click();
        starts.push(
          (await seenAt(page, firstQuestion)) - (await page.evaluate(() => window.__bench.lastPress)),
        );
        log(`taps ${i + 1}/${LIST_RUNS}: tile ${ms(tiles.at(-1))}, start process ${ms(starts.at(-1))}`);
      } finally {
        await context.close();
      }
    }
    for (const [figure, times] of [
      [`Warm page, 4× CPU: "TWS" tile to the first card (median of ${LIST_RUNS})`, tiles],
      [`Warm page, 4× CPU: "Start Process" to "${firstQuestion}" (median of ${LIST_RUNS})`, starts],
    ]) {
      const time = median(times);
      row(figure, ms(time), '', { ratio: null, goal: `<= ${TAP_GOAL_MS} ms`, met: time <= TAP_GOAL_MS });
    }
    const part = (key) => ms(median(tileParts.map((p) => p[key])));
    notes.push(
      `"TWS" tile, medians from the press: the list asked for at ${part('asked')}, answered at ${part('answered')}, first card drawn at ${ms(median(tiles))}`,
    );
  } finally {
    await server.stop();
  }
}

/** An export's Hermes bundle and the assets it lists, as a device build or an update ships them. */
function deviceExport(dir, platform) {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const { bundle, assets } = metadata.fileMetadata[platform];
  const sizeOf = (file) => statSync(path.join(dir, file)).size;
  const fonts = assets.filter((a) => /^(ttf|otf|woff2?)$/.test(a.ext));
  return {
    bundle: sizeOf(bundle),
    assets: assets.reduce((sum, a) => sum + sizeOf(a.path), 0),
    count: assets.length,
    fonts: fonts.length,
    fontBytes: fonts.reduce((sum, a) => sum + sizeOf(a.path), 0),
  };
}

function measureDevice(platform) {
  const [appDir, blankDir] =
    platform === 'android' ? [OUT.appAndroid, OUT.blankAndroid] : [OUT.appIos, OUT.blankIos];
  if (!(SKIP_BUILD && existsSync(appDir) && existsSync(blankDir))) {
    exportApp(ROOT, platform, appDir);
    exportApp(BLANK, platform, blankDir);
  }
  const app = deviceExport(appDir, platform);
  const blank = deviceExport(blankDir, platform);
  const describe = (e) =>
    `${kb(e.bundle + e.assets)}: bundle ${kb(e.bundle)}, ${e.count} assets ${kb(e.assets)} (${e.fonts} fonts ${kb(e.fontBytes)})`;
  const name = platform === 'android' ? 'Android' : 'iOS';
  row(`${name} export, Hermes bundle + assets`, describe(app), describe(blank), {
    ratio: (app.bundle + app.assets) / (blank.bundle + blank.assets),
    goal: 'report',
    met: null,
  });
}

// ---------------------------------------------------------------------------------- report

function printTable() {
  const body = rows.map((r) => {
    const ratio = typeof r.ratio === 'number' ? `${r.ratio.toFixed(2)}×` : '';
    const goal = typeof r.goal === 'number' ? `<= ${r.goal}×` : (r.goal ?? '');
    let met = r.met;
    if (met === undefined && typeof r.ratio === 'number' && typeof r.goal === 'number')
      met = r.ratio <= r.goal;
    const verdict =
      met === true ? 'met' : met === false ? 'MISSED' : r.app.startsWith('not measured') ? '' : '-';
    return [r.figure, r.app, r.reference, ratio, goal, verdict];
  });
  const header = ['figure', 'app', 'reference', 'ratio', 'goal', 'verdict'];
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => String(b[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  const chromium = spawnSync(process.env.CHROMIUM_PATH || 'chromium', ['--version'], {
    encoding: 'utf8',
  }).stdout?.trim();
  console.log(
    `\nVelquin bench, ${new Date().toISOString()}: ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? '?'}), ${mb(os.totalmem())} RAM, ${chromium || 'Chromium ?'}, node ${process.version}`,
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const b of body) console.log(line(b));
  for (const note of notes) console.log(`- ${note}`);
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  build();
  const app = webExportFigures(OUT.appWeb);
  const blank = webExportFigures(OUT.blankWeb);
  if (ONLY.has('size')) {
    await measureSizes(app, blank);
    if (app.entry) notes.push(`largest parts of the app's entry chunk: ${topOwners(app.entry).join(', ')}`);
  }
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  let blankCold = null;
  let blankSlowCold = null;
  let state;
  const parts = [
    ['cold', async () => (blankCold = await measureCold(browser, app, blank))],
    ['signed', async () => (state = await measureSignedIn(browser, blankCold))],
    ['slow', async () => (blankSlowCold = await measureSlowCold(browser, app, blank))],
    ['slow', () => measureSlowSigned(browser, blankSlowCold)],
    ['lighthouse', () => measureLighthouse()],
    ['taps', () => measureTaps(browser)],
    ['list', () => measureList(browser, state)],
    ['upload', () => measureUpload(browser, state)],
    ['video', () => measureVideo(browser)],
    ['android', () => measureDevice('android')],
    ['ios', () => measureDevice('ios')],
  ];
  for (const [name, part] of parts) {
    if (!ONLY.has(name)) continue;
    try {
      await part();
    } catch (error) {
      log(`${name} failed: ${error?.stack ?? error}`);
      notMeasured(
        name,
        String(error?.message ?? error)
          .split('\n')[0]
          .slice(0, 160),
      );
    }
  }
  printTable();
}

const watchdog = setTimeout(() => {
  log('the bench ran for 45 minutes; stopping');
  process.exit(2);
}, 45 * 60_000);
watchdog.unref();

main()
  .catch((error) => {
    log(error?.stack ?? String(error));
    process.exitCode = 1;
  })
  .finally(async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        // Bounded: a server still holding a browser connection must not hold the run.
        await Promise.race([cleanup(), new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
      } catch {
        // already closed
      }
    }
    clearTimeout(watchdog);
    // A browser or server that did not close must not keep the run alive after the table is out.
    process.exit(process.exitCode ?? 0);
  });
