/*
 * Drives the app in a real browser mostly by key presses and checks where the focus lands, what
 * the ARIA attributes say and how a sheet closes. The tests share one backend, seeded with a
 * single user, but each opens its own page, clicks its way to the screen it needs and then
 * switches to the keyboard. Keys go to whatever holds the focus, so the tests set or await the
 * focus before they type. Results are read back from the active element, the `aria-checked` and
 * `tabIndex` values and the requests the backend recorded, and each test ends by requiring that
 * the page raised no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { campaignCard, pageErrors, signInEarlier, setupE2E, waitForScreen } from './harness';

const ASHA = { email: 'asha@example.com', name: 'Asha Rao', totalEarnings: 250, upiId: 'asha@okbank' };
/**
 * The keyboard test for check boxes and stars needs this campaign to ask its literal questions
 * ("Calls", "Where did you buy them") in the first stage and to have a rating question with
 * options in the second.
 */
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0];

// Registers the per-file backend and browser hooks (a test-runner helper, not a React hook).
const e2e = setupE2E({ users: [ASHA] });

/**
 * Prefers `aria-label`, then `placeholder`, and gives an empty string when the focused element has
 * neither. Visible text is not considered, so a button labelled only by its text would read as
 * empty here.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    '(document.activeElement && (document.activeElement.getAttribute("aria-label") || document.activeElement.getAttribute("placeholder"))) || ""',
  );
/**
 * Gives the raw attribute text, or null when it is missing, so comparing with 'false' also proves
 * that the attribute is present.
 */
const checked = (page: Page, role: 'radio' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).getAttribute('aria-checked');

/** Signs Asha in and opens the payout sheet from the Withdraw screen. */
async function openPayoutSheet(): Promise<Page> {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, ASHA.email);
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  // Returns without waiting for the sheet to appear; callers wait for its radio group first.
  return page;
}

test('an alert takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  const email = page.getByPlaceholder('Email', { exact: true });
  // Leaves the field empty on purpose: Enter then raises the alert, and this field is where the
  // focus has to return.
  await email.focus();
  await page.keyboard.press('Enter');

  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await alert.waitFor();
  assert.equal(await alert.getAttribute('aria-modal'), 'true');
  assert.match(await alert.innerText(), /Please enter an email\./);
  assert.equal(await focusedName(page), 'OK');
  // Goes forward, back and forward again, so a focus that leaks out in either direction would show
  // another name or an empty one.
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    assert.equal(await focusedName(page), 'OK', `${key} stays on the alert's button`);
  }
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'hidden' });
  assert.equal(await focusedName(page), 'Email');
  assert.deepEqual(pageErrors(page), []);
});

test('Enter in the e-mail field presses "Sign In", Enter in the code input presses "Next", the sixth digit sends the code', async () => {
  const { server } = e2e;
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByPlaceholder('Email', { exact: true }).fill('kavya@example.com');
  // `fill` leaves the focus in the field, so this Enter is pressed there without a separate
  // `focus` call.
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
  assert.deepEqual(server.requestsTo('POST', '/auth/send-email-otp').at(-1)?.body, {
    email: 'kavya@example.com',
  });
  // Works without a click because the alert holds the focus on its button.
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });

  // Pressing the boxes has to focus the code input, since the digits below are typed to the
  // focused element and not to a locator.
  await page.getByRole('button', { name: 'Code boxes' }).click();
  // Enter with five digits presses "Next", which asks for six; once the alert is gone the focus is
  // back in the code, and the sixth digit sends it without a key more.
  await page.keyboard.type(server.code.slice(0, 5));
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  // The focus comes back once the alert has gone.
  const code = await page.getByLabel('One-time code').elementHandle();
  // Typing does not wait for a target, so a digit sent before the focus is back would be lost.
  // Comparing with the element handle also requires that very same input node: a replaced one
  // would run into the timeout.
  await page.waitForFunction((input) => input === document.activeElement, code, { timeout: 2_000 });
  // For a code such as 123456, the first call typed 12345 and this one types only 6.
  await page.keyboard.type(server.code.slice(5));
  await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
  assert.equal(server.requestsTo('POST', '/auth/verify-email-otp').at(-1)?.status, 200);
  await page.keyboard.press('Escape');
  await waitForScreen(page, 'PROFILE_SETUP');
  assert.deepEqual(pageErrors(page), []);
});

test('the payout methods are one radio group: Space chooses, the arrow keys move and choose', async () => {
  const page = await openPayoutSheet();

  const group = page.getByRole('radiogroup', { name: 'Withdraw method' });
  await group.waitFor();
  // Escape dismisses an alert raised inside the sheet, and only the alert.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  // `isVisible` answers at once without retrying, so the sheet must still be open right after its
  // alert has gone.
  assert.equal(await group.isVisible(), true);
  await page.getByRole('radio', { name: 'UPI', exact: true }).focus();
  await page.keyboard.press(' ');
  assert.equal(await checked(page, 'radio', 'UPI'), 'true');
  await page.getByPlaceholder('Enter UPI ID').waitFor();
  // Puts the focus back on the radio, so the arrow key starts from there wherever the focus was
  // once the UPI field appeared.
  await page.getByRole('radio', { name: 'UPI', exact: true }).focus();
  await page.keyboard.press('ArrowDown');
  assert.equal(await checked(page, 'radio', 'Account transfer'), 'true');
  assert.equal(await checked(page, 'radio', 'UPI'), 'false');
  assert.equal(await focusedName(page), 'Account transfer');
  // With two methods, moving down from the last one wraps round to the first.
  await page.keyboard.press('ArrowDown');
  assert.equal(await checked(page, 'radio', 'UPI'), 'true');
  // Only the chosen radio is a Tab stop: UPI, first in the group, has 0 and the other has -1.
  assert.deepEqual(
    await group.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.tabIndex)),
    [0, -1],
  );
  assert.deepEqual(pageErrors(page), []);
});

