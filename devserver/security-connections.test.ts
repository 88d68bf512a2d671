/*
 * Connections as a client that means harm holds them: bodies and headers sent a byte at a time,
 * uploads trickling below the minimum rate, and more connections at once than a client may have.
 * Client addresses are this machine's own loopback addresses (127.0.0.x), bound as the source.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './testing';

const VIDEO = Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom a short review video');

let backend: TestBackend;
let port: number;
// Every bound asserted below follows from these small limits. 8 KiB a second over a 600 ms window
// is about 4.9 KB, and the total of 6 leaves room for two clients at their limit of 3. Changing a
// limit here means changing the times, counts and addresses in the tests too.
before(async () => {
  backend = await startTestBackend({
    requestDeadlineMs: 600,
    minUploadBytesPerSecond: 8 * 1024,
    uploadRateWindowMs: 600,
    maxConnectionsPerClient: 3,
    maxConnections: 6,
  });
  // Port 0 lets the system pick a free port, so the number can be read only once listen has
  // finished.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  port = (backend.app.server.address() as { port: number }).port;
});
after(() => backend.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection from a loopback source address; `closed` resolves with the ms it stayed open and what it was sent. */
function connect(from: string) {
  // Taken before the connection is made, so the measured time includes connecting.
  const started = Date.now();
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  let received = '';
  // Latin-1 gives one character per byte, so a chunk that ends anywhere still decodes without
  // loss.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // A reset by the server raises 'error', which would end the process if nobody listened. It needs
  // no handling here because 'close' follows it and settles `closed`.
  socket.on('error', () => undefined);
  // The text is read when the socket closes, so it includes whatever was sent just before the end.
  const closed = new Promise<{ after: number; received: string }>((resolve) =>
    socket.on('close', () => resolve({ after: Date.now() - started, received })),
  );
  // Resolves only on success. If the source address cannot be bound, this stays pending while
  // `closed` still resolves.
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, connected };
}

/** Writes `text` a byte at a time, `gap` ms apart, until the socket closes or the text ends. */
async function trickle(socket: net.Socket, text: string | Buffer, gap: number) {
  const bytes = Buffer.from(text);
  // The check for a destroyed socket lets callers start this without awaiting it: the loop ends by
  // itself once the server has hung up.
  for (let i = 0; i < bytes.length && !socket.destroyed; i++) {
    socket.write(bytes.subarray(i, i + 1));
    await sleep(gap);
  }
}

/** GET /api/campaigns from a loopback source address, with a fresh connection. */
function getFrom(from: string, token: string): Promise<number | null> {
  // Never rejects: a connection that fails before an answer gives null, which no expected status
  // equals. A refusal that is answered, such as a 503, comes back as that number.
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: '/api/campaigns',
        localAddress: from,
        agent: false,
        headers: { 'x-auth-token': token },
      },
      (response) => {
        // The body is drained unread, since an unconsumed response would keep the connection open
        // and its slot taken.
        response.resume();
        resolve(response.statusCode ?? null);
      },
    );
    request.on('error', () => resolve(null));
  });
}

async function until(condition: () => boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await sleep(20);
  }
}

/**
 * Looks in several possible folders and skips those that do not exist, so a missing folder counts
 * as holding no partial files.
 */
const partialFiles = () =>
  ['pictures', 'videos', 'partial']
    .map((kind) => path.join(backend.options.dataDir, 'uploads', kind))
    .concat(path.join(backend.options.dataDir, 'partial'))
    .filter((dir) => fs.existsSync(dir))
    .flatMap((dir) => fs.readdirSync(dir).filter((name) => name.endsWith('.part')));

