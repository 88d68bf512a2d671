/*
 * Checks the campaign list and details, the upload of review videos and the list of a user's
 * submissions. One backend and one signed-in reviewer serve most tests; those that need other
 * campaigns or another origin start their own backend. Upload tests look past the answer, at the
 * submissions table and the files in the data directory, since a refusal must leave neither a row
 * nor a file. Earlier uploads stay in the shared database, so later tests read the newest row or
 * compare counts before and after. One test listens on a real port to watch a large upload being
 * refused while it is still being sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import type { Campaign } from '../src/api/endpoints';
import { BUILT_IN_CAMPAIGNS } from './seed';
import { multipart, startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
let token: string;
before(async () => {
  // The small limit of 64 KiB keeps the oversized videos below cheap to build; their sizes are
  // chosen against it.
  backend = await startTestBackend({ maxVideoBytes: 64 * 1024 });
  token = await backend.signIn('reviewer@example.com');
});
after(() => backend.close());

/**
 * The port differs from the 8080 expected in picture addresses, so an address copied from the
 * request's Host would be noticed.
 */
const host = { host: 'localhost:8123' };

describe('GET /campaigns', () => {
  test('lists the seeded campaigns in order, each with what its card shows and nothing more', async () => {
    const answer = await backend.call('GET', '/api/campaigns', { token, headers: host });
    assert.equal(answer.statusCode, 200);
    const list = answer.json() as Campaign[];
    assert.deepEqual(
      list.map((c) => c._id),
      BUILT_IN_CAMPAIGNS.map((c) => c._id),
    );
    assert.ok(list.length >= 4);
    for (const campaign of list) {
      // Compares the exact set of keys, so a detail such as the stages slipping into the list
      // fails even if the cards still look right.
      assert.deepEqual(Object.keys(campaign).sort(), ['_id', 'description', 'title']);
      assert.ok(campaign.title && campaign.description);
    }
  });

  test('a field the campaign lacks is left out of its card', async (t) => {
    const sparse = await startTestBackend({ campaigns: [{ _id: 'c1', title: 'Only a title' }] });
    t.after(() => sparse.close());
    const list = (
      await sparse.call('GET', '/api/campaigns', { token: await sparse.signIn('s@example.com') })
    ).json();
    // The missing description must be absent from the answer; a null in its place would fail the
    // strict comparison.
    assert.deepEqual(list, [{ _id: 'c1', title: 'Only a title' }]);
  });

  test('pictures are addressed on the server’s own origin whatever Host a request names, or on the public origin when one is set', async (t) => {
    const id = BUILT_IN_CAMPAIGNS[0]._id;
    const direct = (await backend.call('GET', `/api/campaigns/${id}`, { token, headers: host })).json();
    assert.equal(direct.imageUrl, 'http://localhost:8080/media/campaign-earbuds.png');
    const behindProxy = await startTestBackend({ publicOrigin: 'https://dev.velquin.test' });
    t.after(() => behindProxy.close());
    const proxied = (
      await behindProxy.call('GET', `/api/campaigns/${id}`, {
        token: await behindProxy.signIn('p@example.com'),
      })
    ).json();
    assert.equal(proxied.imageUrl, 'https://dev.velquin.test/media/campaign-earbuds.png');
  });

  test('the same list, compressed when the client accepts gzip', async () => {
    const plain = await backend.call('GET', '/api/campaigns', { token, headers: host });
    const packed = await backend.call('GET', '/api/campaigns', {
      token,
      headers: { ...host, 'accept-encoding': 'gzip, deflate' },
    });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Unpacks the raw bytes and compares the parsed lists, as compression may change the transfer
    // but not the content.
    assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString()), plain.json());
  });

  test('generated campaigns follow the built-in ones', async (t) => {
    const big = await startTestBackend({ extraCampaigns: 300 });
    t.after(() => big.close());
    const list = (
      await big.call('GET', '/api/campaigns', { token: await big.signIn('b@example.com') })
    ).json() as Campaign[];
    assert.equal(list.length, BUILT_IN_CAMPAIGNS.length + 300);
    // A set drops duplicates, so equal sizes mean that generated ids collide neither with each
    // other nor with the built-in ones.
    assert.equal(new Set(list.map((c) => c._id)).size, list.length);
    // Opens the last generated campaign by its id, which shows that such entries have working
    // details with stages and are not only cards.
    const last = (
      await big.call('GET', `/api/campaigns/${list.at(-1)!._id}`, {
        token: await big.signIn('c@example.com'),
      })
    ).json();
    assert.equal(last.title, list.at(-1)!.title);
    assert.ok(last.stages.length > 0);
  });
});

