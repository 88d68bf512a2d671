/*
 * Drives the wallet screens in a browser page and checks them against the requests and rows the
 * test backend holds. The tests share one backend, so its database and request log carry over from
 * test to test; each withdrawal test signs in as a different user. The two tests about lost
 * answers go through confirmFortyRupees, which stops before anything is sent, then loseAnswers,
 * which lets bookings happen but hides the result from the page, and finally withdrawalsBy, which
 * reads what was booked. Order matters: the first test expects no earlier withdrawal, and the last
 * one reads the balance the first one left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAlert, signInEarlier, setupE2E, waitForScreen } from './harness';

/**
 * totalEarnings is in rupees and shows as ₹1,500.00, while withdrawals are stored in paise.
 */
const PRIYA = { email: 'priya@example.com', name: 'Priya Nair', totalEarnings: 1500, upiId: 'priya@okbank' };
const ARJUN = { email: 'arjun@example.com', name: 'Arjun Das', totalEarnings: 1500, upiId: 'arjun@okbank' };
const KAVYA = { email: 'kavya@example.com', name: 'Kavya Menon', totalEarnings: 1500, upiId: 'kavya@okbank' };

const e2e = setupE2E({ users: [PRIYA, ARJUN, KAVYA] });

test('withdrawing "1,000" of ₹1,500.00 is looked at first, books 100000 paise once confirmed, and gives a receipt', async () => {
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
  // The exact name keeps this button apart from the confirmation's "Withdraw ₹1,000.00". The
  // locator is looked up anew at each use, so it still works after the dialog has come and gone.
  const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
  // One digit after the comma is no thousands group, so the form has to refuse the text rather
  // than read it as 125 or 12.5.
  await amount.fill('12,5');
  await page.getByText(/^Commas only separate thousands/).waitFor();
  assert.equal(await withdraw.getAttribute('aria-disabled'), 'true');
  // Well formed but above the balance, so this gets past the comma rule and meets the limit.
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

  // A last look before anything is sent; Cancel keeps the form as it was.
  await withdraw.click();
  await page.getByRole('heading', { name: 'Confirm withdrawal', exact: true }).waitFor();
  await page.getByText(PRIYA.upiId, { exact: true }).waitFor();
  // Opening the confirmation must not send anything. The count covers every user, so it also
  // relies on no withdrawal having been posted earlier in the run.
  assert.equal(e2e.server.requestsTo('POST', '/wallet/withdraw').length, 0);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('heading', { name: 'Confirm withdrawal' }).waitFor({ state: 'detached' });
  assert.equal(await amount.inputValue(), '1,000');
  await withdraw.click();
  // Listening starts before the click, because waitForRequest does not see requests that have
  // already gone out.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/wallet/withdraw'));
  await page.getByRole('button', { name: 'Withdraw ₹1,000.00', exact: true }).click();
  // A missing header becomes an empty string, which fails the pattern's minimum of 16 characters.
  assert.match((await sent).headers()['idempotency-key'] ?? '', /^[\w-]{16,}$/);

  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹1,000.00 requested.' });
  await page.getByRole('heading', { name: 'Withdraw Requested', exact: true }).waitFor();
  const booked = e2e.server.query<{ amount_paise: number; upi_id: string; reference: string }>(
    'SELECT amount_paise, upi_id, reference FROM withdrawals',
  );
  // 1,000 rupees × 100 = 100000 paise. The query has no filter, so this also proves that the table
  // holds a single row, which makes booked[0] below valid.
  assert.deepEqual(
    booked.map(({ amount_paise, upi_id }) => ({ amount_paise, upi_id })),
    [{ amount_paise: 100000, upi_id: PRIYA.upiId }],
  );
  // The receipt: amount, destination, time and the backend's reference.
  await page.getByText('₹1,000.00', { exact: true }).waitFor();
  await page.getByText(`UPI ${PRIYA.upiId}`, { exact: true }).waitFor();
  await page.getByText('Date and time', { exact: true }).waitFor();
  await page.getByText(booked[0].reference, { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Go Home', exact: true }).click();
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(PRIYA.name, { exact: true }).waitFor();
  // 1,500 − 1,000 = 500: the balance falls as soon as the withdrawal is requested.
  await page.getByText('₹500.00', { exact: true }).waitFor();
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await page.getByText('₹500.00', { exact: true }).waitFor();
  await page.getByText(`Withdrawal to UPI ${PRIYA.upiId}`, { exact: true }).waitFor();
  await page.getByText('-₹1,000.00', { exact: true }).waitFor();
  await page.getByText('Requested', { exact: true }).waitFor();
  await page.getByText('Earnings added', { exact: true }).waitFor();
  await page.getByText('+₹1,500.00', { exact: true }).waitFor();

  // Next time the method used last is chosen already.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('heading', { name: 'Withdraw', exact: true }).waitFor();
  // Without `exact` the name matches as a part, so the button may carry more text than the UPI ID.
  await page.getByRole('button', { name: `UPI: ${PRIYA.upiId}` }).waitFor();
});

/** Signs in, opens Withdraw from the wallet and reaches the confirmation of ₹40 to the saved UPI ID. */
async function confirmFortyRupees({ email, upiId }: { email: string; upiId: string }) {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, email);
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('Wallet', { exact: true }).click();
  // Pins the starting balance, so this helper suits only a user who has not withdrawn yet.
  await page.getByText('₹1,500.00', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByPlaceholder('Enter amount to withdraw').fill('40');
  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(`UPI: ${upiId}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('heading', { name: 'Confirm withdrawal', exact: true }).waitFor();
  // Nothing has been sent at this point, which lets the caller set up its route before pressing
  // the final button.
  return page;
}

/**
 * Lets the first `dropped` withdrawals reach the backend, which books them, and loses their answers;
 * answers the Idempotency-Key of every try.
 */
async function loseAnswers(page: Page, dropped: number): Promise<string[]> {
  // The handler fills this array after the function has returned: the caller gets it empty and
  // reads it once the tries are over.
  const keys: string[] = [];
  await page.route('**/api/wallet/withdraw', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The key is pushed before the comparison, so with `dropped` 2 the first and second tries are
    // lost and the third (3 > 2) goes through. With Infinity no try gets its answer.
    if (keys.length > dropped) return route.continue();
    // fetch sends the request to the backend and waits for the answer; only then does the page see
    // a reset connection. Aborting alone would test a request that never arrived, with nothing
    // booked.
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

const withdrawalsBy = (email: string) =>
  e2e.server.query<{ amount_paise: number }>(
    'SELECT amount_paise FROM withdrawals JOIN users ON users.id = withdrawals.user_id WHERE users.email = ?',
    email,
  );

test('a withdrawal whose answers are lost after it was booked ends booked once, never "Failed"', async () => {
  const page = await confirmFortyRupees(ARJUN);
  const keys = await loseAnswers(page, 2);
  await page.getByRole('button', { name: 'Withdraw ₹40.00', exact: true }).click();
  await page.getByText('Confirming your withdrawal…', { exact: true }).waitFor();
  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹40.00 requested.' });
  await page.getByRole('heading', { name: 'Withdraw Requested', exact: true }).waitFor();
  // The backend's log and the browser's keys are counted separately. Two lost answers and one that
  // gets through make three in both, so each try did reach the backend.
  const tries = e2e.server.requestsTo('POST', '/wallet/withdraw').filter((r) => r.email === ARJUN.email);
  assert.equal(tries.length, 3);
  assert.equal(keys.length, 3);
  // One key across all the tries marks them as the same withdrawal; three POSTs then leave one row
  // of 40 × 100 = 4000 paise.
  assert.equal(new Set(keys).size, 1);
  assert.deepEqual(withdrawalsBy(ARJUN.email), [{ amount_paise: 4000 }]);
  assert.equal(await page.getByText(/Failed/).count(), 0);
});

test('a withdrawal that cannot be confirmed says so, leads to the wallet, and is there once', async () => {
  const page = await confirmFortyRupees(KAVYA);
  await loseAnswers(page, Infinity);
  await page.getByRole('button', { name: 'Withdraw ₹40.00', exact: true }).click();
  // The message appears only once the app gives up on getting an answer, hence the long timeout.
  await page
    .getByText("We couldn't confirm your withdrawal. Check your wallet before trying again.", { exact: true })
    .waitFor({ timeout: 60_000 });
  assert.equal(await page.getByText(/Failed/).count(), 0);
  // The row exists although the page never heard of it, which is why the message points to the
  // wallet instead of reporting a failure.
  assert.deepEqual(withdrawalsBy(KAVYA.email), [{ amount_paise: 4000 }]);
  // unroute finds the handler by its pattern, so this text has to stay the same as in loseAnswers.
  await page.unroute('**/api/wallet/withdraw');
  await page.getByRole('button', { name: 'Open wallet', exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  // 1,500 − 40 = 1,460, and a single -₹40.00 entry: the repeated tries were charged once.
  await page.getByText('₹1,460.00', { exact: true }).waitFor();
  assert.equal(await page.getByText('-₹40.00', { exact: true }).count(), 1);
});

test('while the wallet cannot be reached, Profile and Wallet say so and load once asked again', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, PRIYA.email);
  await waitForScreen(page, 'HOME');
  // Set after Home is up, so signing in is not affected. The pattern ends at /api/wallet and does
  // not catch paths below it.
  await page.route('**/api/wallet', (route) => route.fulfill({ status: 503, body: '' }));
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expectAlert(page, { title: 'Error', message: 'Failed to fetch profile data.' });
  await page.getByText('The balance could not be loaded.', { exact: true }).waitFor();
  // A balance that failed to load must not be shown as zero.
  assert.equal(await page.getByText(/₹0/).count(), 0);

  await page.getByText('Wallet', { exact: true }).click();
  await page.getByText('Failed to fetch wallet data.', { exact: true }).waitFor();
  assert.equal(await page.getByText(/₹0/).count(), 0);
  // The route has to go before "Try again" is pressed, or the new request would get the 503 too.
  await page.unroute('**/api/wallet');
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  // The pattern has no thousands comma: it accepts the ₹500.00 left by the first test, but would
  // not match ₹1,500.00.
  await page.getByText(/^₹\d+\.\d\d$/).waitFor();
});
