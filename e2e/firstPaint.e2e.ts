/*
 * The welcome screen written into index.html at build time: drawn before any script has run, laid
 * out as the app lays it out, replaced by the app without a move, hidden for a stored session, and a
 * press on it before the app has taken over still leads to sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { startTexts } from '../src/i18n/en/start';
import { hi } from '../src/i18n/hi';
import { audit } from './axe';
import { setupE2E, signInEarlier, waitForScreen, waitForTakeOver } from './harness';

/**
 * The seeded user exists on the backend only; each page opened still starts signed out, and the
 * last test signs this user in itself.
 */
const e2e = setupE2E({ users: [{ email: 'ira@example.com', name: 'Ira Sen' }] });

/**
 * Matches only the hashed entry bundle at the end of the URL, so the HTML, fonts and other
 * requests still load while it is held.
 */
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds back the app's entry script until `release` is called: the page stays as its HTML drew it. */
async function holdEntryScript(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let isReleased = false;
  // Before release the handler parks the route without answering it, which leaves the request
  // pending; afterwards requests go straight through.
  await page.route(ENTRY_SCRIPT, (route) => (isReleased ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      // Set before the parked routes are continued, so a request arriving meanwhile is not parked
      // with nobody left to continue it.
      isReleased = true;
      // Emptying the list as it is read keeps a second release from continuing the same route
      // twice, which Playwright rejects.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * Viewport positions and sizes in CSS pixels, keyed alike before and after the take-over so the
 * two sets compare part by part.
 */
type Boxes = Record<
  'panel' | 'title' | 'subtitle' | 'button' | 'label',
  { x: number; y: number; w: number; h: number }
>;

type Texts = { getStarted: string; subtitle: string };
const ENGLISH: Texts = {
  getStarted: startTexts['welcome.getStarted'],
  subtitle: startTexts['welcome.subtitle'],
};
const HINDI: Texts = { getStarted: hi['welcome.getStarted'], subtitle: hi['welcome.subtitle'] };

/** Where the shown welcome screen's parts are, and whether its faces have drawn its texts. */
async function welcomeLayout(page: Page, texts: Texts): Promise<{ boxes: Boxes; fontsReady: boolean }> {
  // A string: tsx would name the inner helpers with a function the page does not have.
  return page.evaluate(`((texts) => {
    const box = (el) => {
      if (!el) throw new Error('missing element');
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const shown = (el) => el.getClientRects().length > 0;
    const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(shown);
    const button = Array.from(document.querySelectorAll('[role="button"]')).find(
      (el) => shown(el) && el.textContent === texts.getStarted,
    );
    const subtitle = Array.from(document.querySelectorAll('div')).find(
      (el) => shown(el) && el.children.length === 0 && el.textContent === texts.subtitle,
    );
    const panel = Array.from(document.querySelectorAll('[aria-hidden="true"]')).find(shown)?.parentElement;
    const fontsReady = ['Poppins_400Regular', 'Poppins_700Bold'].every((family) =>
      document.fonts.check(\`16px \${family}\`, texts.getStarted + texts.subtitle),
    );
    return {
      boxes: {
        panel: box(panel),
        title: box(heading),
        subtitle: box(subtitle),
        button: box(button),
        label: box(button?.firstElementChild),
      },
      fontsReady,
    };
  })(${JSON.stringify(texts)})`);
}

// A phone whose first language is Hindi: the browser's list as the page's scripts read it.
const HINDI_PHONE = `Object.defineProperty(navigator, 'languages', { get: () => ['hi-IN', 'en-IN'] });`;

const PHONES = [
  { width: 320, height: 640, texts: ENGLISH },
  { width: 360, height: 780, texts: ENGLISH },
  { width: 390, height: 844, texts: ENGLISH },
  { width: 412, height: 915, texts: ENGLISH },
  { width: 360, height: 780, texts: HINDI },
];

for (const { width, height, texts } of PHONES) {
  // Compared by identity, so an entry of PHONES must use the HINDI object itself, not a copy.
  const language = texts === HINDI ? 'Hindi' : 'English';
  test(`at ${width} px in ${language} the page's welcome screen is drawn before the script and the app takes over in place`, async () => {
    const page = await e2e.openApp({ viewport: { width, height } });
    // openApp has already loaded the app once without this script; it takes effect at the
    // navigation below.
    if (texts === HINDI) await page.context().addInitScript(HINDI_PHONE);
    // Must come after openApp, which waits for the take-over and would time out with the entry
    // script held.
    const entry = await holdEntryScript(page);
    // The load event waits for the held script, so waiting for anything later than the commit
    // could hang here.
    await page.goto(e2e.server.origin, { waitUntil: 'commit' });
    await page.locator('#first-paint').getByRole('button', { name: texts.getStarted }).waitFor();
    // Text measured in a fallback face would have other widths and line breaks, and the comparison
    // below would report false moves.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const before = await welcomeLayout(page, texts);
    assert.equal(before.fontsReady, true, 'the copy is drawn in the loaded faces');
    // An empty root proves the boxes just measured belong to the HTML's own copy and not to the
    // app.
    assert.equal(await page.evaluate(() => document.getElementById('root')?.childElementCount), 0);
    assert.deepEqual((await audit(page, `the page's welcome screen at ${width} px`)).problems, []);

    await entry.release();
    // Until the copy is detached, the button lookup below could match it instead of the app's
    // button.
    await waitForTakeOver(page);
    await page.getByRole('button', { name: texts.getStarted }).waitFor();
    const after = await welcomeLayout(page, texts);
    for (const part of Object.keys(before.boxes) as (keyof Boxes)[]) {
      for (const side of ['x', 'y', 'w', 'h'] as const) {
        // Up to 2 px is allowed for each side: a button going from y 700 to 701.5 passes, one
        // going to 703 fails.
        const moved = Math.abs(after.boxes[part][side] - before.boxes[part][side]);
        assert.ok(
          moved <= 2,
          `${part}.${side}: ${before.boxes[part][side]} before, ${after.boxes[part][side]} after the take-over`,
        );
      }
    }
  });
}

test('"Get Started" pressed before the app has taken over opens the sign-in screen', async () => {
  const page = await e2e.openApp();
  const entry = await holdEntryScript(page);
  await page.goto(e2e.server.origin, { waitUntil: 'commit' });
  const copied = page.locator('#first-paint').getByRole('button', { name: 'Get Started' });
  // The entry script is still held, so the press can only be noticed by what the page itself
  // carries.
  await copied.click();
  assert.equal(await copied.getAttribute('aria-busy'), 'true');
  await entry.release();
  await waitForScreen(page, 'AUTH');
  // Counts across the whole page, so neither the copy nor the app's own welcome button may remain
  // beside the sign-in screen.
  assert.equal(await page.getByRole('button', { name: 'Get Started' }).count(), 0);
});

test('with a session stored the welcome screen is never shown', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, 'ira@example.com');
  await waitForScreen(page, 'HOME');
  // Placed once Home is up, because signInEarlier reloads the page and needs the entry script for
  // that.
  const entry = await holdEntryScript(page);
  await page.reload({ waitUntil: 'commit' });
  // Waits for attachment, not visibility: isVisible answers at once and is false for an element
  // not yet parsed, so the checks below would otherwise pass without testing anything.
  await page.locator('#first-paint').waitFor({ state: 'attached' });
  assert.equal(await page.locator('#first-paint').isVisible(), false);
  assert.equal(await page.getByText('Get Started').isVisible(), false);
  await entry.release();
  // Shows that the stored session still leads to Home, and that the hidden copy is removed too,
  // since waitForScreen first waits for it to detach.
  await waitForScreen(page, 'HOME');
});
