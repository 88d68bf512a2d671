/*
 * The development backend's defences, as an attacker on the loopback interface would probe them:
 * every route that needs a session refuses every kind of dead token, uploads refuse what is too
 * large or not a form, the code endpoints' limits hold also under parallel requests, and no input
 * at all makes the server answer 500.
 */
import fc from 'fast-check';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BUILT_IN_CAMPAIGNS } from './seed';
import { PNG_1PX, startTestBackend, type FormPart, type TestBackend } from './testing';

/**
 * Shared by all tests here, so rows and files pile up. Tests therefore sign in under addresses of
 * their own and compare snapshots instead of expecting an empty store.
 */
let backend: TestBackend;
before(async () => {
  // Small limits keep the oversized files cheap to build. The uploads table further down repeats
  // them as 64 and 16 in KiB, and the two places have to agree.
  backend = await startTestBackend({ maxVideoBytes: 64 * 1024, maxPictureBytes: 16 * 1024 });
});
after(() => backend.close());

/** Only these may be called without a session. */
const PUBLIC_ROUTES = new Set([
  'POST /api/auth/send-email-otp',
  'POST /api/auth/verify-email-otp',
  'POST /api/auth/login-google',
  // A browser's preflight of the resumable upload carries no session header; it answers only which
  // headers and methods the upload takes.
  'OPTIONS /api/uploads/videos',
  'OPTIONS /api/uploads/videos/:id',
]);

/**
 * Every method and path the server has registered under /api, read from its own route tree so a
 * route added later is checked without anyone listing it here.
 */
function apiRoutes(app: TestBackend['app']): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  // A stack of the path pieces leading to the current line, one for each level of the printed
  // tree.
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes three things from a line: the indent in units of four characters, the path piece, and
    // the methods in brackets. Lines of another shape, such as the empty one at the end, are
    // skipped.
    const match = /^((?:│ {3}| {4})*)[├└]── (.+?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    // Cuts the stack back to the line's ancestors. After "/api/wallet" at depth 0, a child
    // "/withdraw" at depth 1 keeps one entry and gives "/api/wallet/withdraw"; a sibling of that
    // child then drops "/withdraw" first.
    prefixes.length = depth;
    const url = `${prefixes.join('')}${match[2]}`;
    prefixes.push(match[2]);
    // A line such as "(GET, HEAD)" becomes two entries, so each method is tried on its own.
    for (const method of match[3].split(', ')) routes.push({ method, url });
  }
  // The campaign parameter is replaced by a real id, so that a missing campaign cannot be the
  // reason for a refusal. Other parameters stay as written, which is why PUBLIC_ROUTES can list
  // ":id" literally.
  return routes
    .filter((route) => route.url.startsWith('/api/'))
    .map((route) => ({ ...route, url: route.url.replace(':campaignId', BUILT_IN_CAMPAIGNS[0]._id) }));
}

/**
 * Has "ftyp" at offset 4 behind a box size, so a refusal of a form that carries it has to come
 * from something other than the content.
 */
const VIDEO = Buffer.from('\x00\x00\x00\x18ftypmp42 a short review video');

/** A request to the route that would succeed with a live session. */
function validCall(method: string, url: string) {
  if (method === 'GET' || method === 'HEAD') return {};
  // Routes that need particular input get it, so that a bad body cannot hide a missing session
  // check. A route not named here is sent an empty JSON object.
  switch (url) {
    case '/api/user/profile-image':
      return { form: [{ name: 'profileImage', file: PNG_1PX, filename: 'me.png', type: 'image/png' }] };
    case '/api/campaigns/upload-stage6-media':
      return {
        form: [{ name: 'videoUri', file: VIDEO, filename: 'submission_video.mp4', type: 'video/mp4' }],
      };
    case '/api/user/profile-setup':
      return {
        json: {
          name: 'Intruder',
          dateOfBirth: '',
          gender: '',
          cityState: '',
          motherTongue: '',
          qualification: '',
        },
      };
    case '/api/wallet/withdraw':
      return { json: { amount: 10, method: 'UPI', upiId: 'thief@bank' } };
    case '/api/user/save-upi':
      return { json: { upiId: 'thief@bank' } };
    case '/api/user/save-account':
      return { json: { accountDetails: { accountNumber: '1', ifscCode: 'X', accountName: 'Thief' } } };
    default:
      return { json: {} };
  }
}

