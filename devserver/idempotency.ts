/*
 * Idempotency keys: a request that carries an `Idempotency-Key` header is carried out once per
 * user, route and key. A repeat of a request that succeeded gets the first answer and changes
 * nothing; a repeat that arrives while the first is still being read waits for it. Only successes
 * are kept: a refused or broken try left nothing behind, so the next try is carried out afresh.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ClientError } from './http';
import type { Context } from './context';

/** Up to 200 visible ASCII characters, as the app's and common clients' keys are. */
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

type Stored = { status: number; body: string };

/** The request's key, or null when it has none; a malformed one is refused with 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw)) {
    throw new ClientError(400, 'request.idempotencyKey', { header: 'Idempotency-Key' });
  }
  return raw;
}

/** Reads and throws away what is left of the request's body, so the answer follows a whole request. */
function drain(request: FastifyRequest): Promise<void> {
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
 * Runs `work` for the request once per key: a repeat of a success is answered with the stored
 * answer (after its body is read and dropped). Without a key, `work` simply runs.
 */
export async function once<T extends object>(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  route: string,
  work: () => Promise<T>,
): Promise<T | Stored['body']> {
  const key = idempotencyKeyOf(request);
  if (key === null) return work();
  const userId = request.userId ?? 0;
  const slot = `${userId} ${route} ${key}`;
  const find = () =>
    context.db
      .prepare('SELECT status, body FROM idempotent_answers WHERE user_id = ? AND route = ? AND key = ?')
      .get(userId, route, key) as Stored | undefined;

  const earlier = context.runningKeys.get(slot);
  if (earlier) await earlier.catch(() => undefined);
  const stored = find();
  if (stored) {
    await drain(request);
    context.log(`Repeated Idempotency-Key on ${route}: answered as the first time, nothing stored`);
    void reply.code(stored.status).type('application/json; charset=utf-8');
    return stored.body;
  }
  const running = work();
  context.runningKeys.set(slot, running);
  try {
    const answer = await running;
    context.db
      .prepare(
        'INSERT OR REPLACE INTO idempotent_answers (user_id, route, key, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, route, key, reply.statusCode, JSON.stringify(answer), Date.now());
    return answer;
  } finally {
    if (context.runningKeys.get(slot) === running) context.runningKeys.delete(slot);
  }
}
