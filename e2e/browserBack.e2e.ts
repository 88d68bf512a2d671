/*
 * The browser's Back button does what the hardware back button does on Android: it follows the
 * app's back map, leaves the review flow for the campaign's details (asking first when an answer
 * was given), returns from the code screen to the e-mail form, closes the payout sheet, and
 * on Home, where a phone would close the app, it leaves the page for the one before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { campaignCard, pageErrors, setupE2E, signInEarlier, waitForScreen } from './harness';

const USERS = [
  { email: 'kiran.rao@example.com', name: 'Kiran Rao' },
  { email: 'devi.nair@example.com', name: 'Devi Nair' },
  { email: 'arjun.das@example.com', name: 'Arjun Das', totalEarnings: 500 },
  { email: 'leela.menon@example.com', name: 'Leela Menon' },
];
const CAMPAIGN = BUILT_IN_CAMPAIGNS[0];

const e2e = setupE2E({ users: USERS });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A signed-in app opened from another page, as when the user came from a link. */
async function openFromAnotherPage(email: string): Promise<Page> {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, email);
  await page.goto('about:blank');
  await page.goto(e2e.server.origin);
  await waitForScreen(page, 'HOME');
  return page;
}

test('Back from Campaigns shows Home, and Back on Home leaves the app for the page before it', async () => {
  const page = await openFromAnotherPage(USERS[0].email);
  await button(page, 'TWS').click();
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).waitFor();

  await page.goBack();
  await waitForScreen(page, 'HOME');
  assert.equal(new URL(page.url()).origin, e2e.server.origin);
  assert.deepEqual(pageErrors(page), []);

  await page.goBack();
  await page.waitForURL('about:blank');
});

/** Back in a review with an answer given asks first; answers the question with `choice`. */
async function answerLeave(page: Page, choice: 'Leave' | 'Stay') {
  const question = page.getByRole('alertdialog', { name: 'Leave this review?', exact: true });
  await question.waitFor();
  assert.match(await question.innerText(), /Your answers will be lost\./);
  await question.getByRole('button', { name: choice, exact: true }).click();
  await question.waitFor({ state: 'hidden' });
}

test('Back in the review asks first, then leaves it for the campaign’s details, and the review is not kept', async () => {
  const page = await openFromAnotherPage(USERS[1].email);
  await button(page, 'TWS').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await page.getByText('About the campaign', { exact: true }).waitFor();
  await button(page, 'Start Process').click();
  const firstStage = CAMPAIGN.stages![0];
  await page.getByText(firstStage.title, { exact: true }).waitFor();
  const ticked = page.getByRole('checkbox', { name: 'Calls', exact: true });
  await ticked.click();
  await page.waitForFunction(() => localStorage.getItem('reviewInProgress') !== null);

  // "Stay" keeps the review and its answer, and Back still reaches the app afterwards.
  await page.goBack();
  await answerLeave(page, 'Stay');
  assert.equal(await ticked.getAttribute('aria-checked'), 'true');
  await page.goBack();
  await answerLeave(page, 'Leave');
  await page.getByText('About the campaign', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('reviewInProgress')), null);
  await page.goBack();
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('after a reload in the review, Back still leaves it for the details and ends it', async () => {
  const page = await openFromAnotherPage(USERS[3].email);
  await button(page, 'TWS').click();
  await campaignCard(page, CAMPAIGN.title!).click();
  await button(page, 'Start Process').click();
  await page.getByRole('checkbox', { name: 'Calls', exact: true }).click();
  await page.waitForFunction(() => localStorage.getItem('reviewInProgress') !== null);
  await page.reload();
  await page.getByText(CAMPAIGN.stages![0].title, { exact: true }).waitFor();

  await page.goBack();
  await answerLeave(page, 'Leave');
  await page.getByText('About the campaign', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('reviewInProgress')), null);
  assert.deepEqual(pageErrors(page), []);
});

test('Back closes the payout sheet, and Back again leaves Withdraw for the Wallet', async () => {
  const page = await openFromAnotherPage(USERS[2].email);
  await button(page, 'Profile').click();
  await page.getByText('Wallet', { exact: true }).click();
  await heading(page, 'Wallet').waitFor();
  await button(page, 'Withdraw').click();
  await heading(page, 'Withdraw').waitFor();
  await button(page, 'Select withdraw method').click();
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();

  await page.goBack();
  await sheet.waitFor({ state: 'hidden' });
  await heading(page, 'Withdraw').waitFor();
  await page.goBack();
  await heading(page, 'Wallet').waitFor();
  assert.deepEqual(pageErrors(page), []);
});
