/*
 * The signed-in devices on the Profile screen, against the real backend: a browser signed in
 * through the screens sees itself and two other sign-ins, and "Log out of all other devices"
 * (asked first) ends those two while this one stays in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { callApi, expectAlert, setupE2E, signInThroughApi, signInThroughUi, waitForScreen } from './harness';

const PRIYA = { email: 'priya@example.com', name: 'Priya Nair', totalEarnings: 300 };
const e2e = setupE2E({ users: [PRIYA] });

test('the Profile screen lists the signed-in devices and logs out the others once asked', async () => {
  const page = await e2e.openApp();
  await signInThroughUi(page, e2e.server, PRIYA.email);
  await waitForScreen(page, 'HOME');
  // Two other sign-ins of the same person, from programs that name no browser.
  const others = [
    await signInThroughApi(e2e.server, PRIYA.email),
    await signInThroughApi(e2e.server, PRIYA.email),
  ];

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(PRIYA.name, { exact: true }).waitFor();
  const devices = page.getByRole('region', { name: 'Signed-in devices' });
  await devices.getByText('Chrome · Linux (This device)', { exact: true }).waitFor();
  assert.equal(await devices.getByText('Unknown device', { exact: true }).count(), 2);
  assert.equal(await devices.getByText(/^Signed in /).count(), 3);

  await devices.getByRole('button', { name: 'Log out of all other devices' }).click();
  const question = page.getByRole('alertdialog', { name: 'Log out of all other devices?', exact: true });
  await question.waitFor();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'hidden' });
  assert.equal(e2e.server.requestsTo('POST', '/auth/logout-others').length, 0);

  await devices.getByRole('button', { name: 'Log out of all other devices' }).click();
  await question.getByRole('button', { name: 'Log out others' }).click();
  await expectAlert(page, { title: 'Success', message: 'Logged out of 2 other devices.' });
  await devices.getByText('No other device is signed in to your account.', { exact: true }).waitFor();
  assert.equal(await devices.getByText('Unknown device', { exact: true }).count(), 0);

  for (const token of others) {
    assert.equal((await callApi(e2e.server, 'GET', '/user/profile', { token })).status, 401);
  }
  // This device is still signed in: a reload opens Home.
  await page.reload();
  await waitForScreen(page, 'HOME');
});