/**
 * One string for three tables and the two folders of finished uploads. Rows are ordered by id, so
 * equal contents give equal strings. Sessions and partial files are not part of it; leftovers
 * below looks for the latter.
 */
function snapshot(): string {
  const { db } = backend.app;
  return JSON.stringify([
    db.prepare('SELECT * FROM users ORDER BY id').all(),
    db.prepare('SELECT * FROM withdrawals ORDER BY id').all(),
    db.prepare('SELECT * FROM submissions ORDER BY id').all(),
    fs.readdirSync(path.join(backend.options.dataDir, 'uploads', 'pictures')),
    fs.readdirSync(path.join(backend.options.dataDir, 'uploads', 'videos')),
  ]);
}

describe('sessions', () => {
  // Guards the parser above: if the printed tree changed shape, apiRoutes could return an empty
  // list and the loops over it would pass without checking anything.
  test('the route table holds the protected routes the app calls', () => {
    const urls = apiRoutes(backend.app).map((r) => `${r.method} ${r.url}`);
    for (const expected of [
      'GET /api/user/profile',
      'POST /api/user/profile-image',
      'POST /api/campaigns/upload-stage6-media',
      'POST /api/wallet/withdraw',
      `GET /api/campaigns/${BUILT_IN_CAMPAIGNS[0]._id}`,
      'HEAD /api/wallet',
    ]) {
      assert.ok(urls.includes(expected), expected);
    }
  });

  test('every route but sign-in refuses a missing, unknown, malformed, expired or logged-out token, and changes nothing', async () => {
    const loggedOut = await backend.signIn('gone@example.com');
    assert.equal((await backend.call('POST', '/api/auth/logout', { token: loggedOut })).statusCode, 200);
    const expired = await backend.signIn('old@example.com');
    // Moves the expiry one millisecond into the past directly in the database, so the token is a
    // real one that differs from a live one only in its date.
    backend.app.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .run(Date.now() - 1, 'old@example.com');
    const live = await backend.signIn('live@example.com');
    // The variants made from the live token show that it must match exactly. The one in another
    // case takes lower case if upper-casing would change nothing, so it differs whenever the token
    // holds a letter.
    const dead: [string, string | undefined][] = [
      ['no token', undefined],
      ['an empty token', ''],
      ['an unknown token', 'x'.repeat(43)],
      ['a logged-out token', loggedOut],
      ['an expired token', expired],
      ['a live token with a blank after it', `${live} `],
      ['a live token in another case', live.toUpperCase() === live ? live.toLowerCase() : live.toUpperCase()],
      ['a very long token', live.repeat(200)],
      ['a token with SQL in it', "' OR '1'='1"],
    ];
    // Taken after the sign-ins, because those add users of their own.
    const before = snapshot();
    const routes = apiRoutes(backend.app).filter((r) => !PUBLIC_ROUTES.has(`${r.method} ${r.url}`));
    // A floor that makes the loop below meaningful; without it, an empty list would pass.
    assert.ok(routes.length >= 12);
    for (const { method, url } of routes) {
      for (const [what, token] of dead) {
        const answer = await backend.call(method, url, { token, ...validCall(method, url) });
        assert.equal(answer.statusCode, 401, `${method} ${url} with ${what}`);
        // An answer to HEAD has no body, so there is no msg to read.
        if (method !== 'HEAD') assert.ok(answer.json().msg.length > 0, `${method} ${url} with ${what}`);
      }
    }
    // Compared once, after all routes and tokens. A difference says that some refused call had an
    // effect, but not which one.
    assert.equal(snapshot(), before);
    // The live session of the same run still works, so the refusals above were about the token.
    assert.equal((await backend.call('GET', '/api/user/profile', { token: live })).statusCode, 200);
  });

  test('logging out ends only that session: the same user’s other sessions go on', async () => {
    // Signing in twice with one address gives two sessions side by side. The checks below end the
    // first and use the second.
    const phone = await backend.signIn('two.devices@example.com');
    const laptop = await backend.signIn('two.devices@example.com');
    await backend.call('POST', '/api/auth/logout', { token: phone });
    assert.equal((await backend.call('GET', '/api/wallet', { token: phone })).statusCode, 401);
    assert.equal((await backend.call('GET', '/api/wallet', { token: laptop })).statusCode, 200);
    // Logging out needs a live session itself, so repeating it with the ended token is refused and
    // not quietly accepted.
    assert.equal((await backend.call('POST', '/api/auth/logout', { token: phone })).statusCode, 401);
  });
});

