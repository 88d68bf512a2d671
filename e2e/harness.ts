/*
 * Browser-test harness: a real development backend on a free port, the app's web build, and
 * Debian's Chromium driven by playwright-core. Tests run with Node's test runner through tsx:
 * `npm run test:e2e` (builds the web app first when it is stale; files run one at a time).
 *
 * Typical file (e2e/<flow>.e2e.ts):
 *
 *   import assert from 'node:assert/strict';
 *   import { test } from 'node:test';
 *   import { setupE2E, signInEarlier, waitForScreen, expectAlert } from './harness';
 *
 *   const e2e = setupE2E({ users: [{ email: 'asha@example.com', name: 'Asha' }] });
 *
 *   test('a signed-in user sees Home', async () => {
 *     const page = await e2e.openApp();
 *     await signInEarlier(page, e2e.server, 'asha@example.com');
 *     await waitForScreen(page, 'HOME');
 *     assert.equal(e2e.server.requestsTo('GET', '/user/profile').at(-1)?.status, 200);
 *   });
 *
 * API
 * - `setupE2E(options?)`: registers before/after hooks in the current file. Before the first test it
 *   starts one backend (`startServer(options)`) and one browser; after the last it stops both.
 *   Returns `{ server, browser, openApp(openOptions?) }` (server and browser are readable once the
 *   hooks ran, i.e. inside tests). Each `openApp` makes a fresh browser context, so storage
 *   (IndexedDB, AsyncStorage's localStorage) starts empty; contexts close after each test.
 * - `startServer(options?)`: options are `ServerSeed`: `campaigns` (replace the built-in campaigns;
 *   a bare `imageUrl` such as "campaign-earbuds.png" is served from devserver/media/),
 *   `extraCampaigns` (generated ones), `users` (already signed up: `{ email, name?, totalEarnings?,
 *   upiId?, accountDetails? }`, a name makes the profile complete), `startEarnings` (rupees given
 *   to each new user, default 1500), `maxVideoMb`, `maxPictureMb`. Every server has a fresh data
 *   folder and the fixed one-time code `server.code` ("123456").
 * - `TestServer`: `origin` ("http://127.0.0.1:<port>"), `code`, `dataDir`, `requests` (every /api
 *   request after its answer: method, path below /api, status, parsed body or for uploads
 *   `{ fields, files: [{ field, filename, mimetype, size }] }`, signedIn, email),
 *   `requestsTo(method, path)`, `clearRequests()`, `query(sql, ...params)` (read the SQLite
 *   database: tables users, sessions, campaigns, submissions, withdrawals, otp_codes), `stop()`.
 * - `openApp(server, browser, openOptions?)` / `e2e.openApp(openOptions?)`: a new page at the
 *   app's origin (`path` option, default "/"; `initScript`, a script run before the page's own),
 *   phone-sized viewport by default, waiting for the first screen to render. Uncaught page errors
 *   are collected in `pageErrors(page)`, what the page's content security policy refused in
 *   `cspViolations(page)`; a test of `setupE2E` fails when its pages had any.
 * - Sessions. The app keeps its token encrypted in IndexedDB under a key the page cannot read out,
 *   so "signed in earlier" is made the way the app itself would leave it: `signInEarlier(page,
 *   server, email)` signs in through the API with the fixed code, writes the token into the page's
 *   storage in the app's own sealed format (`storeSessionToken`) and reloads, so start-up runs
 *   from the stored token. `signInThroughUi(page, server, email)` drives the real sign-in screens
 *   instead ("Continue with Email", "Email", "Sign In", the code, "Next") and dismisses the alerts.
 *   `signInThroughApi(server, email)` only answers a token. These sign-in steps and `expectAlert`
 *   live in signIn.ts, which the bench shares. `callApi(server, method, path,
 *   { token, json })` calls any endpoint directly to set up state (answers `{ status, body }`).
 * - Screens and alerts: `waitForScreen(page, 'SPLASH' | 'AUTH' | 'PROFILE_SETUP' | 'HOME')`
 *   waits for that screen; `expectAlert(page, { title?, message })` waits for the in-app alert
 *   (role "alertdialog"), checks it and presses "OK"; `campaignCard(page, title)` finds a
 *   campaign card by its title.
 * - To make the backend fail or stall one endpoint, use Playwright's own `page.route(...)`.
 *
 * page.evaluate: tsx wraps named functions with a `__name` helper that does not exist in the
 * page, so pass page.evaluate a string or an inline anonymous arrow without inner named functions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { AccountDetails } from '../src/api/endpoints';
import type { CampaignSeed } from '../devserver/seed';
import { buildServer, type RecordedRequest } from '../devserver/server';
import { readSettings } from '../devserver/settings';
import type { UserSeed } from '../devserver/users';
import { screenTexts } from '../src/i18n/en/screens';
import { startTexts } from '../src/i18n/en/start';
import { hi } from '../src/i18n/hi';
import type { TextKey } from '../src/i18n';
import { expectAlert, signInThroughApi, signInThroughUi } from './signIn';

export { expectAlert, signInThroughApi, signInThroughUi };

const ROOT = path.resolve(__dirname, '..');
/** The app's English texts, by key (Hindi: src/i18n/hi.ts). */
export const ENGLISH: Record<TextKey, string> = { ...startTexts, ...screenTexts };
export const FIXED_CODE = '123456';

