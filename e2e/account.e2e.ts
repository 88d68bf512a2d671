/*
 * Drives the app in a browser through the Profile screen and what opens from it: wallet, picture
 * upload, policy pages, support rows and withdrawals. A test signs in as one seeded user through
 * openProfile, acts as a user would, then checks both the screen and the requests the test server
 * recorded. Tests that withdraw go on through openWithdraw and read the sent bodies back with
 * withdrawalsOf. The server and its seeded users come from one setup call, so balances are kept
 * apart by giving each withdrawing test its own account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';

import { expectAlert, signInEarlier, setupE2E, waitForScreen, type TestServer } from './harness';

/**
 * The totals are the starting balances that the expected sums below are worked out from. Users
 * with a upiId find it filled in on the Withdraw form. Ravi has none and pays out by account
 * transfer; his other tests leave the balance alone and stand before that one, so ₹1,200.50 still
 * holds there.
 */
const ASHA = { email: 'asha@example.com', name: 'Asha Rao', totalEarnings: 250, upiId: 'asha@okbank' };
const RAVI = { email: 'ravi@example.com', name: 'Ravi Kumar', totalEarnings: 1200.5 };
const NEHA = { email: 'neha@example.com', name: 'Neha Joshi', totalEarnings: 100, upiId: 'neha@okbank' };
const VIKRAM = { email: 'vikram@example.com', name: 'Vikram Das', totalEarnings: 75 };
const MEERA = { email: 'meera@example.com', name: 'Meera Iyer', totalEarnings: 1500, upiId: 'meera@okbank' };

const e2e = setupE2E({ users: [ASHA, RAVI, NEHA, VIKRAM, MEERA] });

/** A small square picture, drawn here: a blue disc on white. */
function drawPicture(): Buffer {
  // The width of 64 is checked again in the upload test, where naturalWidth must equal it; change
  // both together.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
    '<rect width="64" height="64" fill="#ffffff"/><circle cx="32" cy="32" r="24" fill="#2C5FDD"/></svg>';
  return Buffer.from(new Resvg(svg).render().asPng());
}

/**
 * Signs in without the login screens, then goes from Home to Profile. Waiting for the user's name
 * shows that the profile has loaded before a test goes on. The token is returned for tests that
 * call the backend directly as the same user.
 */
async function openProfile(email: string, name: string): Promise<{ page: Page; token: string }> {
  const page = await e2e.openApp();
  const token = await signInEarlier(page, e2e.server, email);
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(name, { exact: true }).waitFor();
  return { page, token };
}

/**
 * Must start on Profile, where the Wallet row is. The total is the formatted text, such as
 * ₹250.00, and is awaited before Withdraw is pressed, so the wallet has its balance by the time
 * the form opens.
 */
async function openWithdraw(page: Page, total: string): Promise<void> {
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await page.getByText(total, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('heading', { name: 'Withdraw', exact: true }).waitFor();
}

/**
 * Filtering by e-mail keeps other users' withdrawals on the same server out of the result.
 * Requests stay in the order recorded, so at(-1) is the user's latest.
 */
function withdrawalsOf(server: TestServer, email: string) {
  return server.requestsTo('POST', '/wallet/withdraw').filter((r) => r.email === email);
}

test('the Profile screen shows the seeded name and earnings, and the wallet the same total', async () => {
  const { page } = await openProfile(RAVI.email, RAVI.name);
  // The seeded 1200.5 is shown with a thousands comma and two decimals.
  await page.getByText('₹1,200.50', { exact: true }).waitFor();
  await page.getByText('Logout', { exact: true }).waitFor();
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
  await page.getByText('₹1,200.50', { exact: true }).waitFor();
  // No withdrawals yet: the history holds the earnings that came in.
  await page.getByText('Earnings added', { exact: true }).waitFor();
  // Exact matching compares the whole text, so this credit line with its plus sign and the plain
  // total above are told apart.
  await page.getByText('+₹1,200.50', { exact: true }).waitFor();
  await page.getByText('Credited', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText(RAVI.name, { exact: true }).waitFor();
});

test('a new picture picked through the file chooser shows from the backend’s address', async () => {
  const { page } = await openProfile(VIKRAM.email, VIKRAM.name);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'vikram.png', mimeType: 'image/png', buffer: drawPicture() });
  await expectAlert(page, { title: 'Success', message: 'Profile image updated successfully!' });

  // If no upload was recorded, upload is undefined and the status check fails instead of throwing
  // a TypeError.
  const upload = e2e.server.requestsTo('POST', '/user/profile-image').at(-1);
  assert.equal(upload?.status, 200);
  // The file entries are cut down to these three fields, so anything else recorded with a file
  // does not affect the comparison.
  assert.deepEqual(
    (upload?.body as { files: { field: string; filename: string; mimetype: string }[] }).files.map(
      ({ field, filename, mimetype }) => ({ field, filename, mimetype }),
    ),
    [{ field: 'profileImage', filename: 'vikram.png', mimetype: 'image/png' }],
  );
  const prefix = `${e2e.server.origin}/uploads/pictures/`;
  // An img has its src before its data arrives, and a broken one keeps a naturalWidth of 0. Asking
  // for 64 therefore proves that the drawn picture was really fetched and decoded. The prefix goes
  // in as an argument because the function runs in the page and cannot see this scope.
  await page.waitForFunction(
    (start) =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.startsWith(start) && img.naturalWidth === 64,
      ),
    prefix,
  );
  const shown = await page.locator(`img[src^="${prefix}"]`).first().getAttribute('src');

  // Leaving Profile and coming back must show the same address again, so the picture outlives the
  // screen that uploaded it. Being attached is enough here, since loading was checked above.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(VIKRAM.name, { exact: true }).waitFor();
  await page.locator(`img[src="${shown}"]`).first().waitFor({ state: 'attached' });
});

