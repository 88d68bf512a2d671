/*
 * The review video as a resumable upload, in a real browser against the development backend: a
 * reload part-way goes on from the bytes the backend holds after one tap, with one status line at a
 * time; "Change" while sending stores the video shown last; a video the browser no longer has says
 * "Pick your video again"; and a campaign is reviewed once. The link is a TCP proxy that paces the
 * upload (so there is time to act part-way) and counts its bytes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import type { CampaignSeed } from '../devserver/seed';
import {
  campaignCard,
  expectAlert,
  openApp,
  pageErrors,
  setupE2E,
  signInEarlier,
  waitForScreen,
} from './harness';
import { flakyLink } from './flakyLink';
import { makeClip, PHONE_CLIP, probe } from './media';
import { passRatingsAndInsight } from './reviewSteps';

const USERS = [0, 1, 2].map((i) => ({ email: `devika.nair+${i}@example.com`, name: 'Devika Nair' }));
const READY = { title: 'Video ready', message: 'Tap Submit to send it.' };
const PACE = 150_000;

const CAMPAIGN: CampaignSeed = {
  _id: 'c0ffee00000000000000d00d',
  title: 'Hush noise-cancelling headphones',
  description: 'How quiet your commute gets.',
  category: 'Earphones',
  startedAt: '1 Dec 2026',
  endingAt: '31 Jan 2027',
  overview: 'Over-ear headphones for loud cities.',
  guidelines: 'Show them on your head.',
};

const e2e = setupE2E({ users: USERS, campaigns: [CAMPAIGN] });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const LONG = makeClip({ seconds: 12, ...PHONE_CLIP });
const SHORT = makeClip({ seconds: 3, ...PHONE_CLIP });
after(() => {
  for (const clip of [LONG, SHORT]) fs.rmSync(path.dirname(clip), { recursive: true, force: true });
});

async function openCampaign(page: Page, email: string) {
  await signInEarlier(page, e2e.server, email);
  await waitForScreen(page, 'HOME');
  await button(page, 'Earphones').click();
  await campaignCard(page, CAMPAIGN.title!).click();
}

async function pick(page: Page, control: string, clip: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, control).click()]);
  await chooser.setFiles(clip);
  await expectAlert(page, READY);
}

async function walkToVideoStep(page: Page, email: string, clip: string) {
  await openCampaign(page, email);
  await button(page, 'Start Process').click();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await passRatingsAndInsight(page);
  await pick(page, 'Upload Video', clip);
}

function storedVideos(email: string): string[] {
  return e2e.server
    .query<{ file_name: string }>(
      'SELECT s.file_name FROM submissions s JOIN users u ON u.id = s.user_id WHERE u.email = ? ORDER BY s.id',
      email,
    )
    .map((row) => path.join(e2e.server.dataDir, 'uploads', 'videos', row.file_name));
}

async function until(check: () => boolean, timeout = 120_000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Through a link that never drops but can be paced: the app opened, the video step reached with
 * `clip`, and "Submit" pressed while the link carries `pace` bytes a second, once the first of the
 * upload's bytes (`atLeast` of them) have passed.
 */
async function submitPaced(t: TestContext, email: string, clip: string, pace: number, atLeast = 0) {
  const link = await flakyLink(e2e.server.origin, Infinity, 0);
  t.after(() => link.close());
  const page = await openApp({ ...e2e.server, origin: link.origin }, e2e.browser);
  await walkToVideoStep(page, email, clip);
  link.pace(pace);
  await button(page, 'Submit').click();
  await until(() => (link.uploads[0]?.sent ?? 0) > atLeast);
  return { link, page };
}