test('check boxes toggle on Space, and a row of stars is a radio group named by its aspect', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, ASHA.email);
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'TWS', exact: true }).click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await page.getByRole('button', { name: 'Start Process', exact: true }).click();

  const option = page.getByRole('checkbox', { name: 'Calls', exact: true });
  await option.focus();
  await page.keyboard.press(' ');
  assert.equal(await checked(page, 'checkbox', 'Calls'), 'true');
  // Space ticked the box, Enter clears it and the next Space ticks it again, so "Calls" is
  // selected when the stage is left.
  await page.keyboard.press('Enter');
  assert.equal(await checked(page, 'checkbox', 'Calls'), 'false');
  await page.keyboard.press(' ');
  await page.getByLabel('Where did you buy them', { exact: true }).selectOption({ label: 'Amazon' });
  await page
    .getByLabel('How many hours a day do you wear them', { exact: true })
    .selectOption({ label: '1 to 3 hours' });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  // Takes the first option of the second stage's first rating question, so the aspect's name
  // follows the seed data.
  const [aspect] = CAMPAIGN.stages![1].questions.find((q) => q.type === 'rating')!.options!;
  await page.getByRole('button', { name: aspect, exact: true }).click();
  const stars = page.getByRole('radiogroup', { name: aspect, exact: true });
  assert.equal(await stars.getByRole('radio').count(), 10);
  // One Tab stop for the row: the first star while none is given.
  assert.deepEqual(
    await stars.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.tabIndex)),
    [0, -1, -1, -1, -1, -1, -1, -1, -1, -1],
  );
  // The exact match matters: "Rate 1" as a substring would also fit "Rate 10".
  await stars.getByRole('radio', { name: 'Rate 1', exact: true }).focus();
  await page.keyboard.press(' ');
  assert.equal(
    await stars.getByRole('radio', { name: 'Rate 1', exact: true }).getAttribute('aria-checked'),
    'true',
  );
  // Three steps from star 1 end on star 4, each one moving the focus and the choice together.
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
  assert.equal(await focusedName(page), 'Rate 4');
  // Only the fourth star is checked, not the three before it, as a radio group allows a single
  // choice.
  assert.deepEqual(
    await stars.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-checked'))),
    ['false', 'false', 'false', 'true', 'false', 'false', 'false', 'false', 'false', 'false'],
  );
  await page.keyboard.press('ArrowLeft');
  assert.equal(
    await stars.getByRole('radio', { name: 'Rate 3', exact: true }).getAttribute('aria-checked'),
    'true',
  );
  assert.deepEqual(pageErrors(page), []);
});

test('the payout sheet slides down as it closes while its overlay fades, and Escape closes it', async () => {
  const page = await openPayoutSheet();
  await page.getByRole('radiogroup', { name: 'Withdraw method' }).waitFor();
  // Gives the opening animation time to finish, so that the first sample shows the sheet at rest
  // and the overlay near full opacity.
  await page.waitForTimeout(400);

  // Each frame until the sheet is gone: the top of its method list and the overlay's opacity.
  const recording = page.evaluate(`new Promise((resolve) => {
    const dialog = document.querySelector('[role="dialog"][aria-label="Select withdraw method"]');
    const overlay = dialog.firstElementChild.firstElementChild;
    const list = dialog.querySelector('[role="radiogroup"]');
    const frames = [];
    const started = performance.now();
    const sample = () => {
      if (!list.isConnected || performance.now() - started > 3000) return resolve(frames);
      frames.push({ top: list.getBoundingClientRect().top, opacity: Number(getComputedStyle(overlay).opacity) });
      requestAnimationFrame(sample);
    };
    sample();
  })`) as Promise<{ top: number; opacity: number }[]>;
  // The recording is deliberately not awaited before this key press, so sampling is already under
  // way when the sheet starts to close.
  await page.keyboard.press('Escape');
  const frames = await recording;
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const [first, last] = [frames[0], frames[frames.length - 1]];
  // Keeps frames more than one pixel away from both ends: for a slide from 300 to 700, tops
  // between 301 and 699 count. A sheet that vanished or jumped would leave none.
  const between = frames.filter((f) => f.top > first.top + 1 && f.top < last.top - 1);
  assert.ok(between.length >= 3, `the sheet passes through ${between.length} frames on its way down`);
  // Equal neighbours pass, since two frames may be sampled at the same position.
  assert.ok(
    frames.every((f, i) => i === 0 || f.top >= frames[i - 1].top),
    'it only moves down',
  );
  assert.ok(last.top > 640, `it ends below the window (at ${last.top})`);
  assert.ok(
    frames.every((f, i) => i === 0 || f.opacity <= frames[i - 1].opacity),
    'the overlay only fades',
  );
  // The end value is a bound and not zero, because the last sample is taken while the list is
  // still in the document, possibly just before the fade completes.
  assert.ok(
    first.opacity > 0.95 && last.opacity < 0.3,
    `the overlay fades from ${first.opacity} to ${last.opacity}`,
  );
  assert.deepEqual(pageErrors(page), []);
});