export type ServerSeed = {
  campaigns?: CampaignSeed[];
  extraCampaigns?: number;
  users?: UserSeed[];
  startEarnings?: number;
  maxVideoMb?: number;
  maxPictureMb?: number;
  /** false: the backend offers no resumable upload, so the app sends the multipart form. */
  resumable?: boolean;
};

export type TestServer = {
  origin: string;
  code: string;
  dataDir: string;
  requests: RecordedRequest[];
  /** The lines the backend wrote to its own log (what each stored video was). */
  logged: string[];
  requestsTo(method: string, path: string): RecordedRequest[];
  clearRequests(): void;
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  stop(): Promise<void>;
};

export type { AccountDetails, CampaignSeed, RecordedRequest, UserSeed };

export async function startServer(seed: ServerSeed = {}): Promise<TestServer> {
  const webRoot = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      'The web build is missing: run "npm run test:e2e" (or "node scripts/start.mjs --build-only").',
    );
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-e2e-'));
  const settings = readSettings({
    DEVSERVER_PORT: '0',
    DEVSERVER_HOST: '127.0.0.1',
    DEVSERVER_DATA_DIR: dataDir,
    DEVSERVER_FIXED_OTP: FIXED_CODE,
    DEVSERVER_RESET: '1',
    DEVSERVER_WEB_ROOT: webRoot,
    DEVSERVER_EXTRA_CAMPAIGNS: String(seed.extraCampaigns ?? 0),
    DEVSERVER_START_EARNINGS: seed.startEarnings !== undefined ? String(seed.startEarnings) : undefined,
    DEVSERVER_MAX_VIDEO_MB: seed.maxVideoMb !== undefined ? String(seed.maxVideoMb) : undefined,
    DEVSERVER_MAX_PICTURE_MB: seed.maxPictureMb !== undefined ? String(seed.maxPictureMb) : undefined,
    DEVSERVER_RESUMABLE_UPLOADS: seed.resumable === false ? '0' : undefined,
  });
  const requests: RecordedRequest[] = [];
  const logged: string[] = [];
  const app = await buildServer({
    ...settings,
    campaigns: seed.campaigns,
    users: seed.users,
    requestLog: requests,
    onCode: () => undefined,
    log: (line) => logged.push(line),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('The development backend did not start.');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    code: FIXED_CODE,
    dataDir,
    requests,
    logged,
    requestsTo: (method, p) => requests.filter((r) => r.method === method.toUpperCase() && r.path === p),
    clearRequests: () => {
      requests.length = 0;
    },
    query: <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as T[],
    stop: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to "${configured}", which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error(
    'The browser tests need Chromium. Install it with "apt-get install -y chromium" or set CHROMIUM_PATH.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to run its sandbox as root, which is how containers and CI often run.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export type OpenOptions = {
  /** Path to open, default "/". */
  path?: string;
  /** Default 390 x 844, a common phone. */
  viewport?: { width: number; height: number };
  /** Script source run in the page before any of its own scripts. */
  initScript?: string;
  /** The browser's language, default the browser's own ("en-US"). */
  locale?: string;
};

const errorsOf = new WeakMap<Page, Error[]>();
const violationsOf = new WeakMap<Page, string[]>();

/** Uncaught errors the page raised since it was opened. */
export function pageErrors(page: Page): Error[] {
  return errorsOf.get(page) ?? [];
}

/** What the page's content security policy refused since it was opened: directive, address, sample. */
export function cspViolations(page: Page): string[] {
  return violationsOf.get(page) ?? [];
}

const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  window.__reportCspViolation(
    [event.effectiveDirective, event.blockedURI || 'inline', event.sample].filter(Boolean).join(' '),
  );
});`;

export async function openApp(
  server: TestServer,
  browser: Browser,
  options: OpenOptions = {},
  contexts?: BrowserContext[],
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: options.locale,
  });
  contexts?.push(context);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: Error[] = [];
  errorsOf.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  const violations: string[] = [];
  violationsOf.set(page, violations);
  await page.exposeBinding('__reportCspViolation', (_source, text: string) => violations.push(text));
  await page.addInitScript(REPORT_VIOLATIONS);
  await page.goto(`${server.origin}${options.path ?? '/'}`);
  await waitForAnyScreen(page);
  return page;
}

export type E2E = {
  readonly server: TestServer;
  readonly browser: Browser;
  openApp(options?: OpenOptions): Promise<Page>;
};

export function setupE2E(seed: ServerSeed = {}): E2E {
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  before(async () => {
    server = await startServer(seed);
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const closing = contexts.splice(0);
    // The web export must run under the backend's content security policy in every flow.
    const violations = closing.flatMap((context) => context.pages()).flatMap(cspViolations);
    await Promise.all(closing.map((context) => context.close()));
    if (violations.length > 0) {
      throw new Error(`The content security policy refused: ${violations.join('; ')}`);
    }
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('The server starts in a before hook: use it inside a test.');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser starts in a before hook: use it inside a test.');
      return browser;
    },
    openApp(options) {
      return openApp(this.server, this.browser, options, contexts);
    },
  };
}

/**
 * Calls the backend directly, for setting up state a flow starts from (a saved UPI ID, an earlier
 * withdrawal...). Answers the status and the parsed body; does not throw on a refusal.
 */
export async function callApi(
  server: TestServer,
  method: 'GET' | 'POST',
  apiPath: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = {};
  if (options.token) headers['x-auth-token'] = options.token;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.origin}/api${apiPath}`, {
    method,
    headers,
    body: options.json !== undefined ? JSON.stringify(options.json) : undefined,
  });
  return { status: response.status, body: await response.json() };
}

