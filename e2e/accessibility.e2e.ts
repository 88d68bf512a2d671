/*
 * Drives the app in a browser through sign-in, a whole review, a withdrawal and a small-phone
 * layout, and audits the states it passes with axe. Each test opens its own page, waits for
 * something that marks a state as reached, then calls `check`, which only gathers findings into a
 * list shared by the tests. The test ends by asserting that the page raised no errors and by
 * emptying that list, so one run reports the findings of many states together. Contrast figures
 * gather in a second shared store and can be written out once the tests are done.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { audit, settle, type ContrastFigure } from './axe';
import { expectAlert, pageErrors, signInEarlier, setupE2E, waitForScreen } from './harness';

/**
 * The seeded values are asserted on screen: 250 must appear as ₹250.00 on Profile, and the UPI id
 * must be offered as the payout method. A withdrawal of 40 has to fit within these earnings, so
 * lowering them can break that flow.
 */
const ASHA = { email: 'asha@example.com', name: 'Asha Rao', totalEarnings: 250, upiId: 'asha@okbank' };
/**
 * The review test reads the title, stages and rating options from this entry, but answers such as
 * "Flipkart", "1 to 3 hours" and "Calls" are written out there. Another campaign in first place,
 * or reworded options, needs those lines changed too.
 */
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0];
// Sixty characters, the longest name the form is expected to meet.
const LONG_NAME = 'Venkata Lakshmi Narasimha Subrahmanya Raghavendra Sai Prasad';
/**
 * Seeded without a UPI id, since only the layout test signs in with this user and it never opens
 * the wallet.
 */
const RAVI = { email: 'ravi@example.com', name: LONG_NAME, totalEarnings: 75 };
/**
 * Not seeded: the layout test puts this title into the campaign answers on their way to the page,
 * so the other tests keep the built-in one.
 */
const LONG_TITLE =
  'AuraBuds Pro wireless earbuds with hybrid active noise cancellation, tell us about your first month';

// Registers the per-file backend and browser hooks (a test-runner helper, not a React hook).
const e2e = setupE2E({ users: [ASHA, RAVI] });

/**
 * An exact name matters because Playwright otherwise matches any part of it, ignoring case:
 * "Withdraw" would also find "Select withdraw method" and "Withdraw ₹40.00", and an action on
 * several matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Level 1 limits the match to a screen's own title; the "Confirm withdrawal" heading is level 2
 * and is looked up without this helper.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/** Findings and contrast figures of every state audited in this file, by state. */
const problems: string[] = [];
/**
 * Unlike `problems`, this is never emptied between tests. A state name used twice keeps only the
 * later figures, so each call of `check` needs a name of its own.
 */
const figures = new Map<string, ContrastFigure[]>();

/**
 * A finding does not fail the test here. It waits in `problems` until `assertNoProblems`, so the
 * walk goes on and later states are audited as well. A test that calls this must therefore end
 * with that assertion.
 */
async function check(page: Page, state: string): Promise<void> {
  const result = await audit(page, state);
  problems.push(...result.problems);
  figures.set(state, result.contrast);
}

/**
 * `splice(0)` takes the findings out as it reads them, so they are reported once and the next test
 * starts with an empty list even when this assertion throws.
 */
function assertNoProblems() {
  const found = problems.splice(0);
  assert.deepEqual(found, [], `axe found:\n${found.join('\n')}`);
}

/**
 * The faces the texts and inputs inside `selector` are drawn in: "Poppins" or "system". Hidden
 * and decorative nodes (icon glyphs) are left out.
 */
async function facesIn(page: Page, selector = 'main'): Promise<string[]> {
  // The function is sent as text and runs in the page, so it can use nothing from this module
  // except what is pasted in. `JSON.stringify` makes the selector a valid literal even with quotes
  // in it, as in `[role="dialog"]`. Only an element's direct text nodes count, so a wrapper is not
  // judged by the font of its children. The set removes repeats: `['Poppins']` means that no
  // counted element used another face. A selector that matches nothing throws, so the screen must
  // be up first.
  return (await page.evaluate(`(() => {
    const root = document.querySelector(${JSON.stringify(selector)});
    const found = new Set();
    for (const element of root.querySelectorAll('*')) {
      const isField = element.matches('input, select, textarea');
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === 3 && node.textContent.trim() !== '',
      );
      if ((!isField && !hasText) || element.closest('[aria-hidden="true"]')) continue;
      if (element.getClientRects().length === 0) continue;
      // The first face named draws the text; a later Poppins is only the system face's Devanagari fallback.
      found.add(getComputedStyle(element).fontFamily.split(',')[0].includes('Poppins') ? 'Poppins' : 'system');
    }
    return Array.from(found).sort();
  })()`)) as string[];
}

