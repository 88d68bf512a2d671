/*
 * Screens that say what is true: a list that is loading, empty or failed says which; the app's own
 * pictures come with the app and show offline; a screen that failed for the connection says "You're
 * offline" and loads again by itself once the browser is back online.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { audit } from './axe';
import { campaignCard, expectAlert, setupE2E, signInEarlier, waitForScreen } from './harness';
import { passRatingsAndInsight, runnersCampaign } from './reviewSteps';

/**
 * The user of the tests that need no particular history. Reviews sent as this user stay on the
 * shared server for the tests that follow.
 */
const EMAIL = 'meera@example.com';
/**
 * Its card on the screen is the tests' sign that the list has come from the server.
 */
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0];
/** One short stage, so the video step is a few presses away. */
const SHORT = runnersCampaign('c0ffee0000000000000023b0', 'StrideBuds running earphones');
/**
 * Used by the "Check Progress" test alone, so that no review from another test appears in that
 * user's list.
 */
const KABIR = 'kabir@example.com';
// A third user: one address may ask for five codes a minute, and each test here signs in again.
const TARA = 'tara@example.com';
/**
 * One server and one set of users serve all the tests below, so reviews sent and requests logged
 * in one test are still there in the next. Tests that count either use a user of their own or
 * clear the log first.
 */
const e2e = setupE2E({
  users: [
    { email: EMAIL, name: 'Meera Iyer' },
    { email: KABIR, name: 'Kabir Das' },
    { email: TARA, name: 'Tara Singh' },
  ],
  campaigns: [...BUILT_IN_CAMPAIGNS, SHORT],
  // A backend without resumable uploads: the video goes as the multipart form.
  resumable: false,
});

/** Three seconds of a test pattern (VP8 in WebM, made with ffmpeg's testsrc2), which Chromium decodes. */
const CLIP = fs.readFileSync(path.join(__dirname, 'fixtures/test-pattern.webm'));
/**
 * One expected alert for both refusals below: a text file and an image must be turned away with
 * the same words.
 */
const NOT_A_VIDEO = { title: 'Not a video', message: 'That file is not a video. Pick a video to send.' };

/**
 * The name must match in full, so a control whose label merely contains the word is not pressed by
 * mistake.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

/**
 * Comparing the whole list with an empty one, rather than its length, makes a failure show what
 * was found. The state only names the screen being checked.
 */
async function expectClean(page: Page, state: string): Promise<void> {
  const { problems } = await audit(page, state);
  assert.deepEqual(problems, [], `axe found:\n${problems.join('\n')}`);
}

/** The app's own pictures on the page: their addresses, and those the browser could not draw. */
async function ownPictures(page: Page): Promise<{ shown: string[]; broken: string[] }> {
  // The code goes to the page as a string and runs there, so nothing from this module can be used
  // inside it. An image that has finished loading with a natural width of 0 failed to load; one
  // still loading is counted as broken too. The cast describes the result and does not check it.
  return (await page.evaluate(`(() => {
    const pictures = Array.from(document.querySelectorAll('img')).filter((img) =>
      img.src.includes('/assets/pictures/'),
    );
    return {
      shown: pictures.map((img) => new URL(img.src).pathname),
      broken: pictures.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    };
  })()`)) as { shown: string[]; broken: string[] };
}

/**
 * Waits until the app's pictures are drawn, then returns their paths. It times out on a screen
 * that has none.
 */
async function waitForOwnPictures(page: Page): Promise<string[]> {
  // The length test is needed because "every" is true of an empty list: without it the wait would
  // end before the first picture is on the page.
  await page.waitForFunction(`(() => {
    const pictures = Array.from(document.querySelectorAll('img')).filter((img) =>
      img.src.includes('/assets/pictures/'),
    );
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  })()`);
  return (await ownPictures(page)).shown;
}

/**
 * Waits for the tab and not for the list, so that a caller can look at the screen while the list
 * is still loading, empty or failed. The page must be on a screen with the "TWS" button, such as
 * Home.
 */
async function openCampaigns(page: Page): Promise<void> {
  await button(page, 'TWS').click();
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).waitFor();
}