/*
 * Seals the token the way src/platform/secureStorage.web.ts does: AES-GCM under a non-extractable
 * key kept in the "keys" store of the "velquin-secure" database, ciphertext in "values" under
 * "token". Kept as a string so it runs in the page untouched by the test's compiler.
 */
const STORE_TOKEN_SCRIPT = `async (token) => {
  const done = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const opening = indexedDB.open('velquin-secure', 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore('keys');
    opening.result.createObjectStore('values');
  };
  const db = await done(opening);
  let key = await done(db.transaction('keys', 'readonly').objectStore('keys').get('master'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
  await done(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'token'));
  db.close();
  // The app's hint that a token is stored, which it writes beside the token.
  const held = JSON.parse(localStorage.getItem('velquin-secure-held') || '[]');
  if (!held.includes('token')) localStorage.setItem('velquin-secure-held', JSON.stringify([...held, 'token']));
}`;

/** Puts a session token into the page's storage as the app's own sign-in would leave it. */
export async function storeSessionToken(page: Page, token: string): Promise<void> {
  await page.evaluate(`(${STORE_TOKEN_SCRIPT})(${JSON.stringify(token)})`);
}

/** "Signed in earlier": a stored token, then a reload so start-up runs from it. Answers the token. */
export async function signInEarlier(page: Page, server: TestServer, email: string): Promise<string> {
  const token = await signInThroughApi(server, email);
  await storeSessionToken(page, token);
  await page.reload();
  await waitForAnyScreen(page);
  return token;
}

/**
 * Waits until the app has drawn its own first screen: the welcome screen written into index.html
 * (shown before any script runs) is then gone.
 */
export async function waitForTakeOver(page: Page, timeout = 20_000): Promise<void> {
  await page.locator('#first-paint').waitFor({ state: 'detached', timeout });
}

export type ScreenName = 'SPLASH' | 'AUTH' | 'PROFILE_SETUP' | 'HOME';

/** What shows that a screen is on view, in English or in Hindi. */
function screenMarker(page: Page, screen: ScreenName) {
  const either = (key: TextKey, find: (text: string) => Locator) => find(ENGLISH[key]).or(find(hi[key]));
  switch (screen) {
    case 'SPLASH':
      return either('welcome.getStarted', (name) => page.getByRole('button', { name }));
    case 'AUTH':
      return either('auth.continueWithEmail', (name) => page.getByRole('button', { name }));
    case 'PROFILE_SETUP':
      return either('profileSetup.nameLabel', (text) => page.getByText(text, { exact: true }));
    case 'HOME':
      return either('home.explore', (text) => page.getByText(text, { exact: true }));
  }
}

const SCREENS: ScreenName[] = ['SPLASH', 'AUTH', 'PROFILE_SETUP', 'HOME'];

/** Both wait for the app's own screen, not the copy of the welcome screen drawn into the page. */
export async function waitForScreen(page: Page, screen: ScreenName, timeout = 15_000): Promise<void> {
  await waitForTakeOver(page, timeout);
  await screenMarker(page, screen).first().waitFor({ state: 'visible', timeout });
}

/** Waits until one of the start-up screens is on view and answers which. */
export async function waitForAnyScreen(page: Page, timeout = 20_000): Promise<ScreenName> {
  await waitForTakeOver(page, timeout);
  const markers = SCREENS.map((screen) => screenMarker(page, screen));
  await markers
    .reduce((all, marker) => all.or(marker))
    .first()
    .waitFor({ state: 'visible', timeout });
  for (const [index, marker] of markers.entries()) {
    if (await marker.first().isVisible()) return SCREENS[index];
  }
  return waitForAnyScreen(page, timeout);
}

/** A campaign card: a button named by what it shows, the campaign's title first. */
export function campaignCard(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}`) });
}