test('a reload part-way: one status at a time, then one tap goes on from the bytes the backend holds', async (t) => {
  const { link, page } = await submitPaced(t, USERS[0].email, LONG, PACE);
  // While it goes out: one status line that says how far, a button that says what it does, and a
  // card that no longer asks for Submit.
  const status = page.getByRole('status');
  await status.getByText(/^Sending \d+\.\d of \d+\.\d MB/).waitFor();
  assert.equal(await status.count(), 1);
  await button(page, 'Stop sending').waitFor();
  await page.getByText('Your video', { exact: true }).waitFor();
  assert.equal(await page.getByText('Tap Submit to send it.').count(), 0);

  const total = link.uploads[0].length;
  await until(() => link.uploads[0].sent >= total * 0.4);
  await page.reload();
  link.pace(null);
  // The review comes back at its video step with the video the browser kept.
  await page.getByText('Video ready', { exact: true }).waitFor({ timeout: 30_000 });
  link.pace(PACE);
  await button(page, 'Submit').click();
  await page
    .getByRole('status')
    .getByText(/^Resuming at \d+\.\d of \d+\.\d MB$/)
    .waitFor();
  link.pace(null);
  await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 60_000 });

  const stored = storedVideos(USERS[0].email);
  assert.equal(stored.length, 1);
  const size = fs.statSync(stored[0]).size;
  assert.equal(size, total);
  const sent = link.sentBytes();
  assert.ok(sent <= size * 1.25, `${sent} bytes over the link for a video of ${size}`);
  const got = probe(stored[0]);
  assert.ok(Math.abs(got.duration - probe(LONG).duration) <= 0.1, `${got.duration} s`);
  assert.deepEqual(got.audio, { codec: 'aac', channels: 2 });
  t.diagnostic(`stored ${size}; over the link ${sent} (${(sent / size).toFixed(3)}×) with a reload`);
  assert.deepEqual(pageErrors(page), []);
});

test('a reviewed campaign shows its review in place of "Start Process"; a second review is refused with the reason', async () => {
  const page = await e2e.openApp();
  await openCampaign(page, USERS[0].email);
  await page.getByText('You have reviewed this campaign', { exact: true }).waitFor();
  await page.getByText('Review has been submitted and waiting for approval', { exact: true }).waitFor();
  assert.equal(await button(page, 'Start Process').count(), 0);

  // Were the list of reviews to say nothing, the backend still refuses a second one, and the
  // screen says why.
  await page.route('**/api/submissions', (route) => route.fulfill({ json: [] }));
  await page.reload();
  await button(page, 'Earphones').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await passRatingsAndInsight(page);
  await pick(page, 'Upload Video', SHORT);
  await button(page, 'Submit').click();
  await expectAlert(page, {
    title: 'Upload Failed',
    message: 'You have already sent a review for this campaign.',
  });
  await page.unroute('**/api/submissions');
  assert.equal(storedVideos(USERS[0].email).length, 1);
  assert.deepEqual(pageErrors(page), []);
});

test('"Change" while the video is sent: that sending stops, and the video stored is the one shown', async (t) => {
  const { link, page } = await submitPaced(t, USERS[1].email, LONG, PACE, 100_000);

  await pick(page, 'Change', SHORT);
  await page.getByText(/^0:03 · /).waitFor();
  link.pace(null);
  await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 60_000 });
  const stored = storedVideos(USERS[1].email);
  assert.equal(stored.length, 1);
  assert.ok(Math.abs(probe(stored[0]).duration - probe(SHORT).duration) <= 0.1);
  // The first video's upload is removed with its bytes, not left to expire.
  await until(() => e2e.server.query('SELECT 1 FROM video_uploads').length === 0, 10_000).catch(() => {
    throw new Error(
      `uploads left: ${JSON.stringify(e2e.server.requests.filter((r) => r.path.startsWith('/uploads')).map((r) => `${r.method} ${r.status}`))}`,
    );
  });
  assert.deepEqual(pageErrors(page), []);
});

test('a saved review whose video the browser no longer has says "Pick your video again"', async (t) => {
  const { link, page } = await submitPaced(t, USERS[2].email, SHORT, 20_000);
  // The browser's storage is cleared, as a person clearing site data or a full disk would.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('review-video', { recursive: true });
  });
  await page.reload();
  link.pace(null);
  await page.getByText('Pick your video again', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText(/Record or choose it again; your answers are kept\.$/).waitFor();

  await pick(page, 'Upload Video', SHORT);
  assert.equal(await page.getByText('Pick your video again').count(), 0);
  await button(page, 'Submit').click();
  await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 60_000 });
  assert.equal(storedVideos(USERS[2].email).length, 1);
  assert.deepEqual(pageErrors(page), []);
});
