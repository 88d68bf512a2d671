import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pageErrors, setupE2E, signInEarlier, waitForScreen } from './harness';

const HINDI_NAME = 'प्रिया शर्मा';
const LATIN_EXT_NAME = 'Zoë Łukasiewicz';

const e2e = setupE2E({
  users: [
    { email: 'priya@example.com', name: HINDI_NAME },
    { email: 'zoe@example.com', name: LATIN_EXT_NAME },
  ],
});

const FAMILIES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'];

// Installed before the page's own scripts: notes, for the first frame that shows any text, the faces
// its texts are set in and which of them could already draw them, so a frame in a fallback face
// would be seen. That first frame is the welcome screen drawn into index.html, before any script.
const FIRST_TEXT_FRAME = `(() => {
  window.__firstTextFrame = null;
  const check = () => {
    const text = document.body ? document.body.innerText.trim() : '';
    if (text !== '') {
      const leaves = Array.from(document.body.querySelectorAll('*')).filter(
        (el) => el.children.length === 0 && (el.textContent || '').trim() !== '' && el.getClientRects().length > 0,
      );
      const faces = {};
      for (const el of leaves) {
        const family = getComputedStyle(el).fontFamily.replace(/"/g, '');
        faces[family] = faces[family] !== false && document.fonts.check('16px ' + family, el.textContent);
      }
      window.__firstTextFrame = { text: text.slice(0, 40), faces };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The font files the page fetched, by path. */
async function fontRequests(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((p) => /\.(woff2?|ttf|otf)$/.test(p)),
  );
}

/** The faces Chromium drew an element's text with: the element whose whole text is `text`. */
async function facesDrawing(page: Page, text: string) {
  const marked = await page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll('div, span')).find(
      (el) => el.children.length === 0 && el.textContent === wanted,
    );
    element?.setAttribute('data-font-probe', '');
    return element !== undefined;
  }, text);
  assert.ok(marked, `no element holds just "${text}"`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => ({ family: f.familyName, glyphs: f.glyphCount }));
}

/** Faces other than Poppins's own ("Poppins", "Poppins Medium"...). */
const notPoppins = (faces: { family: string }[]) => faces.filter((f) => !/^Poppins( |$)/.test(f.family));

test('the welcome screen fetches only the preloaded Latin files and shows no frame before they are in', async () => {
  const page = await e2e.openApp({ initScript: FIRST_TEXT_FRAME });
  await waitForScreen(page, 'SPLASH');
  const first = await page.evaluate(
    () =>
      (window as unknown as { __firstTextFrame: { text: string; faces: Record<string, boolean> } })
        .__firstTextFrame,
  );
  assert.match(first.text, /^Experience the future/);
  // The welcome screen sets its texts in the regular and the bold face, each already in.
  assert.deepEqual(first.faces, { Poppins_700Bold: true, Poppins_400Regular: true });

  const preloaded = await page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel="preload"][as="font"]')).map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  );
  assert.deepEqual(
    preloaded.map((p) => p.replace(/\.[0-9a-f]{16}\.woff2$/, '')),
    FAMILIES.map((f) => `/fonts/${f}-latin`),
  );
  // Each file once: a preload the font loader did not reuse would show as a second fetch.
  assert.deepEqual((await fontRequests(page)).sort(), [...preloaded].sort());
  assert.deepEqual(pageErrors(page), []);
});

test('a Hindi name is drawn in Poppins, its Devanagari file fetched when it is shown', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, 'priya@example.com');
  await waitForScreen(page, 'HOME');
  await page.getByText(HINDI_NAME).waitFor();
  await page.evaluate(() => document.fonts.ready);
  const faces = await facesDrawing(page, HINDI_NAME);
  // Twelve characters, fewer glyphs: the conjuncts are shaped from the Devanagari file.
  assert.ok(faces.length > 0 && faces[0].glyphs < [...HINDI_NAME].length, JSON.stringify(faces));
  assert.deepEqual(notPoppins(faces), [], `the name is drawn in ${JSON.stringify(faces)}`);
  const fetched = await fontRequests(page);
  assert.ok(
    fetched.some((p) => /\/Poppins_700Bold-devanagari\.[0-9a-f]{16}\.woff2$/.test(p)),
    String(fetched),
  );
  assert.ok(
    !fetched.some((p) => /Poppins_400Regular-devanagari/.test(p)),
    'only the face the name is drawn in',
  );
});

test('accented Latin letters are drawn in Poppins from the Latin extended file', async () => {
  const page = await e2e.openApp();
  await signInEarlier(page, e2e.server, 'zoe@example.com');
  await waitForScreen(page, 'HOME');
  await page.getByText(LATIN_EXT_NAME).waitFor();
  await page.evaluate(() => document.fonts.ready);
  const faces = await facesDrawing(page, LATIN_EXT_NAME);
  assert.deepEqual(notPoppins(faces), [], `the name is drawn in ${JSON.stringify(faces)}`);
  const fetched = await fontRequests(page);
  assert.ok(
    fetched.some((p) => /\/Poppins_700Bold-latin-ext\./.test(p)),
    String(fetched),
  );
  assert.ok(!fetched.some((p) => /devanagari/.test(p)), 'no Devanagari file for a Latin page');
});
