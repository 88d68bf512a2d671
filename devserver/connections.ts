/*
 * What a connection may hold. At most so many connections are open per client address and in all;
 * the next one is answered 503 at once and closed, so the clients within their share go on being
 * served. A request's headers must arrive within the request deadline of its first byte (Node's own
 * headers timeout, checked often); a request that is not an upload must be whole within the same
 * deadline of the moment its connection began waiting for it. An upload may take as long as it
 * needs while it keeps a minimum rate over a sliding window; a slower one is closed, which also
 * removes its partial file.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './clients';
import type { Settings } from './settings';
import { text, write } from './texts';

type Limits = Pick<
  Settings,
  | 'requestDeadlineMs'
  | 'minUploadBytesPerSecond'
  | 'uploadRateWindowMs'
  | 'maxConnectionsPerClient'
  | 'maxConnections'
>;

/** How often the deadlines are checked: often enough that none is overrun by much. */
export function checkingIntervalMs(limits: Pick<Settings, 'requestDeadlineMs'>): number {
  return Math.max(10, Math.min(1000, Math.floor(limits.requestDeadlineMs / 4)));
}

function refusal(msg: string): string {
  const body = JSON.stringify({ msg });
  return [
    'HTTP/1.1 503 Service Unavailable',
    'Content-Type: application/json; charset=utf-8',
    'Cache-Control: no-store',
    'Content-Language: en',
    'Retry-After: 5',
    'Connection: close',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

// Sent before a byte of the request is read, so before its Accept-Language is known: in English.
const TOO_MANY_FROM_CLIENT = refusal(write(text('request.tooManyConnectionsFromClient'), 'en'));
const TOO_MANY = refusal(write(text('request.busy'), 'en'));

/** When a socket began waiting for its next request: when it opened, then when each answer was sent. */
const waitingSince = new WeakMap<Socket, number>();

export type ConnectionGuard = {
  /** Open connections per client key, for tests. */
  open: Map<string, number>;
};

/**
 * Guards `server`: `isUpload` tells a request whose body is a file upload, which is held to the
 * minimum rate rather than to the deadline.
 */
export function guardConnections(
  server: Server,
  limits: Limits,
  isUpload: (request: IncomingMessage) => boolean,
): ConnectionGuard {
  const open = new Map<string, number>();
  let total = 0;
  server.headersTimeout = limits.requestDeadlineMs;

  server.prependListener('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const mine = open.get(key) ?? 0;
    if (mine >= limits.maxConnectionsPerClient || total >= limits.maxConnections) {
      socket.on('error', () => undefined);
      socket.end(mine >= limits.maxConnectionsPerClient ? TOO_MANY_FROM_CLIENT : TOO_MANY);
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    open.set(key, mine + 1);
    total += 1;
    waitingSince.set(socket, Date.now());
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    response.once('finish', () => waitingSince.set(socket, Date.now()));
    if (request.complete) return;
    let stop: () => void;
    if (isUpload(request)) {
      if (limits.minUploadBytesPerSecond <= 0) return;
      stop = watchRate(socket, limits);
    } else {
      const since = waitingSince.get(socket) ?? Date.now();
      const timer = setTimeout(() => socket.destroy(), since + limits.requestDeadlineMs - Date.now());
      stop = () => clearTimeout(timer);
    }
    // A keep-alive socket carries many requests: each request's watch takes its socket listener
    // away again when it ends, so a long-lived connection gathers none.
    const done = () => {
      stop();
      request.off('end', done);
      request.off('close', done);
      socket.off('close', done);
    };
    request.on('end', done);
    request.on('close', done);
    socket.on('close', done);
  });

  return { open };
}

/** Closes `socket` when fewer than the minimum bytes arrive over any window once one has passed. */
function watchRate(socket: Socket, limits: Limits): () => void {
  const tick = Math.max(10, Math.min(1000, Math.floor(limits.uploadRateWindowMs / 10)));
  const needed = (limits.minUploadBytesPerSecond * limits.uploadRateWindowMs) / 1000;
  const samples: { at: number; bytes: number }[] = [{ at: Date.now(), bytes: socket.bytesRead }];
  const timer = setInterval(() => {
    const now = Date.now();
    samples.push({ at: now, bytes: socket.bytesRead });
    while (samples.length > 1 && samples[1].at <= now - limits.uploadRateWindowMs) samples.shift();
    const oldest = samples[0];
    if (now - oldest.at >= limits.uploadRateWindowMs && socket.bytesRead - oldest.bytes < needed) {
      clearInterval(timer);
      socket.destroy();
    }
  }, tick);
  timer.unref();
  return () => clearInterval(timer);
}
