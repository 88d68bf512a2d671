/*
 * Drives the campaign screens in a real browser against the backend that `setupE2E` provides, from
 * the Home greeting to the list and a campaign's details. Expected texts come from the seed
 * records, so the tests compare what the page draws with what the backend was given. Two tests put
 * a Playwright route in front of the list request to change its answer, and that route has to be
 * in place before the list is opened. The server's request log then confirms which calls reached
 * the backend and how they ended.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS } from '../devserver/seed';
import { expectAlert, signInEarlier, setupE2E, waitForScreen, campaignCard } from './harness';

const EMAIL = 'asha.verma@example.com';
const NAME = 'Asha Verma';

// Registers the per-file backend and browser hooks (a test-runner helper, not a React hook).
const e2e = setupE2E({ users: [{ email: EMAIL, name: NAME }] });

/**
 * Returns once the Active Campaigns tab is visible, which does not mean the cards are drawn;
 * callers wait for the card they need.
 */
async function openCampaignsFromHome(page: Page): Promise<void> {
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');
  await page.getByRole('button', { name: 'TWS', exact: true }).click();
  await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).waitFor();
}

test('Home greets the signed-in user by name', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, EMAIL);
  await waitForScreen(page, 'HOME');
  const greeting = page.getByText(/^Welcome back,/);
  await greeting.getByText(NAME, { exact: true }).waitFor();
  // `innerText` keeps rendered line breaks, so the pattern also requires the name to sit on a line
  // of its own below the greeting.
  assert.match(await greeting.innerText(), new RegExp(`^Welcome back,\\s*\\n\\s*${NAME}$`));
});

test('a tile opens Campaigns with the seeded campaigns, and a card opens its details as seeded', async () => {
  const page = await e2e.openApp();
  await openCampaignsFromHome(page);
  assert.equal(
    await page.getByRole('tab', { name: 'Active Campaigns', exact: true }).getAttribute('aria-selected'),
    'true',
  );
  for (const campaign of BUILT_IN_CAMPAIGNS) {
    const card = campaignCard(page, campaign.title!);
    await card.waitFor();
    await card.getByText(campaign.description!, { exact: true }).waitFor();
  }

  const seeded = BUILT_IN_CAMPAIGNS[0];
  await campaignCard(page, seeded.title!).click();
  await page.getByText('About the campaign', { exact: true }).waitFor();
  // The dates travel as calendar dates and are written the app's way.
  assert.deepEqual([seeded.startedAt, seeded.endingAt], ['2026-12-01', '2027-01-31']);
  // `count()` reads the page at once without retrying, so it relies on the wait for the "About the
  // campaign" heading above. The two written dates are literals matching the seed dates just
  // asserted.
  for (const shown of [seeded.title, '1 Dec 2026', '31 Jan 2027', seeded.overview, seeded.guidelines]) {
    assert.equal(await page.getByText(shown!, { exact: true }).count(), 1, `"${shown}" is shown once`);
  }
  const chip = page.getByRole('button', { name: seeded.category, exact: true });
  await chip.click();
  await expectAlert(page, { title: 'Category', message: seeded.category! });
  assert.equal(await page.locator(`img[src="${e2e.server.origin}/media/${seeded.imageUrl}"]`).count(), 1);
  // With no such request logged, `at(-1)` gives undefined and the comparison with 200 fails.
  assert.equal(e2e.server.requestsTo('GET', `/campaigns/${seeded._id}`).at(-1)?.status, 200);

  await page.getByRole('button', { name: 'Start Process', exact: true }).click();
  // The flow draws the first stage of the record it was handed.
  await page.getByText(seeded.stages![0].title, { exact: true }).first().waitFor();
});

test('an unknown campaign shows the backend’s message and "Campaign not found."', async () => {
  const page = await e2e.openApp();
  // The list names a campaign the backend does not hold, as when one is withdrawn after the list loaded.
  await page.route('**/api/campaigns', async (route) => {
    // The real backend still answers; passing `response` to `fulfill` keeps its status and headers
    // while `json` replaces the body.
    const response = await route.fetch();
    const campaigns = (await response.json()) as unknown[];
    const ghost = { _id: 'withdrawn-campaign', title: 'A withdrawn campaign', description: 'No longer held' };
    await route.fulfill({ response, json: [ghost, ...campaigns] });
  });
  await openCampaignsFromHome(page);
  await campaignCard(page, 'A withdrawn campaign').click();

  await expectAlert(page, { title: 'Error', message: 'Campaign not found.' });
  assert.equal(e2e.server.requestsTo('GET', '/campaigns/withdrawn-campaign').at(-1)?.status, 404);
  await page.getByText('Campaign not found.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();
  // The seeded card shows that going back leads to a working list after the failed details.
  await campaignCard(page, BUILT_IN_CAMPAIGNS[0].title!).waitFor();
});

test('a list of 5,000 campaigns draws a few cards, in order, and scrolling reaches the last', async () => {
  const page = await e2e.openApp();
  const many = Array.from({ length: 5000 }, (_, i) => ({
    _id: `listed-${i + 1}`,
    title: `Listed ${i + 1} of 5000`,
    description: `Campaign number ${i + 1} of the long list`,
  }));
  await page.route('**/api/campaigns', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: many });
  });
  await openCampaignsFromHome(page);
  await campaignCard(page, 'Listed 1 of 5000').waitFor();
  // The pattern is left open at the end because a button's accessible name may go on past the
  // title.
  const cards = page.getByRole('button', { name: /^Listed \d+ of 5000/ });
  // The cards drawn, in the order the page holds them (the keyboard's and a screen reader's).
  const drawn = async () =>
    (await cards.evaluateAll((all) => all.map((card) => card.textContent ?? ''))).map((text) =>
      Number(/^Listed (\d+) of/.exec(text)?.[1]),
    );
  const atTop = await drawn();
  assert.ok(atTop[0] === 1 && atTop.length <= 20, `drawn at the top: ${atTop.join(', ')}`);

  const last = campaignCard(page, 'Listed 5000 of 5000');
  // Wheel events go to whatever lies under the pointer, so it is placed over the page's content
  // first.
  await page.mouse.move(195, 400);
  // Scrolling repeats, with a pause for drawing, until the last card shows; the limit of 40 turns
  // makes a stuck list fail at the assertion below instead of looping forever.
  for (let turn = 0; turn < 40 && !(await last.isVisible()); turn++) {
    await page.mouse.wheel(0, 1_000_000);
    await page.waitForTimeout(50);
  }
  await last.scrollIntoViewIfNeeded();
  assert.ok(await last.isVisible(), 'the last campaign is shown');
  const atEnd = await drawn();
  assert.ok(atEnd.length <= 20, `drawn at the end: ${atEnd.join(', ')}`);
  // The cards must form an unbroken ascending run ending at 5000: with 12 drawn, the expected
  // numbers start at 5001 - 12 = 4989 and finish at 4989 + 11 = 5000.
  assert.deepEqual(
    atEnd,
    atEnd.map((_, i) => 5001 - atEnd.length + i),
  );
});
