/*
 * What the development backend's answers carry: how long a token lives, which origin picture
 * addresses name (never one a request made up), and the headers on every answer.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BUILT_IN_CAMPAIGNS } from './seed';
import { PNG_1PX, startTestBackend, type TestBackend } from './testing';

/**
 * One day in milliseconds, the unit in which the tests compare created_at and expires_at: 7 * DAY
 * is 604,800,000.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * The text has to match the inside of the style tag character for character, leading line feed and
 * trailing spaces included, because a policy hash covers exactly that text. The page and the
 * expected hash both take it from here, so an edit stays in step.
 */
const RESET_STYLE = '\n      html, body { height: 100%; }\n    ';
const PAGE_SCRIPT = '(function () { document.documentElement.classList.add("x"); })();';

/**
 * One server serves most tests in these suites, so each test signs in with an email of its own to
 * keep its rows apart from the others'.
 */
let backend: TestBackend;
let mediaRoot: string;
// The media folder is filled before the server starts, but index.html can be written only
// afterwards, since its folder is known from backend.options. The policy test therefore expects
// hashes of a page that appeared after startTestBackend had returned.
before(async () => {
  mediaRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-media-'));
  fs.writeFileSync(path.join(mediaRoot, 'welcome.png'), PNG_1PX);
  backend = await startTestBackend({ mediaRoot, appMediaOrigin: 'https://cdn.example.com' });
  fs.writeFileSync(
    path.join(backend.options.webRoot, 'index.html'),
    `<!doctype html><title>Velquin</title><style id="expo-reset">${RESET_STYLE}</style><script>${PAGE_SCRIPT}</script><div id="root"></div><script src="/index.js" defer></script>`,
  );
});
// The server is closed before the folder it serves pictures from is removed. This suite made that
// folder, so it also deletes it.
after(async () => {
  await backend.close();
  fs.rmSync(mediaRoot, { recursive: true, force: true });
});

describe('sessions', () => {
  // Reads the stored stamps straight from the database. It takes a single row, so the user should
  // have one session; with none, row is undefined and the subtraction throws.
  const lifetime = (target: TestBackend, email: string) => {
    const row = target.app.db
      .prepare(
        'SELECT sessions.created_at, sessions.expires_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE email = ?',
      )
      .get(email) as { created_at: number; expires_at: number };
    // The helper below shifts both columns by the same amount, so this difference stays the same
    // however far a session has been aged.
    return row.expires_at - row.created_at;
  };
  /** Moves the user's sessions this far into the past. */
  const age = (target: TestBackend, email: string, ms: number) =>
    target.app.db
      .prepare(
        `UPDATE sessions SET created_at = created_at - ?, expires_at = expires_at - ?
         WHERE user_id = (SELECT id FROM users WHERE email = ?)`,
      )
      .run(ms, ms, email);

  test('a token lives seven days: accepted just before, refused just after', async () => {
    const token = await backend.signIn('week@example.com');
    // The comparison is exact: expires_at has to be created_at plus 604,800,000, with no drift
    // between two clock readings.
    assert.equal(lifetime(backend, 'week@example.com'), 7 * DAY);
    // The session now has one minute left, less the time the test has taken, so the token must
    // still work.
    age(backend, 'week@example.com', 7 * DAY - 60_000);
    assert.equal((await backend.call('GET', '/api/wallet', { token })).statusCode, 200);
    // The shifts add up: 7 days less 60,000 ms, then 60,000 ms more. expires_at now equals the
    // moment of sign-in, which has passed, so the same token gets 401.
    age(backend, 'week@example.com', 60_000);
    const refused = await backend.call('GET', '/api/wallet', { token });
    assert.equal(refused.statusCode, 401);
    assert.ok(refused.json().msg.length > 0);
  });

  test('DEVSERVER_SESSION_DAYS sets the lifetime', async (t) => {
    // The lifetime is chosen when a server starts, so this needs a server of its own. The value is
    // handed over as the sessionDays option.
    const short = await startTestBackend({ sessionDays: 2 });
    t.after(() => short.close());
    await short.signIn('two.days@example.com');
    assert.equal(lifetime(short, 'two.days@example.com'), 2 * DAY);
  });
});

