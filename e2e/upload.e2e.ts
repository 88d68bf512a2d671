/*
 * The review video as a phone records it, sent from a real browser: a 1080p H.264 clip with AAC
 * sound made by ffmpeg is made review-sized in the page (WebCodecs) and what the backend stored is
 * read back with ffprobe; and a link that drops in the middle of the upload, through a TCP proxy
 * that counts every byte, costs no tap and stores one video.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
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
  type TestServer,
} from './harness';
import { flakyLink } from './flakyLink';
import { makeClip, PHONE_CLIP, probe } from './media';
import { passRatingsAndInsight } from './reviewSteps';

const USERS = [0, 1, 2].map((i) => ({ email: `meera.iyer+${i}@example.com`, name: 'Meera Iyer' }));
const WAITING = 'Waiting for the network… the upload will continue by itself';

/**
 * walkToVideoStep finds its way by this data: the category is the button on Home, and the
 * question's label gives the placeholder "Enter Minutes a day". Change them together.
 */
const CAMPAIGN: CampaignSeed = {
  _id: 'c0ffee00000000000000b0b5',
  title: 'AirLite travel earbuds',
  description: 'How they sound on a train.',
  category: 'Earphones',
  startedAt: '1 Dec 2026',
  endingAt: '31 Jan 2027',
  overview: 'Light earbuds for commuters.',
  guidelines: 'Show them in your ears.',
  stages: [{ title: 'Your commute', questions: [{ id: 'mins', label: 'Minutes a day', type: 'text' }] }],
};

const e2e = setupE2E({ users: USERS, campaigns: [CAMPAIGN] });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const CLIP = makeClip({ seconds: 12, ...PHONE_CLIP });
const ORIGINAL = probe(CLIP);
// What a browser records (VP8 and Opus in WebM), short: the encoder's chunk must read it too.
const WEBM_CLIP = makeClip({ seconds: 3, ...PHONE_CLIP, container: 'webm' });
after(() => {
  for (const clip of [CLIP, WEBM_CLIP]) fs.rmSync(path.dirname(clip), { recursive: true, force: true });
});

async function walkToVideoStep(page: Page, server: TestServer, email: string, clip = CLIP) {
  await signInEarlier(page, server, email);
  await waitForScreen(page, 'HOME');
  await button(page, 'Earphones').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();
  await page.getByPlaceholder('Enter Minutes a day', { exact: true }).fill('40');
  await button(page, 'Continue').click();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await passRatingsAndInsight(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Upload Video').click(),
  ]);
  await chooser.setFiles(clip);
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });
}

/** The videos the backend stored for the user, oldest first. */
function storedVideos(server: TestServer, email: string): string[] {
  return server
    .query<{ file_name: string }>(
      'SELECT s.file_name FROM submissions s JOIN users u ON u.id = s.user_id WHERE u.email = ? ORDER BY s.id',
      email,
    )
    .map((row) => path.join(server.dataDir, 'uploads', 'videos', row.file_name));
}

for (const { recorded, clip, email, sound } of [
  { recorded: 'a 1080p phone clip (MP4)', clip: CLIP, email: USERS[0].email, sound: 'aac' },
  { recorded: 'a 1080p browser recording (WebM)', clip: WEBM_CLIP, email: USERS[2].email, sound: 'opus' },
]) {
  test(`${recorded} is stored as a smaller MP4 of at most 1280 pixels, with its sound and its length`, async () => {
    const original = probe(clip);
    const page = await e2e.openApp();
    await walkToVideoStep(page, e2e.server, email, clip);
    await button(page, 'Submit').click();
    await page
      .getByText(/^Preparing video… \d+ %$/)
      .first()
      .waitFor();
    await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 120_000 });

    const [stored] = storedVideos(e2e.server, email);
    const got = probe(stored);
    assert.equal(got.video?.codec, 'h264');
    assert.ok(
      Math.max(got.video!.width, got.video!.height) <= 1280,
      `${got.video!.width}x${got.video!.height}`,
    );
    assert.equal(got.video!.width / got.video!.height, 1280 / 720);
    assert.ok(got.video!.frameRate <= 30.01);
    assert.deepEqual(got.audio, { codec: sound, channels: 2 });
    assert.ok(
      Math.abs(got.duration - original.duration) <= 0.1,
      `${got.duration} s against ${original.duration} s`,
    );
    assert.ok(got.size < original.size / 3, `${got.size} bytes against ${original.size}`);
    assert.match(e2e.server.logged.at(-1)!, /^Review video stored: .*, mp4 \(ftyp brand "\w+"\)$/);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('the link cut for a few seconds in the middle of the upload: no tap, one stored video, the bytes counted', async (t) => {
  const link = await flakyLink(e2e.server.origin, 0.4, 5_000);
  t.after(() => link.close());
  const page = await openApp({ ...e2e.server, origin: link.origin }, e2e.browser);
  await walkToVideoStep(page, e2e.server, USERS[1].email);
  await button(page, 'Submit').click();
  await page.getByText(WAITING, { exact: true }).waitFor({ timeout: 120_000 });
  // No control is touched from here on.
  await page.getByText('Review Submitted', { exact: true }).waitFor({ timeout: 60_000 });

  const stored = storedVideos(e2e.server, USERS[1].email);
  assert.equal(stored.length, 1);
  const size = fs.statSync(stored[0]).size;
  const sent = link.sentBytes();
  // The second try went on from the bytes the backend held, not from the first byte.
  assert.ok(link.uploads.length >= 2);
  assert.equal(link.uploads[0].length, size);
  assert.ok(link.uploads.at(-1)!.length < size * 0.7, `the last try sent ${link.uploads.at(-1)!.length}`);
  assert.ok(sent >= size && sent <= size * 1.1, `${sent} bytes sent for a video of ${size}`);
  assert.ok(sent < ORIGINAL.size * 0.25, `${sent} bytes sent for a clip of ${ORIGINAL.size}`);
  const made = e2e.server
    .requestsTo('POST', '/campaigns/submit-review')
    .filter((r) => r.email === USERS[1].email);
  assert.equal(made.filter((r) => r.status === 200).length, 1);
  t.diagnostic(
    `clip ${ORIGINAL.size} bytes; stored ${size}; sent over the link ${sent} (${(sent / size).toFixed(3)}× the stored video)`,
  );
  assert.deepEqual(pageErrors(page), []);
});
