/*
 * Exercises Google sign-in end to end against issuers that run on loopback, so no real account or
 * network is needed. The first group signs its own ID tokens with keys served by a small test
 * issuer, bends one property at a time and checks the status and message the backend answers with.
 * That issuer and one backend are shared by the whole group and started before it, while tests
 * that need other settings or an empty key cache start a backend of their own. The second group
 * plays the browser against the issuer the backend itself serves, from discovery to the ID token,
 * and hands that token to the same sign-in route.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

import { GOOGLE_REFUSAL_KEYS, GOOGLE_REFUSALS } from './googleToken';
import { hindi } from './texts';
import { startTestBackend, type TestBackend } from './testing';

const CLIENT_ID = 'test-client.apps.example.com';

/** An issuer of the tests' own: its discovery document and JWKS on a loopback port, counting fetches. */
async function startTestIssuer() {
  const rsa = await generateKeyPair('RS256');
  const ec = await generateKeyPair('ES256');
  // Only the public halves are published. The key ids here must match the defaults in `idToken`,
  // or every token meant to be accepted would name a key that is not in the set.
  const jwks = {
    keys: [
      { ...(await exportJWK(rsa.publicKey)), kid: 'rsa-1', alg: 'RS256', use: 'sig' },
      { ...(await exportJWK(ec.publicKey)), kid: 'ec-1', alg: 'ES256', use: 'sig' },
    ],
  };
  // Returned as the live object, not a copy: the counts keep moving as the backend fetches, so a
  // test that compares them has to take its own snapshot first.
  const fetches = { discovery: 0, jwks: 0 };
  let down = false;
  const server = http.createServer((request, response) => {
    // Checked before the counters, so a fetch refused while the issuer is down is not counted.
    if (down) {
      response.writeHead(503).end();
      return;
    }
    response.setHeader('content-type', 'application/json');
    if (request.url === '/.well-known/openid-configuration') {
      fetches.discovery += 1;
      // `origin` is declared further down, which works because no request can arrive before the
      // server listens and its port is known.
      response.end(JSON.stringify({ issuer: origin, jwks_uri: `${origin}/keys` }));
    } else if (request.url === '/keys') {
      fetches.jwks += 1;
      response.end(JSON.stringify(jwks));
    } else {
      response.writeHead(404).end('{}');
    }
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    rsa,
    ec,
    fetches,
    setDown(value: boolean) {
      down = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type TestIssuer = Awaited<ReturnType<typeof startTestIssuer>>;

/**
 * JWT times are in whole seconds, not the milliseconds of `Date.now()`.
 */
const now = () => Math.floor(Date.now() / 1000);
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

let issuer: TestIssuer;
let backend: TestBackend;
/**
 * A valid RSA key whose public half the issuer never publishes.
 */
let otherKey: CryptoKey;
before(async () => {
  // The issuer comes first because the backend is configured with its origin, which holds the port
  // chosen at start.
  issuer = await startTestIssuer();
  otherKey = (await generateKeyPair('RS256')).privateKey;
  backend = await startTestBackend({ googleIssuer: issuer.origin, googleClientIds: [CLIENT_ID] });
});
after(async () => {
  await backend.close();
  await issuer.close();
});

type TokenSpec = {
  claims?: JWTPayload;
  key?: CryptoKey;
  alg?: string;
  kid?: string;
};

/** An ID token as the issuer would sign it, with `spec` changing what it says or how it is signed. */
async function idToken({ claims = {}, key, alg = 'RS256', kid }: TokenSpec = {}): Promise<string> {
  // `claims` is spread last so that it wins over the defaults. A claim given as `undefined`
  // replaces the default and is then dropped when the payload becomes JSON, which is how a test
  // leaves a claim out.
  const payload: JWTPayload = {
    iss: issuer.origin,
    aud: CLIENT_ID,
    sub: '1234567890',
    email: 'asha@example.com',
    email_verified: true,
    nonce: 'n-0S6_WzA2Mj',
    iat: now(),
    exp: now() + 3600,
    ...claims,
  };
  // `key` changes the signer but not the key id: with `otherKey` alone the header still says
  // rsa-1, so the signature is checked against a key that did not make it.
  const signer = key ?? (alg === 'ES256' ? issuer.ec.privateKey : issuer.rsa.privateKey);
  return new SignJWT(payload)
    .setProtectedHeader({ alg, kid: kid ?? (alg === 'ES256' ? 'ec-1' : 'rsa-1'), typ: 'JWT' })
    .sign(signer);
}

/**
 * Without a nonce the field is left out of the body altogether, as from an app that sent none.
 */
const login = (token: unknown, nonce?: unknown) =>
  backend.call('POST', '/api/auth/login-google', {
    json: nonce === undefined ? { token } : { token, nonce },
  });

describe('POST /auth/login-google', () => {
  // Each token is made by a function, not up front: this table is built before the `before` hook
  // has run, when `issuer` and `otherKey` are still unset. It also makes the times in the claims
  // relative to the moment of the test.
  const refused: { name: string; token: () => Promise<string>; nonce?: string; msg: string }[] = [
    {
      name: 'unsigned (alg: none)',
      // Built by hand: header and claims, then a final dot with an empty signature after it.
      token: async () =>
        `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({
          iss: issuer.origin,
          aud: CLIENT_ID,
          sub: '1',
          email: 'asha@example.com',
          email_verified: true,
          iat: now(),
          exp: now() + 3600,
        })}.`,
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'signed by another key under the issuer key id',
      token: () => idToken({ key: otherKey }),
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'signed by a key the issuer does not publish',
      token: () => idToken({ key: otherKey, kid: 'someone-else' }),
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'signed with HS256 and the public key as the secret',
      // The public key is known to everyone, so a verifier that let the token's header choose HMAC
      // could be handed a signature anyone can compute. The issuer, audience and times are good
      // and the key id is a published one.
      token: async () => {
        const secret = new TextEncoder().encode(JSON.stringify(await exportJWK(issuer.rsa.publicKey)));
        return new SignJWT({ iss: issuer.origin, aud: CLIENT_ID, sub: '1', email: 'a@example.com' })
          .setProtectedHeader({ alg: 'HS256', kid: 'rsa-1' })
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(secret);
      },
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'for another audience',
      token: () => idToken({ claims: { aud: 'another-app' } }),
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'from another issuer',
      token: () => idToken({ claims: { iss: 'https://issuer.example' } }),
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'expired (past the minute of leeway)',
      // Issued 30 minutes ago, so its age is within the hour; only the expiry, 90 seconds past
      // against 60 of leeway, can refuse it.
      token: () => idToken({ claims: { iat: now() - 1800, exp: now() - 90 } }),
      msg: GOOGLE_REFUSALS.expired,
    },
    {
      name: 'older than an hour',
      // Here the expiry is still an hour ahead, so the refusal has to come from the age: issued
      // 7200 seconds ago against a limit of 3600.
      token: () => idToken({ claims: { iat: now() - 7200, exp: now() + 3600 } }),
      msg: GOOGLE_REFUSALS.expired,
    },
    {
      name: 'issued in the future (past the leeway)',
      token: () => idToken({ claims: { iat: now() + 300, exp: now() + 3900 } }),
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'with a wrong nonce',
      token: () => idToken(),
      nonce: 'another-nonce',
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'without the nonce the app sent',
      token: () => idToken({ claims: { nonce: undefined } }),
      nonce: 'n-0S6_WzA2Mj',
      msg: GOOGLE_REFUSALS.invalid,
    },
    {
      name: 'for an unverified e-mail address',
      token: () => idToken({ claims: { email_verified: false } }),
      msg: GOOGLE_REFUSALS.unverified,
    },
    {
      name: 'without an e-mail address',
      token: () => idToken({ claims: { email: undefined } }),
      msg: GOOGLE_REFUSALS.invalid,
    },
    { name: 'that is no token at all', token: async () => 'google-id-token', msg: GOOGLE_REFUSALS.invalid },
    { name: 'that is empty', token: async () => '', msg: GOOGLE_REFUSALS.invalid },
  ];

  for (const { name, token, nonce, msg } of refused) {
    test(`refuses a token ${name} with 401 and a msg, making no user or session`, async () => {
      const users = backend.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      const answer = await login(await token(), nonce);
      assert.equal(answer.statusCode, 401);
      assert.deepEqual(answer.json(), { msg });
      assert.deepEqual(backend.app.db.prepare('SELECT COUNT(*) AS n FROM users').get(), users);
    });
  }

  test('accepts a token when everything holds, RS256 or ES256, within the leeway, and signs in the user of its address', async () => {
    // In turn: a matching nonce; ES256 with capitals and a trailing blank in the address; expired
    // 30 seconds ago, inside the leeway, and 3000 seconds old, inside the hour; issued 30 seconds
    // ahead with `email_verified` as a string. The second and fourth carry a nonce the request
    // does not mention, which is no ground for refusal.
    const accepted = [
      await login(await idToken(), 'n-0S6_WzA2Mj'),
      await login(await idToken({ alg: 'ES256', claims: { email: 'Asha@Example.com ' } })),
      await login(await idToken({ claims: { exp: now() - 30, iat: now() - 3000, nonce: undefined } })),
      await login(await idToken({ claims: { iat: now() + 30, email_verified: 'true' } })),
    ];
    const tokens = accepted.map((answer) => {
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json().token as string;
    });
    assert.equal(new Set(tokens).size, 4);
    // The user the e-mail code signs in, whatever the case of the address.
    const byCode = await backend.signIn('ASHA@example.com');
    for (const token of [...tokens, byCode]) {
      const profile = await backend.call('GET', '/api/user/profile', { token });
      assert.equal(profile.statusCode, 200);
    }
    const users = backend.app.db.prepare("SELECT email FROM users WHERE email LIKE 'asha%'").all();
    assert.deepEqual(users, [{ email: 'asha@example.com' }]);
  });

  test('answers a refusal in Hindi when the request asks for it', async () => {
    const answer = await backend.call('POST', '/api/auth/login-google', {
      json: { token: await idToken({ claims: { email_verified: false } }) },
      headers: { 'accept-language': 'hi-IN, hi;q=0.9, en;q=0.5' },
    });
    assert.equal(answer.statusCode, 401);
    assert.deepEqual(answer.json(), { msg: hindi[GOOGLE_REFUSAL_KEYS.unverified] });
  });

  test('fetches the issuer keys once and keeps them; records and logs nothing of a token', async (t) => {
    const printed: string[] = [];
    for (const name of ['log', 'error', 'warn', 'info'] as const) {
      t.mock.method(console, name, (...parts: unknown[]) => printed.push(parts.map(String).join(' ')));
    }
    // A copy, since the issuer changes its counters in place. The keys must have been fetched by
    // now, as the later check for at least one fetch of each needs; a fetch during the two
    // sign-ins below would make the counts differ.
    const before = { ...issuer.fetches };
    const tokens = [await idToken(), await idToken({ claims: { aud: 'another-app' } })];
    for (const token of tokens) await login(token);
    // The console is restored before the assertions, so a failure is printed normally.
    t.mock.restoreAll();
    assert.deepEqual(issuer.fetches, before);
    assert.ok(before.discovery >= 1 && before.jwks >= 1);
    const seen = JSON.stringify([printed, backend.logged, backend.requests]);
    for (const token of tokens) {
      // Comparing only the first 24 characters of each part also catches a token that was cut
      // short when written.
      for (const piece of token.split('.')) assert.ok(!seen.includes(piece.slice(0, 24)));
    }
  });

  test('answers 503 with a msg while the issuer keys cannot be fetched, and 400 for a body that is no object', async () => {
    // A backend of its own, because the shared one already holds the keys and would not notice
    // that the issuer is down.
    const fresh = await startTestBackend({ googleIssuer: issuer.origin, googleClientIds: [CLIENT_ID] });
    try {
      issuer.setDown(true);
      const answer = await fresh.call('POST', '/api/auth/login-google', { json: { token: await idToken() } });
      assert.equal(answer.statusCode, 503);
      assert.deepEqual(answer.json(), { msg: GOOGLE_REFUSALS.unavailable });
      issuer.setDown(false);
      // The same backend now succeeds, so a failed fetch must not be remembered.
      const again = await fresh.call('POST', '/api/auth/login-google', { json: { token: await idToken() } });
      assert.equal(again.statusCode, 200);
      const list = await fresh.call('POST', '/api/auth/login-google', { json: ['token'] });
      assert.equal(list.statusCode, 400);
    } finally {
      // The issuer is shared, so it has to be up again even when an assertion above fails.
      issuer.setDown(false);
      await fresh.close();
    }
  });

  test('answers 501 with a msg when no client id is configured for the issuer', async () => {
    const bare = await startTestBackend({ googleIssuer: issuer.origin, googleClientIds: [] });
    try {
      const answer = await bare.call('POST', '/api/auth/login-google', { json: { token: await idToken() } });
      assert.equal(answer.statusCode, 501);
      assert.deepEqual(answer.json(), { msg: GOOGLE_REFUSALS.notConfigured });
    } finally {
      await bare.close();
    }
  });
});

/** A browser's cookies, enough for the local issuer's pages. */
function cookieJar() {
  const cookies = new Map<string, string>();
  return {
    header: () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    take(response: Response) {
      for (const line of response.headers.getSetCookie()) {
        const [pair] = line.split(';');
        const at = pair.indexOf('=');
        // Split at the first equals sign only, as a value may contain more of them. A later cookie
        // of the same name replaces the earlier one.
        cookies.set(pair.slice(0, at), pair.slice(at + 1));
      }
    },
  };
}

describe('the local issuer', () => {
  // The redirect is a function because the web app's address includes a port known only once the
  // backend listens.
  for (const [who, clientId, redirect] of [
    ['the web app', 'velquin-dev', (origin: string) => `${origin}/oauth-redirect`],
    ['a phone development build', 'velquin-dev-phone', () => 'velquin://oauth-redirect'],
  ] as const) {
    test(`signs a test account in for ${who} through the code flow with PKCE; the backend accepts its ID token`, async () => {
      const local = await startTestBackend({ host: '127.0.0.1' });
      try {
        await local.app.listen({ port: 0, host: '127.0.0.1' });
        const origin = `http://127.0.0.1:${(local.app.server.address() as AddressInfo).port}`;
        const discovery = await (await fetch(`${origin}/oidc/.well-known/openid-configuration`)).json();
        assert.equal(discovery.issuer, `${origin}/oidc`);
        assert.ok(discovery.code_challenge_methods_supported.includes('S256'));

        const jar = cookieJar();
        // Redirects are not followed automatically, so that each hop's cookies are kept and its
        // `location` can be read. Relative addresses are resolved against the backend's origin.
        const go = async (url: string, init: RequestInit = {}) => {
          const response = await fetch(new URL(url, origin), {
            ...init,
            redirect: 'manual',
            headers: { ...(init.headers as Record<string, string>), cookie: jar.header() },
          });
          jar.take(response);
          return response;
        };
        // The issuer first sees only the SHA-256 of this value; the value itself is sent with the
        // code, proving that both requests come from the same client.
        const verifier = randomBytes(32).toString('base64url');
        const redirectUri = redirect(origin);
        const params = new URLSearchParams({
          client_id: clientId,
          redirect_uri: redirectUri,
          response_type: 'code',
          scope: 'openid email profile',
          state: 'state-1',
          nonce: 'nonce-1',
          prompt: 'select_account',
          code_challenge: createHash('sha256').update(verifier).digest('base64url'),
          code_challenge_method: 'S256',
        });
        const toPage = await go(`${discovery.authorization_endpoint}?${params}`);
        assert.equal(toPage.status, 303);
        const pageUrl = toPage.headers.get('location')!;
        const signInPage = await go(pageUrl);
        assert.equal(signInPage.status, 200);
        assert.match(signInPage.headers.get('content-security-policy')!, /form-action 'self'/);
        const html = await signInPage.text();
        assert.match(html, /ravi@example\.com/);

        const chosen = await go(`${pageUrl}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'email=ravi%40example.com',
        });
        let location = chosen.headers.get('location')!;
        // Stops at the redirect address without fetching it: the code is in its query, and `fetch`
        // could not open the phone's `velquin:` scheme anyway.
        while (!location.startsWith(redirectUri)) location = (await go(location)).headers.get('location')!;
        const answer = new URL(location).searchParams;
        assert.equal(answer.get('state'), 'state-1');

        const tokens = await (
          await fetch(discovery.token_endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({
              grant_type: 'authorization_code',
              code: answer.get('code')!,
              redirect_uri: redirectUri,
              client_id: clientId,
              code_verifier: verifier,
            }),
          })
        ).json();
        assert.equal(typeof tokens.id_token, 'string');

        // The same token is tried with the wrong nonce first, then the right one, so a refusal
        // must not use the token up.
        const wrongNonce = await local.call('POST', '/api/auth/login-google', {
          json: { token: tokens.id_token, nonce: 'nonce-2' },
        });
        assert.equal(wrongNonce.statusCode, 401);
        const signedIn = await local.call('POST', '/api/auth/login-google', {
          json: { token: tokens.id_token, nonce: 'nonce-1' },
        });
        assert.equal(signedIn.statusCode, 200, signedIn.body);
        const profile = await local.call('GET', '/api/user/profile', { token: signedIn.json().token });
        assert.equal(profile.statusCode, 200);
        // The whole table is compared: this sign-in leaves exactly one user, the account chosen on
        // the page.
        assert.deepEqual(local.app.db.prepare('SELECT email FROM users').all(), [
          { email: 'ravi@example.com' },
        ]);
      } finally {
        await local.close();
      }
    });
  }
});