describe('GET /campaigns/{campaignId}', () => {
  const details = async (id: string) =>
    (await backend.call('GET', `/api/campaigns/${id}`, { token })).json() as Campaign;

  test('the two-stage campaign uses all five question types, mixes required and optional, and shares an id', async () => {
    const campaign = await details('65f1a0c2e4b0a1c3d5e7f901');
    assert.equal(campaign.stages!.length, 2);
    const questions = campaign.stages!.flatMap((s) => s.questions);
    assert.deepEqual(
      new Set(questions.map((q) => q.type)),
      new Set(['dropdown', 'mcq', 'rating', 'text', 'textarea']),
    );
    assert.ok(questions.some((q) => q.required === true) && questions.some((q) => q.required !== true));
    const [first, second] = campaign.stages!.map((s) => new Set(s.questions.map((q) => q.id)));
    // At least one question id occurs in both stages. Code that stores answers by question id
    // alone would mix them up, and this campaign keeps that case available.
    assert.ok([...first].some((id) => second.has(id)));
  });

  test('answers every field of a campaign, and one without stages has none', async () => {
    const full = await details('65f1a0c2e4b0a1c3d5e7f902');
    for (const field of [
      'title',
      'imageUrl',
      'category',
      'startedAt',
      'endingAt',
      'overview',
      'guidelines',
      'stages',
    ]) {
      assert.ok(field in full, field);
    }
    // Two different kinds of "no stages" are kept apart: one campaign lacks the field, the other
    // has an empty list. Clients have to cope with both.
    const noStages = await details('65f1a0c2e4b0a1c3d5e7f903');
    assert.equal(noStages.stages, undefined);
    assert.deepEqual((await details('65f1a0c2e4b0a1c3d5e7f904')).stages, []);
  });

  test('an unknown campaign is 404 with a msg', async () => {
    // The ids are percent-encoded where needed: the last decodes to text with quotes that
    // resembles a piece of SQL. It must be looked up as a plain value and match nothing, like the
    // other two.
    for (const id of ['000000000000000000000000', 'no%20such', "x'%20OR%20'1'='1"]) {
      const answer = await backend.call('GET', `/api/campaigns/${id}`, { token });
      assert.equal(answer.statusCode, 404, id);
      assert.equal(answer.json().msg, 'Campaign not found.');
    }
  });
});

