/*
 * The backend failing under a real browser: gone during start-up, during sign-in and during the
 * video upload, and answering slowly while the user walks away. Faults are made with Playwright's
 * request routing in front of a healthy development backend, so lifting the route is the backend
 * coming back; each case checks the alert the user reads, that what they typed or chose is still
 * there, and that the app goes on working.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import {
  callApi,
  expectAlert,
  pageErrors,
  signInEarlier,
  signInThroughApi,
  storeSessionToken,
  setupE2E,
  waitForScreen,
  campaignCard,
} from './harness';
import { passRatingsAndInsight, runnersCampaign } from './reviewSteps';

const NAME = 'Farah Khan';
// One address per test: the backend gives an address at most five codes a minute.
const USERS = Array.from({ length: 12 }, (_, i) => ({ email: `farah.khan+${i}@example.com`, name: NAME }));
let nextUser = 0;
const freshUser = () => USERS[nextUser++].email;

/** One short stage, so the video step is a few presses away. */
const CAMPAIGN = runnersCampaign('c0ffee00000000000000fa17', 'PulseBand fitness earphones');

// A backend without resumable uploads: the video goes as the multipart form (upload.e2e.ts and
// resume.e2e.ts send it resumably).
const e2e = setupE2E({ users: USERS, campaigns: [CAMPAIGN], resumable: false });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** `noAnswer`: the request gets no answer at all, which the video upload waits out by itself. */
type Fault = { what: string; fail: (route: Route) => Promise<void>; noAnswer?: boolean };

/** The backend unreachable, and a proxy in front of it answering its own error page. */
const OUTAGES: Fault[] = [
  { what: 'the connection drops', fail: (route) => route.abort('connectionreset'), noAnswer: true },
  {
    what: 'a proxy answers 502 with an HTML page',
    fail: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }),
  },
];

/**
 * Console errors the app itself raised (React's errors go there). The browser's own line for each
 * failed request is left out: those failures are the point of these tests.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

for (const outage of OUTAGES) {
  test(`start-up with a stored session while ${outage.what}: the alert, sign-in, and the next start recovers`, async () => {
    const page = await e2e.openApp();
    const errors = consoleErrors(page);
    await storeSessionToken(page, await signInThroughApi(e2e.server, freshUser()));
    await page.route('**/api/user/profile', outage.fail);
    await page.reload();
    await expectAlert(page, { title: 'Error', message: 'Failed to load app state. Please log in again.' });
    await waitForScreen(page, 'AUTH');
    await button(page, 'Continue with Email').click();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();

    // The token was kept, so once the backend is back the next start goes straight Home.
    await page.unroute('**/api/user/profile');
    await page.reload();
    await waitForScreen(page, 'HOME');
    await page.getByText(NAME, { exact: true }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    assert.deepEqual(errors, []);
  });

  const signInFailure = outage.noAnswer ? `"You're offline" with "Try again"` : '"Failed to send OTP"';
  test(`sign-in while ${outage.what}: ${signInFailure}, the address kept, and a retry works`, async () => {
    const page = await e2e.openApp();
    const errors = consoleErrors(page);
    await button(page, 'Get Started').click();
    await button(page, 'Continue with Email').click();
    const address = page.getByPlaceholder('Email', { exact: true });
    // Typed with a blank and capitals, which must survive the failure as they are.
    const typed = ` ${freshUser().replace('farah.khan', 'Farah.Khan')}`;
    await address.fill(typed);
    await page.route('**/api/auth/send-email-otp', outage.fail);
    await button(page, 'Sign In').click();
    if (outage.noAnswer) {
      await page.getByText("You're offline", { exact: true }).waitFor();
      assert.equal(await address.inputValue(), typed);
      await page.unroute('**/api/auth/send-email-otp');
      await button(page, 'Try again').click();
    } else {
      await expectAlert(page, { title: 'Error', message: 'Failed to send OTP' });
      assert.equal(await address.inputValue(), typed);
      assert.equal(await button(page, 'Sign In').getAttribute('aria-disabled'), null);
      await page.unroute('**/api/auth/send-email-otp');
      await button(page, 'Sign In').click();
    }
    await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
    await page.getByLabel('One-time code').fill(e2e.server.code, { force: true });
    await expectAlert(page, { title: 'Success', message: 'Login successful!' });
    // The address belongs to a person whose profile is complete.
    await waitForScreen(page, 'HOME');
    assert.deepEqual(e2e.server.requestsTo('POST', '/auth/send-email-otp').at(-1)?.body, {
      email: typed,
    });
    assert.deepEqual(pageErrors(page), []);
    assert.deepEqual(errors, []);
  });
}