describe('picture addresses', () => {
  // Names a foreign host both in Host and in the header proxies use to pass the original host on,
  // so trusting either one would show up in the answers.
  const ATTACKER = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };

  // Fetches a picture address by three routes and returns their origins in the order upload,
  // profile, campaign. The upload comes first so that the profile has a picture to name.
  async function pictureAddresses(target: TestBackend, headers: Record<string, string>) {
    const token = await target.signInNew('pictured');
    const uploaded = await target.call('POST', '/api/user/profile-image', {
      token,
      headers,
      form: [{ name: 'profileImage', file: PNG_1PX, filename: 'me.png', type: 'image/png' }],
    });
    const profile = await target.call('GET', '/api/user/profile', { token, headers });
    const campaign = await target.call('GET', `/api/campaigns/${BUILT_IN_CAMPAIGNS[0]._id}`, {
      token,
      headers,
    });
    for (const answer of [uploaded, profile, campaign]) {
      assert.equal(answer.statusCode, 200);
      // Searches the whole body, so the foreign host would be caught in any field and not just in
      // the picture address. The body doubles as the failure message.
      assert.ok(!answer.body.includes('attacker'), answer.body);
    }
    // new URL throws on a relative address, so this step also proves that each address is
    // absolute.
    return [uploaded.json().profileImage, profile.json().profileImage, campaign.json().imageUrl].map(
      (address: string) => new URL(address).origin,
    );
  }

  test('are built on the address the server listens on, whatever Host a request names', async () => {
    assert.deepEqual(await pictureAddresses(backend, ATTACKER), Array(3).fill('http://localhost:8080'));
  });

  test('over a real connection, name the listening port, and never the Host header', async (t) => {
    const listening = await startTestBackend({ host: '127.0.0.1' });
    t.after(() => listening.close());
    // Port 0 lets the system pick a free port, which is known only once listen has resolved. The
    // expected origin is built from that port, so the server cannot have fixed its addresses
    // before listening.
    await listening.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = listening.app.server.address() as { port: number };
    const token = await listening.signIn('wire@example.com');
    const body = await new Promise<string>((resolve, reject) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `/api/campaigns/${BUILT_IN_CAMPAIGNS[0]._id}`,
          headers: { ...ATTACKER, 'x-auth-token': token },
        },
        (response) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      // Without this, a failed connection would leave the promise pending instead of failing the
      // test.
      request.on('error', reject);
    });
    assert.equal(new URL(JSON.parse(body).imageUrl).origin, `http://127.0.0.1:${port}`);
  });

  test('are built on DEVSERVER_PUBLIC_ORIGIN when it is set', async (t) => {
    const proxied = await startTestBackend({ publicOrigin: 'https://dev.velquin.test' });
    t.after(() => proxied.close());
    assert.deepEqual(await pictureAddresses(proxied, ATTACKER), Array(3).fill('https://dev.velquin.test'));
  });
});

