/*
 * Nothing a person put into the app is thrown away without their say: a returning person signs in
 * to Home (or to their profile as saved), Back on the code screen keeps the address, the review
 * keeps every step's answers stepping back and forth, asks before it is left, finishes an upload
 * that was left while it was sent, and a campaign without a questionnaire is reviewed through the
 * fixed steps. The questions pass axe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { audit } from './axe';
import {
  campaignCard,
  expectAlert,
  pageErrors,
  setupE2E,
  signInEarlier,
  signInThroughUi,
  waitForScreen,
} from './harness';
import { RATING_CARDS } from './reviewSteps';

/**
 * Each review test takes its own user, so the uploads counted for one are not mixed with
 * another's. The first user comes back in the profile test at the end, which sends no review.
 */
const USERS = [
  { email: 'meera.iyer@example.com', name: 'Meera Iyer' },
  { email: 'sunil.joshi@example.com', name: 'Sunil Joshi' },
  { email: 'farah.khan@example.com', name: 'Farah Khan' },
];
/**
 * The path as the backend's request log has it; in the browser the same request carries /api in
 * front, which the route below adds.
 */
const UPLOAD = '/campaigns/upload-stage6-media';
/**
 * Chosen by position: the stepping test needs its second stage to have a rating question with
 * options and, as third question, one with a placeholder.
 */
const WITH_STAGES = BUILT_IN_CAMPAIGNS[0];
const WITHOUT_STAGES = BUILT_IN_CAMPAIGNS.find((c) => c.stages === undefined)!;
/**
 * The order counts: the stepping test pairs stars with categories by index and later compares the
 * sent ratings in the same order.
 */
const CATEGORIES = RATING_CARDS;

// A backend without resumable uploads: the video goes as the multipart form (upload.e2e.ts and
// resume.e2e.ts send it resumably).
const e2e = setupE2E({ users: USERS, resumable: false });

/**
 * The log holds the requests of all users, so counts have to be narrowed to one e-mail address.
 */
const uploadsOf = (email: string) => e2e.server.requestsTo('POST', UPLOAD).filter((r) => r.email === email);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * This locator and the two below it tell which fixed step is on screen, each by a text of that
 * step.
 */
const ratingsStep = (page: Page) => page.getByText('Rate the following', { exact: true });
const insightStep = (page: Page) =>
  page.getByText('What influenced your decision to buy this product at that time?', { exact: true });
const videoStep = (page: Page) => page.getByText('Video Submission Guidelines', { exact: true });

/**
 * Filler rather than footage: 16 × 1024 = 16384 equal bytes, with the first four overwritten. Each
 * call builds the same content, so a test can compare its length with the size the backend
 * received.
 */
function smallClip(): Buffer {
  const clip = Buffer.alloc(16 * 1024, 0x2a);
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3]).copy(clip);
  return clip;
}

/**
 * Returns right after "Start Process" without waiting for a step, because the first one depends on
 * the campaign: its own first stage, or the ratings when it has none. The title has to be one
 * listed under "TWS".
 */
async function startReview(page: Page, email: string, title: string) {
  await signInEarlier(page, e2e.server, email);
  await waitForScreen(page, 'HOME');
  await button(page, 'TWS').click();
  await campaignCard(page, title).click();
  await button(page, 'Start Process').click();
}

async function rate(page: Page, category: string, stars: number) {
  const header = button(page, category);
  // Only a card that is not open is clicked, so that an open one is not closed just before its
  // stars are needed. A missing attribute counts as not open.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page
    .getByRole('radiogroup', { name: category, exact: true })
    .getByRole('radio', { name: `Rate ${stars}`, exact: true })
    .click();
}

/** The stars of each category as the rating step shows them, opening every card in turn. */
async function ratingsShown(page: Page): Promise<number[]> {
  const shown: number[] = [];
  for (const category of CATEGORIES) {
    const header = button(page, category);
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    const radios = page.getByRole('radiogroup', { name: category, exact: true }).getByRole('radio');
    // Runs inside the page and returns the labels of the checked stars, for example ["Rate 7"].
    const checked = await radios.evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getAttribute('aria-checked') === 'true')
        .map((node) => node.getAttribute('aria-label')),
    );
    // "Rate 7" becomes 7, and a category with nothing checked becomes 0. The tests give no 0, so a
    // lost rating cannot pass for a kept one.
    shown.push(checked.length === 0 ? 0 : Number(checked[0]!.replace('Rate ', '')));
  }
  return shown;
}