describe('uploads', () => {
  // The limit is in KiB and has to match what the before hook passes to the backend.
  const uploads = [
    { url: '/api/user/profile-image', field: 'profileImage', good: PNG_1PX, type: 'image/png', limit: 16 },
    {
      url: '/api/campaigns/upload-stage6-media',
      field: 'videoUri',
      good: VIDEO,
      type: 'video/mp4',
      limit: 64,
    },
  ];
  // Looks in all three folders, so a partial file written beside finished ones would be found too.
  const leftovers = () =>
    ['uploads/pictures', 'uploads/videos', 'partial'].flatMap((dir) =>
      fs.readdirSync(path.join(backend.options.dataDir, dir)).filter((f) => f.endsWith('.part')),
    );

  for (const upload of uploads) {
    // By default a file part that fits the route. A case changes the content or the label, so that
    // one thing at a time is wrong.
    const file = (content: Buffer, type = upload.type, name = upload.field): FormPart => ({
      name,
      file: content,
      filename: 'file.bin',
      type,
    });
    // Each case gives either form parts or a raw body, and the expected status. One byte over
    // means 16385 bytes for a picture and 65537 for a video. That file is filled with ones and is
    // neither, so size must be reported ahead of content.
    const cases: [string, { form?: FormPart[]; raw?: { body: string | Buffer; type: string } }, number][] = [
      ['a file one byte over the limit', { form: [file(Buffer.alloc(upload.limit * 1024 + 1, 1))] }, 413],
      ['a JSON body', { raw: { body: '{"file":"x"}', type: 'application/json' } }, 415],
      ['a plain text body', { raw: { body: 'hello', type: 'text/plain' } }, 415],
      [
        'a URL-encoded form',
        { raw: { body: `${upload.field}=x`, type: 'application/x-www-form-urlencoded' } },
        415,
      ],
      ['a multipart type without a boundary', { raw: { body: 'x', type: 'multipart/form-data' } }, 400],
      ['a file labelled as text', { form: [file(upload.good, 'text/html')] }, 415],
      ['a file labelled as a script', { form: [file(upload.good, 'application/javascript')] }, 415],
      [
        'a text field of more than a megabyte',
        { form: [{ name: 'note', value: 'n'.repeat(1024 * 1024 + 1) }, file(upload.good)] },
        413,
      ],
      [
        // Fields the form does not have are refused from the first one.
        'thirty text fields',
        {
          form: [...Array.from({ length: 30 }, (_, i) => ({ name: `f${i}`, value: 'v' })), file(upload.good)],
        },
        400,
      ],
    ];
    for (const [what, call, status] of cases) {
      test(`${upload.url} refuses ${what} with ${status} and a msg, keeping nothing`, async () => {
        const token = await backend.signInNew('uploader');
        // Taken after the sign-in, which adds a user row and would otherwise show up as a
        // difference.
        const before = snapshot();
        const answer = await backend.call('POST', upload.url, { token, ...call });
        assert.equal(answer.statusCode, status, answer.body);
        assert.equal(typeof answer.json().msg, 'string');
        assert.ok(answer.json().msg.length > 0);
        assert.equal(snapshot(), before);
        // Checked directly after the answer with no waiting, so the partial file has to be gone by
        // then.
        assert.deepEqual(leftovers(), []);
      });
    }
  }

  test('an upload whose connection drops half-way leaves no partial file, and the server goes on', async (t) => {
    // A dropped connection needs a real socket. The hook stops the listening and leaves the app
    // itself for the tests that follow.
    await backend.app.listen({ port: 0, host: '127.0.0.1' });
    t.after(() => backend.app.server.close());
    const { port } = backend.app.server.address() as { port: number };
    const token = await backend.signIn('dropped@example.com');
    for (const upload of uploads) {
      // Settles on an error or on the close, whichever comes first. The error listener also keeps
      // a cut connection from failing the run.
      const closed = new Promise<void>((resolve) => {
        const request = http.request({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: upload.url,
          headers: {
            'content-type': 'multipart/form-data; boundary=cut',
            'content-length': String(upload.limit * 1024),
            'x-auth-token': token,
          },
        });
        request.on('error', () => resolve());
        request.on('close', () => resolve());
        request.write(
          `--cut\r\nContent-Disposition: form-data; name="${upload.field}"; filename="a.bin"\r\n` +
            `Content-Type: ${upload.type}\r\n\r\n`,
        );
        // Valid opening bytes and 2 KiB of filler, well short of the announced length. The
        // callback runs once the data has been handed over, and the extra 100 ms give the server
        // time to start on the file before the connection goes.
        request.write(Buffer.concat([upload.good, Buffer.alloc(2048, 7)]), () => {
          setTimeout(() => request.destroy(), 100);
        });
      });
      await closed;
    }
    // The server notices the drop on its own schedule; wait until it has cleaned up.
    for (let i = 0; i < 50 && leftovers().length > 0; i++) await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(leftovers(), []);
    // The same session is used again to show that the dropped uploads harmed neither the server
    // nor the sign-in.
    assert.equal((await backend.call('GET', '/api/wallet', { token })).statusCode, 200);
  });

  test('a JSON body over a megabyte is refused with 413 and a msg on every JSON route', async () => {
    const token = await backend.signIn('big.body@example.com');
    // The name alone is 1 MiB, so the text around it takes the body over that size.
    const huge = JSON.stringify({ email: 'a@example.com', name: 'n'.repeat(1024 * 1024) });
    for (const { method, url } of apiRoutes(backend.app)) {
      // Skips the two multipart uploads by the end of their path. Sign-in routes stay in, so the
      // size limit is checked there as well.
      if (method !== 'POST' || url.endsWith('-image') || url.endsWith('-media')) continue;
      const answer = await backend.call(method, url, {
        token,
        raw: { body: huge, type: 'application/json' },
      });
      assert.equal(answer.statusCode, 413, url);
      assert.ok(answer.json().msg.length > 0, url);
    }
  });
});