describe('deadlines', () => {
  test('a JSON body sent a byte at a time is closed at the request deadline, and its client’s slot is freed', async () => {
    const token = await backend.signInNew('deadline');
    const slow = connect('127.0.0.11');
    await slow.connected;
    // The headers arrive whole, so what stays unfinished is the body. At 50 ms a byte its 200
    // bytes would need about 10 s, and only a dozen or so are sent before the 600 ms deadline.
    slow.socket.write(
      'POST /api/auth/send-email-otp HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
    );
    // Not awaited, because the test has to watch the socket close while the bytes are still going
    // out.
    void trickle(slow.socket, `{"email":"${'a'.repeat(180)}@example.com"}`, 50);
    const { after } = await slow.closed;
    // The lower bound leaves 50 ms of slack under the 600 ms deadline. The upper one is far below
    // the 10 s the body would take, so a pass means the server ended it.
    assert.ok(after >= 550 && after < 1500, `closed after ${after} ms`);
    // Three more connections from that client are served: its slot was given back.
    const statuses = await Promise.all([1, 2, 3].map(() => getFrom('127.0.0.11', token)));
    // Three at once is exactly the limit per client, so a slot still counted for the slow
    // connection would turn one of these into a refusal.
    assert.deepEqual(statuses, [200, 200, 200]);
  });

  test('headers sent a byte at a time are closed at the request deadline', async () => {
    const slow = connect('127.0.0.12');
    await slow.connected;
    // Over 200 bytes at 50 ms each take more than 10 s, so the blank line that ends the headers is
    // never reached.
    void trickle(
      slow.socket,
      `GET /api/campaigns HTTP/1.1\r\nHost: localhost\r\nX-Padding: ${'x'.repeat(200)}\r\n\r\n`,
      50,
    );
    const { after, received } = await slow.closed;
    assert.ok(after >= 550 && after < 1500, `closed after ${after} ms`);
    // An error answer before the close is acceptable; what must not appear is a status line with
    // 200.
    assert.doesNotMatch(received, / 200 /);
  });

  test('an upload below the minimum rate is closed within its window, and its partial file removed', async () => {
    const token = await backend.signInNew('trickle');
    const slow = connect('127.0.0.13');
    await slow.connected;
    const head =
      '--b\r\nContent-Disposition: form-data; name="videoUri"; filename="submission_video.mp4"\r\nContent-Type: video/mp4\r\n\r\n';
    // Promises 1 MiB and never delivers it, so the upload can end only by being cut off.
    slow.socket.write(
      `POST /api/campaigns/upload-stage6-media HTTP/1.1\r\nHost: localhost\r\nX-Auth-Token: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${1024 * 1024}\r\n\r\n${head}`,
    );
    // These roughly 2 KB start the file part and make a partial file appear, yet stay below the
    // 4.9 KB that the minimum rate asks of one window.
    slow.socket.write(Buffer.concat([VIDEO, Buffer.alloc(2048, 1)]));
    await until(() => partialFiles().length === 1, 'the partial file');
    // One byte every 50 ms is 20 bytes a second. The connection is never silent for long, so it is
    // the rate that has to catch it.
    void trickle(slow.socket, Buffer.alloc(200, 2), 50);
    const { after } = await slow.closed;
    assert.ok(after >= 550 && after < 2000, `closed after ${after} ms`);
    // Polled, since the client may see the close before the server has deleted the file.
    await until(() => partialFiles().length === 0, 'the partial file removed');
    const stored = backend.app.db.prepare('SELECT COUNT(*) AS n FROM submissions').get() as { n: number };
    assert.equal(stored.n, 0);
  });

  test('an upload above the minimum rate may take longer than the deadline', async () => {
    const token = await backend.signInNew('steady');
    // With the form around it the body is 24,744 bytes, which the loop below sends as 13 pieces,
    // the last of them 168 bytes long.
    const file = Buffer.concat([VIDEO, Buffer.alloc(24 * 1024, 3)]);
    const body = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="videoUri"; filename="submission_video.mp4"\r\nContent-Type: video/mp4\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const status = await new Promise<number | null>((resolve) => {
      // An explicit content-length keeps Node from using chunked encoding, so the server is told
      // the size before the body starts.
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/campaigns/upload-stage6-media',
          localAddress: '127.0.0.14',
          agent: false,
          headers: {
            'x-auth-token': token,
            'content-type': 'multipart/form-data; boundary=b',
            'content-length': String(body.length),
          },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? null);
        },
      );
      request.on('error', () => resolve(null));
      // 2 KB every 100 ms is 20 KB/s, over 1.2 s: twice the deadline.
      void (async () => {
        for (let at = 0; at < body.length; at += 2048) {
          request.write(body.subarray(at, at + 2048));
          await sleep(100);
        }
        request.end();
      })();
    });
    assert.equal(status, 200);
  });
});

