/*
 * A local OpenID Connect issuer at /oidc that stands in for Google's on a laptop and in tests
 * (oidc-provider, a certified implementation): the app signs in with it through the
 * authorization-code flow with PKCE, exactly as it does with Google, and the backend checks the ID
 * tokens it issues as it checks Google's, with the keys from its JWKS. Its sign-in page lists a few
 * test accounts and takes any other address; no password is asked. Its state (sessions, codes,
 * the signing key) lives in memory and ends with the server.
 *
 * It runs on the backend's own origin, so the web app reaches it without another origin in its
 * content security policy. The issuer identifier is the backend's public origin (the address it
 * listens on, or DEVSERVER_PUBLIC_ORIGIN) followed by /oidc, fixed once the server listens; a
 * request's Host header never changes an address the issuer writes.
 */
import { createHash, createHmac, generateKeyPairSync } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Provider, interactionPolicy, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';

import type { Context } from './context';
import { HIDDEN_CHARACTER } from './http';
import { LOCAL_PHONE_CLIENT_ID, LOCAL_PHONE_REDIRECT_URI, LOCAL_WEB_CLIENT_ID } from './settings';

export const ISSUER_PATH = '/oidc';
/** Where the web app receives the issuer's answer; the app's page opens it in the sign-in window. */
export const WEB_REDIRECT_PATH = '/oauth-redirect';

/** The accounts the sign-in page offers; the last one's address is not verified, which the backend refuses. */
export const TEST_ACCOUNTS = [
  { email: 'asha@example.com', name: 'Asha Verma', verified: true },
  { email: 'ravi@example.com', name: 'Ravi Kumar', verified: true },
  { email: 'meera@example.com', name: 'Meera Iyer', verified: true },
  { email: 'unverified@example.com', name: 'Not Verified', verified: false },
] as const;