/** A 1-pixel PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A stand-in clip: an MP4 file-type box, as the backend checks for, then filler; the app never decodes it. */
const CLIP = Buffer.alloc(24 * 1024, 0x2a);
Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom', 'latin1').copy(CLIP);

async function walkToVideoStep(page: Page): Promise<void> {
  await signInEarlier(page, e2e.server, freshUser());
  await waitForScreen(page, 'HOME');
  await button(page, 'Earphones').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();
  await page.getByPlaceholder('Distance', { exact: true }).fill('5 km');
  await button(page, 'Continue').click();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await passRatingsAndInsight(page);
  await page.getByText('Video Submission Guidelines', { exact: true }).waitFor();
}

for (const outage of OUTAGES) {
  const outcome = outage.noAnswer
    ? 'waits for the network and completes by itself'
    : '"Upload Failed", the video kept, and Submit sends it again';
  test(`the video upload while ${outage.what}: ${outcome}`, async () => {
    const page = await e2e.openApp();
    const errors = consoleErrors(page);
    await walkToVideoStep(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Upload Video').click(),
    ]);
    await chooser.setFiles({ name: 'run.mp4', mimeType: 'video/mp4', buffer: CLIP });
    await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });

    const before = e2e.server.requestsTo('POST', '/campaigns/upload-stage6-media').length;
    await page.route('**/api/campaigns/upload-stage6-media', outage.fail);
    await button(page, 'Submit').click();
    if (outage.noAnswer) {
      await page
        .getByText('Waiting for the network… the upload will continue by itself', { exact: true })
        .waitFor();
      await page.unroute('**/api/campaigns/upload-stage6-media');
    } else {
      await expectAlert(page, { title: 'Upload Failed', message: 'Failed to upload media' });
      await page.getByText('Video Submission Guidelines', { exact: true }).waitFor();
      await page.unroute('**/api/campaigns/upload-stage6-media');
      await button(page, 'Submit').click();
    }
    await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 20_000 });
    const uploads = e2e.server.requestsTo('POST', '/campaigns/upload-stage6-media').slice(before);
    assert.deepEqual(
      uploads.map((u) => [u.status, (u.body as { files: { size: number }[] }).files.map((f) => f.size)]),
      [[200, [CLIP.length]]],
    );
    assert.deepEqual(pageErrors(page), []);
    assert.deepEqual(errors, []);
  });
}

/** Holds every matching request until `release` is called, then lets it through or fails it. */
async function holdRequests(page: Page, pattern: string) {
  let release!: (outcome: 'answer' | 'drop') => void;
  const released = new Promise<'answer' | 'drop'>((resolve) => (release = resolve));
  let held!: () => void;
  const arrived = new Promise<void>((resolve) => (held = resolve));
  await page.route(pattern, async (route) => {
    held();
    if ((await released) === 'answer') await route.continue();
    else await route.abort('connectionreset');
  });
  return { arrived, release };
}

