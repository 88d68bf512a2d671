/*
 * Two browser tests walk a campaign review from Home through two question stages, product ratings,
 * purchase insight and the video step, sharing one backend but signing in as different people. The
 * first submits incomplete steps to check the alerts, then completes them, sends a clip, and
 * compares the recorded upload and the stored row with what was entered. The second double-clicks
 * each "Continue" and stops before submitting. Both drive the page through the small locator
 * helpers, and each step waits for the next one's text or controls before acting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { expectAlert, pageErrors, signInEarlier, setupE2E, waitForScreen, campaignCard } from './harness';
import { RATING_CARDS } from './reviewSteps';

const EMAIL = 'ravi.kumar@example.com';
const UPLOAD = '/campaigns/upload-stage6-media';
/**
 * Stage titles, rating aspects and the id are read from this seed entry, but several question
 * labels, options and answer keys below are typed out, so a change to the seed's wording has to be
 * repeated here.
 */
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0];

// Registers the per-file backend and browser hooks (a test-runner helper, not a React hook).
// A second person for the double-tap walk: a campaign takes one review per person.
const DOUBLE_TAPPER = 'asha.verma@example.com';

// A backend without resumable uploads: the video goes as the multipart form (upload.e2e.ts and
// resume.e2e.ts send it resumably).
const e2e = setupE2E({
  users: [
    { email: EMAIL, name: 'Ravi Kumar' },
    { email: DOUBLE_TAPPER, name: 'Asha Verma' },
  ],
  resumable: false,
});

/** A small stand-in clip: an EBML header, then filler bytes; the app never decodes it. */
function smallClip(): Buffer {
  const clip = Buffer.alloc(48 * 1024, 0x2a);
  // Overwrites the first four bytes in place, so the length stays 48 * 1024 = 49152, the size
  // later expected in both the upload and the database row.
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3]).copy(clip);
  return clip;
}

/**
 * Without exact, Playwright matches part of a name, ignoring case, so "Continue" would also match
 * "Continue with Email".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

async function pressFooter(page: Page, name: 'Continue' | 'Submit') {
  await button(page, name).click();
}

/** Opens each card in turn and gives it the star count. */
async function rateCards(page: Page, cards: string[], stars: number) {
  for (const card of cards) {
    const header = button(page, card);
    // An already open card is left alone, because another press on its header could fold it and
    // hide the radios.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    // The search stays inside this card's group since several cards offer the same star names;
    // exact keeps "Rate 1" from matching "Rate 10".
    await page
      .getByRole('radiogroup', { name: card, exact: true })
      .getByRole('radio', { name: `Rate ${stars}`, exact: true })
      .click();
  }
}

const CATEGORIES = RATING_CARDS;