describe('the code endpoints', () => {
  const send = (email: string) => backend.call('POST', '/api/auth/send-email-otp', { json: { email } });
  const verify = (email: string, code: string) =>
    backend.call('POST', '/api/auth/verify-email-otp', { json: { email, code, password: '' } });

  // The requests start together, so a limit that read its count, waited and then wrote it back
  // would let more than five through.
  test('twelve parallel code requests for one address: five are served, the rest get 429 with a msg', async () => {
    // Half of them are written in capitals with a blank in front. Both spellings have to share one
    // count, or as many as ten would be served.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(i % 2 ? 'rush@example.com' : ' RUSH@example.com')),
    );
    // Which requests win is not fixed, so the statuses are sorted and only their numbers compared:
    // five times 200 and seven times 429.
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(7).fill(429)]);
    for (const refused of answers.filter((a) => a.statusCode === 429))
      assert.ok(refused.json().msg.length > 0);
  });

  test('parallel wrong guesses spend the code after five, whatever case the address is written in', async () => {
    await send('brute@example.com');
    const code = backend.codes.get('brute@example.com')!;
    // Adds 1 to 12 to the real code and wraps at a million, so no guess can hit it. For 999995 the
    // guesses run 999996 to 999999, then 000000 to 000007, padded back to six digits.
    const wrong = Array.from({ length: 12 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const answers = await Promise.all(
      wrong.map((guess, i) => verify(i % 2 ? 'Brute@Example.com' : 'brute@example.com', guess)),
    );
    assert.ok(answers.every((a) => a.statusCode === 400 && a.json().msg.length > 0));
    // The right code, sent last. Its refusal proves that the code was spent; the wrong guesses
    // would be refused either way.
    const late = await verify('brute@example.com', code);
    assert.equal(late.statusCode, 400);
    assert.match(late.json().msg, /request a new/i);
    // Looks in the database too, so a session opened by mistake would be found even though the
    // answers were refusals.
    const sessions = backend.app.db
      .prepare('SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = sessions.user_id WHERE email = ?')
      .get('brute@example.com') as { n: number };
    assert.equal(sessions.n, 0);
  });

  test('guessing is bounded across codes: asking for new codes does not buy more than twenty wrong tries', async () => {
    let guesses = 0;
    let locked = false;
    // Four codes with five wrong tries each reach twenty. The fifth round then stops either at the
    // request for a code or at the first guess, and both leave the count at 20. The sixth round is
    // room for a limit that fails.
    for (let round = 0; round < 6 && !locked; round++) {
      const sent = await send('patient@example.com');
      if (sent.statusCode === 429) break;
      const code = backend.codes.get('patient@example.com')!;
      for (let i = 0; i < 5; i++) {
        // Guesses 000000 unless that is the real code, so a try is wrong for certain.
        const answer = await verify('patient@example.com', code === '000000' ? '999999' : '000000');
        // Set before the status is asserted, because a 429 is the expected end of the loop.
        // Refused tries are not counted as guesses.
        locked = answer.statusCode === 429;
        if (locked) break;
        assert.equal(answer.statusCode, 400);
        guesses += 1;
      }
    }
    assert.equal(guesses, 20);
    // The lock must cover requests for codes as well, or a fresh code would start the guessing
    // again.
    assert.equal((await send('patient@example.com')).statusCode, 429);
  });
});

