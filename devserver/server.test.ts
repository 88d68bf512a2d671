/*
 * Checks the development backend from outside: what each kind of address answers, how it refuses
 * bad bodies, what survives a restart of its data folder, and how environment variables become
 * settings. The serving and bad-input tests share one backend, started before the tests run and
 * closed after them, so users signed in by one test are still there for the next. The restart test
 * opens and closes backends of its own on a private folder. The settings tests start no server and
 * hand plain objects to readSettings.
 */
import fc from 'fast-check';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSettings, SettingsError } from './settings';
import { PNG_1PX, startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
let mediaRoot: string;
// The media folder must exist before the backend starts, because buildServer mounts /media/ only
// when it finds the media root at that moment.
before(async () => {
  mediaRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-media-'));
  fs.writeFileSync(path.join(mediaRoot, 'welcome.png'), PNG_1PX);
  backend = await startTestBackend({ mediaRoot });
});
after(async () => {
  // The backend closes first, so that nothing is still serving from the folder when it is deleted.
  await backend.close();
  fs.rmSync(mediaRoot, { recursive: true, force: true });
});

describe('serving', () => {
  test('an unknown API path is 404 JSON with a msg', async () => {
    // The bare /api is listed on its own because the not-found handler matches it by equality,
    // while the other two match the /api/ prefix. Without that case it would fall through to the
    // page fallback and answer 200 with HTML.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/user/delete-everything'],
      ['GET', '/api'],
    ]) {
      const answer = await backend.call(method, url);
      assert.equal(answer.statusCode, 404);
      assert.match(answer.headers['content-type'] as string, /json/);
      assert.ok(answer.json().msg.length > 0);
    }
  });

  test('the app is served at / and any other page path falls back to it', async () => {
    // The last two have no file behind them. The not-found handler sends the index page for them,
    // which lets the app's own router open a deep link or a reloaded page.
    for (const url of ['/', '/campaigns/65f1a0c2e4b0a1c3d5e7f901', '/profile?tab=1']) {
      const answer = await backend.call('GET', url);
      assert.equal(answer.statusCode, 200, url);
      assert.match(answer.body, /<div id="root">/);
    }
  });

  test('pictures are served from /media/, a missing one is 404 and not the app', async () => {
    const picture = await backend.call('GET', '/media/welcome.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    // Addresses under /media/ and /uploads/ are kept out of the page fallback. Otherwise a missing
    // picture would come back as 200 with HTML, and an image element could not tell that it is
    // gone.
    assert.equal((await backend.call('GET', '/media/missing.png')).statusCode, 404);
    assert.equal((await backend.call('GET', '/uploads/pictures/none.png')).statusCode, 404);
  });

  test('the uploaded videos and the database are not served', async () => {
    // The list tries the plain addresses and then climbs out of both static folders with dot
    // segments, written plainly and percent-encoded.
    for (const url of [
      '/uploads/videos/',
      '/devserver.sqlite',
      '/media/../devserver.sqlite',
      '/uploads/pictures/../../devserver.sqlite',
      '/uploads/pictures/%2e%2e/%2e%2e/devserver.sqlite',
    ]) {
      const answer = await backend.call('GET', url);
      // Two outcomes are fine: a 404, or the app's page. For example, /uploads/videos/ meets the
      // /uploads/ rule and gets 404, while /devserver.sqlite matches no route and falls back to
      // the page. What must not come back is the file's content.
      assert.ok(answer.statusCode === 404 || /<div id="root">/.test(answer.body), url);
    }
  });
});