async function pickClip(page: Page) {
  // The wait for the chooser has to be in place before the click that opens it; awaiting the click
  // first could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Upload Video').click(),
  ]);
  await chooser.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: smallClip() });
  // Waiting for this alert means the app has taken the clip before the caller presses Submit or
  // steps away.
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });
}

/**
 * Waits for the question, answers it and waits until it is gone, so that a second question with
 * the same title is not confused with the first. With `axeState` the accessibility audit runs
 * while the dialog is still open.
 */
async function answer(page: Page, title: string, choice: 'Leave' | 'Stay', axeState?: string) {
  const question = page.getByRole('alertdialog', { name: title, exact: true });
  await question.waitFor();
  if (axeState) assert.deepEqual((await audit(page, axeState)).problems, []);
  await question.getByRole('button', { name: choice, exact: true }).click();
  await question.waitFor({ state: 'hidden' });
}

test('a campaign without stages is reviewed through ratings, purchase insight and the video', async () => {
  const page = await e2e.openApp();
  await startReview(page, USERS[0].email, WITHOUT_STAGES.title!);
  await ratingsStep(page).waitFor();
  // count does not wait, so this check is only meaningful after the ratings step has appeared.
  assert.equal(await page.getByText('No stages defined for this campaign.').count(), 0);
  // The three steps are the ratings, the purchase insight and the video; a campaign's own stages
  // would add to them.
  assert.equal(await page.getByRole('progressbar').getAttribute('aria-label'), 'Step 1 of 3');
  for (const category of CATEGORIES) await rate(page, category, 6);
  await button(page, 'Continue').click();
  await checkbox(page, 'Influencer review').click();
  await button(page, 'Continue').click();
  await videoStep(page).waitFor();
  await pickClip(page);
  await button(page, 'Submit').click();
  await page.getByRole('heading', { name: 'Review Submitted', exact: true }).waitFor();

  const [upload] = uploadsOf(USERS[0].email);
  assert.equal(upload.status, 200);
  // The form carries the answers as JSON text in one field, so they need a parse of their own.
  const { fields } = upload.body as { fields: Record<string, string> };
  assert.equal(fields.campaignId, WITHOUT_STAGES._id);
  const answers = JSON.parse(fields.answers) as { stageAnswers: unknown[]; videoAnswers: unknown[] };
  assert.deepEqual(answers.stageAnswers, []);
  // videoAnswers holds the ratings at index 0 and the purchase insight at index 1.
  assert.deepEqual(answers.videoAnswers[1], { purchaseInfluence: ['Influencer review'] });
  assert.deepEqual(pageErrors(page), []);
});

