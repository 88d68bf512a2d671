/*
 * What a phone on a bad connection does to the app, in a real browser: a request that never gets
 * an answer. Faults are made with Playwright's request routing in front of a healthy development
 * backend; fake time (Playwright's clock) stands in for the long waits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAlert, pageErrors, setupE2E, waitForScreen } from './harness';

const e2e = setupE2E();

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