test('the list says whether it is loading, empty or failed, and "Try again" loads it', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');

  // The handler neither answers the request nor passes it on: it hands the route to the promise,
  // and the request hangs until the test fulfils it. That keeps the loading state on screen for as
  // long as the checks take. It must be in place before the list is opened, and it catches one
  // request only.
  const held = new Promise<Route>((resolve) => {
    void page.route('**/api/campaigns', (route) => resolve(route), { times: 1 });
  });
  await openCampaigns(page);
  // Once this resolves the app has asked for its list and has had no answer, so what is shown next
  // is the loading state.
  const route = await held;
  await text(page, 'Loading campaigns...').waitFor();
  // count() reads the page at once and does not wait, so it comes after the wait for the text that
  // should be there. Here it proves that loading is not shown as empty.
  assert.equal(await text(page, 'No active campaigns found.').count(), 0);
  await expectClean(page, 'campaign list, loading');
  // A successful answer with no campaigns: empty, as opposed to failed.
  await route.fulfill({ json: [] });
  await text(page, 'No active campaigns found.').waitFor();
  assert.equal(await text(page, 'Loading campaigns...').count(), 0);
  await expectClean(page, 'campaign list, empty');

  // Leaving the screen and opening it again makes the app ask for the list again, this time into
  // the 503 below.
  await button(page, 'Home').click();
  await page.route(
    '**/api/campaigns',
    (r) => r.fulfill({ status: 503, json: { msg: 'Campaigns are being updated. Try again soon.' } }),
    { times: 1 },
  );
  await openCampaigns(page);
  // The words are those of the answer's "msg" field, so the screen passes on the backend's own
  // reason.
  await text(page, 'Campaigns are being updated. Try again soon.').waitFor();
  assert.equal(await text(page, 'No active campaigns found.').count(), 0);
  // The failure is told in place of the list, not in an alert that has to be dismissed.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await expectClean(page, 'campaign list, failed');
  // The 503 handler was good for one request and is used up, so this request reaches the real
  // server and the card appears.
  await button(page, 'Try again').click();
  await campaignCard(page, CAMPAIGN.title!).waitFor();
});

test('offline, the app keeps its pictures and the list it loaded, says since when, and loads again once back online', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');
  // Home's pictures are loaded while online; the offline half of the test relies on what the
  // browser has kept from these visits.
  const onHome = await waitForOwnPictures(page);
  // The slash and the dot pin the file's base name while leaving free whatever the build puts
  // after it.
  assert.ok(
    onHome.some((p) => p.includes('/notifications.')),
    onHome.join(', '),
  );
  await openCampaigns(page);
  await campaignCard(page, CAMPAIGN.title!).waitFor();
  const onCampaigns = await waitForOwnPictures(page);
  assert.ok(
    onCampaigns.some((p) => p.includes('/wallet.')),
    onCampaigns.join(', '),
  );

  // The pictures are files of the build, kept by the browser for good.
  const picture = await page.request.get(`${e2e.server.origin}${onCampaigns[0]}`);
  assert.equal(picture.status(), 200);
  // 31536000 seconds is 365 days (365 × 24 × 3600), and "immutable" tells the browser not to ask
  // again within that time, so the picture needs no connection once fetched.
  assert.equal(picture.headers()['cache-control'], 'public, max-age=31536000, immutable');
  // The pictures on both screens came with the app, so the server's log holds no request for a
  // media file.
  assert.equal(e2e.server.requests.filter((r) => r.path.startsWith('/media/')).length, 0);

  await button(page, 'Home').click();
  await waitForScreen(page, 'HOME');
  // The connection goes only after the list and the pictures have been loaded once. Cut earlier,
  // there would be nothing to keep and no time to show.
  await page.context().setOffline(true);
  await openCampaigns(page);
  // The list loaded a moment ago stays, with the time it was loaded.
  await page.getByText(/^Offline · showing what was loaded at \d\d:\d\d$/).waitFor();
  await campaignCard(page, CAMPAIGN.title!).waitFor();
  await button(page, 'Try again').waitFor();
  const offline = await ownPictures(page);
  // Pictures are on the page and each one is drawn. The check for the wallet picture that follows
  // matters as well, since a page with no pictures at all would also have none broken.
  assert.deepEqual(offline.broken, []);
  assert.ok(
    offline.shown.some((p) => p.includes('/wallet.')),
    offline.shown.join(', '),
  );
  await expectClean(page, 'campaign list, offline');

  // "Try again" while still offline says so again.
  await button(page, 'Try again').click();
  await page.getByText(/^Offline · showing what was loaded at/).waitFor();

  // The wait is set up before the connection returns, because the app may reload at once and a
  // listener added later could miss the answer. No button is pressed: the reload has to be the
  // app's own.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/campaigns') && r.status() === 200);
  await page.context().setOffline(false);
  await reloaded;
  await campaignCard(page, CAMPAIGN.title!).waitFor();
  // The card was on screen offline too, so it proves little by itself; the offline line being gone
  // shows that the fresh list has replaced the kept one.
  assert.equal(await page.getByText(/^Offline · showing/).count(), 0);
});