test('stepping back and forth keeps the ratings, the reasons and the video; leaving asks first', async () => {
  const page = await e2e.openApp();
  await startReview(page, USERS[1].email, WITH_STAGES.title!);
  await page.getByText(WITH_STAGES.stages![0].title, { exact: true }).waitFor();
  // The arrow on the first step leaves at once while nothing is given.
  await button(page, 'Back').click();
  await page.getByText('About the campaign', { exact: true }).waitFor();
  await button(page, 'Start Process').click();
  await page.getByText(WITH_STAGES.stages![0].title, { exact: true }).waitFor();
  await page.getByLabel('Where did you buy them', { exact: true }).selectOption({ label: 'Flipkart' });
  await page
    .getByLabel('How many hours a day do you wear them', { exact: true })
    .selectOption({ label: '1 to 3 hours' });
  await checkbox(page, 'Calls').click();
  await button(page, 'Continue').click();
  // The second stage has both a rating question and a free text, so stepping back can be checked
  // on typed input as well as on stars.
  const comfort = WITH_STAGES.stages![1];
  await page.getByText(comfort.title, { exact: true }).waitFor();
  // Each option of the rating question is a card like those of the fixed ratings step, so `rate`
  // works for both.
  for (const aspect of comfort.questions.find((q) => q.type === 'rating')!.options!)
    await rate(page, aspect, 7);
  await page.getByPlaceholder(comfort.questions[2].placeholder!, { exact: true }).fill('Light and snug.');
  await button(page, 'Continue').click();

  await ratingsStep(page).waitFor();
  // Seven different values, one for each category: a rating that moved to another card would show,
  // which equal stars would hide.
  const stars = [9, 8, 7, 6, 5, 4, 3];
  for (const [i, category] of CATEGORIES.entries()) await rate(page, category, stars[i]);
  await button(page, 'Continue').click();
  await insightStep(page).waitFor();
  // Back to the ratings before continuing from the insight: the seven ratings are all there.
  await button(page, 'Back').click();
  await ratingsStep(page).waitFor();
  assert.deepEqual(await ratingsShown(page), stars);
  await button(page, 'Back').click();
  await page.getByText(comfort.title, { exact: true }).waitFor();
  // The typed text belongs to a campaign stage, so this checks that stepping back out of the fixed
  // steps keeps those answers too.
  assert.equal(
    await page.getByPlaceholder(comfort.questions[2].placeholder!).inputValue(),
    'Light and snug.',
  );
  await button(page, 'Continue').click();
  await ratingsStep(page).waitFor();
  // Checked a second time because the ratings step has now been left backwards and entered again
  // from the stage before it.
  assert.deepEqual(await ratingsShown(page), stars);
  await button(page, 'Continue').click();
  await checkbox(page, 'Salary/Bonus').click();
  await button(page, 'Continue').click();
  await videoStep(page).waitFor();
  await pickClip(page);
  // The screen's own Back goes one step back without asking, even with a video chosen; the
  // browser's Back further down is what raises the question.
  await button(page, 'Back').click();
  await insightStep(page).waitFor();
  assert.equal(await checkbox(page, 'Salary/Bonus').getAttribute('aria-checked'), 'true');
  await button(page, 'Continue').click();
  await videoStep(page).waitFor();

  // The browser's Back asks; "Stay" keeps everything.
  await page.goBack();
  await answer(page, 'Leave this review?', 'Stay', 'review, the question before leaving');
  await videoStep(page).waitFor();

  // The video chosen before stepping back is the one sent, once.
  await button(page, 'Submit').click();
  await page.getByRole('heading', { name: 'Review Submitted', exact: true }).waitFor();
  const uploads = uploadsOf(USERS[1].email);
  // Stepping away from the video step and returning must not lead to a second upload.
  assert.equal(uploads.length, 1);
  const { fields, files } = uploads[0].body as {
    fields: Record<string, string>;
    files: { size: number }[];
  };
  // The 16384 bytes picked before stepping back arrived whole, without the clip being picked
  // again.
  assert.equal(files[0].size, smallClip().length);
  const { videoAnswers } = JSON.parse(fields.answers) as { videoAnswers: Record<string, unknown>[] };
  // Object.values follows the order of the keys in the JSON, so this compares the ratings by
  // position: 9 for the first category down to 3 for the seventh.
  assert.deepEqual(Object.values(videoAnswers[0]), stars);
  assert.deepEqual(videoAnswers[1], { purchaseInfluence: ['Salary/Bonus'] });
  assert.deepEqual(pageErrors(page), []);
});

