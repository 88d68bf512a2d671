/*
 * The sign-in steps shared by the browser tests (through harness.ts) and the bench
 * (scripts/bench.mjs): over the API with the backend's fixed code, and through the app's own
 * screens, with the in-app alerts they raise.
 */
import type { Page } from 'playwright-core';

/** A development backend that accepts one fixed code for every address. */
export type CodeBackend = { origin: string; code: string };

async function post(backend: CodeBackend, apiPath: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${backend.origin}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`POST ${apiPath} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs in with the fixed code through the API and answers the session token. */
export async function signInThroughApi(backend: CodeBackend, email: string): Promise<string> {
  await post(backend, '/auth/send-email-otp', { email });
  const answer = (await post(backend, '/auth/verify-email-otp', {
    email,
    code: backend.code,
    password: '',
  })) as { token: string };
  return answer.token;
}

/** Waits for the in-app alert, checks its title and message, and presses "OK". */
export async function expectAlert(
  page: Page,
  expected: { title?: string; message: string },
  timeout = 15_000,
): Promise<void> {
  const dialog = expected.title
    ? page.getByRole('alertdialog', { name: expected.title, exact: true })
    : page.getByRole('alertdialog');
  await dialog.first().waitFor({ state: 'visible', timeout });
  const text = await dialog.first().innerText();
  if (!text.includes(expected.message)) {
    throw new Error(`The alert reads "${text}", expected "${expected.message}".`);
  }
  await dialog.first().getByRole('button', { name: 'OK' }).click();
  await dialog.first().waitFor({ state: 'hidden', timeout });
}

/**
 * Signs in through the real screens, from the welcome screen or the sign-in screen: "Continue with
 * Email", the address, "Sign In", the code, "Next", dismissing each alert. The app then shows
 * profile setup.
 */
export async function signInThroughUi(
  page: Page,
  backend: Pick<CodeBackend, 'code'>,
  email: string,
  timeout = 15_000,
): Promise<void> {
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  const withEmail = page.getByRole('button', { name: 'Continue with Email' });
  await getStarted.or(withEmail).first().waitFor({ timeout });
  if (await getStarted.isVisible()) await getStarted.click();
  await withEmail.click();
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectAlert(page, { title: 'Success', message: 'OTP sent to your email!' }, timeout);
  // Six digits are checked as soon as they are in, without "Next".
  await page.getByLabel('One-time code').fill(backend.code, { force: true });
  await expectAlert(page, { title: 'Success', message: 'Login successful!' }, timeout);
}