/**
 * Makes 16 × 1024 = 16,384 bytes of one repeated value, then writes four bytes over the start.
 * `copy` begins at offset 0 and replaces bytes, so the length stays the same.
 */
function smallClip(): Buffer {
  const clip = Buffer.alloc(16 * 1024, 0x2a);
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3]).copy(clip);
  return clip;
}

// Runs once, after the last test. Nothing is written unless the variable names a path. The map is
// turned into a plain object first because `JSON.stringify` gives `{}` for a Map.
test.after(() => {
  const file = process.env.A11Y_FIGURES;
  if (file) fs.writeFileSync(file, JSON.stringify(Object.fromEntries(figures), null, 2));
});

// Signs in with an address that is not among the seeded users, which is why the walk ends at
// PROFILE_SETUP, where the other tests land on HOME.
test('sign-in, code entry and profile setup pass axe, with an alert and the date dialog open', async () => {
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await check(page, 'welcome');
  await button(page, 'Get Started').click();
  await button(page, 'Continue with Email').waitFor();
  await check(page, 'sign-in');
  await button(page, 'Continue with Email').click();
  await page.getByPlaceholder('Email', { exact: true }).fill('new.user@example.com');
  await check(page, 'sign-in, e-mail form');
  await button(page, 'Sign In').click();
  // Waited for separately so that the audit runs while the alert is open, before `expectAlert`
  // deals with it.
  await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
  await check(page, 'an alert open');
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  await check(page, 'code entry');
  // `force` skips Playwright's checks that the field is visible and ready for input. No button
  // follows: filling in the whole code is enough to bring the login alert.
  await page.getByLabel('One-time code').fill(e2e.server.code, { force: true });
  await expectAlert(page, { title: 'Success', message: 'Login successful!' });
  await waitForScreen(page, 'PROFILE_SETUP');
  await check(page, 'profile setup');
  assert.deepEqual(await facesIn(page), ['Poppins'], 'profile setup');
  await page.getByRole('button', { name: /^Date of birth/ }).click();
  await page.getByRole('dialog').waitFor();
  await check(page, 'profile setup, date dialog open');
  // A date after today typed by hand is refused with the reason, and the dialog stays.
  const nextYear = new Date().getFullYear() + 1;
  // 15 January of next year lies after today on whatever day the test runs, so the refusal does
  // not depend on the calendar.
  await page.getByLabel('Date', { exact: true }).fill(`${nextYear}-01-15`);
  await button(page, 'Confirm').click();
  await page.getByRole('alert').filter({ hasText: 'Date of birth cannot be in the future.' }).waitFor();
  await check(page, 'profile setup, a future date refused');
  await page.getByLabel('Date', { exact: true }).fill('1999-03-05');
  await button(page, 'Confirm').click();
  // The button's name carries the chosen value, so this proves that the dialog handed its date to
  // the form, and that 1999-03-05 was read as 5 March and not 3 May.
  await page.getByRole('button', { name: 'Date of birth, 5 Mar 1999', exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
  assertNoProblems();
});

test('Home, Campaigns, details, every review step and the completion pass axe', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, ASHA.email);
  await waitForScreen(page, 'HOME');
  await check(page, 'Home');
  assert.deepEqual(await facesIn(page), ['Poppins'], 'Home');
  await button(page, 'TWS').click();
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).waitFor();
  await page.getByText(CAMPAIGN.title!, { exact: true }).waitFor();
  await check(page, 'Campaigns, Active Campaigns');
  await page.getByRole('tab', { name: 'My Campaigns', exact: true }).click();
  await check(page, 'Campaigns, My Campaigns');
  await page.getByRole('tab', { name: 'Completed', exact: true }).click();
  await check(page, 'Campaigns, My Campaigns, Completed');
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).click();
  await page.getByText(CAMPAIGN.title!, { exact: true }).click();
  await page.getByText('About the campaign', { exact: true }).waitFor();
  await check(page, 'Campaign details');
  assert.deepEqual(await facesIn(page), ['Poppins'], 'Campaign details');
  await button(page, 'Start Process').click();

  const [purchase, comfort] = CAMPAIGN.stages!;
  await page.getByText(purchase.title, { exact: true }).waitFor();
  await check(page, 'review, stage 1');
  await page.getByLabel('Where did you buy them', { exact: true }).selectOption({ label: 'Flipkart' });
  await page
    .getByLabel('How many hours a day do you wear them', { exact: true })
    .selectOption({ label: '1 to 3 hours' });
  await page.getByRole('checkbox', { name: 'Calls', exact: true }).click();
  await button(page, 'Continue').click();
  await page.getByText(comfort.title, { exact: true }).waitFor();
  // The options of the rating question are also the names of its cards, so the loop below follows
  // the campaign's data.
  const aspects = comfort.questions.find((q) => q.type === 'rating')!.options!;
  await button(page, aspects[0]).click();
  await check(page, 'review, stage 2, a rating card open');
  for (const aspect of aspects) {
    const header = button(page, aspect);
    // The first card was opened for the audit above, and another click could close it, so only a
    // card that is not expanded gets one.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    // Looking inside the card's own radio group keeps the choice apart from the same rating in
    // another open card.
    await page.getByRole('radiogroup', { name: aspect }).getByRole('radio', { name: 'Rate 7' }).click();
  }
  await button(page, 'Continue').click();
  await page.getByText('Rate the following', { exact: true }).waitFor();
  await check(page, 'review, product ratings');
  for (const category of ['Sound quality', 'Bass performance', 'Clarity/mic performance', 'Comfort']) {
    const header = button(page, category);
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await page.getByRole('radiogroup', { name: category }).getByRole('radio', { name: 'Rate 8' }).click();
  }
  // These three are clicked without reading `aria-expanded`, so the step relies on their cards
  // still being closed at this point.
  for (const category of ['Battery life', 'Build quality', 'Design & Style']) {
    await button(page, category).click();
    await page.getByRole('radiogroup', { name: category }).getByRole('radio', { name: 'Rate 8' }).click();
  }
  await button(page, 'Continue').click();
  await page.getByText('What influenced your decision to buy this product at that time?').waitFor();
  await page.getByRole('checkbox', { name: 'Other', exact: true }).click();
  await check(page, 'review, purchase insight');
  await button(page, 'Continue').click();
  await page.getByText('Video Submission Guidelines', { exact: true }).waitFor();
  await check(page, 'review, video');
  // The wait for the chooser starts before the click. With the click awaited first, the event
  // could fire while nobody was listening, and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Upload Video').click(),
  ]);
  // The clip is handed over from memory, so no fixture is needed on the disk. Choosing it does not
  // send it; the Submit press below does.
  await chooser.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: smallClip() });
  await expectAlert(page, { title: 'Video ready', message: 'Tap Submit to send it.' });
  await button(page, 'Submit').click();
  await heading(page, 'Review Submitted').waitFor();
  await check(page, 'review submitted');
  assert.deepEqual(pageErrors(page), []);
  assertNoProblems();
});