describe('no input makes the server answer 500', () => {
  // Real path pieces, so that random paths often reach a route, mixed with dot segments, broken or
  // encoded escapes and the name of a database file.
  const SEGMENTS = [
    'api',
    'auth',
    'user',
    'campaigns',
    'wallet',
    'profile',
    'profile-image',
    'upload-stage6-media',
    'send-email-otp',
    'verify-email-otp',
    'logout',
    'media',
    'uploads',
    'pictures',
    'videos',
    '..',
    '.',
    '%2e%2e',
    '%00',
    '%',
    '%zz',
    '%2F',
    ';',
    '',
    'devserver.sqlite',
    BUILT_IN_CAMPAIGNS[0]._id,
  ];
  // encodeURIComponent turns a slash into %2F, so a random string stays a single segment. The
  // fixed pieces are used as they are, broken escapes included.
  const segment = fc.oneof(
    fc.constantFrom(...SEGMENTS),
    fc.string({ maxLength: 30 }).map(encodeURIComponent),
    fc.string({ unit: 'binary', maxLength: 10 }).map(encodeURIComponent),
  );
  // Undefined means that the header is left out. The boundary x fits the two multipart bodies
  // below, so some runs reach the form parser with matching parts.
  const contentTypes = [
    undefined,
    'application/json',
    'application/json; charset=utf-16',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data',
    'multipart/form-data; boundary=x',
    'multipart/form-data; boundary=',
    'application/octet-stream',
    '*/*',
    ';;;',
  ];
  // Of the two multipart bodies the first is complete, while the second ends right after its part
  // head, without content or closing boundary.
  const bodyText = fc.oneof(
    fc.json(),
    fc.string({ maxLength: 200 }),
    fc.constant('--x\r\nContent-Disposition: form-data; name="videoUri"; filename="a"\r\n\r\nabc\r\n--x--'),
    fc.constant(
      '--x\r\nContent-Disposition: form-data; name="profileImage"\r\nContent-Type: image/png\r\n\r\n',
    ),
  );

  test('random methods, paths, queries, content types, bodies and tokens', async () => {
    // One session serves all runs, and a run may happen to log it out. That is why the checks
    // below hold for a refused token as well and expect no success.
    const live = await backend.signIn('fuzzer@example.com');
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'),
        fc.array(segment, { minLength: 0, maxLength: 5 }),
        fc.boolean(),
        fc.option(fc.string({ maxLength: 20 }).map(encodeURIComponent)),
        fc.constantFrom(...contentTypes),
        fc.option(bodyText),
        fc.constantFrom<string | undefined>(undefined, live, 'unknown', ''),
        async (method, segments, underApi, query, type, body, token) => {
          // The flag adds the /api prefix in about half the runs: with the single segment "wallet"
          // and no query it gives "/api/wallet". Null stands for no query.
          const url = `/${underApi ? 'api/' : ''}${segments.join('/')}${query !== null ? `?q=${query}` : ''}`;
          const headers: Record<string, string> = {};
          if (type !== undefined) headers['content-type'] = type;
          if (token !== undefined) headers['x-auth-token'] = token;
          // Calls the app directly, so that header and body can contradict each other, such as a
          // JSON type over form text.
          const answer = await backend.app.inject({
            method: method as 'GET',
            url,
            headers,
            payload: body !== null && method !== 'HEAD' ? body : undefined,
          });
          const allowed = answer.statusCode < 500;
          assert.ok(
            allowed,
            `${method} ${url} (${type}) ${JSON.stringify(body)} gave ${answer.statusCode}: ${answer.body}`,
          );
          // json() throws on a body that is not JSON, so this also checks the format of the error.
          // HEAD is left out because its answers have no body.
          if (url.startsWith('/api') && answer.statusCode >= 400 && method !== 'HEAD') {
            assert.equal(typeof answer.json().msg, 'string', `${method} ${url}: ${answer.body}`);
          }
        },
      ),
      { numRuns: 600 },
    );
  });

  test('random multipart forms to the two uploads', async () => {
    const token = await backend.signIn('form.fuzzer@example.com');
    // Either a text part or a file part. The names of both forms are mixed, so a file can arrive
    // in the wrong form, and text can stand where the file belongs.
    const part = fc.oneof(
      fc.record({
        name: fc.constantFrom('videoUri', 'profileImage', 'campaignId', 'answers', '', 'x'.repeat(120)),
        value: fc.string({ maxLength: 50 }),
      }),
      fc.record({
        name: fc.constantFrom('videoUri', 'profileImage', 'file', ''),
        file: fc.oneof(
          fc.uint8Array({ maxLength: 2048 }).map((bytes) => Buffer.from(bytes)),
          fc.constant(PNG_1PX),
          fc.constant(VIDEO),
        ),
        filename: fc.constantFrom('a.mp4', '', '../../evil.png', 'ü'.repeat(300), 'x\\y.png'),
        type: fc.constantFrom('video/mp4', 'image/png', 'VIDEO/MP4', 'image/svg+xml', 'text/plain', ''),
      }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/api/user/profile-image', '/api/campaigns/upload-stage6-media'),
        fc.array(part, { maxLength: 5 }),
        async (url, parts) => {
          const answer = await backend.call('POST', url, { token, form: parts });
          assert.ok(answer.statusCode < 500, `${url} ${answer.statusCode}: ${answer.body}`);
          // Successful answers have to be JSON too, while only refusals must carry a msg.
          assert.equal(typeof answer.json(), 'object');
          if (answer.statusCode >= 400) assert.ok(answer.json().msg.length > 0);
        },
      ),
      { numRuns: 300 },
    );
    const dirs = ['uploads/pictures', 'uploads/videos', 'partial'].map((dir) =>
      path.join(backend.options.dataDir, dir),
    );
    // Runs after all the forms. One of the file names tried is "../../evil.png", so an entry
    // containing "evil" would mean that a client's name had been used for storing.
    for (const dir of dirs) {
      assert.deepEqual(
        fs.readdirSync(dir).filter((f) => f.endsWith('.part') || f.includes('evil')),
        [],
      );
    }
  });
});