test('a full review of the two-stage campaign reaches the backend and shows as waiting', async () => {
  const [purchase, comfort] = CAMPAIGN.stages!;
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');
  await button(page, 'TWS').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();

  // First stage: the required check names what is missing, then every type is answered.
  await page.getByText(purchase.title, { exact: true }).waitFor();
  await page.getByLabel('Where did you buy them', { exact: true }).selectOption({ label: 'Flipkart' });
  await pressFooter(page, 'Continue');
  // With just the shop chosen, the two unanswered questions are expected in this order.
  // expectAlert also presses "OK" and waits for the dialog to close, which frees the form for the
  // next step.
  await expectAlert(page, {
    title: 'Required Fields',
    message:
      'Please fill in the following required fields:\n• How many hours a day do you wear them\n• What do you use them for',
  });
  const hours = page.getByLabel('How many hours a day do you wear them', { exact: true });
  await hours.selectOption({ label: '1 to 3 hours' });
  await checkbox(page, 'Calls').click();
  await page
    .getByPlaceholder('One line about unboxing and pairing', { exact: true })
    .fill('Paired in seconds');
  await pressFooter(page, 'Continue');

  // Second stage: the question shared with the first stage shows its answer already.
  await page.getByText(comfort.title, { exact: true }).waitFor();
  // A locator is looked up afresh at each use, so the one made on the first stage now finds the
  // second stage's select.
  assert.equal(await hours.inputValue(), '1 to 3 hours');
  // Changing the shared answer here must leave the first stage's copy alone: the upload is
  // expected to hold "1 to 3 hours" for stage one and "3 to 6 hours" for stage two.
  await hours.selectOption({ label: '3 to 6 hours' });
  const aspects = comfort.questions.find((q) => q.type === 'rating')!.options!;
  // Leaving out the last aspect shows that a partly rated question still counts as missing.
  await rateCards(page, aspects.slice(0, -1), 8);
  await pressFooter(page, 'Continue');
  await expectAlert(page, {
    title: 'Required Fields',
    message: 'Please fill in the following required fields:\n• Rate these aspects',
  });
  await rateCards(page, aspects.slice(-1), 6);
  await page.getByPlaceholder(comfort.questions[2].placeholder!, { exact: true }).fill('Great on the metro.');
  await pressFooter(page, 'Continue');

  // Product ratings, then purchase insight.
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await rateCards(page, CATEGORIES.slice(0, -1), 9);
  await pressFooter(page, 'Continue');
  await expectAlert(page, {
    title: 'Error',
    message: 'Please rate all categories to continue.\nNot rated yet: Design & Style',
  });
  // The card left unrated is open and in view; a closed card shows its rating.
  assert.equal(await button(page, 'Design & Style').getAttribute('aria-expanded'), 'true');
  // Polls inside the page instead of checking once, so scrolling that is still under way gets time
  // to finish.
  await page.waitForFunction(() => {
    const card = document
      .querySelector('[role="button"][aria-label="Design & Style"]')!
      .getBoundingClientRect();
    return card.top >= 0 && card.bottom <= window.innerHeight;
  });
  await page.getByText('Sound quality · 9/10', { exact: true }).waitFor();
  await rateCards(page, CATEGORIES.slice(-1), 7);
  await pressFooter(page, 'Continue');
  await page.getByText('What influenced your decision to buy this product at that time?').waitFor();
  await checkbox(page, 'Other').click();
  await checkbox(page, 'Festival Sale').click();
  await pressFooter(page, 'Continue');

  // The video, picked through the browser's file chooser.
  await page.getByText('Video Submission Guidelines', { exact: true }).waitFor();
  const clip = smallClip();
  // Listening starts before the click; otherwise the chooser could open before anything waits for
  // it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Upload Video').click(),
  ]);
  await chooser.setFiles({ name: 'holiday-clip.webm', mimeType: 'video/webm', buffer: clip });
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });
  await pressFooter(page, 'Submit');
  await page.getByText('Review Submitted', { exact: true }).waitFor();

  const uploads = e2e.server.requestsTo('POST', UPLOAD);
  assert.equal(uploads.length, 1);
  assert.equal(uploads[0].status, 200);
  const body = uploads[0].body as {
    fields: Record<string, string>;
    files: { field: string; filename: string; mimetype: string; size: number }[];
  };
  // The clip was picked as a .webm, yet the form is expected to carry this fixed name and type,
  // with the byte count unchanged.
  assert.deepEqual(body.files, [
    { field: 'videoUri', filename: 'submission_video.mp4', mimetype: 'video/mp4', size: clip.length },
  ]);
  assert.equal(body.fields.campaignId, CAMPAIGN._id);
  const firstStage = {
    'purchase-channel': 'Flipkart',
    'daily-use': '1 to 3 hours',
    uses: ['Calls'],
    'first-impression': 'Paired in seconds',
  };
  // Strict comparison fails on missing or extra keys. The second stage repeats the first stage's
  // answers with its own "daily-use" on top; for three aspects a, b, c the map would be a: 8, b:
  // 8, c: 6.
  assert.deepEqual(JSON.parse(body.fields.answers), {
    stageAnswers: [
      firstStage,
      {
        ...firstStage,
        'daily-use': '3 to 6 hours',
        aspects: Object.fromEntries(aspects.map((a, i) => [a, i === aspects.length - 1 ? 6 : 8])),
        'detailed-review': 'Great on the metro.',
      },
    ],
    videoAnswers: [
      {
        soundQuality: 9,
        bassPerformance: 9,
        clarity: 9,
        comfort: 9,
        batteryLife: 9,
        buildQuality: 9,
        design: 7,
      },
      { purchaseInfluence: ['Other', 'Festival Sale'] },
    ],
  });
  // The query has no filter and takes the first row, which relies on this being the one test here
  // that submits a review.
  const [stored] = e2e.server.query<{ campaign_id: string; size_bytes: number }>(
    'SELECT campaign_id, size_bytes FROM submissions',
  );
  // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
  assert.deepEqual({ ...stored }, { campaign_id: CAMPAIGN._id, size_bytes: clip.length });

  // "Check Progress" leads to Campaigns, whose "My Campaigns" now lists the review as waiting.
  await button(page, 'Check Progress').click();
  await page.getByRole('tab', { name: 'My Campaigns', exact: true }).click();
  await page.getByText('Review has been submitted and waiting for approval', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('a double tap on every "Continue" moves one step at a time and reaches the video step with no alert', async () => {
  const [purchase, comfort] = CAMPAIGN.stages!;
  const page = await e2e.openApp({ viewport: { width: 320, height: 568 } });
  await signInEarlier(page, e2e.server, DOUBLE_TAPPER);
  await waitForScreen(page, 'HOME');
  await button(page, 'TWS').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();
  // The second click may land on the step that has just appeared; if that unanswered step accepted
  // it, a required-field alert would show.
  const doubleTap = () => button(page, 'Continue').dblclick();

  await page.getByText(purchase.title, { exact: true }).waitFor();
  await page.getByLabel('Where did you buy them', { exact: true }).selectOption({ label: 'Flipkart' });
  await page
    .getByLabel('How many hours a day do you wear them', { exact: true })
    .selectOption({ label: '1 to 3 hours' });
  await checkbox(page, 'Calls').click();
  await doubleTap();
  await page.getByText(comfort.title, { exact: true }).waitFor();
  const aspects = comfort.questions.find((q) => q.type === 'rating')!.options!;
  await rateCards(page, aspects, 8);
  await page.getByPlaceholder(comfort.questions[2].placeholder!, { exact: true }).fill('Great on the metro.');
  await doubleTap();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await rateCards(page, CATEGORIES, 9);
  await doubleTap();
  await checkbox(page, 'Other').waitFor();
  await checkbox(page, 'Other').click();
  await doubleTap();
  await button(page, 'Submit').waitFor();
  await button(page, 'Upload Video').waitFor();
  // count() does not wait, so it comes after both video-step buttons are present. No alert is
  // dismissed along the way, so one left open would be counted here.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});