describe('keep-alive', () => {
  test('many requests on one keep-alive connection are all served and leave its socket no more close listeners', async () => {
    const token = await backend.signInNew('keepalive');
    let serverSocket: net.Socket | undefined;
    // Keeps the first socket seen and ignores later ones. The listener must be in place before the
    // client connects, or the event is missed.
    const remember = (socket: net.Socket) => (serverSocket ??= socket);
    backend.app.server.on('connection', remember);
    const body = JSON.stringify({ upiId: 'keepalive@okaxis' });
    // HTTP/1.1 keeps a connection open unless told otherwise, so these same bytes can be written
    // again and again.
    const request =
      `POST /api/user/save-upi HTTP/1.1\r\nHost: localhost\r\nX-Auth-Token: ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const client = connect('127.0.0.31');
    // The text connect() gathers is handed out only at close, so this test collects its own while
    // the connection lives.
    let received = '';
    client.socket.on('data', (chunk: string) => (received += chunk));
    // Counts status lines in everything received so far, so the number grows by one with each
    // successful answer.
    const answered = () => received.match(/HTTP\/1\.1 200 /g)?.length ?? 0;
    try {
      await client.connected;
      client.socket.write(request);
      await until(() => answered() === 1, 'the first answer');
      // The server keeps close listeners of its own, so the count after one request is the
      // baseline rather than zero.
      const afterOne = serverSocket!.listenerCount('close');
      // Fifteen more, one after another on the same connection.
      for (let i = 2; i <= 16; i++) {
        // The next request waits for the previous answer, so requests are never pipelined. One
        // listener left behind per request would add fifteen by the end.
        client.socket.write(request);
        await until(() => answered() === i, `answer ${i}`);
      }
      assert.ok(
        serverSocket!.listenerCount('close') <= afterOne,
        `${serverSocket!.listenerCount('close')} close listeners, ${afterOne} after one request`,
      );
    } finally {
      // Runs after a failed assertion too, so neither the listener nor the open connection reaches
      // the next test.
      backend.app.server.off('connection', remember);
      client.socket.destroy();
    }
  });
});

describe('connection caps', () => {
  test('a client’s fourth connection is refused at once with 503 and a msg while its three and other clients are served; a closed one frees its slot', async () => {
    const token = await backend.signInNew('caps');
    const held = ['127.0.0.21', '127.0.0.21', '127.0.0.21'].map(connect);
    await Promise.all(held.map((connection) => connection.connected));
    // Each holds a request that keeps it open without reaching a deadline: headers not yet sent.
    const extra = connect('127.0.0.21');
    const refused = await extra.closed;
    // 500 ms is below the 600 ms deadline, so a pass shows that the cap closed the connection and
    // not a timeout.
    assert.ok(refused.after < 500, `refused after ${refused.after} ms`);
    assert.match(refused.received, /^HTTP\/1\.1 503 /);
    assert.match(refused.received, /"msg":"Too many connections from your network\./);
    assert.equal(await getFrom('127.0.0.22', token), 200);

    // In all: the other clients fill the remaining three slots, then anyone's next is refused.
    const others = ['127.0.0.23', '127.0.0.24', '127.0.0.25'].map(connect);
    await Promise.all(others.map((connection) => connection.connected));
    // This address holds no other connection, so the limit per client cannot be the reason. Three
    // held and three others make six, and this is the seventh.
    const busy = await connect('127.0.0.26').closed;
    assert.match(busy.received, /^HTTP\/1\.1 503 /);
    assert.match(busy.received, /"msg":"The development backend is busy\./);

    for (const connection of [...held, ...others]) connection.socket.destroy();
    await Promise.all([...held, ...others].map((connection) => connection.closed));
    // The client sees its sockets close a little before the server does, so the server gets a
    // moment to free the slots.
    await sleep(50);
    assert.equal(await getFrom('127.0.0.21', token), 200);
  });
});