describe('POST /campaigns/upload-stage6-media', () => {
  // A function, because backend is assigned only in the before hook, after this block has been set
  // up.
  const videosDir = () => path.join(backend.options.dataDir, 'uploads', 'videos');
  // Starts with the 'ftyp' marker of an MP4 file, so the content agrees with the declared video
  // type.
  const video = Buffer.from('\x00\x00\x00\x18ftypmp42 a short review video');
  const upload = (parts: Parameters<typeof multipart>[0]) =>
    backend.call('POST', '/api/campaigns/upload-stage6-media', { token, form: parts });
  // The defaults describe a good upload, and a refusal case overrides only what it is about: the
  // bytes, the type or the part name.
  const videoPart = (file: Buffer | string = video, type = 'video/mp4', name = 'videoUri') => ({
    name,
    file,
    filename: 'submission_video.mp4',
    type,
  });

  test('stores the video and records the submission with the text fields sent beside it', async () => {
    // One text field comes before the video and one after it, so the server has to collect fields
    // on both sides of the file.
    const answer = await upload([
      { name: 'campaignId', value: '65f1a0c2e4b0a1c3d5e7f901' },
      videoPart(),
      { name: 'answers', value: '{"daily-use":"1 to 3 hours"}' },
    ]);
    assert.equal(answer.statusCode, 200);
    assert.ok(answer.json().msg);
    const [row] = backend.app.db
      .prepare('SELECT * FROM submissions ORDER BY id DESC LIMIT 1')
      .all() as Record<string, string>[];
    assert.equal(row.campaign_id, '65f1a0c2e4b0a1c3d5e7f901');
    assert.equal(row.answers, '{"daily-use":"1 to 3 hours"}');
    assert.equal(row.original_name, 'submission_video.mp4');
    // The file is found by the name the server recorded, not by the name the client sent, and must
    // match the upload byte for byte.
    assert.deepEqual(fs.readFileSync(path.join(videosDir(), row.file_name)), video);
  });

  test('the video alone, as the app sends it, is a submission too', async () => {
    assert.equal((await upload([videoPart()])).statusCode, 200);
    const [row] = backend.app.db
      .prepare('SELECT campaign_id, fields FROM submissions ORDER BY id DESC LIMIT 1')
      .all();
    // Without text fields the submission is still stored: the campaign is null and the remaining
    // fields are an empty JSON object.
    assert.deepEqual(row, { campaign_id: null, fields: '{}' });
  });

  // The sizes are picked around the limit: 65 KiB is just above the allowed 64 KiB, and an empty
  // file is refused as a bad request. A second file gets 413 even though both are small and valid.
  const refusals: [string, number, Parameters<typeof multipart>[0]][] = [
    ['a file that is not a video', 415, [videoPart('PNG', 'image/png')]],
    ['a video over the size limit', 413, [videoPart(Buffer.alloc(65 * 1024))]],
    ['an empty video', 400, [videoPart(Buffer.alloc(0))]],
    ['a file under another part name', 400, [videoPart(video, 'video/mp4', 'video')]],
    ['two files', 413, [videoPart(), videoPart()]],
    ['a form with no file', 400, [{ name: 'campaignId', value: 'x' }]],
  ];
  for (const [what, status, parts] of refusals) {
    test(`refuses ${what} with ${status} and a msg, leaving no file and no submission`, async () => {
      // Counts are compared instead of expecting zero, since earlier tests have already stored
      // submissions and videos. Inside this test the name before means this count and not the
      // imported hook.
      const before = backend.app.db.prepare('SELECT COUNT(*) AS n FROM submissions').get();
      const files = fs.readdirSync(videosDir()).length;
      const answer = await upload(parts);
      assert.equal(answer.statusCode, status);
      assert.ok(answer.json().msg.length > 0);
      assert.deepEqual(backend.app.db.prepare('SELECT COUNT(*) AS n FROM submissions').get(), before);
      assert.equal(fs.readdirSync(videosDir()).length, files);
    });
  }

  test('refuses a JSON body with 415', async () => {
    const answer = await backend.call('POST', '/api/campaigns/upload-stage6-media', {
      token,
      json: { videoUri: 'file:///x.mp4' },
    });
    assert.equal(answer.statusCode, 415);
  });

  test('over a real connection, a video far over the limit is refused while it streams, and nothing is kept', async (t) => {
    // Port 0 lets the system choose a free port, which is read back from the server below, so a
    // port already in use cannot break the test.
    await backend.app.listen({ port: 0, host: '127.0.0.1' });
    t.after(() => backend.app.server.close());
    const { port } = backend.app.server.address() as { port: number };
    const boundary = 'velquinboundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="videoUri"; filename="submission_video.mp4"\r\n` +
        'Content-Type: video/mp4\r\n\r\n',
    );
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/campaigns/upload-stage6-media',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-auth-token': token },
      });
      request.on('response', (response) => {
        // Discards the body of the answer and settles the promise before the request is destroyed.
        // An error caused by cutting the connection then arrives too late to reject it.
        response.resume();
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      request.on('error', reject);
      request.write(head);
      request.write(video);
      const chunk = Buffer.alloc(64 * 1024, 1);
      let sent = 0;
      // Sends up to 64 chunks of 64 KiB, 4 MiB in all against a limit of 64 KiB. When write
      // returns false the buffer is full, and the loop waits for 'drain' before going on. The
      // server thus gets the chance to answer 413 while data is still on its way.
      const pump = () => {
        let flowing = true;
        while (flowing && sent < 64) {
          sent += 1;
          flowing = request.write(chunk);
        }
        if (sent < 64) request.once('drain', pump);
        else request.end(`\r\n--${boundary}--\r\n`);
      };
      pump();
    });
    assert.equal(status, 413);
    for (const dir of [videosDir(), path.join(backend.options.dataDir, 'partial')]) {
      assert.deepEqual(
        fs.readdirSync(dir).filter((f) => f.endsWith('.part')),
        [],
      );
    }
  });
});