test('Back while the video is sent asks first; the upload left behind still finishes the review, once', async () => {
  const page = await e2e.openApp();
  await startReview(page, USERS[2].email, WITHOUT_STAGES.title!);
  await ratingsStep(page).waitFor();
  for (const category of CATEGORIES) await rate(page, category, 8);
  await button(page, 'Continue').click();
  await checkbox(page, 'Festival Sale').click();
  await button(page, 'Continue').click();
  await videoStep(page).waitFor();
  await pickClip(page);

  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api${UPLOAD}`, async (route) => {
    // The upload waits here in the browser, before the backend has seen it, for as long as the
    // questions take. Once released the promise stays resolved, so a later request would pass
    // without waiting.
    await held;
    await route.continue();
  });
  await button(page, 'Submit').click();
  // Shows that sending has begun. Going back earlier could bring up the ordinary question about
  // leaving the review instead.
  await button(page, 'Stop sending').waitFor();

  await page.goBack();
  await answer(page, 'Your video is still being sent', 'Stay');
  // Asked again after "Stay": the first answer must not switch the question off for the next Back.
  await page.goBack();
  await answer(page, 'Your video is still being sent', 'Leave');
  // The upload is released only once the campaign screen is showing, so it finishes with the
  // review already left.
  await page.getByText('About the campaign', { exact: true }).waitFor();
  release();
  await expectAlert(page, {
    title: 'Review Submitted',
    message: 'Your video has arrived and your review is submitted.',
  });
  // The alert may come before the saved review is removed. Reloading while the entry is still
  // there could bring the review back, so the test waits for it to go.
  await page.waitForFunction(() => localStorage.getItem('reviewInProgress') === null);
  assert.equal(uploadsOf(USERS[2].email).length, 1);

  // The next start opens Home, not the review again.
  await page.reload();
  await waitForScreen(page, 'HOME');
  // The same count as before the reload: starting the app again does not send the video a second
  // time.
  assert.equal(uploadsOf(USERS[2].email).length, 1);
  assert.deepEqual(pageErrors(page), []);
});

test('a person who logs out and signs in again goes Home, their profile as they saved it', async () => {
  // Not among the seeded users, so the first sign-in leads to profile setup instead of Home.
  const email = 'rohan.mehta@example.com';
  const page = await e2e.openApp();
  await signInThroughUi(page, e2e.server, email);
  await waitForScreen(page, 'PROFILE_SETUP');
  await page.getByPlaceholder('Enter your name...', { exact: true }).fill('Rohan Mehta');
  await page.getByLabel('Gender', { exact: true }).selectOption({ label: 'Male' });
  await page.getByPlaceholder('E.g., Bengaluru, Karnataka', { exact: true }).fill('Indore, Madhya Pradesh');
  await page.getByPlaceholder('Enter your mother tongue', { exact: true }).fill('Hindi');
  await page.getByPlaceholder('Enter your highest qualification', { exact: true }).fill('B.Sc');
  await page.getByRole('button', { name: /^Date of birth/ }).click();
  await page.getByLabel('Date', { exact: true }).fill('1998-07-14');
  await button(page, 'Confirm').click();
  await button(page, 'Continue').click();
  await expectAlert(page, { message: 'Profile saved' });
  await waitForScreen(page, 'HOME');
  await button(page, 'Profile').click();
  await page.getByText('Logout', { exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Log out?' })
    .getByRole('button', { name: 'Log out', exact: true })
    .click();
  // Waits for the signed-out screen, so the second sign-in does not start while the logout is
  // still under way.
  await button(page, 'Continue with Email').waitFor();

  await signInThroughUi(page, e2e.server, email);
  await waitForScreen(page, 'HOME');
  // Still one profile save after two sign-ins. The count covers all users, so it relies on no
  // other test here submitting the profile form; the others that reach it only look at it.
  assert.equal(e2e.server.requestsTo('POST', '/user/profile-setup').length, 1);
  const [saved] = e2e.server.query<{ name: string; city_state: string }>(
    'SELECT name, city_state FROM users WHERE email = ?',
    email,
  );
  assert.deepEqual(saved, { name: 'Rohan Mehta', city_state: 'Indore, Madhya Pradesh' });
  assert.deepEqual(pageErrors(page), []);
});

test('Back on the code screen returns to the e-mail form with the address kept', async () => {
  const email = 'nisha.verma@example.com';
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await button(page, 'Get Started').click();
  await button(page, 'Continue with Email').click();
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await button(page, 'Sign In').click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  await page.getByText('OTP Verification', { exact: true }).waitFor();

  await page.goBack();
  // The step back takes effect after goBack, so the code screen has to be gone before the address
  // field is read.
  await page.getByText('OTP Verification', { exact: true }).waitFor({ state: 'hidden' });
  // Back stayed inside the app instead of leaving for whatever the browser had open before it.
  assert.equal(new URL(page.url()).origin, e2e.server.origin);
  assert.equal(await page.getByPlaceholder('Email', { exact: true }).inputValue(), email);

  // A new code, and this time the code signs in.
  await button(page, 'Sign In').click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  // `force` skips Playwright's checks that the field is visible and can be edited. The code is
  // taken from the test backend, so no mail has to be read.
  await page.getByLabel('One-time code').fill(e2e.server.code, { force: true });
  await expectAlert(page, { title: 'Success', message: 'Login successful!' });
  await waitForScreen(page, 'PROFILE_SETUP');
  assert.deepEqual(pageErrors(page), []);
});

test('profile setup shown to a returning person is filled with what the backend holds, and passes axe', async () => {
  const page = await e2e.openApp();
  // The backend reports the saved profile as unfinished, as one saved before a field became required.
  await page.route('**/api/user/profile', async (route) => {
    // The real answer is fetched first and only its body is altered, so status, headers and the
    // stored name still come from the backend. The route is set before signing in, so that the
    // app's first look at the profile already gets the altered answer.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: { ...body, isProfileComplete: false, cityState: 'Kochi, Kerala' },
    });
  });
  await signInThroughUi(page, e2e.server, USERS[0].email);
  await waitForScreen(page, 'PROFILE_SETUP');
  // The name comes from the seeded user and the city from the altered answer, so both show that
  // the form was filled from the response and not left blank.
  assert.equal(
    await page.getByPlaceholder('Enter your name...', { exact: true }).inputValue(),
    USERS[0].name,
  );
  assert.equal(
    await page.getByPlaceholder('E.g., Bengaluru, Karnataka', { exact: true }).inputValue(),
    'Kochi, Kerala',
  );
  assert.deepEqual((await audit(page, 'profile setup, filled from the backend')).problems, []);
  assert.deepEqual(pageErrors(page), []);
});
