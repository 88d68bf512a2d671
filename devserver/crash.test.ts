/*
 * The backend killed with SIGKILL at random moments of a burst of keyed withdrawals and reviews
 * from many clients at once, restarted, and every key sent again: each key is booked exactly
 * once, the balance's running figure matches the bookings, every review is whole (its row, its
 * answer and its file), and no file is left that no row names. A real child process on a
 * loopback port; a few seconds in all. The seed is printed, and CRASH_SEED replays a run.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { multipart } from './testing';

const ROUNDS = 5;
const STREAMS = 12;
/** Of the streams, those that send reviews: a user may have three uploads running at once. */
const REVIEW_STREAMS = 3;
const OTP = '246810';
const HEAD = Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2avc1mp41');

/** A small fast generator, so a failing run can be replayed from its seed. */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

type Running = { child: ChildProcess; origin: string; output: string[] };

/** Starts the backend; with `crashBeforeWrite`, it kills itself before that write of the burst (crashPoints.ts). */
function startBackend(dataDir: string, crashBeforeWrite = 0): Promise<Running> {
  const preload = ['--import', path.join(__dirname, 'crashPoints.ts')];
  const child = spawn(process.execPath, ['--import', 'tsx', ...preload, path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      CRASH_BEFORE_WRITE: String(crashBeforeWrite),
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_PORT: '0',
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      DEVSERVER_FIXED_OTP: OTP,
      DEVSERVER_START_EARNINGS: '10000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      buffered += text;
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        output.push(line);
        const started = /^Velquin development backend: (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
        if (started) resolve({ child, origin: started[1], output });
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (text: string) => output.push(text));
    child.on('exit', (code) =>
      reject(new Error(`The backend stopped (${code}) before it listened:\n${output.join('\n')}`)),
    );
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

type Keyed = { key: string; kind: 'withdrawal' | 'review'; paise: number; firstAnswer?: string };

test('killed with SIGKILL at random moments of a burst, then every key sent again: each key booked once, nothing half kept', async (t) => {
  const seed = Number(process.env.CRASH_SEED ?? Date.now() % 2 ** 31);
  t.diagnostic(`seed ${seed} (CRASH_SEED=${seed} replays it)`);
  const random = generator(seed);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-crash-'));
  let running: Running | null = null;
  t.after(() => {
    running?.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const keyed: Keyed[] = [];
  let token = '';
  let answeredBeforeKill = 0;
  const outputs: string[][] = [];

  const send = async (origin: string, item: Keyed): Promise<{ status: number; text: string }> => {
    const headers: Record<string, string> = { 'x-auth-token': token, 'idempotency-key': item.key };
    let body: BodyInit;
    if (item.kind === 'withdrawal') {
      headers['content-type'] = 'application/json';
      body = JSON.stringify({ amount: item.paise / 100, method: 'UPI', upiId: 'crash@okaxis' });
    } else {
      const form = await multipart([
        { name: 'answers', value: JSON.stringify({ key: item.key }) },
        {
          name: 'videoUri',
          file: Buffer.concat([HEAD, Buffer.alloc(16 * 1024, item.paise % 251)]),
          filename: 'submission_video.mp4',
          type: 'video/mp4',
        },
      ]);
      headers['content-type'] = form.type;
      body = new Uint8Array(form.body);
    }
    const path = item.kind === 'withdrawal' ? '/api/wallet/withdraw' : '/api/campaigns/upload-stage6-media';
    const answer = await fetch(`${origin}${path}`, { method: 'POST', headers, body });
    return { status: answer.status, text: await answer.text() };
  };

  /** Sends every key sent so far again, on a backend that has just started: each must succeed, with its first answer. */
  const sendAllAgain = async (origin: string) => {
    const again = async (item: Keyed) => {
      const { status, text } = await send(origin, item);
      assert.equal(status, 200, `${item.kind} ${item.key}: ${text}`);
      if (item.firstAnswer !== undefined) assert.equal(text, item.firstAnswer, item.key);
      item.firstAnswer ??= text;
    };
    const inTurn = async (items: Keyed[], atOnce: number) => {
      for (let from = 0; from < items.length; from += atOnce) {
        await Promise.all(items.slice(from, from + atOnce).map(again));
      }
    };
    await Promise.all([
      inTurn(
        keyed.filter((item) => item.kind === 'withdrawal'),
        STREAMS * 4,
      ),
      inTurn(
        keyed.filter((item) => item.kind === 'review'),
        REVIEW_STREAMS,
      ),
    ]);
  };

  const kills: string[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    // In most rounds the backend kills itself just before a random write of the burst; in one it
    // is killed from outside at a random moment.
    const beforeWrite = round !== 2 && round < ROUNDS ? 1 + Math.floor(random() * 150) : 0;
    running = await startBackend(dataDir, beforeWrite);
    const { child, origin } = running;
    outputs.push(running.output);
    if (round === 0) {
      const sent = await fetch(`${origin}/api/auth/send-email-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'crash@example.com' }),
      });
      assert.equal(sent.status, 200);
      const verified = await fetch(`${origin}/api/auth/verify-email-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'crash@example.com', code: OTP, password: '' }),
      });
      token = ((await verified.json()) as { token: string }).token;
    }
    await sendAllAgain(origin);
    if (round === ROUNDS) break;

    // The burst: each stream sends new keys one after another until the backend is gone.
    let alive = true;
    const exited = stopped(child).then(() => (alive = false));
    const streams = Array.from({ length: STREAMS }, async (_, stream) => {
      while (alive) {
        const item: Keyed = {
          key: `crash-${keyed.length}`,
          kind: stream < REVIEW_STREAMS ? 'review' : 'withdrawal',
          // Each key its own amount, at least the smallest withdrawal.
          paise: 100 + keyed.length,
        };
        keyed.push(item);
        try {
          const { status, text } = await send(origin, item);
          assert.equal(status, 200, text);
          item.firstAnswer = text;
          answeredBeforeKill += 1;
        } catch (error) {
          if (alive && !(error instanceof TypeError)) throw error;
        }
      }
    });
    if (beforeWrite > 0) {
      child.kill('SIGUSR2');
      kills.push(`before write ${beforeWrite}`);
      // Should the burst write less than that, it is killed all the same.
      const late = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(late);
    } else {
      const after = Math.round(150 + random() * 450);
      kills.push(`after ${after} ms`);
      await new Promise((resolve) => setTimeout(resolve, after));
      child.kill('SIGKILL');
      await exited;
    }
    await Promise.all(streams);
  }

  const last = running as Running;
  last.child.kill('SIGTERM');
  await stopped(last.child);
  const removed = outputs.flat().filter((line) => line.startsWith('Removed a video no row names'));

  const db = new Database(path.join(dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    const withdrawals = keyed.filter((item) => item.kind === 'withdrawal');
    const reviews = keyed.filter((item) => item.kind === 'review');
    const booked = db
      .prepare('SELECT amount_paise AS paise, COUNT(*) AS n FROM withdrawals GROUP BY amount_paise')
      .all() as {
      paise: number;
      n: number;
    }[];
    assert.deepEqual(
      booked.filter((row) => row.n !== 1),
      [],
      'amounts booked more than once',
    );
    assert.deepEqual(
      booked.map((row) => row.paise).sort((a, b) => a - b),
      withdrawals.map((item) => item.paise).sort((a, b) => a - b),
    );
    const figures = db
      .prepare(
        'SELECT withdrawn_paise AS figure, (SELECT SUM(amount_paise) FROM withdrawals) AS total FROM users',
      )
      .get() as {
      figure: number;
      total: number;
    };
    assert.equal(figures.figure, figures.total);

    const rows = db.prepare('SELECT answers, file_name, size_bytes FROM submissions').all() as {
      answers: string;
      file_name: string;
      size_bytes: number;
    }[];
    assert.deepEqual(
      rows.map((row) => (JSON.parse(row.answers) as { key: string }).key).sort(),
      reviews.map((item) => item.key).sort(),
    );
    const videosDir = path.join(dataDir, 'uploads', 'videos');
    assert.deepEqual(fs.readdirSync(videosDir).sort(), rows.map((row) => row.file_name).sort());
    for (const row of rows)
      assert.equal(fs.statSync(path.join(videosDir, row.file_name)).size, row.size_bytes);
    assert.equal(db.prepare('SELECT COUNT(*) FROM keyed_answers').pluck().get(), keyed.length);

    t.diagnostic(
      `${ROUNDS} kills (${kills.join(', ')}), ${keyed.length} keys (${withdrawals.length} withdrawals, ${reviews.length} reviews), ` +
        `${answeredBeforeKill} answered before a kill, ${booked.length} bookings, ${rows.length} reviews kept, ` +
        `${removed.length} video files without a row removed at the starts`,
    );
  } finally {
    db.close();
  }
});