test('Privacy Policy and Terms and Conditions open and close', async () => {
  const { page } = await openProfile(RAVI.email, RAVI.name);
  // Each pair is a row's label, which is also the heading of the page it opens, and the text
  // expected there. Waiting for the name after Back puts the second round on Profile again before
  // it looks for its row.
  for (const [row, paragraph] of [
    [
      'Privacy Policy',
      'This is the privacy policy. We respect your privacy and are committed to protecting it.',
    ],
    [
      'Terms and Conditions',
      'These are the terms and conditions. By using our app, you agree to these terms.',
    ],
  ]) {
    await page.getByText(row, { exact: true }).click();
    await page.getByRole('heading', { name: row, exact: true }).waitFor();
    await page.getByText(paragraph, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText(RAVI.name, { exact: true }).waitFor();
  }
});

test('the support rows open pre-addressed mail links in place, and "Rate Velquin" only a notice', async () => {
  const { page } = await openProfile(RAVI.email, RAVI.name);
  // Replaces window.open with a recorder, so no mail program is started and the address and target
  // of each call can be read back. Arguments after the second are dropped.
  await page.evaluate(
    'window.__opened = []; window.open = (...args) => { window.__opened.push(args.slice(0, 2)); return null; };',
  );
  const support = 'mailto:support@velquin.com?subject=Help and Support';
  await page.getByText('Help and Support', { exact: true }).click();
  await page.getByText('Report Bug', { exact: true }).click();
  await page.getByText('Rate Velquin', { exact: true }).click();
  await expectAlert(page, { title: 'Action', message: 'Opening app store for rating...' });
  // Three rows were tapped but two calls are expected, in tapping order: the rating row shows its
  // alert without opening anything. The alert is awaited first, so the taps have been handled by
  // the time the list is read.
  assert.deepEqual(await page.evaluate('window.__opened'), [
    [support, '_self'],
    ['mailto:support@velquin.com?subject=Bug Report&body=Please describe the bug you encountered:', '_self'],
  ]);
  await page.getByText(RAVI.name, { exact: true }).waitFor();
});

test('a withdrawal to the saved UPI ID sends the exact body and ends on the confirmation', async () => {
  const { page } = await openProfile(ASHA.email, ASHA.name);
  await page.getByText('₹250.00', { exact: true }).waitFor();
  await openWithdraw(page, '₹250.00');
  // Profile, the wallet and now the Withdraw screen must agree on the same total.
  await page.getByText('₹250.00', { exact: true }).waitFor();
  await page.getByPlaceholder('Enter amount to withdraw').fill('40.5');
  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  // The field is filled from the seeded profile and already marked as saved, so the test goes on
  // without a save step.
  assert.equal(await page.getByPlaceholder('Enter UPI ID').inputValue(), ASHA.upiId);
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(`UPI: ${ASHA.upiId}`, { exact: true }).waitFor();
  // The exact name matters: a loose match ignores case and would also find "Select withdraw
  // method". The button pressed next carries the amount in its name, hence the pattern with the
  // rupee sign.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('button', { name: /^Withdraw ₹/ }).click();

  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹40.50 requested.' });
  await page.getByRole('heading', { name: 'Withdraw Requested', exact: true }).waitFor();
  // Asha withdraws in this test alone, so the first recorded request is the one just sent.
  const [sent] = withdrawalsOf(e2e.server, ASHA.email);
  assert.equal(sent.status, 200);
  // deepEqual ignores the order of keys, so the order of the body's fields is checked separately.
  assert.deepEqual(Object.keys(sent.body as object), ['amount', 'method', 'upiId']);
  assert.deepEqual(sent.body, { amount: 40.5, method: 'UPI', upiId: ASHA.upiId });
  await page.getByRole('button', { name: 'Go Home', exact: true }).click();
  await waitForScreen(page, 'HOME');
});

test('an account transfer saves the details and sends them in the body', async () => {
  // The account number stays a string throughout; as a number it would lose its two leading zeros.
  // Its last four digits, 7890, are what the form shows after Continue.
  const account = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Ravi Kumar' };
  const { page } = await openProfile(RAVI.email, RAVI.name);
  await openWithdraw(page, '₹1,200.50');
  await page.getByPlaceholder('Enter amount to withdraw').fill('1000');
  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  await page.getByRole('radio', { name: 'Account transfer', exact: true }).click();
  // Without exact, this would also match "Re-enter account number", which contains the same words
  // when case is ignored.
  await page.getByPlaceholder('Enter account number', { exact: true }).fill(account.accountNumber);
  await page.getByPlaceholder('Re-enter account number').fill(account.accountNumber);
  await page.getByPlaceholder('Enter IFSC code').fill(account.ifscCode);
  await page.getByPlaceholder('Enter account name').fill(account.accountName);
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expectAlert(page, { title: 'Success', message: 'Account details saved!' });
  // Saving sends the details wrapped in accountDetails, the same shape the withdrawal carries
  // below.
  const saved = e2e.server.requestsTo('POST', '/user/save-account').at(-1);
  assert.deepEqual(saved?.body, { accountDetails: account });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Account: ...7890', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('button', { name: /^Withdraw ₹/ }).click();

  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹1,000.00 requested.' });
  await page.getByRole('heading', { name: 'Withdraw Requested', exact: true }).waitFor();
  const [sent] = withdrawalsOf(e2e.server, RAVI.email);
  assert.deepEqual(Object.keys(sent.body as object), ['amount', 'method', 'accountDetails']);
  assert.deepEqual(sent.body, { amount: 1000, method: 'Account transfer', accountDetails: account });
});

test('a withdrawal the backend refuses keeps the form for another try', async () => {
  const { page, token } = await openProfile(NEHA.email, NEHA.name);
  // The wallet has to show 100 before the payout below, so that the app goes on with a total that
  // is out of date.
  await openWithdraw(page, '₹100.00');
  // Meanwhile most of the balance is paid out from elsewhere, after the wallet showed it.
  const elsewhere = await fetch(`${e2e.server.origin}/api/wallet/withdraw`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-auth-token': token },
    body: JSON.stringify({ amount: 80, method: 'UPI', upiId: NEHA.upiId }),
  });
  // From here the backend holds 100 - 80 = 20, while the app still believes in 100. The 50 entered
  // next passes the form but not the backend.
  assert.equal(elsewhere.status, 200);

  await page.getByPlaceholder('Enter amount to withdraw').fill('50');
  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(`UPI: ${NEHA.upiId}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('button', { name: /^Withdraw ₹/ }).click();

  await expectAlert(page, { title: 'Error', message: 'Withdrawal amount exceeds your earnings.' });
  // Neha's earlier request, the direct one, ended with 200, so the latest has to be picked to see
  // the refusal.
  assert.equal(withdrawalsOf(e2e.server, NEHA.email).at(-1)?.status, 400);
  // count() does not wait, so this check depends on the error alert having been handled first.
  assert.equal(await page.getByRole('heading', { name: 'Withdraw Requested' }).count(), 0);
  assert.equal(await page.getByPlaceholder('Enter amount to withdraw').inputValue(), '50');
  await page.getByText(`UPI: ${NEHA.upiId}`, { exact: true }).waitFor();

  // Exactly the 20 that is left, which the backend accepts. The payout method is not chosen again,
  // because the form kept it.
  await page.getByPlaceholder('Enter amount to withdraw').fill('20');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('button', { name: /^Withdraw ₹/ }).click();
  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹20.00 requested.' });
  await page.getByRole('heading', { name: 'Withdraw Requested', exact: true }).waitFor();
});

test('a withdrawal lowers what Profile, the wallet and the Withdraw screen show next time', async () => {
  const { page } = await openProfile(MEERA.email, MEERA.name);
  await page.getByText('₹1,500.00', { exact: true }).waitFor();
  await openWithdraw(page, '₹1,500.00');
  await page.getByText('₹1,500.00', { exact: true }).waitFor();
  await page.getByPlaceholder('Enter amount to withdraw').fill('200');
  await page.getByRole('button', { name: 'Select withdraw method' }).click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(`UPI: ${MEERA.upiId}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('button', { name: /^Withdraw ₹/ }).click();
  await expectAlert(page, { title: 'Success', message: 'Withdrawal of ₹200.00 requested.' });
  // The amount typed as text goes out as a number.
  assert.deepEqual(withdrawalsOf(e2e.server, MEERA.email).at(-1)?.body, {
    amount: 200,
    method: 'UPI',
    upiId: MEERA.upiId,
  });
  await page.getByRole('button', { name: 'Go Home', exact: true }).click();
  await waitForScreen(page, 'HOME');

  // Opens Profile afresh from Home; 1500 - 200 = 1300 must now appear on all three screens.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(MEERA.name, { exact: true }).waitFor();
  await page.getByText('₹1,300.00', { exact: true }).waitFor();
  await openWithdraw(page, '₹1,300.00');
  await page.getByText('₹1,300.00', { exact: true }).waitFor();
  const amount = page.getByPlaceholder('Enter amount to withdraw');
  const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
  // 1400 lies between the new total and the old 1500, so the button would stay enabled if the form
  // still used the old one. The full 1300 is allowed: the limit is inclusive.
  await amount.fill('1400');
  assert.equal(await withdraw.getAttribute('aria-disabled'), 'true');
  await amount.fill('1300');
  // Passes both when the attribute is absent and when it is "false".
  assert.notEqual(await withdraw.getAttribute('aria-disabled'), 'true');
});