describe('headers on every answer', () => {
  // Turns a policy into a map from directive to its sources: "img-src 'self' blob:" becomes
  // img-src with ["'self'", "blob:"]. The type check comes first so that an absent header fails
  // with the request's name rather than inside split.
  const policyOf = (header: unknown, what = '') => {
    assert.equal(typeof header, 'string', what);
    return new Map(
      (header as string).split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
  };

  test('a content security policy for the app, no referrer and no sniffing, and no caching of /api', async () => {
    const token = await backend.signIn('headers@example.com');
    await backend.call('POST', '/api/user/save-account', {
      token,
      json: {
        accountDetails: { accountNumber: '123456789012', ifscCode: 'HDFC0001234', accountName: 'Asha' },
      },
    });
    const picture = await backend.call('POST', '/api/user/profile-image', {
      token,
      form: [{ name: 'profileImage', file: PNG_1PX, filename: 'me.png', type: 'image/png' }],
    });
    // Only the path is kept, because the table below addresses this server by path.
    const uploaded = new URL(picture.json().profileImage).pathname;
    // Each row is a method, a path, the call's options and the expected status. The failures
    // matter as much as the successes: an undecodable URL, a body one byte over 1 MiB and a wrong
    // content type have to carry the same headers as a page or a picture.
    const calls: [string, string, Parameters<TestBackend['call']>[2], number][] = [
      ['GET', '/', {}, 200],
      ['GET', '/profile', {}, 200],
      ['GET', '/media/welcome.png', {}, 200],
      ['GET', uploaded, {}, 200],
      ['GET', '/media/missing.png', {}, 404],
      ['GET', '/api/user/account-details', { token }, 200],
      ['GET', '/api/user/profile', { token }, 200],
      ['GET', '/api/campaigns', { token, headers: { 'accept-encoding': 'gzip' } }, 200],
      ['HEAD', '/api/wallet', { token }, 200],
      ['GET', '/api/wallet', {}, 401],
      ['GET', '/api/nothing-here', {}, 404],
      ['GET', '/api/%zz', {}, 400],
      [
        'POST',
        '/api/auth/send-email-otp',
        { raw: { body: 'x'.repeat(1024 * 1024 + 1), type: 'application/json' } },
        413,
      ],
      ['POST', '/api/user/profile-image', { token, json: {} }, 415],
      ['POST', '/api/auth/verify-email-otp', { json: { email: 'headers@example.com', code: '000000' } }, 400],
    ];
    for (const [method, url, call, status] of calls) {
      const answer = await backend.call(method, url, call);
      const what = `${method} ${url}`;
      assert.equal(answer.statusCode, status, what);
      const policy = policyOf(answer.headers['content-security-policy'], what);
      // Builds a hash source as a policy spells it: the base64 SHA-256 of the inline text, with
      // the single quotes as part of the value.
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      assert.deepEqual(policy.get('default-src'), ["'self'"], what);
      // Inline scripts only by hash: the page's own first-paint script.
      assert.deepEqual(policy.get('script-src'), ["'self'", hash(PAGE_SCRIPT)], what);
      // Arrays are compared in order, so the server has to list its own origin before the app's
      // media origin.
      assert.deepEqual(
        policy.get('img-src'),
        ["'self'", 'http://localhost:8080', 'https://cdn.example.com', 'blob:'],
        what,
      );
      assert.deepEqual(policy.get('media-src'), ["'self'", 'blob:'], what);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], what);
      assert.deepEqual(policy.get('object-src'), ["'none'"], what);
      // Inline styles only by hash: the page's own reset and the empty sheet react-native-web fills.
      assert.deepEqual(policy.get('style-src')?.sort(), ["'self'", hash(''), hash(RESET_STYLE)].sort(), what);
      // Covers the whole header, so 'unsafe-inline' or 'unsafe-eval' would also fail in a
      // directive not checked above.
      assert.doesNotMatch(answer.headers['content-security-policy'] as string, /unsafe/, what);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', what);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
      // Holds for the refusals under /api too, such as the 401 and the 413; pages and media are
      // not checked for caching.
      if (url.startsWith('/api')) assert.equal(answer.headers['cache-control'], 'no-store', what);
    }
  });

  test('the policy allows the origins the web build was configured with', async (t) => {
    const configured = await startTestBackend({
      publicOrigin: 'https://dev.velquin.test',
      appBackendOrigin: 'https://api.velquin.test',
      appMediaOrigin: 'https://cdn.velquin.test',
      appGoogleIssuerOrigin: 'https://accounts.google.com',
    });
    t.after(() => configured.close());
    const policy = policyOf((await configured.call('GET', '/')).headers['content-security-policy']);
    // The exact list also shows that the sign-in issuer's origin is not allowed as a picture
    // source.
    assert.deepEqual(policy.get('img-src'), [
      "'self'",
      'https://dev.velquin.test',
      'https://cdn.velquin.test',
      'https://api.velquin.test',
      'blob:',
    ]);
    // The app may call its backend and the issuer, while the media origin is left out because it
    // is allowed for pictures only.
    assert.deepEqual(policy.get('connect-src'), [
      "'self'",
      'https://api.velquin.test',
      'https://accounts.google.com',
    ]);
  });
});