/**
 * Signs in and goes through the short campaign's one stage, the ratings and the purchase insight,
 * stopping before a video is chosen. The page need not be fresh: the small phone test calls this
 * from the code screen.
 */
async function walkToVideoStep(page: Page, email = EMAIL): Promise<void> {
  await signInEarlier(page, e2e.server, email);
  await waitForScreen(page, 'HOME');
  await button(page, 'Earphones').click();
  await campaignCard(page, SHORT.title!).click();
  await button(page, 'Start Process').click();
  await page.getByPlaceholder('Distance', { exact: true }).fill('5 km');
  await button(page, 'Continue').click();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await passRatingsAndInsight(page);
  await page.getByText('Video Submission Guidelines', { exact: true }).waitFor();
}

/**
 * The wait for the file chooser starts together with the click, since the event could fire before
 * a later wait began. The file is given from memory, with the name and type the app will see.
 */
async function pick(page: Page, control: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, control).click()]);
  await chooser.setFiles(file);
}

test('a chosen video shows on the step as ready to send, a file that is not a video is refused', async () => {
  const page = await e2e.openApp();
  await walkToVideoStep(page);
  // Nothing is announced before a choice is made, so the same words further down can only come
  // from the file picked.
  assert.equal(await text(page, 'Video ready').count(), 0);

  await pick(page, 'Upload Video', { name: 'morning-run.webm', mimeType: 'video/webm', buffer: CLIP });
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });
  await text(page, 'Tap Submit to send it.').waitFor();
  await text(page, '0:03 · 15 KB').waitFor();
  // The still frame, drawn from the file in the browser.
  await page.waitForFunction(`Array.from(document.querySelectorAll('img')).some(
    (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
  )`);
  await expectClean(page, 'video step, video chosen');

  // Wrong files are tried through both controls, a text file through "Change" and an image through
  // "Upload Video", so neither may skip the check or drop the earlier choice.
  await pick(page, 'Change', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a video'),
  });
  await expectAlert(page, NOT_A_VIDEO);
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await pick(page, 'Upload Video', { name: 'selfie.png', mimeType: 'image/png', buffer: picture });
  await expectAlert(page, NOT_A_VIDEO);
  // The video chosen before is still the one shown, and the one sent.
  await text(page, '0:03 · 15 KB').waitFor();

  await button(page, 'Submit').click();
  await text(page, 'Review Submitted').waitFor();
  // The log may hold uploads from other tests, so the last one is taken.
  const upload = e2e.server.requestsTo('POST', '/campaigns/upload-stage6-media').at(-1);
  assert.equal(upload?.status, 200);
  // Exactly one file of the clip's full length: the refused files were not sent along, and the
  // video arrived whole.
  assert.deepEqual(
    (upload?.body as { files: { size: number }[] }).files.map((f) => f.size),
    [CLIP.length],
  );
});

