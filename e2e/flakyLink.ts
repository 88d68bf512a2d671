/*
 * A link that drops once, for the browser tests and the bench: a TCP proxy in front of the
 * development backend that counts the bytes of every review upload that pass it (the multipart
 * form, and each PATCH of a resumable upload).
 */
import net from 'node:net';

const UPLOAD_LINE = /(?:POST \/api\/campaigns\/upload-stage6-media|PATCH \/api\/uploads\/videos\/[0-9a-f]+) /;

/**
 * A TCP proxy in front of the backend that counts the bytes of every review upload, and once one has
 * carried `cutAt` of its body (a share below 1, or a number of bytes) cuts every connection and
 * refuses new ones for `outageMs`. `cut()` does the same at any moment.
 */
export async function flakyLink(target: string, cutAt: number, outageMs: number) {
  /** Bytes a second the link carries from the browser while set (`pace`), else as fast as it can. */
  let pace: number | null = null;
  const { port: targetPort } = new URL(target);
  const sockets = new Set<net.Socket>();
  const uploads: { length: number; sent: number }[] = [];
  let downUntil = 0;
  let cut = false;
  const cutNow = () => {
    cut = true;
    downUntil = Date.now() + outageMs;
    for (const socket of sockets) socket.destroy();
  };
  const server = net.createServer((client) => {
    if (Date.now() < downUntil) return void client.destroy();
    const upstream = net.connect(Number(targetPort), '127.0.0.1');
    sockets.add(client).add(upstream);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
    let current: { length: number; sent: number } | null = null;
    client.on('data', (chunk: Buffer) => {
      const text = chunk.toString('latin1');
      const start = text.search(UPLOAD_LINE);
      if (start >= 0) {
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(text.slice(start))?.[1] ?? 0);
        const bodyStart = text.indexOf('\r\n\r\n', start) + 4;
        current = { length, sent: chunk.length - bodyStart };
        uploads.push(current);
      } else if (current) {
        current.sent += chunk.length;
      }
      if (!cut && current && current.sent >= (cutAt < 1 ? current.length * cutAt : cutAt)) {
        cutNow();
        return;
      }
      upstream.write(chunk);
      if (pace !== null) {
        client.pause();
        setTimeout(() => client.resume(), (chunk.length / pace) * 1000);
      }
    });
    upstream.on('data', (chunk) => client.write(chunk));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    /** Each upload that passed: its body's length and the bytes of it that went through. */
    uploads,
    /** The bytes of upload bodies that went over the link in all. */
    /** Cuts every connection now and refuses new ones for the outage. */
    cut: cutNow,
    /** Carries at most `bytesPerSecond` from the browser from now on; null: as fast as it can. */
    pace: (bytesPerSecond: number | null) => {
      pace = bytesPerSecond;
    },
    sentBytes: () => uploads.reduce((sum, u) => sum + Math.min(u.length, Math.max(0, u.sent)), 0),
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