describe('bad input never gives a 500', () => {
  const jsonEndpoints = [
    '/api/auth/send-email-otp',
    '/api/auth/verify-email-otp',
    '/api/auth/login-google',
    '/api/user/profile-setup',
    '/api/wallet/withdraw',
    '/api/user/save-upi',
    '/api/user/save-account',
  ];

  test('arbitrary JSON bodies, signed in or not', async () => {
    const token = await backend.signIn('fuzz@example.com');
    // Half of the generator makes any JSON value at all, such as null, a number or an array. The
    // other half makes objects with the field names the endpoints read, so that runs get past a
    // check for missing fields and reach the handling of odd values.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...jsonEndpoints),
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            email: fc.oneof(fc.string(), fc.jsonValue()),
            code: fc.oneof(fc.string(), fc.jsonValue()),
            amount: fc.oneof(fc.double(), fc.jsonValue()),
            method: fc.constantFrom('UPI', 'Account transfer', ''),
            upiId: fc.jsonValue(),
            accountDetails: fc.jsonValue(),
            name: fc.jsonValue(),
          }),
        ),
        fc.boolean(),
        async (url, body, signedIn) => {
          const answer = await backend.call('POST', url, { token: signedIn ? token : undefined, json: body });
          // Success and refusal both pass, since a random body may happen to be valid. An
          // exception without a status of its own becomes 500 in the error handler and fails here,
          // and so would a ClientError of 5xx. The message carries the body so that a failure can
          // be replayed.
          const expected = answer.statusCode < 500;
          assert.ok(expected, `${url} ${JSON.stringify(body)} gave ${answer.statusCode}`);
          assert.equal(typeof answer.json(), 'object');
        },
      ),
      { numRuns: 300 },
    );
  });

  test('malformed bodies and content types', async () => {
    // Signed in, so that a missing session is not what earns the refusals below.
    const token = await backend.signIn('malformed@example.com');
    // Each entry breaks at a different step. The text null is valid JSON but no object, the bytes
    // ff fe 00 are not UTF-8 and are refused by the fatal decoder, and 2 MiB is over the 1 MiB
    // bodyLimit. The last two are a multipart type without a boundary and a part without a field
    // name.
    const raws = [
      { body: '', type: 'application/json' },
      { body: '{', type: 'application/json' },
      { body: 'null', type: 'application/json' },
      { body: Buffer.from([0xff, 0xfe, 0x00]), type: 'application/json' },
      { body: 'x'.repeat(2 * 1024 * 1024), type: 'application/json' },
      { body: 'a=b', type: 'text/plain' },
      { body: '--x\r\n\r\n', type: 'multipart/form-data' },
      {
        body: '--x\r\nContent-Disposition: form-data\r\n\r\nv\r\n--x--',
        type: 'multipart/form-data; boundary=x',
      },
    ];
    // The two upload endpoints expect files, so for them the JSON and plain text entries are also
    // of the wrong type.
    for (const url of [...jsonEndpoints, '/api/user/profile-image', '/api/campaigns/upload-stage6-media']) {
      for (const raw of raws) {
        const answer = await backend.call('POST', url, { token, raw });
        // Stricter than the test above: none of these bodies can be valid, so a 2xx fails as well.
        assert.ok(
          answer.statusCode >= 400 && answer.statusCode < 500,
          `${url} ${raw.type}: ${answer.statusCode}`,
        );
        assert.equal(typeof answer.json().msg, 'string');
      }
    }
  });
});