test('"Check Progress" opens My Campaigns, which lists the review just sent as waiting for approval', async () => {
  const page = await e2e.openApp();
  // A user of their own, so the one review listed is the one sent here.
  await walkToVideoStep(page, KABIR);
  await pick(page, 'Upload Video', { name: 'evening-run.webm', mimeType: 'video/webm', buffer: CLIP });
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });
  await button(page, 'Submit').click();
  await text(page, 'Review Submitted').waitFor();
  await button(page, 'Check Progress').click();

  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tab('My Campaigns').waitFor();
  // Two sets of tabs are checked, the screen's own and the one inside My Campaigns. Both must
  // already be selected, as the test presses neither.
  assert.equal(await tab('My Campaigns').getAttribute('aria-selected'), 'true');
  assert.equal(await tab('In progress').getAttribute('aria-selected'), 'true');
  await text(page, SHORT.title!).waitFor();
  // Built with the same form of date the card must show, for example "5 Mar 2027", so the test
  // does not depend on the day it runs.
  const today = new Date().toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
  await text(page, `Sent on ${today}`).waitFor();
  await text(page, 'Review has been submitted and waiting for approval').waitFor();
  // The card came from the backend's list and is not the built-in one that stands in when that
  // list is not available.
  assert.equal(e2e.server.requestsTo('GET', '/submissions').at(-1)?.status, 200);
  await expectClean(page, 'my campaigns, a review in progress');

  await tab('Completed').click();
  await text(page, 'No completed campaigns found.').waitFor();
  // The review is in one tab only: a waiting one must not also count as completed. The wait above
  // makes sure the tab has changed first.
  assert.equal(await text(page, SHORT.title!).count(), 0);
});

test('against a backend without the list of reviews, My Campaigns keeps its built-in card', async () => {
  const page = await e2e.openApp();
  // With no limit on times, each request for the list in this test gets the 404. It is set before
  // signing in, so an early request is caught as well.
  await page.route('**/api/submissions', (route) =>
    route.fulfill({ status: 404, json: { msg: 'Not found' } }),
  );
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');
  await openCampaigns(page);
  await page.getByRole('tab', { name: 'My Campaigns', exact: true }).click();
  // If the video test has run, this user has a review on the server; the 404 keeps it from the
  // app, which shows the built-in words and not an error.
  await text(page, 'No campaigns in progress.').waitFor();
  await text(page, 'Reviews you send show here while they wait for approval.').waitFor();
  await expectClean(page, 'my campaigns, none in progress');
});

