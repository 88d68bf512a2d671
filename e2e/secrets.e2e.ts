/*
 * The session token leaks nowhere. The real development backend runs as its own process (so its
 * whole console output can be read), a user signs in through the screens, and the token the
 * backend answered is then looked for in everything a page or a person could see: the console of
 * the page and of the backend, localStorage, sessionStorage, cookies, every URL requested or
 * navigated to, every request body, the backend's data folder, and IndexedDB, where it may only
 * stand as ciphertext. After logout it must be gone from the page's storage and from requests.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import {
  cspViolations,
  expectAlert,
  FIXED_CODE,
  launchBrowser,
  openApp,
  pageErrors,
  signInThroughUi,
  waitForScreen,
  type TestServer,
  campaignCard,
} from './harness';

const ROOT = path.resolve(__dirname, '..');
const EMAIL = 'secret.keeper@example.com';

type Backend = { server: TestServer; output: string[]; process: ChildProcess; dataDir: string };

/** `npm start`'s backend process on a free port, with its stdout and stderr collected. */
async function spawnBackend(): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-secrets-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_PORT: '0',
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_RESET: '1',
      DEVSERVER_FIXED_OTP: FIXED_CODE,
      DEVSERVER_WEB_ROOT: path.join(ROOT, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      const match = /development backend: (http:\/\/127\.0\.0\.1:\d+)/.exec(output.join(''));
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The backend exited (${code}): ${output.join('')}`)));
  });
  const server: TestServer = {
    origin,
    code: FIXED_CODE,
    dataDir,
    requests: [],
    logged: [],
    requestsTo: () => [],
    clearRequests: () => undefined,
    query: () => {
      throw new Error('The spawned backend has no in-process database.');
    },
    stop: async () => undefined,
  };
  return { server, output, process: child, dataDir };
}

let backend: Backend;
let browser: Browser;
before(async () => {
  backend = await spawnBackend();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  if (backend) {
    const exited = new Promise((resolve) => backend.process.once('exit', resolve));
    backend.process.kill('SIGTERM');
    await exited;
    fs.rmSync(backend.dataDir, { recursive: true, force: true });
  }
});

type Seen = {
  console: string[];
  urls: string[];
  bodies: string[];
  requests: { url: string; token: string | undefined; at: number }[];
};

function watch(page: Page): Seen {
  const seen: Seen = { console: [], urls: [], bodies: [], requests: [] };
  page.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  page.on('request', (request) => {
    seen.urls.push(request.url());
    const body = request.postDataBuffer();
    if (body) seen.bodies.push(body.toString('latin1'));
    seen.requests.push({ url: request.url(), token: request.headers()['x-auth-token'], at: Date.now() });
  });
  page.on('framenavigated', (frame) => seen.urls.push(frame.url()));
  return seen;
}

/** Everything the page keeps outside IndexedDB, as one text. */
async function plainStorage(page: Page): Promise<string> {
  return page.evaluate(`JSON.stringify({
    local: Object.entries(localStorage),
    session: Object.entries(sessionStorage),
    cookies: document.cookie,
  })`);
}

type IdbDump = {
  databases: string[];
  records: { db: string; store: string; key: string; bytes: number[] }[];
};

/** Every record of every IndexedDB database of the page, binary parts as raw bytes. */
async function indexedDbDump(page: Page): Promise<IdbDump> {
  return page.evaluate(`(async () => {
    const done = (req) => new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const bytesOf = (value) => {
      if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return [];
      if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
      return Array.from(new TextEncoder().encode(String(value)));
    };
    const dump = { databases: [], records: [] };
    for (const info of await indexedDB.databases()) {
      dump.databases.push(info.name);
      const db = await done(indexedDB.open(info.name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const keys = await done(tx.getAllKeys());
        const values = await done(db.transaction(store, 'readonly').objectStore(store).getAll());
        keys.forEach((key, i) => dump.records.push({ db: info.name, store, key: String(key), bytes: bytesOf(values[i]) }));
      }
      db.close();
    }
    return dump;
  })()`);
}

/** The token as text, UTF-16, base64 and base64url: any of these in a dump would be a leak. */
function encodingsOf(token: string): Buffer[] {
  return [
    Buffer.from(token, 'utf8'),
    Buffer.from(token, 'utf16le'),
    Buffer.from(Buffer.from(token).toString('base64')),
    Buffer.from(Buffer.from(token).toString('base64url')),
  ];
}

function assertAbsent(what: string, haystack: string | Buffer, token: string) {
  const bytes = typeof haystack === 'string' ? Buffer.from(haystack, 'utf8') : haystack;
  for (const needle of encodingsOf(token)) {
    assert.equal(bytes.indexOf(needle), -1, `the token appears in ${what}`);
  }
  // A prefix long enough to be the token's alone catches a cut-off or reformatted copy.
  assert.equal(bytes.indexOf(Buffer.from(token.slice(0, 16))), -1, `a piece of the token appears in ${what}`);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

test('the session token shows only in its header and as ciphertext, and logout leaves none of it', async () => {
  const { server } = backend;
  const page = await openApp(server, browser);
  const seen = watch(page);
  const issued = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-email-otp') && r.ok());

  await signInThroughUi(page, server, EMAIL);
  const token = ((await (await issued).json()) as { token: string }).token;
  assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
  const signedInAt = Date.now();
  await waitForScreen(page, 'PROFILE_SETUP');

  // Signed in: exactly one sealed record, of the token's length plus the AES-GCM tag.
  const sealed = await indexedDbDump(page);
  const tokenRecords = sealed.records.filter((r) => r.store === 'values');
  assert.deepEqual(
    tokenRecords.map((r) => r.key),
    ['token'],
  );
  assert.equal(tokenRecords[0].bytes.length, 12 + token.length + 16);
  for (const record of sealed.records) {
    assertAbsent(`IndexedDB ${record.db}/${record.store}/${record.key}`, Buffer.from(record.bytes), token);
  }
  assertAbsent('localStorage, sessionStorage or cookies', await plainStorage(page), token);

  // The main flows: profile setup, a restart from the stored token, Home, campaigns, details,
  // profile and wallet.
  await page.getByPlaceholder('Enter your name...').fill('Secret Keeper');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectAlert(page, { message: 'Profile saved successfully!' });
  await waitForScreen(page, 'HOME');
  await page.reload();
  await waitForScreen(page, 'HOME');
  await page.getByText('Secret Keeper', { exact: true }).waitFor();
  // Failed requests too, so the app's failure logging runs on requests that carry the token.
  await page.route('**/api/campaigns', (route) => route.abort('connectionreset'), { times: 1 });
  await page.getByRole('button', { name: 'TWS', exact: true }).click();
  await page.getByText("You're offline", { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'TWS', exact: true }).click();
  const campaign = BUILT_IN_CAMPAIGNS[0];
  await campaignCard(page, campaign.title!).click();
  await page.getByRole('button', { name: 'Start Process', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The Wallet screen's own request is answered before the next one is made to fail.
  const walletLoaded = page.waitForResponse('**/api/wallet');
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await walletLoaded;
  await page.route(
    '**/api/wallet',
    (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"msg":"Wallet is down"}' }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectAlert(page, { title: 'Error', message: 'Wallet is down' });
  await page.getByText('Secret Keeper', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('₹1,500.00', { exact: true }).first().waitFor();
  assertAbsent('localStorage, sessionStorage or cookies', await plainStorage(page), token);

  // Every request of the signed-in user carried the token, so the checks above saw it in use.
  const signedIn = seen.requests.filter((r) => r.at >= signedInAt && r.url.includes('/api/'));
  assert.ok(signedIn.length >= 6);
  assert.ok(signedIn.every((r) => r.token === token));

  const loggedOutAt = Date.now();
  await page.getByText('Logout', { exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Log out?' })
    .getByRole('button', { name: 'Log out', exact: true })
    .click();
  await waitForScreen(page, 'AUTH');
  const afterLogout = await indexedDbDump(page);
  assert.deepEqual(
    afterLogout.records.filter((r) => r.store === 'values'),
    [],
  );
  for (const record of afterLogout.records) {
    assertAbsent(`IndexedDB ${record.db}/${record.store}/${record.key}`, Buffer.from(record.bytes), token);
  }
  assertAbsent('localStorage, sessionStorage or cookies', await plainStorage(page), token);

  // The next request, asking for a new code, goes out without the old session.
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByPlaceholder('Email', { exact: true }).fill(EMAIL);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  const later = seen.requests.filter((r) => r.at >= loggedOutAt && r.url.includes('/api/'));
  assert.ok(later.some((r) => r.url.endsWith('/api/auth/send-email-otp')));
  // Logout told the backend, with the old token, that its session is over: the one request after it
  // that carries the token, which the backend now refuses.
  const isLogout = (r: { url: string }) => r.url.endsWith('/api/auth/logout');
  assert.deepEqual(
    later.filter(isLogout).map((r) => r.token),
    [token],
  );
  assert.deepEqual(
    later.filter((r) => r.token !== undefined && !isLogout(r)),
    [],
  );
  const refused = await fetch(`${backend.server.origin}/api/user/profile`, {
    headers: { 'x-auth-token': token },
  });
  assert.equal(refused.status, 401);
  await page.reload();
  await waitForScreen(page, 'SPLASH');

  assertAbsent('the page console', seen.console.join('\n'), token);
  assertAbsent('a URL', seen.urls.join('\n'), token);
  assertAbsent('a request body', seen.bodies.join('\n'), token);
  assertAbsent('the backend console', backend.output.join(''), token);
  for (const file of filesUnder(backend.dataDir)) {
    assertAbsent(`the backend's ${path.relative(backend.dataDir, file)}`, fs.readFileSync(file), token);
  }
  assert.ok(backend.output.join('').includes(`OTP for ${EMAIL}: ${FIXED_CODE}`));
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(cspViolations(page), []);
});