describe('the data folder', () => {
  test('keeps its users across restarts while the campaigns follow the settings, and a reset seeds afresh', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-restart-'));
    try {
      const first = await startTestBackend({ dataDir });
      await first.signIn('kept@example.com');
      // Closing runs the onClose hook, which closes the database, before the next backend opens
      // the same folder.
      await first.app.close();
      const second = await startTestBackend({ dataDir, extraCampaigns: 3 });
      assert.deepEqual(second.app.db.prepare('SELECT email FROM users').all(), [
        { email: 'kept@example.com' },
      ]);
      // Campaigns are seeded on every start, so this start's extraCampaigns applies to an existing
      // database. The exact count would also show campaigns laid down a second time beside the old
      // ones.
      assert.deepEqual(second.app.db.prepare('SELECT COUNT(*) AS n FROM campaigns').get(), { n: 8 });
      await second.app.close();
      const reset = await startTestBackend({ dataDir, reset: true });
      assert.deepEqual(reset.app.db.prepare('SELECT email FROM users').all(), []);
      // Only a lower bound: what matters here is that the campaigns are back after the reset,
      // while the users are not.
      assert.ok((reset.app.db.prepare('SELECT COUNT(*) AS n FROM campaigns').get() as { n: number }).n >= 4);
      await reset.app.close();
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  test('defaults suit a laptop: port 8080, .devdata, no fixed code, no reset, week-long sessions, 30 s idle limit', () => {
    const settings = readSettings({});
    assert.equal(settings.port, 8080);
    // Only the last segment is compared, so the result does not depend on where the tests run.
    assert.equal(path.basename(settings.dataDir), '.devdata');
    assert.equal(settings.fixedOtp, null);
    assert.equal(settings.reset, false);
    assert.equal(settings.extraCampaigns, 0);
    assert.ok(settings.startEarnings > 0);
    assert.equal(settings.minWithdrawal, 1);
    assert.equal(settings.sessionDays, 7);
    assert.equal(settings.idleTimeoutMs, 30_000);
  });

  test('reads every variable', () => {
    // Where the test above pins a default, the value here differs from it (port 9090 against 8080,
    // 2 session days against 7), so a variable that is not read shows up.
    const settings = readSettings({
      DEVSERVER_PORT: '9090',
      DEVSERVER_DATA_DIR: '/tmp/velquin-data',
      DEVSERVER_RESET: '1',
      DEVSERVER_FIXED_OTP: '000111',
      DEVSERVER_EXTRA_CAMPAIGNS: '5000',
      DEVSERVER_START_EARNINGS: '250.75',
      DEVSERVER_MIN_WITHDRAWAL: '100',
      DEVSERVER_PUBLIC_ORIGIN: 'https://dev.example.com/ignored/path',
      DEVSERVER_MAX_VIDEO_MB: '10',
      DEVSERVER_MAX_VIDEO_STORAGE_MB: '500',
      DEVSERVER_MAX_PICTURE_MB: '2',
      DEVSERVER_UPLOAD_EXPIRY_H: '3',
      DEVSERVER_RESUMABLE_UPLOADS: '0',
      DEVSERVER_SESSION_DAYS: '2',
      DEVSERVER_IDLE_TIMEOUT_S: '5',
      DEVSERVER_REQUEST_DEADLINE_S: '20',
      DEVSERVER_MIN_UPLOAD_KBPS: '4',
      DEVSERVER_UPLOAD_RATE_WINDOW_S: '10',
      DEVSERVER_MAX_CONNECTIONS_PER_CLIENT: '16',
      DEVSERVER_MAX_CONNECTIONS: '64',
      DEVSERVER_CODES_PER_ADDRESS_HOUR: '4',
      DEVSERVER_CODES_PER_ADDRESS_DAY: '8',
      DEVSERVER_CODES_PER_CLIENT_HOUR: '40',
      DEVSERVER_CODES_PER_HOUR: '400',
      DEVSERVER_WRONG_CODE_DELAY_MS: '2000',
      DEVSERVER_CLEANUP_S: '30',
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.com/',
      EXPO_PUBLIC_MEDIA_BASE: 'https://cdn.example.com/velquin/media/',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
      DEVSERVER_LOCAL_ISSUER: '0',
      DEVSERVER_GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com, ios.apps.googleusercontent.com',
    });
    // The comparison is strict on keys, so a new setting must be added here too; the three blanked
    // ones are left out of the check. Units are converted on the way: 4 KB per second becomes 4096
    // bytes, 20 s becomes 20,000 ms, 3 h becomes 10,800,000 ms. Addresses are cut to their origin,
    // and the client list is split at commas and trimmed.
    assert.deepEqual(
      { ...settings, webRoot: undefined, mediaRoot: undefined, host: undefined },
      {
        port: 9090,
        dataDir: '/tmp/velquin-data',
        reset: true,
        fixedOtp: '000111',
        extraCampaigns: 5000,
        startEarnings: 250.75,
        minWithdrawal: 100,
        publicOrigin: 'https://dev.example.com',
        maxVideoBytes: 10 * 1024 * 1024,
        maxVideoStorageBytes: 500 * 1024 * 1024,
        uploadExpiryMs: 3 * 3_600_000,
        resumableUploads: false,
        maxPictureBytes: 2 * 1024 * 1024,
        sessionDays: 2,
        idleTimeoutMs: 5000,
        requestDeadlineMs: 20_000,
        minUploadBytesPerSecond: 4096,
        uploadRateWindowMs: 10_000,
        maxConnectionsPerClient: 16,
        maxConnections: 64,
        codesPerAddressHour: 4,
        codesPerAddressDay: 8,
        codesPerClientHour: 40,
        codesPerHour: 400,
        wrongCodeMaxDelayMs: 2000,
        cleanupIntervalMs: 30_000,
        appBackendOrigin: 'https://api.example.com',
        appMediaOrigin: 'https://cdn.example.com',
        appGoogleIssuerOrigin: 'https://accounts.google.com',
        localIssuer: false,
        googleIssuer: 'https://accounts.google.com',
        googleClientIds: ['web.apps.googleusercontent.com', 'ios.apps.googleusercontent.com'],
        webRoot: undefined,
        mediaRoot: undefined,
        host: undefined,
      },
    );
  });

  test("runs the local issuer and accepts its tokens in development, Google's in production", () => {
    // A null googleIssuer is meaningful: buildServer then takes the issuer from the local one,
    // whose address is known only once the server listens.
    const development = readSettings({});
    assert.deepEqual(
      [development.localIssuer, development.googleIssuer, development.googleClientIds],
      [true, null, ['velquin-dev', 'velquin-dev-phone']],
    );
    const production = readSettings({ NODE_ENV: 'production' });
    assert.deepEqual(
      [production.localIssuer, production.googleIssuer, production.googleClientIds],
      [false, 'https://accounts.google.com', []],
    );
  });

  for (const [name, value] of [
    ['DEVSERVER_PORT', 'eighty'],
    ['DEVSERVER_PORT', '70000'],
    ['DEVSERVER_FIXED_OTP', '12345'],
    ['DEVSERVER_RESET', 'maybe'],
    ['DEVSERVER_EXTRA_CAMPAIGNS', '-1'],
    ['DEVSERVER_START_EARNINGS', '1e3'],
    ['DEVSERVER_MIN_WITHDRAWAL', '0'],
    ['DEVSERVER_MIN_WITHDRAWAL', '0.001'],
    ['DEVSERVER_PUBLIC_ORIGIN', 'ftp://x'],
    ['DEVSERVER_SESSION_DAYS', '0'],
    ['DEVSERVER_IDLE_TIMEOUT_S', 'soon'],
    ['DEVSERVER_MAX_CONNECTIONS_PER_CLIENT', '0'],
    ['EXPO_PUBLIC_MEDIA_BASE', 'not an address'],
    ['DEVSERVER_LOCAL_ISSUER', 'sometimes'],
    ['DEVSERVER_GOOGLE_ISSUER', 'http://accounts.example.com'],
    ['DEVSERVER_GOOGLE_CLIENT_IDS', 'one,,two'],
  ]) {
    test(`refuses ${name}=${value} with a message naming it`, () => {
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: unknown) => {
          // The class is checked as well, so an incidental TypeError does not count as a refusal.
          // The name in the message tells whoever starts the server which variable to correct.
          return error instanceof SettingsError && error.message.includes(name);
        },
      );
    });
  }
});
