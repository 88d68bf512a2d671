/*
 * The user's signed-in devices: each session listed with its device, when it began and was last
 * used, and "Log out of all other devices", which ends every session of the user but the asking one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deviceLabel } from './devices';
import { english, hindi } from './texts';
import { startTestBackend, type TestBackend } from './testing';

/**
 * One backend serves the whole file, so each test signs in with addresses of its own and finds
 * only its own sessions in the lists.
 */
let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

/**
 * The order matters: the first test signs in along Object.values, so token 0 belongs to Chrome on
 * Android and token 2 to Firefox on Windows.
 */
const AGENTS = {
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  firefoxWindows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
  appAndroid: 'okhttp/4.12.0',
  appIos: 'Velquin/1 CFNetwork/1494.0.7 Darwin/23.4.0',
};

/** Signs in with the code, as a device with this User-Agent. */
async function signInOn(email: string, userAgent: string): Promise<string> {
  const headers = { 'user-agent': userAgent };
  assert.equal(
    (await backend.call('POST', '/api/auth/send-email-otp', { json: { email }, headers })).statusCode,
    200,
  );
  // The code is looked up by address only after the send request has answered 200, because that
  // request is what puts it into backend.codes.
  const verified = await backend.call('POST', '/api/auth/verify-email-otp', {
    json: { email, code: backend.codes.get(email), password: '' },
    headers,
  });
  return verified.json().token as string;
}

/**
 * The token decides both whose sessions are listed and which one is marked current. An ended
 * session fails at the status check.
 */
const sessionsOf = async (token: string) => {
  const answer = await backend.call('GET', '/api/auth/sessions', { token });
  assert.equal(answer.statusCode, 200);
  return answer.json().sessions as {
    id: string;
    device: string;
    createdAt: string;
    lastUsedAt: string;
    current: boolean;
  }[];
};

describe('signed-in devices', () => {
  test('five sign-ins are five devices; logging out of the others from one ends the four and keeps it', async () => {
    const email = 'five-devices@example.com';
    const tokens = [];
    // Awaited one at a time, which keeps each token at the index of its agent.
    for (const agent of Object.values(AGENTS)) tokens.push(await signInOn(email, agent));
    // A second user on the same kind of device as token 0, to show that sessions are chosen by
    // user and not by device.
    const stranger = await signInOn('stranger@example.com', AGENTS.chromeAndroid);

    const listed = await sessionsOf(tokens[0]);
    // Sorted on both sides, so the order of the listing is not part of the test.
    assert.deepEqual(listed.map((session) => session.device).sort(), [
      'Chrome · Android',
      'Firefox · Windows',
      'Safari · iOS',
      'Velquin · Android',
      'Velquin · iOS',
    ]);
    assert.deepEqual(
      listed.filter((session) => session.current).map((session) => session.device),
      ['Chrome · Android'],
    );
    for (const session of listed) {
      assert.ok(Math.abs(Date.parse(session.createdAt) - Date.now()) < 60_000);
      // Equality is allowed, because a session may be used within the same millisecond in which it
      // began.
      assert.ok(Date.parse(session.lastUsedAt) >= Date.parse(session.createdAt));
    }

    const ended = await backend.call('POST', '/api/auth/logout-others', { token: tokens[2] });
    // Five sessions less the asking one gives 4, both as a number and inside the message.
    assert.deepEqual(
      [ended.statusCode, ended.json()],
      [200, { msg: english['session.othersLoggedOut'].replace('{count}', '4'), ended: 4 }],
    );
    // The ended tokens must be refused at an ordinary endpoint too, not just vanish from the list.
    for (const [index, token] of tokens.entries()) {
      const answer = await backend.call('GET', '/api/user/profile', { token });
      assert.equal(answer.statusCode, index === 2 ? 200 : 401, `device ${index}`);
    }
    assert.deepEqual(
      (await sessionsOf(tokens[2])).map((session) => [session.device, session.current]),
      [['Firefox · Windows', true]],
    );
    // Nobody else's sessions are listed or ended.
    assert.equal((await sessionsOf(stranger)).length, 1);

    // With nobody left to log out, the call still answers normally with a count of 0, here in the
    // language the request asks for.
    const again = await backend.call('POST', '/api/auth/logout-others', {
      token: tokens[2],
      headers: { 'accept-language': 'hi' },
    });
    assert.deepEqual(again.json(), {
      msg: hindi['session.othersLoggedOut'].replace('{count}', '0'),
      ended: 0,
    });
  });

  test('a session’s last use moves when it is used, at most once a minute', async () => {
    const token = await signInOn('last-used@example.com', AGENTS.appAndroid);
    const [session] = await sessionsOf(token);
    // Ten minutes back is well past the one-minute limit on updates, so the next request has to
    // move the time.
    const earlier = Date.now() - 10 * 60_000;
    backend.app.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE rowid = ?')
      .run(earlier, Number(session.id));
    // The listing request is itself the use: its own answer already shows the new time. The bound
    // is nine minutes after the old value, which is within about a minute of now.
    const [used] = await sessionsOf(token);
    assert.ok(Date.parse(used.lastUsedAt) > earlier + 9 * 60_000);
    assert.equal(used.createdAt, session.createdAt);
  });
});

test('device labels: the app or browser and the system, by name; nothing for what is not known', () => {
  // Many agents name more than one browser or system, so the order of the checks counts. Edge and
  // Samsung Internet also say Chrome and Safari, Android also says Linux, and the iPhone says
  // "like Mac OS X". An unknown client such as curl, or no header at all, gives an empty label.
  const cases: [string | undefined, string][] = [
    [AGENTS.chromeAndroid, 'Chrome · Android'],
    [AGENTS.safariIphone, 'Safari · iOS'],
    [AGENTS.firefoxWindows, 'Firefox · Windows'],
    [AGENTS.appAndroid, 'Velquin · Android'],
    [AGENTS.appIos, 'Velquin · iOS'],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A146B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Samsung Internet · Android',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      'Edge · Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      'Safari · macOS',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome · Linux',
    ],
    ['curl/8.5.0', ''],
    [undefined, ''],
  ];
  for (const [agent, label] of cases) assert.equal(deviceLabel(agent), label, agent);
});