test('the sign-in screen opens the app’s own terms and privacy policy, and Back returns to it', async () => {
  // Must come before the page opens: the log is shared with the other tests, and the last check
  // here needs it to be empty.
  e2e.server.clearRequests();
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await button(page, 'Get Started').click();
  await waitForScreen(page, 'AUTH');
  const link = (name: string) => page.getByRole('link', { name, exact: true });
  const heading = (name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

  for (const [name, title] of [
    ['Terms of Service', 'Terms and Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
    ['Content Policy', 'Terms and Conditions'],
  ]) {
    // boundingBox gives null for a link that is not visible, so the check covers that as well as
    // the size. Terms and Content Policy lead to the same page, hence the title listed apart from
    // the link's name.
    const box = await link(name).boundingBox();
    assert.ok(box && box.height >= 44 && box.width >= 44, `${name}: ${JSON.stringify(box)}`);
    await link(name).click();
    await heading(title).waitFor();
    await button(page, 'Back').click();
    await waitForScreen(page, 'AUTH');
  }
  // The browser's Back does the same.
  await link('Privacy Policy').click();
  await heading('Privacy Policy').waitFor();
  // Opening a policy must therefore add an entry to the browser's history; otherwise this would
  // leave the sign-in screen behind.
  await page.goBack();
  await waitForScreen(page, 'AUTH');
  // Nothing was asked of the backend: the pages are the app's own.
  assert.deepEqual(e2e.server.requests, []);
});

/**
 * The controls on the page whose touch area is under 44 x 44. The code screen's hidden input
 * (1 x 1, transparent) is not a control anyone touches.
 */
const SMALL_CONTROLS = `(() => Array.from(document.querySelectorAll(
  '[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],button,a,input,select,textarea',
))
  .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden=true]'))
  .map((el) => {
    const box = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim();
    return { name: name.slice(0, 40), role: el.getAttribute('role') || el.tagName, w: Math.round(box.width), h: Math.round(box.height) };
  })
  .filter((c) => !(c.w <= 2 && c.h <= 2))
  .filter((c) => c.w < 44 || c.h < 44))()`;

/** The open card's stars: rows of how many, and the narrowest gap between two of them. */
const STAR_LAYOUT = `(() => {
  const boxes = Array.from(document.querySelectorAll('[role=radiogroup] [role=radio]')).map((el) => el.getBoundingClientRect());
  const rows = [];
  for (const box of boxes) {
    const row = rows.find((r) => Math.abs(r[0].top - box.top) < 1);
    if (row) row.push(box); else rows.push([box]);
  }
  const gaps = rows.flatMap((r) => r.slice(1).map((box, i) => box.left - r[i].right));
  const between = rows.slice(1).map((r, i) => r[0].top - rows[i][0].bottom);
  return { rows: rows.map((r) => r.length), gap: Math.min(...gaps, ...between) };
})()`;

/**
 * Measures at once and does not wait, so the caller must first make sure the screen is there.
 * Sizes are rounded to whole pixels: 43.6 counts as 44 and passes, 43.4 counts as 43 and is
 * listed. Controls scrolled out of view are measured too.
 */
async function expectFingerSized(page: Page, where: string): Promise<void> {
  assert.deepEqual(await page.evaluate(SMALL_CONTROLS), [], `controls under 44 x 44 on ${where}`);
}

test('every control is at least 44 x 44 on a small phone, and the focused code box is told apart from a filled one', async () => {
  const page = await e2e.openApp({ viewport: { width: 360, height: 740 } });
  await waitForScreen(page, 'SPLASH');
  await button(page, 'Get Started').click();
  await waitForScreen(page, 'AUTH');
  await expectFingerSized(page, 'sign-in');
  await button(page, 'Continue with Email').click();
  await page.getByPlaceholder('Email', { exact: true }).fill('new.person@example.com');
  await expectFingerSized(page, 'the e-mail form');
  await button(page, 'Sign In').click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  // The real input is tiny and transparent, so "force" skips the checks that it can be acted on.
  // Two digits leave the code unfinished, which keeps the screen open for the checks below.
  await page.getByLabel('One-time code').fill('12', { force: true });
  await expectFingerSized(page, 'code entry');
  // Two digits typed, the input focused: boxes 1 and 2 are filled, box 3 is where the next digit goes.
  const looks = (await page.evaluate(`(() => {
    const row = document.querySelector('[aria-label="Code boxes"]');
    return Array.from(row.children).slice(0, 3).map((box) => ({
      background: getComputedStyle(box).backgroundColor,
      caret: box.querySelector('[aria-hidden="true"]') !== null,
    }));
  })()`)) as { background: string; caret: boolean }[];
  // The two filled boxes look alike and the third differs from them, so the place of the next
  // digit can be seen without reading the digits.
  assert.equal(looks[0].background, looks[1].background);
  assert.notEqual(looks[2].background, looks[0].background);
  assert.deepEqual(
    looks.map((l) => l.caret),
    [false, false, true],
  );

  await expectReviewFingerSized(page);
});

/** Walks a review to its video step, then back step by step, checking every control's size. */
async function expectReviewFingerSized(page: Page): Promise<void> {
  // Going back from the last step reaches each earlier one with its answers already given. Before
  // each measurement the test waits for something only that step shows, or it could measure the
  // step just left.
  await walkToVideoStep(page, TARA);
  await expectFingerSized(page, 'the video step');
  await button(page, 'Back').click();
  await page.getByRole('checkbox', { name: 'Festival Sale', exact: true }).waitFor();
  await expectFingerSized(page, 'purchase insight');
  await button(page, 'Back').click();
  await button(page, 'Sound quality').waitFor();
  await expectFingerSized(page, 'ratings');
  // Ten stars in two rows of five, none touching another.
  const stars = (await page.evaluate(STAR_LAYOUT)) as { rows: number[]; gap: number };
  // Stars whose tops differ by less than 1 pixel count as one row, so this checks both the number
  // of stars and how they wrap.
  assert.deepEqual(stars.rows, [5, 5]);
  // The gap is the smallest found, across or down. With stars from 10 to 54 and from 60 to 104,
  // and rows ending at 44 and starting at 52, the gaps are 6 and 8, so the gap is 6 and passes.
  assert.ok(stars.gap >= 4, `stars ${stars.gap} px apart`);
  await button(page, 'Back').click();
  await page.getByPlaceholder('Distance', { exact: true }).waitFor();
  await expectFingerSized(page, 'a stage');
}

test('sign-in, an alert, code entry and profile setup keep every control at least 44 x 44 on the smallest phone', async () => {
  const page = await e2e.openApp({ viewport: { width: 320, height: 568 } });
  await waitForScreen(page, 'SPLASH');
  await button(page, 'Get Started').click();
  await waitForScreen(page, 'AUTH');
  await expectFingerSized(page, 'sign-in');
  await button(page, 'Continue with Email').click();
  // This address is not among the users set up above, which is why signing in ends at profile
  // setup and not at Home.
  await page.getByPlaceholder('Email', { exact: true }).fill('small.phone@example.com');
  await expectFingerSized(page, 'the e-mail form');
  await button(page, 'Sign In').click();
  // The alert is measured while it is open, so this waits for it without answering it; expectAlert
  // comes after.
  await page.getByRole('alertdialog').waitFor();
  await expectFingerSized(page, 'an alert');
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  await expectFingerSized(page, 'code entry');
  // The server's own code, in full. No button is pressed afterwards: filling in the last digit is
  // enough to sign in.
  await page.getByLabel('One-time code').fill(e2e.server.code, { force: true });
  await expectAlert(page, { title: 'Success', message: 'Login successful!' });
  await waitForScreen(page, 'PROFILE_SETUP');
  await expectFingerSized(page, 'profile setup');
});

test('the review steps keep every control at least 44 x 44 on the smallest phone', async () => {
  // At 320 px the sizes drawn as fractions of the window are at their smallest.
  const page = await e2e.openApp({ viewport: { width: 320, height: 568 } });
  await expectReviewFingerSized(page);
});

test('Home, Campaigns, details, Notifications, Profile, Wallet, Withdraw and the payout sheet: every control at least 44 x 44', async () => {
  const page = await e2e.openApp({ viewport: { width: 320, height: 568 } });
  await signInEarlier(page, e2e.server, TARA);
  await waitForScreen(page, 'HOME');
  await expectFingerSized(page, 'Home');
  await openCampaigns(page);
  await campaignCard(page, CAMPAIGN.title!).waitFor();
  await expectFingerSized(page, 'Campaigns');
  await page.getByRole('tab', { name: 'My Campaigns', exact: true }).click();
  // Either text will do, as what this user's list holds depends on what was sent before. first()
  // is there because a locator that matches several elements would otherwise make the wait fail.
  await page
    .getByText(/^(Review has been submitted and waiting for approval|No campaigns in progress\.)$/)
    .first()
    .waitFor();
  await expectFingerSized(page, 'My Campaigns');
  // The earlier step left My Campaigns selected, and the card to open is in the other tab.
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').waitFor();
  await expectFingerSized(page, 'campaign details');
  // Back leads from the details to Campaigns, and Home from there to the screen with the
  // Notifications button; the order of these presses follows the app's own paths.
  await button(page, 'Back').click();
  await button(page, 'Home').click();
  await button(page, 'Notifications').click();
  await text(page, 'No notifications yet. News about your reviews and payouts will show here.').waitFor();
  await expectClean(page, 'notifications, none yet');
  await expectFingerSized(page, 'Notifications');
  await button(page, 'Back').click();
  await button(page, 'Profile').click();
  await text(page, 'Leaderboard').waitFor();
  await expectFingerSized(page, 'Profile');
  await button(page, 'Terms and Conditions').click();
  await expectFingerSized(page, 'Terms and Conditions');
  await button(page, 'Back').click();
  // The word may stand more than once on Profile, so the first is pressed; the wait for the
  // heading then proves that the Wallet screen has opened.
  await text(page, 'Wallet').first().click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await expectFingerSized(page, 'Wallet');
  await button(page, 'Withdraw').click();
  await button(page, 'Select withdraw method').waitFor();
  await expectFingerSized(page, 'Withdraw');
  await button(page, 'Select withdraw method').click();
  // The sheet is measured only once its choices are there, so that they are among the controls
  // checked.
  await page.getByRole('radiogroup', { name: 'Withdraw method' }).waitFor();
  await expectFingerSized(page, 'the payout sheet');
});
