/*
 * A link that drops once, for the browser tests and the bench: a TCP proxy in front of the
 * development backend that counts the bytes of every review upload that pass it.
 */
import net from 'node:net';

/**
 * A TCP proxy in front of the backend that counts the bytes of every review upload, and once one has
 * carried `cutAt` of its body cuts every connection and refuses new ones for `outageMs`.
 */
export async function flakyLink(target: string, cutAt: number, outageMs: number) {
  const { port: targetPort } = new URL(target);
  const sockets = new Set<net.Socket>();
  const uploads: { length: number; sent: number }[] = [];
  let downUntil = 0;
  let cut = false;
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
      const start = text.indexOf('POST /api/campaigns/upload-stage6-media ');
      if (start >= 0) {
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(text.slice(start))?.[1] ?? 0);
        const bodyStart = text.indexOf('\r\n\r\n', start) + 4;
        current = { length, sent: chunk.length - bodyStart };
        uploads.push(current);
      } else if (current) {
        current.sent += chunk.length;
      }
      if (!cut && current && current.sent >= current.length * cutAt) {
        cut = true;
        downUntil = Date.now() + outageMs;
        for (const socket of sockets) socket.destroy();
        return;
      }
      upstream.write(chunk);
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
    sentBytes: () => uploads.reduce((sum, u) => sum + Math.min(u.length, Math.max(0, u.sent)), 0),
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
