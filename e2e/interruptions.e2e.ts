/*
 * What a phone on a bad connection, or a restless user, does to the app in a real browser: a request
 * that never gets an answer, the screens' code that cannot be fetched, and a reload in the middle of
 * a review. Faults are made with
 * Playwright's request routing in front of a healthy development backend; fake time (Playwright's
 * clock) stands in for the long waits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { campaignCard, expectAlert, pageErrors, setupE2E, signInEarlier, waitForScreen } from './harness';

const EMAIL = 'meera.iyer@example.com';
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0];

const e2e = setupE2E({ users: [{ email: EMAIL, name: 'Meera Iyer' }] });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a code request that never gets an answer gives up after 30 s like a lost connection', async () => {
  const page = await e2e.openApp();
  await page.clock.install();
  let arrived = 0;
  let noteArrival = () => undefined as void;
  const arrival = new Promise<void>((resolve) => (noteArrival = resolve));
  // Never answered: the request hangs until the page gives up on it.
  await page.route('**/api/auth/send-email-otp', () => {
    arrived += 1;
    noteArrival();
  });

  await button(page, 'Get Started').click();
  await waitForScreen(page, 'AUTH');
  await button(page, 'Continue with Email').click();
  const email = page.getByPlaceholder('Email', { exact: true });
  await email.fill('stalled@example.com');
  await button(page, 'Sign In').click();
  await arrival;

  await page.clock.fastForward(29_000);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await button(page, 'Sign In').getAttribute('aria-busy'), 'true');

  await page.clock.fastForward(1_000);
  await expectAlert(page, { title: 'Error', message: 'Failed to send OTP' });
  assert.equal(await email.inputValue(), 'stalled@example.com');
  assert.notEqual(await button(page, 'Sign In').getAttribute('aria-disabled'), 'true');
  assert.notEqual(await button(page, 'Sign In').getAttribute('aria-busy'), 'true');

  // Nothing was sent again on its own.
  await page.clock.fastForward(120_000);
  assert.equal(arrived, 1);
  assert.deepEqual(pageErrors(page), []);
});

test('a reload in the middle of a review reopens it with the answers given', async () => {
  const [purchase, comfort] = CAMPAIGN.stages!;
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');
  await button(page, 'TWS').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();

  await page.getByText(purchase.title, { exact: true }).waitFor();
  const shop = page.getByLabel('Where did you buy them', { exact: true });
  await shop.selectOption({ label: 'Flipkart' });
  const hours = page.getByLabel('How many hours a day do you wear them', { exact: true });
  await hours.selectOption({ label: '1 to 3 hours' });
  await page.getByRole('checkbox', { name: 'Calls', exact: true }).click();
  const impression = page.getByPlaceholder('One line about unboxing and pairing', { exact: true });
  await impression.fill('Paired in seconds');
  // Let the last change reach the store, as it does long before a user reaches for reload.
  await page.waitForFunction(() =>
    (localStorage.getItem('reviewInProgress') ?? '').includes('Paired in seconds'),
  );

  await page.reload();
  await page.getByText(purchase.title, { exact: true }).waitFor();
  assert.equal(await shop.inputValue(), 'Flipkart');
  assert.equal(await hours.inputValue(), '1 to 3 hours');
  assert.equal(
    await page.getByRole('checkbox', { name: 'Calls', exact: true }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(await impression.inputValue(), 'Paired in seconds');

  // The review goes on from there.
  await button(page, 'Continue').click();
  await page.getByText(comfort.title, { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('screens whose code cannot be fetched say so, and "Try again" fetches it and shows the screen', async () => {
  const page = await e2e.openApp();
  const chunk = /\/_expo\/static\/js\/web\/lazyScreens-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await waitForScreen(page, 'SPLASH');
  await button(page, 'Get Started').click();
  await page.getByRole('heading', { name: 'This screen could not be loaded', exact: true }).waitFor();
  await page.getByText('Check your connection and try again.', { exact: true }).waitFor();

  await page.unroute(chunk);
  await button(page, 'Try again').click();
  await waitForScreen(page, 'AUTH');
  assert.deepEqual(pageErrors(page), []);
});