test('Profile, wallet, withdraw with the payout sheet, its success and the information screens pass axe', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, ASHA.email);
  await waitForScreen(page, 'HOME');
  await button(page, 'Notifications').click();
  await heading(page, 'Notifications').waitFor();
  await check(page, 'Notifications');
  assert.deepEqual(await facesIn(page), ['system'], 'Notifications');
  await button(page, 'Back').click();
  await button(page, 'Profile').click();
  await page.getByText(ASHA.name, { exact: true }).waitFor();
  // Waiting for the balance makes the audit see the loaded figure and not a screen still being
  // filled.
  await page.getByText('₹250.00', { exact: true }).waitFor();
  await check(page, 'Profile');
  assert.deepEqual(await facesIn(page), ['Poppins'], 'Profile');
  // A row is named by its label alone, not by the glyph beside it.
  await button(page, 'Logout').waitFor();
  for (const row of ['Privacy Policy', 'Terms and Conditions']) {
    await button(page, row).click();
    await heading(page, row).waitFor();
    await check(page, row);
    assert.deepEqual(await facesIn(page), ['system'], row);
    await button(page, 'Back').click();
  }
  await page.getByText('Wallet', { exact: true }).click();
  await heading(page, 'Wallet').waitFor();
  await check(page, 'Wallet');
  assert.deepEqual(await facesIn(page), ['Poppins'], 'Wallet');
  await button(page, 'Withdraw').click();
  await heading(page, 'Withdraw').waitFor();
  await page.getByPlaceholder('Enter amount to withdraw').fill('40');
  await check(page, 'Withdraw');
  assert.deepEqual(await facesIn(page), ['system'], 'Withdraw');
  await button(page, 'Select withdraw method').click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await check(page, 'Withdraw, payout sheet (UPI)');
  // Opened for its audit only. This user has no saved bank account, so the flow returns to UPI
  // before it continues.
  await page.getByRole('radio', { name: 'Account transfer', exact: true }).click();
  await check(page, 'Withdraw, payout sheet (account transfer)');
  // The sheet is a dialog, so it is named as the root in place of the default `main`.
  assert.deepEqual(await facesIn(page, '[role="dialog"]'), ['system'], 'the payout sheet');
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await button(page, 'Continue').click();
  await page.getByText(`UPI: ${ASHA.upiId}`, { exact: true }).waitFor();
  // This press only opens the confirmation; the button that carries the amount makes the request.
  await button(page, 'Withdraw').click();
  await page.getByRole('heading', { name: 'Confirm withdrawal', level: 2 }).waitFor();
  await check(page, 'withdrawal confirmation');
  await button(page, 'Withdraw ₹40.00').click();
  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹40.00 requested.' });
  await heading(page, 'Withdraw Requested').waitFor();
  await check(page, 'withdrawal requested');
  assert.deepEqual(await facesIn(page), ['system'], 'withdrawal requested');
  await settle(page);
  assert.deepEqual(pageErrors(page), []);
  assertNoProblems();
});

