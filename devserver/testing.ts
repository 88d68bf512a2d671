/*
 * Contract-test helpers: a backend on a fresh temporary data folder, driven through Fastify's
 * `inject` (no port), with the codes it makes captured instead of printed.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RecordedRequest, ServerOptions } from './context';
import { buildServer } from './server';
import { readSettings } from './settings';

export type Call = {
  token?: string;
  json?: unknown;
  /** A raw body with its content type, for malformed requests. */
  raw?: { body: string | Buffer; type: string };
  form?: FormPart[];
  headers?: Record<string, string>;
  /** The client address the request comes from (default 127.0.0.1). */
  remoteAddress?: string;
};

export type FormPart =
  { name: string; value: string } | { name: string; file: Buffer | string; filename: string; type: string };

export type TestBackend = {
  app: FastifyInstance;
  options: ServerOptions;
  codes: Map<string, string>;
  requests: RecordedRequest[];
  /** The lines the backend wrote to its own log. */
  logged: string[];
  call(method: string, url: string, call?: Call): Promise<LightMyRequestResponse>;
  /** Asks for a code and signs in with it; answers the session token. */
  signIn(email: string): Promise<string>;
  /** Signs in a user never seen before (so no test meets another's rate limit); answers the token. */
  signInNew(prefix?: string): Promise<string>;
  close(): Promise<void>;
};

export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A complete profile as the app's profile setup sends it. */
export const PROFILE = {
  name: 'Asha Rao',
  dateOfBirth: '7-3-1998',
  gender: 'Female',
  cityState: 'Bengaluru, Karnataka',
  motherTongue: 'Kannada',
  qualification: 'B.Com',
};

export async function multipart(parts: FormPart[]): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else
      form.append(
        part.name,
        new Blob([typeof part.file === 'string' ? part.file : new Uint8Array(part.file)], {
          type: part.type,
        }),
        part.filename,
      );
  }
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! };
}

export async function startTestBackend(overrides: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-devserver-'));
  const webRoot = path.join(dataDir, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>Velquin</title><div id="root"></div>',
  );
  const codes = new Map<string, string>();
  const requests: RecordedRequest[] = [];
  const logged: string[] = [];
  const options: ServerOptions = {
    // A client that keeps entering wrong codes is slowed by milliseconds here, not seconds.
    ...readSettings({
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_WEB_ROOT: webRoot,
      DEVSERVER_WRONG_CODE_DELAY_MS: '20',
    }),
    onCode: (email, code) => codes.set(email, code),
    requestLog: requests,
    log: (line) => logged.push(line),
    ...overrides,
  };
  const app = await buildServer(options);
  const call: TestBackend['call'] = async (method, url, spec = {}) => {
    const headers: Record<string, string> = { ...spec.headers };
    if (spec.token !== undefined) headers['x-auth-token'] = spec.token;
    let payload: string | Buffer | undefined;
    if (spec.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(spec.json);
    } else if (spec.raw) {
      headers['content-type'] = spec.raw.type;
      payload = spec.raw.body;
    } else if (spec.form) {
      const encoded = await multipart(spec.form);
      headers['content-type'] = encoded.type;
      payload = encoded.body;
    }
    return app.inject({ method: method as 'GET', url, headers, payload, remoteAddress: spec.remoteAddress });
  };
  let users = 0;
  const backend: TestBackend = {
    app,
    options,
    codes,
    requests,
    logged,
    call,
    async signIn(email) {
      const sent = await call('POST', '/api/auth/send-email-otp', { json: { email } });
      if (sent.statusCode !== 200) throw new Error(`send-email-otp answered ${sent.statusCode}`);
      const key = email.trim().toLowerCase();
      const verified = await call('POST', '/api/auth/verify-email-otp', {
        json: { email, code: codes.get(key), password: '' },
      });
      if (verified.statusCode !== 200) throw new Error(`verify-email-otp answered ${verified.statusCode}`);
      return verified.json().token as string;
    },
    signInNew(prefix = 'user') {
      users += 1;
      return backend.signIn(`${prefix}-${users}@example.com`);
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}