describe('GET /submissions', () => {
  const video = Buffer.from('\x00\x00\x00\x18ftypmp42 a short review video');
  // Leaves out the campaignId part entirely when none is given, which produces a submission
  // without a campaign.
  const send = (userToken: string, campaignId?: string) =>
    backend.call('POST', '/api/campaigns/upload-stage6-media', {
      token: userToken,
      form: [
        ...(campaignId ? [{ name: 'campaignId', value: campaignId }] : []),
        { name: 'videoUri', file: video, filename: 'submission_video.mp4', type: 'video/mp4' },
      ],
    });

  test("lists the user's own reviews, newest first, each under review with its campaign's title", async () => {
    const mine = await backend.signIn('lists.reviews@example.com');
    const other = await backend.signIn('someone.else@example.com');
    const list = () => backend.call('GET', '/api/submissions', { token: mine });
    assert.deepEqual((await list()).json(), []);

    // Four uploads in a fixed order, the second by another user. The list must then hold three
    // entries, newest first: campaign 1, the one without a campaign, and campaign 0.
    assert.equal((await send(mine, BUILT_IN_CAMPAIGNS[0]._id)).statusCode, 200);
    assert.equal((await send(other, BUILT_IN_CAMPAIGNS[0]._id)).statusCode, 200);
    assert.equal((await send(mine)).statusCode, 200);
    assert.equal((await send(mine, BUILT_IN_CAMPAIGNS[1]._id)).statusCode, 200);

    const answer = await list();
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    const entries = answer.json() as Record<string, string>[];
    // Picks out three fields, because ids and times change on each run. Fields missing from an
    // entry become undefined here, which is how the submission without a campaign is matched.
    assert.deepEqual(
      entries.map(({ campaignId, campaignTitle, status }) => ({ campaignId, campaignTitle, status })),
      [
        {
          campaignId: BUILT_IN_CAMPAIGNS[1]._id,
          campaignTitle: BUILT_IN_CAMPAIGNS[1].title,
          status: 'Under review',
        },
        { campaignId: undefined, campaignTitle: undefined, status: 'Under review' },
        {
          campaignId: BUILT_IN_CAMPAIGNS[0]._id,
          campaignTitle: BUILT_IN_CAMPAIGNS[0].title,
          status: 'Under review',
        },
      ],
    );
    // All three ids must differ, and each submission time must parse and be less than a minute
    // old.
    assert.equal(new Set(entries.map((e) => e._id)).size, 3);
    for (const entry of entries)
      assert.ok(Date.parse(entry.submittedAt) > Date.now() - 60_000, entry.submittedAt);
  });

  test('asks for a session', async () => {
    assert.equal((await backend.call('GET', '/api/submissions')).statusCode, 401);
  });
});
