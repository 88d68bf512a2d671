/*
 * Opens the app in a browser and checks which screen the start leads to, depending on the session
 * the browser holds and on what the backend answers about the profile. Each test opens a page of
 * its own, but the backend and its request log are shared through one setup, so checks on the log
 * narrow it to one address or take the newest entry. A session comes from an earlier sign-in, from
 * a made-up token put into storage, or from the real screens; a reload then shows what the next
 * start does with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  cspViolations,
  expectAlert,
  signInEarlier,
  signInThroughUi,
  storeSessionToken,
  setupE2E,
  waitForAnyScreen,
  waitForScreen,
} from './harness';

const e2e = setupE2E({
  users: [
    { email: 'meera@example.com', name: 'Meera Iyer' },
    { email: 'kabir@example.com', name: 'Kabir Shah' },
  ],
});

test('a fresh start shows the welcome screen, and "Get Started" leads to sign-in', async () => {
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await page.getByText('Experience the future', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await waitForScreen(page, 'AUTH');
  // Without a stored token there is nobody to ask about, so the start must not request a profile
  // at all.
  assert.deepEqual(e2e.server.requestsTo('GET', '/user/profile'), []);
});

test('on a short screen the welcome page scrolls to "Get Started" with the wheel', async () => {
  const page = await e2e.openApp({ viewport: { width: 320, height: 480 } });
  await waitForScreen(page, 'SPLASH');
  const button = page.getByRole('button', { name: 'Get Started' });
  // The box is measured from the top of the 480 px viewport: a 48 px button at y 450 ends at 498
  // and is not in view.
  const isInView = async () => {
    const box = await button.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 480;
  };
  // The button has to start out of view, or the scroll below would prove nothing.
  assert.equal(await isInView(), false);
  await page.mouse.move(160, 240);
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the scrolling has finished, so the position is polled in the
  // page.
  await page.waitForFunction(
    () => {
      const target = Array.from(document.querySelectorAll('[role="button"]')).find(
        (e) => e.textContent === 'Get Started',
      );
      const box = target?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= innerHeight;
    },
    undefined,
    { timeout: 5_000 },
  );
  // Checked before the click, because Playwright's click scrolls its target into view by itself
  // and would succeed even if the wheel did nothing.
  assert.equal(await isInView(), true);
  await button.click();
  await waitForScreen(page, 'AUTH');
});

test('the app runs under the backend’s content security policy: styled, and nothing refused', async () => {
  const page = await e2e.openApp();
  const document = await page.request.get(e2e.server.origin);
  const policy = document.headers()['content-security-policy'];
  // The page's own scripts, and its one inline script by its hash.
  assert.match(policy, /(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')?(;|$)/);
  assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/);
  assert.doesNotMatch(policy, /unsafe-(eval|inline)/);
  await waitForScreen(page, 'SPLASH');
  // The page's own reset and react-native-web's style sheet both apply.
  const styled = await page.evaluate(`({
    bodyOverflow: getComputedStyle(document.body).overflow,
    rules: document.getElementById('react-native-stylesheet')?.sheet?.cssRules.length ?? 0,
  })`);
  const { bodyOverflow, rules } = styled as { bodyOverflow: string; rules: number };
  assert.equal(bodyOverflow, 'hidden');
  // A missing style sheet counts as 0 rules and fails here.
  assert.ok(rules > 50, `${rules} style rules`);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await waitForScreen(page, 'AUTH');
  assert.deepEqual(cspViolations(page), []);
});

test('a user signed in earlier with no profile yet lands on profile setup', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, 'new.reviewer@example.com');
  await waitForScreen(page, 'PROFILE_SETUP');
  const profileCalls = e2e.server
    .requestsTo('GET', '/user/profile')
    .filter((r) => r.email === 'new.reviewer@example.com');
  assert.equal(profileCalls.length, 1);
  assert.equal(profileCalls[0].status, 200);
});

test('a user signed in earlier with a complete profile lands on Home, and a reload keeps the session', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, 'meera@example.com');
  await waitForScreen(page, 'HOME');
  await page.reload();
  await waitForScreen(page, 'HOME');
  const meera = e2e.server.requestsTo('GET', '/user/profile').filter((r) => r.email === 'meera@example.com');
  // One request belongs to the first start and one to the reload. The minimum also keeps the next
  // check from passing on an empty list.
  assert.ok(meera.length >= 2);
  assert.ok(meera.every((r) => r.signedIn && r.status === 200));
});

test('a stored token the backend no longer accepts gives the start-up alert, sign-in, and a clean next start', async () => {
  const page = await e2e.openApp();
  await storeSessionToken(page, 'a-token-this-backend-never-issued');
  await page.reload();
  await expectAlert(page, { title: 'Error', message: 'Failed to load app state. Please log in again.' });
  await waitForScreen(page, 'AUTH');
  const refused = e2e.server.requestsTo('GET', '/user/profile').at(-1);
  assert.equal(refused?.status, 401);
  await page.reload();
  // The welcome screen shows that the refused token was forgotten; were it still stored, this
  // start would raise the alert again.
  assert.equal(await waitForAnyScreen(page), 'SPLASH');
});

test('signing in through the screens with a complete profile leads Home and survives a reload', async () => {
  const page = await e2e.openApp();
  await signInThroughUi(page, e2e.server, 'kabir@example.com');
  await waitForScreen(page, 'HOME');
  const sent = e2e.server.requestsTo('POST', '/auth/verify-email-otp').at(-1);
  assert.deepEqual(sent?.body, { email: 'kabir@example.com', code: e2e.server.code, password: '' });
  await page.reload();
  await waitForScreen(page, 'HOME');
});

test('with a session stored, the screens chunk is on its way before the profile is asked for, and neither waits for the other', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, 'meera@example.com');
  await waitForScreen(page, 'HOME');
  // The chunk is answered only once the profile request has gone out: a start-up that asked for the
  // profile after the chunk had arrived would never get past its spinner.
  const order: string[] = [];
  let releaseChunk = () => {};
  // The promise runs its callback at once, so releaseChunk is the real resolver before either
  // route can be hit.
  const profileAsked = new Promise<void>((resolve) => (releaseChunk = resolve));
  await page.route(/\/lazyScreens-[0-9a-f]+\.js$/, async (route) => {
    order.push('chunk');
    await profileAsked;
    await route.continue();
  });
  await page.route('**/api/user/profile', async (route) => {
    order.push('profile');
    releaseChunk();
    await route.continue();
  });
  // The routes are set only now, after the first Home, so the order holds the reload's requests
  // alone.
  await page.reload();
  await waitForScreen(page, 'HOME');
  assert.deepEqual(order.slice(0, 2), ['chunk', 'profile']);
});
