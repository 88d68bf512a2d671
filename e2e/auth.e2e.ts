/*
 * Walks new users through e-mail sign-in: asking for a code, entering it, and reaching the profile
 * form. The first test follows the whole path, including an empty address, wrong codes, a resend
 * and a pasted mail line, and compares each step on screen with the requests the server recorded.
 * The second takes the short way to the same form to try the limit of its date field. The current
 * code is read from the server object instead of a mailbox.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAlert, pageErrors, setupE2E, waitForScreen } from './harness';

/**
 * No users are seeded, so both addresses used below are new and land on the profile form after
 * sign-in.
 */
const e2e = setupE2E();

// Spaces and capitals on purpose: the app sends the address as typed, the backend normalises it.
const TYPED_ADDRESS = ' Nisha.Verma@Example.com';
/**
 * The typed address after trimming and lowercasing. Request bodies are compared with the typed
 * form, the signed-in user with this one.
 */
const SIGNED_IN_AS = 'nisha.verma@example.com';

test('e-mail sign-in, the profile form and "Continue" lead a new user Home', async () => {
  const { server } = e2e;
  const page = await e2e.openApp();
  await waitForScreen(page, 'SPLASH');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();

  const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
  await signIn.click();
  await expectAlert(page, { title: 'Error', message: 'Please enter an email.' });
  // An empty address is stopped in the app, before any request goes out.
  assert.deepEqual(server.requestsTo('POST', '/auth/send-email-otp'), []);

  await page.getByPlaceholder('Email', { exact: true }).fill(TYPED_ADDRESS);
  await signIn.click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  const codeRequests = server.requestsTo('POST', '/auth/send-email-otp');
  assert.equal(codeRequests.length, 1);
  assert.deepEqual(codeRequests[0].body, { email: TYPED_ADDRESS });
  assert.equal(codeRequests[0].status, 200);
  const prompt = page.getByText('We have sent a verification code to', { exact: false });
  // The prompt repeats the address with its capitals, as typed.
  assert.match(await prompt.innerText(), /Nisha\.Verma@Example\.com/);

  // A new code may be asked for half a minute after this one.
  await page.getByRole('button', { name: /^Didn’t get the OTP\? Resend in 0:[23]\d$/ }).waitFor();

  // A tap on the boxes focuses the hidden input; the sixth digit sends the code, a seventh is not taken.
  const codeInput = page.getByLabel('One-time code');
  // A function, so that focus is looked up anew at each check: once after a refused code and once
  // after a resend.
  const isFocused = () => codeInput.evaluate((input) => input === document.activeElement);
  await page.getByRole('button', { name: 'Code boxes' }).click();
  // Seven key presses: six zeros make up the code and the 9 must be dropped.
  await page.keyboard.type('0000009');
  // The development backend's message for a wrong code; once it is dismissed, typing goes on in the code.
  await expectAlert(page, { title: 'Error', message: 'Invalid OTP' });
  assert.equal(await codeInput.inputValue(), '000000');
  assert.equal(await isFocused(), true);
  const refused = server.requestsTo('POST', '/auth/verify-email-otp');
  // A single entry also shows that the seventh key did not send the code a second time.
  assert.deepEqual(
    refused.map((r) => [r.status, r.body]),
    [[400, { email: TYPED_ADDRESS, code: '000000', password: '' }]],
  );

  // Four more wrong codes spend it: the app says so and offers a new one.
  for (const wrong of ['000001', '000002', '000003']) {
    // The input is hidden behind the drawn boxes, so force skips Playwright's checks that it can
    // be interacted with.
    await codeInput.fill(wrong, { force: true });
    await expectAlert(page, { title: 'Error', message: 'Invalid OTP' });
  }
  // The fifth wrong code, counting 000000. The answer now appears as text on the screen instead of
  // the "Invalid OTP" alert, so it is handled outside the loop.
  await codeInput.fill('000004', { force: true });
  await page.getByText('Too many tries with this code. Request a new code.', { exact: true }).waitFor();
  assert.equal(server.requestsTo('POST', '/auth/verify-email-otp').at(-1)?.status, 400);
  await page.getByRole('button', { name: 'Request a new code', exact: true }).click();
  await expectAlert(page, { title: 'Resend OTP', message: 'OTP has been resent to your email.' });
  assert.equal(server.requestsTo('POST', '/auth/send-email-otp').length, 2);
  // A resend empties the field and returns focus to it, ready for the new code.
  assert.equal(await codeInput.inputValue(), '');
  assert.equal(await isFocused(), true);

  // The mail's whole line pasted: the digits are taken out of it and sent without another tap.
  await codeInput.fill(`Your Velquin code is ${server.code.slice(0, 3)} ${server.code.slice(3)}`, {
    force: true,
  });
  await expectAlert(page, { title: 'Success', message: 'Login successful!' });
  await waitForScreen(page, 'PROFILE_SETUP');
  const verified = server.requestsTo('POST', '/auth/verify-email-otp');
  // Five wrong codes and the right one; the paste caused one request, not several.
  assert.equal(verified.length, 6);
  assert.deepEqual(verified.at(-1)?.body, { email: TYPED_ADDRESS, code: server.code, password: '' });
  assert.equal(verified.at(-1)?.status, 200);

  await page.getByPlaceholder('Enter your name...').fill(' Nisha Verma ');
  await page.getByRole('button', { name: 'Date of birth' }).click();
  // One date in three forms: the field takes 1998-03-07, the button shows 7 Mar 1998, and the
  // request carries 7-3-1998 without leading zeros.
  await page.getByLabel('Date', { exact: true }).fill('1998-03-07');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByRole('button', { name: 'Date of birth' })
    .getByText('7 Mar 1998', { exact: true })
    .waitFor();
  await page.getByLabel('Gender').selectOption('Female');
  await page.getByPlaceholder('E.g., Bengaluru, Karnataka').fill('Pune, Maharashtra');
  await page.getByPlaceholder('Enter your mother tongue').fill('Marathi');
  await page.getByPlaceholder('Enter your highest qualification').fill('M.A. ');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expectAlert(page, { message: 'Profile saved successfully!' });
  await waitForScreen(page, 'HOME');
  const saved = server.requestsTo('POST', '/user/profile-setup');
  assert.equal(saved.length, 1);
  assert.equal(saved[0].status, 200);
  assert.equal(saved[0].email, SIGNED_IN_AS);
  // The spaces around the name and after the qualification are still there: the app sends these
  // fields as typed.
  assert.deepEqual(saved[0].body, {
    name: ' Nisha Verma ',
    dateOfBirth: '7-3-1998',
    gender: 'Female',
    cityState: 'Pune, Maharashtra',
    motherTongue: 'Marathi',
    qualification: 'M.A. ',
  });

  // After a reload the user is still signed in and goes to Home, not back to the profile form.
  await page.reload();
  await waitForScreen(page, 'HOME');
  assert.deepEqual(pageErrors(page), []);
});

test('the date field refuses a later date than today, typed by hand', async () => {
  // Uses another address than the first test, whose user already has a profile and would not be
  // shown the form.
  const page = await e2e.openApp();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByPlaceholder('Email', { exact: true }).fill('ravi@example.com');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' });
  await page.getByLabel('One-time code').fill(e2e.server.code, { force: true });
  await expectAlert(page, { title: 'Success', message: 'Login successful!' });
  await waitForScreen(page, 'PROFILE_SETUP');

  const dateBox = page.getByRole('button', { name: 'Date of birth' });
  await dateBox.click();
  const field = page.getByLabel('Date', { exact: true });
  const today = new Date();
  // Built from local date parts, because toISOString gives the UTC day, which can differ from the
  // local one around midnight. Months count from 0, hence the + 1.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  assert.equal(await field.getAttribute('max'), iso(today));
  // The first of the same month next year is later than today whatever the day, and exists in
  // every month, so 29 February needs no special case.
  const nextYear = new Date(today.getFullYear() + 1, today.getMonth(), 1);
  await field.fill(iso(nextYear));
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The button still shows its placeholder, so Confirm did not take the date over.
  await dateBox.getByText('Select date', { exact: true }).waitFor();
});
