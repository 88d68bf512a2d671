/*
 * Idempotency keys: a request that carries an `Idempotency-Key` header is carried out once per
 * user and key.
 *
 * - The answer of a success is written in the same database transaction as the work it answers
 *   (the booking, the review's row): a crash leaves either both or neither, so a repeat after a
 *   crash is never carried out a second time, nor answered for work that was not done.
 * - One runner per key: a request whose key is being carried out waits, and when it wakes it looks
 *   again (for a stored answer, or for another waiter that woke first), so after a failed first
 *   try exactly one of the waiters runs.
 * - The key belongs to its first request: a repeat with another method, path or body (compared by
 *   a hash) is refused with 422; the same request gets the first answer and changes nothing.
 * - Only successes are kept: a refused or broken try left nothing behind, so the next try is
 *   carried out afresh.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ClientError } from './http';
import type { Context } from './context';

/** Up to 200 visible ASCII characters, as the app's and common clients' keys are. */
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

type Stored = { method: string; path: string; fingerprint: string | null; status: number; body: string };

/** The request's key, or null when it has none; a malformed one is refused with 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw)) {
    throw new ClientError(400, 'request.idempotencyKey', { header: 'Idempotency-Key' });
  }
  return raw;
}

/** A JSON value written with its object keys sorted, so the same content always hashes the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The hash a JSON body is known by: its content, whatever its spacing or key order. */
export function jsonFingerprint(body: unknown): string {
  return createHash('sha256')
    .update(canonical(body ?? null))
    .digest('hex');
}

/** Reads and throws away what is left of the request's body, so the answer follows a whole request. */
export function drain(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  if (body.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    body.on('end', resolve);
    body.on('close', resolve);
    body.on('error', resolve);
    body.resume();
  });
}

/**
 * Keeps the answer of a keyed request. Called inside the transaction that does the work, with the
 * hash of the request's body when the work found it out itself (an upload's form); no-op without a key.
 */
export type RecordAnswer = (answer: object, fingerprint?: string) => void;

export type KeyedWork<T extends object> = {
  /**
   * The hash of the request's body: known at once for JSON (`jsonFingerprint`), or, for a body the
   * work streams (an upload), a reader that finds it out for a repeat, storing nothing.
   */
  fingerprint: string | (() => Promise<string>);
  /** Does the work; `record` must be called in the transaction that commits it. */
  work: (record: RecordAnswer) => Promise<T>;
};

/** The path a key is bound to: the request's, without its query. */
function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/**
 * Runs the request's work once per user and key: a repeat of a success is answered with the stored
 * answer, a repeat of another request with 422. Without a key, the work simply runs.
 */
export async function once<T extends object>(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  { fingerprint, work }: KeyedWork<T>,
): Promise<T | string> {
  const key = idempotencyKeyOf(request);
  if (key === null) return work(() => undefined);
  const userId = request.userId ?? 0;
  const slot = `${userId}\n${key}`;
  const method = request.method;
  const path = pathOf(request);

  // Wait while anyone holds the key, looking again each time it is let go: of several waiters
  // woken by a failed try, the first takes the key and the others go on waiting for it.
  for (let holder = context.runningKeys.get(slot); holder; holder = context.runningKeys.get(slot)) {
    await holder.catch(() => undefined);
  }
  let letGo!: () => void;
  context.runningKeys.set(slot, new Promise<void>((resolve) => (letGo = resolve)));
  try {
    const stored = context.db
      .prepare(
        'SELECT method, path, fingerprint, status, body FROM keyed_answers WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as Stored | undefined;
    if (stored) {
      if (stored.method !== method || stored.path !== path) {
        await drain(request);
        throw new ClientError(422, 'request.keyReused', { header: 'Idempotency-Key' });
      }
      const sent = typeof fingerprint === 'string' ? fingerprint : await fingerprint();
      await drain(request);
      if (stored.fingerprint !== null && stored.fingerprint !== sent) {
        context.log(`Idempotency-Key reused on ${path} with a different request: refused`);
        throw new ClientError(422, 'request.keyReused', { header: 'Idempotency-Key' });
      }
      context.log(`Repeated Idempotency-Key on ${path}: answered as the first time, nothing stored`);
      void reply.code(stored.status).type('application/json; charset=utf-8');
      return stored.body;
    }
    let recorded = false;
    const answer = await work((body, found) => {
      const hash = found ?? (typeof fingerprint === 'string' ? fingerprint : null);
      if (hash === null) throw new Error('A streamed request must record the hash of its body.');
      context.db
        .prepare(
          `INSERT INTO keyed_answers (user_id, key, method, path, fingerprint, status, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, key, method, path, hash, reply.statusCode, JSON.stringify(body), Date.now());
      recorded = true;
    });
    if (!recorded) throw new Error(`The work of ${path} did not record its answer.`);
    return answer;
  } finally {
    context.runningKeys.delete(slot);
    letGo();
  }
}