/** Every control lies inside the window's width, and nothing scrolls sideways. */
async function assertControlsOnScreen(page: Page, state: string): Promise<void> {
  // Positions are measured after the page has settled, since a box read in mid-movement could be
  // reported wrongly.
  await settle(page);
  // Half a pixel is allowed for fractional layout: in a 320-pixel window a right edge at 320.4
  // passes and one at 321 is reported. Boxes of zero size are skipped as not drawn. Only left and
  // right edges are compared, because a control further down can be reached by scrolling.
  const outside = (await page.evaluate(`(() => {
    const width = window.innerWidth;
    const controls = document.querySelectorAll('[role="button"], [role="tab"], [role="radio"], [role="checkbox"], input, select');
    const off = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) off.push((control.getAttribute('aria-label') || control.textContent || '').slice(0, 40));
    }
    if (document.scrollingElement.scrollWidth > width) off.push('the page scrolls sideways');
    return off;
  })()`)) as string[];
  assert.deepEqual(outside, [], `${state}: controls off screen`);
}

/** The bottom bar is whole inside the window. */
async function assertBottomBarOnScreen(page: Page): Promise<void> {
  const bar = await page.getByRole('navigation', { name: 'Sections' }).boundingBox();
  const height = page.viewportSize()!.height;
  // A bar that is not visible has a null box and fails here too. In a window 640 high, a bar at
  // 580 that is 60 tall ends at 640 and passes.
  assert.ok(
    bar && bar.y + bar.height <= height + 0.5,
    `the bottom bar ends at ${bar && bar.y + bar.height} of ${height}`,
  );
}

test('a sixty-character name and a long campaign title wrap on a small phone, every control on screen', async () => {
  const page = await e2e.openApp({ viewport: { width: 320, height: 640 } });
  // Set up before signing in, so that no campaign request gets through unchanged. The trailing
  // `**` also covers longer paths and query strings.
  await page.route('**/api/campaigns**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { title?: string } | { title?: string }[];
    // In a list only the first campaign gets the long title. A single campaign is passed with
    // index 0, so it is always lengthened and its details agree with the list.
    const lengthen = (campaign: { title?: string }, index: number) =>
      index === 0 ? { ...campaign, title: LONG_TITLE } : campaign;
    // Passing `response` keeps the server's status and headers while `json` replaces the body.
    await route.fulfill({ response, json: Array.isArray(body) ? body.map(lengthen) : lengthen(body, 0) });
  });
  await signInEarlier(page, e2e.server, RAVI.email);
  await waitForScreen(page, 'HOME');
  await page.getByText(LONG_NAME, { exact: true }).waitFor();
  await assertControlsOnScreen(page, 'Home');
  await assertBottomBarOnScreen(page);
  await check(page, 'Home, a long name');

  await button(page, 'TWS').click();
  await page.getByText(LONG_TITLE, { exact: true }).waitFor();
  await assertControlsOnScreen(page, 'Campaigns');
  await assertBottomBarOnScreen(page);
  await page.getByText(LONG_TITLE, { exact: true }).click();
  await page.getByText('About the campaign', { exact: true }).waitFor();
  await page.getByText(LONG_TITLE, { exact: true }).waitFor();
  await assertControlsOnScreen(page, 'Campaign details');
  const start = await button(page, 'Start Process').boundingBox();
  // 640 is the viewport height chosen above, so the two must change together. The button has to be
  // in view without scrolling.
  assert.ok(start && start.y + start.height <= 640, '"Start Process" stays on screen');

  await button(page, 'Back').click();
  await button(page, 'Home').click();
  await button(page, 'Profile').click();
  await page.getByText(LONG_NAME, { exact: true }).waitFor();
  await assertControlsOnScreen(page, 'Profile');
  await check(page, 'Profile, a long name');
  assert.deepEqual(pageErrors(page), []);
  assertNoProblems();
});
