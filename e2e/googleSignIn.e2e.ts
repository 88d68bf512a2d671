/*
 * Google sign-in end to end: the app's "Continue with Google" opens the development backend's own
 * OpenID issuer in a sign-in window, a test account is picked there, the window hands the answer
 * back and closes, the app exchanges the code for the ID token, and the backend checks it and signs
 * the account's user in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAlert, setupE2E, signInThroughUi, waitForScreen } from './harness';

const e2e = setupE2E({ users: [{ email: 'ravi@example.com', name: 'Ravi Kumar' }] });

/** From the welcome screen: "Get Started", "Continue with Google", and the issuer's window. */
async function openGoogleWindow(page: Page): Promise<Page> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await waitForScreen(page, 'AUTH');
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await popup.getByRole('heading', { name: 'Choose an account' }).waitFor();
  // The page's own style sheet applies under its content security policy (#f5f6fa behind it).
  assert.equal(await popup.evaluate('getComputedStyle(document.body).backgroundColor'), 'rgb(245, 246, 250)');
  return popup;
}

async function pick(popup: Page, account: RegExp) {
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: account }).click();
  await closed;
}

const usersNamed = (email: string) =>
  e2e.server.query<{ id: number }>('SELECT id FROM users WHERE email = ?', email).map((row) => row.id);

test('a new account: the issuer page, a test account, profile setup; by e-mail code the same user', async () => {
  const page = await e2e.openApp();
  const popup = await openGoogleWindow(page);
  assert.match(popup.url(), new RegExp(`^${e2e.server.origin}/oidc/interaction/`));
  await pick(popup, /Asha Verma/);
  await expectAlert(page, { title: 'Success', message: 'Google login successful!' });
  await waitForScreen(page, 'PROFILE_SETUP');

  const [login] = e2e.server.requestsTo('POST', '/auth/login-google');
  assert.equal(login.status, 200);
  assert.equal((login.body as { nonce?: string }).nonce, '(sent)');
  const [user] = usersNamed('asha@example.com');
  assert.ok(user);

  // The same person signing in by e-mail code, the address written differently, is the same user.
  const other = await e2e.openApp();
  await other.getByRole('button', { name: 'Get Started' }).click();
  await signInThroughUi(other, e2e.server, 'Asha@Example.com');
  await waitForScreen(other, 'PROFILE_SETUP');
  assert.deepEqual(usersNamed('asha@example.com'), [user]);
  const sessions = e2e.server.query<{ user_id: number }>(
    'SELECT DISTINCT user_id FROM sessions WHERE user_id = ?',
    user,
  );
  assert.equal(sessions.length, 1);
  assert.equal(
    e2e.server.query<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', user)[0].n,
    2,
  );
});

test('a known account goes Home; the sign-in code is in none of the first screen’s scripts', async () => {
  const page = await e2e.openApp();
  // A text of expo-auth-session's own, in whichever script carries it.
  const signInCode = async (urls: string[]) => {
    const texts = await Promise.all(urls.map(async (url) => (await fetch(url)).text()));
    return texts.some((text) => text.includes('Cached state and returned state do not match'));
  };
  const html = await (await fetch(`${e2e.server.origin}/`)).text();
  const firstScreen = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => new URL(m[1], e2e.server.origin).href,
  );
  assert.ok(firstScreen.length > 0);
  assert.equal(await signInCode(firstScreen), false);
  const popup = await openGoogleWindow(page);
  // The screens' chunk, fetched once the first screen is up, carries it.
  const fetched = (await page.evaluate(
    "performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js'))",
  )) as string[];
  assert.equal(await signInCode(fetched), true);
  await pick(popup, /Ravi Kumar/);
  await expectAlert(page, { title: 'Success', message: 'Google login successful!' });
  await waitForScreen(page, 'HOME');
});

test('an unverified address: the backend’s msg, and the sign-in screen stays usable', async () => {
  const page = await e2e.openApp();
  await pick(await openGoogleWindow(page), /Not Verified/);
  await expectAlert(page, {
    title: 'Error',
    message: 'The email address of this Google account is not verified.',
  });
  assert.equal(e2e.server.requestsTo('POST', '/auth/login-google').at(-1)?.status, 401);
  assert.deepEqual(usersNamed('unverified@example.com'), []);
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
});

test('"Cancel" on the issuer page, or closing the window: no alert, still on the sign-in screen', async () => {
  const page = await e2e.openApp();
  const before = e2e.server.requestsTo('POST', '/auth/login-google').length;
  const popup = await openGoogleWindow(page);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await closed;

  const again = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await again[0].getByRole('heading', { name: 'Choose an account' }).waitFor();
  await again[0].close();
  // The app notices the closed window within a second.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(e2e.server.requestsTo('POST', '/auth/login-google').length, before);
  assert.equal(await page.getByRole('button', { name: 'Continue with Google' }).isEnabled(), true);
});