type Account = { email: string; name: string; verified: boolean };

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f6fa;color:#1a1c1e}
main{max-width:420px;margin:0 auto;padding:24px 16px}h1{font-size:1.4rem;margin:0 0 8px}
p{color:#6c7278;margin:0 0 20px;line-height:1.4}ul{list-style:none;padding:0;margin:0 0 24px}
li{margin-bottom:8px}button{font:inherit;cursor:pointer}
.account{display:block;width:100%;text-align:left;padding:12px 16px;min-height:56px;background:#fff;border:1px solid #eff0f6;border-radius:10px}
.account small{display:block;color:#6c7278}label{display:block;margin-bottom:6px;font-weight:600}
input[type=email]{box-sizing:border-box;width:100%;padding:12px;min-height:44px;font:inherit;border:1px solid #e6e6e6;border-radius:10px;margin-bottom:8px}
.check{font-weight:400;margin:8px 0 16px}.primary{width:100%;min-height:48px;background:#2c5fdd;color:#fff;border:0;border-radius:10px}
.cancel{margin-top:24px;width:100%;min-height:44px;background:none;border:0;color:#2c5fdd}.error{color:#b3261e}`;

const styleHash = `'sha256-${createHash('sha256').update(PAGE_STYLE, 'utf8').digest('base64')}'`;

/** The policy of the issuer's own pages: its one style sheet, forms posted to itself, no script. */
export const ISSUER_PAGE_POLICY = [
  "default-src 'none'",
  `style-src ${styleHash}`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function signInPage(uid: string, clientName: string, problem?: string): string {
  const action = `${ISSUER_PATH}/interaction/${encodeURIComponent(uid)}`;
  const accounts = TEST_ACCOUNTS.map(
    (account) =>
      `<li><button class="account" name="email" value="${escapeHtml(account.email)}">${escapeHtml(account.name)}` +
      `<small>${escapeHtml(account.email)}${account.verified ? '' : ' (address not verified)'}</small></button></li>`,
  ).join('');
  return page(
    'Choose an account',
    `<h1>Choose an account</h1>
<p>to continue to ${escapeHtml(clientName)}. This is the development backend's stand-in for Google sign-in: no password is asked.</p>
<form method="post" action="${action}/login"><ul>${accounts}</ul></form>
<form method="post" action="${action}/login">
<label for="email">Another address</label>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<input id="email" name="email" type="email" autocomplete="email" required>
<label class="check"><input type="checkbox" name="unverified" value="1"> The address is not verified</label>
<button class="primary">Continue</button></form>
<form method="post" action="${action}/abort"><button class="cancel">Cancel</button></form>`,
  );
}

function errorPage(message: string): string {
  return page('Sign-in failed', `<h1>Sign-in failed</h1><p class="error">${escapeHtml(message)}</p>`);
}

/** A url-encoded form body of at most 4 KB, read from the raw request. */
async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  let text = '';
  for await (const chunk of request) {
    text += String(chunk);
    if (text.length > 4096) throw new Error('The form is too large.');
  }
  return new URLSearchParams(text);
}

/** The account's subject: the same for an address however it is written, and not the address itself. */
function subjectOf(email: string): string {
  return createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 32);
}

type Stored = { payload: Record<string, unknown>; expiresAt: number };

/** The issuer's state in memory, for as long as the server runs (its interface is oidc-provider's adapter). */
function memoryAdapter() {
  const stored = new Map<string, Stored>();
  const live = (key: string) => {
    const entry = stored.get(key);
    if (entry && entry.expiresAt <= Date.now()) stored.delete(key);
    return stored.get(key)?.payload;
  };
  return class MemoryAdapter {
    constructor(private readonly model: string) {}
    private key(id: string) {
      return `${this.model}:${id}`;
    }
    async upsert(id: string, payload: Record<string, unknown>, expiresIn: number) {
      stored.set(this.key(id), { payload, expiresAt: Date.now() + expiresIn * 1000 });
    }
    async find(id: string) {
      return live(this.key(id));
    }
    async findByUid(uid: string) {
      for (const [key, entry] of stored) {
        if (key.startsWith(`${this.model}:`) && entry.payload.uid === uid) return live(key);
      }
      return undefined;
    }
    async findByUserCode() {
      return undefined;
    }
    async consume(id: string) {
      const payload = live(this.key(id));
      if (payload) payload.consumed = Math.floor(Date.now() / 1000);
    }
    async destroy(id: string) {
      stored.delete(this.key(id));
    }
    async revokeByGrantId(grantId: string) {
      for (const [key, entry] of stored) if (entry.payload.grantId === grantId) stored.delete(key);
    }
  };
}

export type LocalIssuer = {
  /** The issuer identifier, known once the server listens. */
  issuer(): string;
};

export async function registerLocalIssuer(app: FastifyInstance, context: Context): Promise<LocalIssuer> {
  const accounts = new Map<string, Account>();
  let provider: Provider | null = null;
  let handler: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | null = null;

  const issuer = () => `${context.pictureOrigin()}${ISSUER_PATH}`;

  /** The web app's address for the answer, on every origin the app may be opened at. */
  function redirectUris(): string[] {
    const origins = new Set([context.pictureOrigin()]);
    const address = app.server.listening ? app.server.address() : null;
    if (address && typeof address === 'object') {
      for (const host of ['localhost', '127.0.0.1', '[::1]']) origins.add(`http://${host}:${address.port}`);
    }
    if (context.options.appBackendOrigin) origins.add(context.options.appBackendOrigin);
    return [...origins].map((origin) => `${origin}${WEB_REDIRECT_PATH}`);
  }

  function providerOf(): Provider {
    if (provider) return provider;
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const signingKey = { ...privateKey.export({ format: 'jwk' }), kid: 'local-1', use: 'sig', alg: 'RS256' };
    const cookieKey = createHmac('sha256', context.secret).update('local issuer cookies').digest('base64url');
    const policy = interactionPolicy.base();
    // Asked for with prompt=select_account, as the app asks Google: the page is shown every time.
    policy.add(new interactionPolicy.Prompt({ name: 'select_account', requestable: true }), 0);
    // The phone build is the issuer's own app as much as the web app: no consent page for it either.
    policy.get('consent')?.checks.remove('native_client_prompt');
    const configuration: Configuration = {
      clients: [
        {
          client_id: LOCAL_WEB_CLIENT_ID,
          client_name: 'Velquin',
          application_type: 'web',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code'],
          response_types: ['code'],
          redirect_uris: redirectUris(),
        },
        // A phone development build: the system browser comes back to the app's URL scheme.
        {
          client_id: LOCAL_PHONE_CLIENT_ID,
          client_name: 'Velquin',
          application_type: 'native',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code'],
          response_types: ['code'],
          redirect_uris: [LOCAL_PHONE_REDIRECT_URI],
        },
      ],
      adapter: memoryAdapter(),
      jwks: { keys: [signingKey as never] },
      cookies: { keys: [cookieKey] },
      pkce: { required: () => true },
      scopes: ['openid', 'email', 'profile'],
      claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name'] },
      // The ID token carries the e-mail claims itself, as Google's does.
      conformIdTokenClaims: false,
      features: { devInteractions: { enabled: false }, revocation: { enabled: false } },
      ttl: {
        AuthorizationCode: 60,
        IdToken: 3600,
        AccessToken: 600,
        Interaction: 600,
        Session: 3600,
        Grant: 3600,
      },
      interactions: {
        policy,
        url: (_ctx: KoaContextWithOIDC, interaction) => `${ISSUER_PATH}/interaction/${interaction.uid}`,
      },
      async findAccount(_ctx: KoaContextWithOIDC, sub: string) {
        const account = accounts.get(sub);
        if (!account) return undefined;
        return {
          accountId: sub,
          claims: async () => ({
            sub,
            email: account.email,
            email_verified: account.verified,
            name: account.name,
          }),
        };
      },
      // The app is the issuer's own: its grant is given without a consent page.
      async loadExistingGrant(ctx: KoaContextWithOIDC) {
        const { client, session } = ctx.oidc;
        if (!client || !session?.accountId) return undefined;
        const found = session.grantIdFor(client.clientId);
        if (found) {
          const grant = await ctx.oidc.provider.Grant.find(found);
          if (grant) return grant;
        }
        const grant = new ctx.oidc.provider.Grant({
          clientId: client.clientId,
          accountId: session.accountId,
        });
        grant.addOIDCScope('openid email profile');
        await grant.save();
        return grant;
      },
      clientBasedCORS: (_ctx, origin, client) =>
        client.redirectUris?.some((uri) => new URL(uri).origin === origin) ?? false,
      async renderError(ctx, out) {
        ctx.type = 'html';
        ctx.body = errorPage(String(out.error_description ?? out.error ?? 'The request was refused.'));
      },
    };
    provider = new Provider(issuer(), configuration);
    handler = provider.callback();
    return provider;
  }

  /** Hands a request to the issuer, as if mounted at /oidc, with its own page headers. */
  function toProvider(request: FastifyRequest, reply: FastifyReply) {
    providerOf();
    reply.hijack();
    const raw = request.raw as IncomingMessage & { originalUrl?: string };
    raw.originalUrl = raw.url;
    raw.url = (raw.url ?? '').slice(ISSUER_PATH.length) || '/';
    // The issuer writes its addresses from the request's host: make it the issuer's own.
    raw.headers.host = new URL(issuer()).host;
    reply.raw.setHeader('content-security-policy', ISSUER_PAGE_POLICY);
    reply.raw.setHeader('referrer-policy', 'no-referrer');
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    reply.raw.setHeader('cache-control', 'no-store');
    void handler!(raw, reply.raw);
  }

  async function finish(request: FastifyRequest, reply: FastifyReply, result: Record<string, unknown>) {
    reply.hijack();
    reply.raw.setHeader('content-security-policy', ISSUER_PAGE_POLICY);
    try {
      await providerOf().interactionFinished(request.raw, reply.raw, result, {
        mergeWithLastSubmission: false,
      });
    } catch {
      reply.raw.statusCode = 400;
      reply.raw.setHeader('content-type', 'text/html; charset=utf-8');
      reply.raw.end(errorPage('This sign-in has expired. Close this window and try again.'));
    }
  }

  await app.register(
    async (issuerApp) => {
      // The issuer reads its own bodies.
      issuerApp.removeAllContentTypeParsers();
      issuerApp.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
      issuerApp.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', ISSUER_PAGE_POLICY);
        reply.header('cache-control', 'no-store');
        return payload;
      });

      issuerApp.get('/interaction/:uid', async (request, reply) => {
        try {
          const details = await providerOf().interactionDetails(request.raw, reply.raw);
          const client = await providerOf().Client.find(String(details.params.client_id));
          return reply
            .type('text/html; charset=utf-8')
            .send(signInPage(details.uid, client?.clientName ?? 'the app'));
        } catch {
          return reply
            .code(400)
            .type('text/html; charset=utf-8')
            .send(errorPage('This sign-in has expired. Close this window and try again.'));
        }
      });

      issuerApp.post('/interaction/:uid/login', async (request, reply) => {
        let form: URLSearchParams;
        try {
          form = await readForm(request.raw);
        } catch {
          return reply.code(413).type('text/html; charset=utf-8').send(errorPage('The form is too large.'));
        }
        const email = (form.get('email') ?? '').trim();
        const known = TEST_ACCOUNTS.find((account) => account.email === email);
        if (HIDDEN_CHARACTER.test(email) || email.length > 254 || !EMAIL_PATTERN.test(email)) {
          const { uid } = request.params as { uid: string };
          return reply
            .code(400)
            .type('text/html; charset=utf-8')
            .send(signInPage(uid, 'Velquin', 'Please enter a valid email address.'));
        }
        const account: Account = known ?? {
          email,
          name: email.split('@')[0],
          verified: form.get('unverified') !== '1',
        };
        const accountId = subjectOf(email);
        accounts.set(accountId, account);
        await finish(request, reply, { select_account: {}, login: { accountId } });
      });

      issuerApp.post('/interaction/:uid/abort', async (request, reply) => {
        await finish(request, reply, {
          error: 'access_denied',
          error_description: 'The sign-in was cancelled.',
        });
      });

      issuerApp.all('/*', toProvider);
      issuerApp.all('/', toProvider);
    },
    { prefix: ISSUER_PATH },
  );

  return { issuer };
}
