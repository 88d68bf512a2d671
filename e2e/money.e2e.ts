import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAlert, signInEarlier, setupE2E, waitForScreen } from './harness';

const PRIYA = { email: 'priya@example.com', name: 'Priya Nair', totalEarnings: 1500, upiId: 'priya@okbank' };

const e2e = setupE2E({ users: [PRIYA] });

test('withdrawing "1,000" of ₹1500 books 100000 paise, and Profile and Wallet then both show ₹500.00', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, PRIYA.email);
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(PRIYA.name, { exact: true }).waitFor();
  await page.getByText('₹1,500.00', { exact: true }).waitFor();

  await page.getByText('Wallet', { exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await page.getByText('₹1,500.00', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('heading', { name: 'Withdraw', exact: true }).waitFor();

  const amount = page.getByPlaceholder('Enter amount to withdraw');
  const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
  await amount.fill('12,5');
  await page.getByText(/^Commas only separate thousands/).waitFor();
  assert.equal(await withdraw.getAttribute('aria-disabled'), 'true');
  await amount.fill('2,000');
  await page.getByText('You can withdraw up to ₹1,500.00', { exact: true }).waitFor();
  assert.equal(await withdraw.getAttribute('aria-disabled'), 'true');
  await amount.fill('1,000');
  assert.equal(await page.getByText('You can withdraw up to ₹1,500.00').count(), 0);

  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(`UPI: ${PRIYA.upiId}`, { exact: true }).waitFor();
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/wallet/withdraw'));
  await withdraw.click();
  assert.match((await sent).headers()['idempotency-key'] ?? '', /^[\w-]{16,}$/);

  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹1,000.00 requested.' });
  await page.getByRole('heading', { name: 'Withdraw Requested', exact: true }).waitFor();
  await page.getByText(`₹1,000.00 to UPI ${PRIYA.upiId}`, { exact: true }).waitFor();
  const booked = e2e.server.query<{ amount_paise: number; upi_id: string }>(
    'SELECT amount_paise, upi_id FROM withdrawals',
  );
  assert.deepEqual(booked, [{ amount_paise: 100000, upi_id: PRIYA.upiId }]);

  await page.getByRole('button', { name: 'Go Home', exact: true }).click();
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(PRIYA.name, { exact: true }).waitFor();
  await page.getByText('₹500.00', { exact: true }).waitFor();
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await page.getByText('₹500.00', { exact: true }).waitFor();
  await page.getByText(`Withdrawal to UPI ${PRIYA.upiId}`, { exact: true }).waitFor();
  await page.getByText('-₹1,000.00', { exact: true }).waitFor();
});

test('while the wallet cannot be reached, Profile and Wallet say so and load once asked again', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, PRIYA.email);
  await waitForScreen(page, 'HOME');
  await page.route('**/api/wallet', (route) => route.fulfill({ status: 503, body: '' }));
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expectAlert(page, { title: 'Error', message: 'Failed to fetch profile data.' });
  await page.getByText('The balance could not be loaded.', { exact: true }).waitFor();
  assert.equal(await page.getByText(/₹0/).count(), 0);

  await page.getByText('Wallet', { exact: true }).click();
  await page.getByText('Failed to fetch wallet data.', { exact: true }).waitFor();
  assert.equal(await page.getByText(/₹0/).count(), 0);
  await page.unroute('**/api/wallet');
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByText(/^₹\d+\.\d\d$/).waitFor();
});