test('a slow campaign list that arrives after the user went back Home changes nothing there', async () => {
  const page = await e2e.openApp();
  const errors = consoleErrors(page);
  await signInEarlier(page, e2e.server, freshUser());
  await waitForScreen(page, 'HOME');
  const slow = await holdRequests(page, '**/api/campaigns');
  await button(page, 'Campaigns').click();
  await slow.arrived;
  await button(page, 'Home').click();
  await waitForScreen(page, 'HOME');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/campaigns'));
  slow.release('answer');
  assert.equal((await answered).status(), 200);

  // Home goes on working: the greeting, the profile, and back.
  await page.getByText(NAME, { exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await button(page, 'Profile').click();
  await page.getByText('Logout', { exact: true }).waitFor();
  await button(page, 'Back').click();
  await waitForScreen(page, 'HOME');
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(errors, []);
});

test('a slow campaign list that fails after the user went back Home leaves Home as it is', async () => {
  const page = await e2e.openApp();
  const errors = consoleErrors(page);
  await signInEarlier(page, e2e.server, freshUser());
  await waitForScreen(page, 'HOME');
  const slow = await holdRequests(page, '**/api/campaigns');
  await button(page, 'Campaigns').click();
  await slow.arrived;
  await button(page, 'Home').click();
  await waitForScreen(page, 'HOME');
  const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/campaigns'));
  slow.release('drop');
  await dropped;
  await page.getByText(NAME, { exact: true }).waitFor();
  // The list says why it failed in its own place, which went with the screen.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.unroute('**/api/campaigns');
  await button(page, 'Campaigns').click();
  await campaignCard(page, CAMPAIGN.title!).waitFor();
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(errors, []);
});

test('a session ended by the backend mid-use: the screen shows the backend’s msg and the next start is a fresh one', async () => {
  const page = await e2e.openApp();
  const errors = consoleErrors(page);
  const token = await signInEarlier(page, e2e.server, freshUser());
  await waitForScreen(page, 'HOME');
  assert.equal((await callApi(e2e.server, 'POST', '/auth/logout', { token })).status, 200);
  await button(page, 'Profile').click();
  await expectAlert(page, { title: 'Error', message: 'Your session has expired. Please sign in again.' });
  await page.getByText('Logout', { exact: true }).waitFor();
  await page.reload();
  await waitForScreen(page, 'SPLASH');
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(errors, []);
});

test('the picture upload while the connection drops: "Upload Failed", the old avatar, and a new pick works', async () => {
  const page = await e2e.openApp();
  const errors = consoleErrors(page);
  await signInEarlier(page, e2e.server, freshUser());
  await waitForScreen(page, 'HOME');
  await button(page, 'Profile').click();
  await page.getByText(NAME, { exact: true }).waitFor();
  const pick = async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Change profile picture').click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  };
  await page.route('**/api/user/profile-image', (route) => route.abort('connectionreset'));
  await pick();
  await expectAlert(page, { title: 'Upload Failed', message: 'Something went wrong' });
  assert.equal(await page.locator('img[src*="/uploads/pictures/"]').count(), 0);

  await page.unroute('**/api/user/profile-image');
  await pick();
  await expectAlert(page, { title: 'Success', message: 'Profile image updated successfully!' });
  await page.locator('img[src*="/uploads/pictures/"]').first().waitFor({ state: 'attached' });
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(errors, []);
});

test('every picture failing to load leaves the screens whole and every control usable', async () => {
  const page = await e2e.openApp();
  const errors = consoleErrors(page);
  await page.route('**/media/**', (route) => route.abort('connectionrefused'));
  await signInEarlier(page, e2e.server, freshUser());
  await waitForScreen(page, 'HOME');
  await page.getByText(NAME, { exact: true }).waitFor();
  await button(page, 'Earphones').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').waitFor();
  await button(page, 'Back').click();
  await button(page, 'Home').click();
  await button(page, 'Profile').click();
  // Profile on view with what it loaded (the person's name) before Logout is pressed.
  await page.getByText(NAME, { exact: true }).waitFor();
  await page.getByText('Logout', { exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Log out?' })
    .getByRole('button', { name: 'Log out', exact: true })
    .click();
  await waitForScreen(page, 'AUTH');
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(errors, []);
});
