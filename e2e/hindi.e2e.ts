/*
 * The app in Hindi, on a small phone (320 x 568) whose browser prefers hi-IN: a new person signs in,
 * fills in the profile, reviews a campaign, opens the wallet and asks for a payout. Every screen on
 * the way shows Devanagari, says lang="hi-IN", passes axe and cuts no text; switching the language
 * on the Profile screen changes the texts at once and survives a reload.
 *
 * HINDI_SHOTS=<folder> keeps a screenshot of every state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILT_IN_CAMPAIGNS, campaignIn } from '../devserver/seed';
import { text, write, type Language, type TextKey as BackendTextKey } from '../devserver/texts';
import { hi } from '../src/i18n/hi';
import { audit } from './axe';
import { campaignCard, ENGLISH, pageErrors, setupE2E, signInEarlier, waitForScreen } from './harness';

/**
 * Not among the users seeded below, so signing in with it creates a new account and leads through
 * profile setup before Home.
 */
const EMAIL = 'meera.devi@example.com';
const SMALL_PHONE = { width: 320, height: 568 };
/**
 * Looked up by the title in the base seed, not a translated one. The `!` is erased at run time, so
 * renaming this campaign in the seed leaves the constant undefined and breaks the tests that read
 * it.
 */
const CAMPAIGN = BUILT_IN_CAMPAIGNS.find((campaign) => campaign.title === 'CinemaBar 2.1 soundbar')!;
/**
 * The campaign with its Hindi texts, for matching what the page shows. The untranslated `CAMPAIGN`
 * stays in use where a test reads its `translations` directly.
 */
const CAMPAIGN_HI = campaignIn(CAMPAIGN, 'hi');
const SHOTS = process.env.HINDI_SHOTS;

// Registers the per-file backend and browser hooks (a test-runner helper, not a React hook).
// A backend without resumable uploads: the video goes as the multipart form (upload.e2e.ts and
// resume.e2e.ts send it resumably).
const e2e = setupE2E({
  users: [{ email: 'asha@example.com', name: 'Asha Rao', totalEarnings: 250 }],
  resumable: false,
});

/**
 * `exact` matters: without it Playwright matches any button whose name contains the text, ignoring
 * case, and a click on a locator with two matches fails in strict mode.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Fills a Hindi text's placeholders: with `{ stars: 8 }` every `{stars}` becomes "8". A
 * placeholder missing from `params` turns into the word "undefined", so pass each one the text
 * has. It reads the Hindi table alone, which is why the two-language test below replaces its
 * placeholder by hand.
 */
const say = (key: keyof typeof hi, params: Record<string, string | number> = {}) =>
  hi[key].replace(/\{(\w+)\}/g, (_whole, name: string) => String(params[name]));

/*
 * Texts drawn outside the box that holds them: off the screen's sides, cut by a box that hides its
 * overflow (an ellipsis included), or a hint wider than its field. Kept as a string: see harness.ts.
 */
const CUT_TEXTS = `(() => {
  const found = [];
  const width = document.documentElement.clientWidth;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;';
  document.body.appendChild(probe);
  for (const element of document.querySelectorAll('body *')) {
    if (element === probe || element.closest('[aria-hidden="true"]')) continue;
    const isField = element.matches('input, textarea');
    const ownText = Array.from(element.childNodes).some(
      (node) => node.nodeType === 3 && node.textContent.trim() !== '',
    );
    if ((!isField && !ownText) || element.getClientRects().length === 0) continue;
    const box = element.getBoundingClientRect();
    // A heading kept for screen readers only is drawn in a 1-pixel box on purpose.
    if (box.width <= 1 || box.height <= 1) continue;
    const style = getComputedStyle(element);
    const text = (isField ? element.value || element.placeholder : element.textContent).trim().slice(0, 50);
    if (box.right > width + 1 || box.left < -1) found.push('off the screen: ' + text);
    const hides = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    if (!isField && hides(style) && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
      found.push('cut: ' + text);
    }
    if (isField && !element.value && element.placeholder) {
      probe.style.font = style.font;
      probe.textContent = element.placeholder;
      const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (probe.getBoundingClientRect().width > room + 1) found.push('hint cut: ' + text);
    }
    for (let outer = element.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
      const outerStyle = getComputedStyle(outer);
      if (outerStyle.overflowX !== 'hidden' && outerStyle.overflowY !== 'hidden' && outerStyle.overflow !== 'clip') continue;
      // A list or page that scrolls shows the rest when scrolled: that is no cut.
      if (outer.scrollHeight > outer.clientHeight + 1 || outer.scrollWidth > outer.clientWidth + 1) break;
      const edge = outer.getBoundingClientRect();
      if (box.left < edge.left - 1 || box.right > edge.right + 1 || box.top < edge.top - 1 || box.bottom > edge.bottom + 1) {
        found.push('cut by its box: ' + text);
      }
      break;
    }
  }
  probe.remove();
  return found;
})()`;

/**
 * Findings pile up here instead of failing at once, so one run can report every state it passed
 * through. `check` adds to the list; nothing fails until `assertNoProblems` reads it, so a test
 * that calls `check` must end with that call.
 */
const problems: string[] = [];

/** Checks what the page shows now: Hindi, its language named, axe clean, nothing cut. */
async function check(page: Page, state: string): Promise<void> {
  // Reads the page once, without retrying. A caller must first wait for something that belongs to
  // the new state, or the screen being left is the one judged.
  const shown = await page.locator('body').innerText();
  // One character from the Devanagari block (U+0900 to U+097F) is enough to pass, so this catches
  // a screen with no Hindi at all, not a single text left in English. The two-language test looks
  // for stray words.
  if (!/[\u0900-\u097F]/.test(shown)) problems.push(`${state}: no Devanagari on the screen`);
  const lang = await page.evaluate('document.documentElement.lang');
  if (lang !== 'hi-IN') problems.push(`${state}: the page says lang="${String(lang)}"`);
  problems.push(...(await audit(page, state)).problems);
  // The string is a function expression that calls itself, so evaluating it gives back the
  // finished list of findings.
  const cut = (await page.evaluate(CUT_TEXTS)) as string[];
  problems.push(...cut.map((line) => `${state}: ${line}`));
  // The state's name becomes the file name, with each run of other characters than letters,
  // digits, "_" and "-" turned into one "-": "sign-in, e-mail form" is saved as
  // "sign-in-e-mail-form.png". Two states of the same name would overwrite each other.
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({
      path: path.join(SHOTS, `${state.replace(/[^\w-]+/g, '-')}.png`),
      fullPage: true,
    });
  }
}

/** What the development backend says in `language`. */
const backendSays = (language: Language, key: BackendTextKey, params?: Record<string, string>) =>
  write(text(key, params), language);

// Latin words a Hindi screen may show: names, the brand and the abbreviation everyone reads.
const KEPT_LATIN = new Set(['Velquin', 'OTP', 'UPI', 'CinemaBar', 'Meera', 'Devi']);
/** English words left in a text: what is Latin bar the kept words, UPI IDs and anything with digits. */
const englishWordsIn = (shown: string) =>
  (shown.replace(/\S*[@\d]\S*/g, '').match(/[A-Za-z]+/g) ?? []).filter((word) => !KEPT_LATIN.has(word));

function assertNoProblems() {
  // Emptied before the assertion, so findings that fail one test are not reported again by a later
  // caller in this file.
  const found = problems.splice(0);
  assert.deepEqual(found, [], found.join('\n'));
}

/** Waits for the alert, checks it, and presses its Hindi button. */
async function dismissAlert(page: Page, title: string, message: string, state?: string) {
  // The title is part of the lookup, so an alert with another title is never found and the wait
  // times out.
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  // The message is escaped because it may hold characters special to a pattern: "₹120.00" becomes
  // "₹120\.00", where the dot matches only a dot. The match is a partial one, since the dialog's
  // text also includes its title and button.
  assert.match(await dialog.innerText(), new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  // Has to run before "OK" is pressed, while the alert is still on the page.
  if (state) await check(page, state);
  await dialog.getByRole('button', { name: hi['alert.ok'], exact: true }).click();
  // Waiting for it to go keeps a following alert of the same title from being confused with this
  // one.
  await dialog.waitFor({ state: 'hidden' });
}

// One long walk in which each step starts from the state the previous one left: the account made
// at sign-in gets the profile, the review and the payout. Each screen is waited for, then checked,
// then left.
test('a person whose browser prefers Hindi signs in, reviews and asks for a payout, all in Hindi', async () => {
  const page = await e2e.openApp({ locale: 'hi-IN', viewport: SMALL_PHONE });

  await button(page, hi['welcome.getStarted']).waitFor();
  await check(page, 'welcome');
  await button(page, hi['welcome.getStarted']).click();

  await button(page, hi['auth.continueWithEmail']).waitFor();
  await check(page, 'sign-in');
  await button(page, hi['auth.continueWithEmail']).click();
  await page.getByPlaceholder(hi['auth.emailPlaceholder'], { exact: true }).fill(EMAIL);
  await check(page, 'sign-in, e-mail form');
  await button(page, hi['auth.signIn']).click();
  await dismissAlert(page, hi['alert.success'], hi['auth.codeSent'], 'code sent alert');

  await heading(page, hi['otp.title']).waitFor();
  // Checked before the code is typed, because the sixth digit submits the form and the screen
  // moves on.
  await check(page, 'code entry');
  // Six digits are checked without "Next".
  await page.getByLabel(hi['otp.codeInput']).fill(e2e.server.code, { force: true });
  await dismissAlert(page, hi['alert.success'], hi['auth.loginSuccessful']);

  await page.getByText(hi['profileSetup.nameLabel'], { exact: true }).waitFor();
  await check(page, 'profile setup');
  await page.getByPlaceholder(hi['profileSetup.namePlaceholder'], { exact: true }).fill('Meera Devi');
  await button(page, hi['common.continue']).click();
  // A message-only alert, named by its message.
  await dismissAlert(page, hi['profileSetup.saved'], hi['profileSetup.saved']);

  await waitForScreen(page, 'HOME');
  // Home's marker alone does not show that the profile has arrived; waiting for the name makes the
  // check cover Home with the user's own data in it.
  await page.getByText('Meera Devi', { exact: true }).waitFor();
  await check(page, 'home');
  await button(page, hi['home.tile.tws']).click();

  await page.getByRole('tab', { name: hi['campaigns.activeTab'], exact: true }).waitFor();
  // The card is found by the start of its name, so this also shows that the list carries the
  // translated title.
  await campaignCard(page, CAMPAIGN_HI.title!).waitFor();
  await check(page, 'campaigns');
  await campaignCard(page, CAMPAIGN_HI.title!).click();

  await button(page, hi['details.start']).waitFor();
  await check(page, 'campaign details');
  await button(page, hi['details.start']).click();

  // The campaign's own questions come in Hindi too.
  await page.getByText(CAMPAIGN_HI.stages![0].title, { exact: true }).waitFor();
  // Pressed with nothing answered on purpose, to bring up the alert about required questions. The
  // stage stays open behind it and is filled in next.
  await button(page, hi['common.continue']).click();
  await dismissAlert(page, hi['stage.requiredTitle'], hi['stage.requiredIntro'], 'stage, required alert');
  // In `translations` the questions are keyed by id, unlike the array a campaign itself holds. The
  // first translated option is taken, and below it is chosen by its visible label, so the select
  // must offer the Hindi words.
  const [roomSize] = CAMPAIGN.translations!.hi!.stages![0].questions['room-size'].options!;
  await page
    .getByLabel(CAMPAIGN.translations!.hi!.stages![0].questions['room-size'].label, { exact: true })
    .selectOption({ label: roomSize });
  await check(page, 'stage');
  await button(page, hi['common.continue']).click();

  await page.getByText(hi['rating.title1'], { exact: true }).waitFor();
  await check(page, 'product ratings');
  for (const key of [
    'rating.sound',
    'rating.bass',
    'rating.clarity',
    'rating.comfort',
    'rating.battery',
    'rating.build',
    'rating.design',
  ] as const) {
    // A card that already reports itself expanded is not clicked, so its radio group is there for
    // the next step whether the app opened the card or the test did.
    const card = button(page, hi[key]);
    if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click();
    await page
      .getByRole('radiogroup', { name: hi[key], exact: true })
      .getByRole('radio', { name: say('question.rate', { stars: 8 }), exact: true })
      .click();
  }
  await button(page, hi['common.continue']).click();

  await page.getByText(hi['insight.question'], { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: hi['insight.festival'], exact: true }).click();
  await check(page, 'purchase insight');
  await button(page, hi['common.continue']).click();

  await page.getByText(hi['video.showTitle'], { exact: true }).waitFor();
  await check(page, 'video step');
  // 16 KiB (16,384 bytes) of one filler value. The copy below overwrites only the first four bytes
  // and leaves the length as it is.
  const clip = Buffer.alloc(16 * 1024, 0x2a);
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3]).copy(clip);
  // The wait is set up before the click. The other way round, the file chooser could open before
  // anyone listens and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, hi['video.upload']).click(),
  ]);
  await chooser.setFiles({ name: 'review.webm', mimeType: 'video/webm', buffer: clip });
  await dismissAlert(page, hi['video.ready'], hi['video.tapSubmit']);
  await check(page, 'video step, video chosen');
  await button(page, hi['flow.submit']).click();

  // Completion comes only after the upload has been answered, hence a longer wait than for an
  // ordinary change of screen.
  await heading(page, hi['complete.title']).waitFor({ timeout: 30_000 });
  await check(page, 'submission complete');
  // The last request to the multipart endpoint, which is the route taken because this file's
  // backend offers no resumable upload.
  assert.equal(e2e.server.requestsTo('POST', '/campaigns/upload-stage6-media').at(-1)?.status, 200);
  await button(page, hi['complete.checkProgress']).click();
  await page.getByRole('tab', { name: hi['campaigns.myTab'], exact: true }).waitFor();
  await check(page, 'my campaigns');

  await button(page, hi['nav.home']).click();
  await button(page, hi['home.profile']).click();
  await page.getByText(hi['profile.language'], { exact: true }).waitFor();
  await check(page, 'profile');

  await page.getByText(hi['profile.wallet'], { exact: true }).click();
  await heading(page, hi['wallet.title']).waitFor();
  // The amount is the harness's default starting balance, as this file sets no `startEarnings`.
  // The pattern takes it with or without ".00", and `first()` allows for the sum being shown more
  // than once.
  await page
    .getByText(/^₹1,500(\.00)?$/)
    .first()
    .waitFor();
  await check(page, 'wallet');
  await button(page, hi['wallet.withdraw']).click();

  await heading(page, hi['withdraw.title']).waitFor();
  // 2000 is above the balance of 1,500, so the field must answer with the limit text. The later
  // `fill` replaces the whole value, leaving 120 rather than "2000120".
  await page.getByPlaceholder(hi['withdraw.amountPlaceholder'], { exact: true }).fill('2000');
  await page.getByText(say('withdraw.upTo', { amount: '₹1,500.00' }), { exact: true }).waitFor();
  await check(page, 'withdraw, amount over the balance');
  await page.getByPlaceholder(hi['withdraw.amountPlaceholder'], { exact: true }).fill('120');
  await button(page, hi['withdraw.selectMethod']).click();

  await page.getByRole('radio', { name: hi['sheet.upi'], exact: true }).click();
  await page.getByPlaceholder(hi['sheet.upiHint'], { exact: true }).fill('meera@okbank');
  await check(page, 'payout sheet, UPI');
  // A detour to see the bank form in Hindi; nothing is filled in there.
  await page.getByRole('radio', { name: hi['sheet.accountTransfer'], exact: true }).click();
  await page.getByPlaceholder(hi['payout.reenterAccountNumber'], { exact: true }).waitFor();
  await check(page, 'payout sheet, bank account');
  await page.getByRole('radio', { name: hi['sheet.upi'], exact: true }).click();
  await button(page, hi['common.continue']).click();
  // The UPI ID was typed before the detour to the bank form and not again afterwards, so this text
  // also shows that switching the method kept it.
  await page.getByText(say('withdraw.methodUpi', { upiId: 'meera@okbank' }), { exact: true }).waitFor();
  // The button carries the same text as the screen's heading; looking it up by role tells the two
  // apart.
  await button(page, hi['withdraw.title']).click();
  await heading(page, hi['confirm.title']).waitFor();
  await check(page, 'withdrawal confirmation');
  await button(page, say('confirm.withdraw', { amount: '₹120.00' })).click();
  // The expected message is built from the backend's own text table, so a reworded text there
  // needs no change here.
  await dismissAlert(
    page,
    hi['alert.success'],
    backendSays('hi', 'withdraw.requested', { amount: '₹120.00' }),
  );
  await heading(page, hi['withdrawn.title']).waitFor();
  await check(page, 'withdrawal requested');

  assertNoProblems();
  // Uncaught errors have to be asserted in the test itself: the hook after each test throws only
  // for what the content security policy refused.
  assert.deepEqual(pageErrors(page), []);
});

/*
 * The moments where the backend's words meet the app's: a wrong code, an empty profile form, a
 * campaign's title and first question, a withdrawal's confirmation. In Hindi each is Devanagari (no
 * English word but names, the brand and OTP/UPI); in English each is English.
 */
for (const language of ['hi', 'en'] as const) {
  // Registered once per language against the same backend. The address holds the language
  // ("walk-hi@...", "walk-en@..."), so each run signs up its own new account and meets the profile
  // form.
  test(`a wrong code, an empty profile, a campaign and a withdrawal all speak ${language === 'hi' ? 'Hindi' : 'English'}`, async () => {
    const app = language === 'hi' ? hi : ENGLISH;
    const tag = language === 'hi' ? 'hi-IN' : 'en-IN';
    const campaign = campaignIn(CAMPAIGN, language);
    const page = await e2e.openApp({ locale: tag, viewport: SMALL_PHONE });
    // Every text gathered on the way, judged together at the end by the rule of the language.
    const said: string[] = [];
    /** Waits for the alert, keeps what it says, and dismisses it. */
    const readAlert = async (title: string) => {
      const dialog = page.getByRole('alertdialog', { name: title, exact: true });
      await dialog.waitFor();
      // Read before "OK" is pressed; afterwards the dialog is gone and there is no text to keep.
      const shown = await dialog.innerText();
      said.push(shown);
      await dialog.getByRole('button', { name: app['alert.ok'], exact: true }).click();
      await dialog.waitFor({ state: 'hidden' });
      return shown;
    };

    await button(page, app['welcome.getStarted']).click();
    await button(page, app['auth.continueWithEmail']).click();
    await page
      .getByPlaceholder(app['auth.emailPlaceholder'], { exact: true })
      .fill(`walk-${language}@example.com`);
    await button(page, app['auth.signIn']).click();
    await readAlert(app['alert.success']);

    // A locator looks the field up anew at each use, so this one serves both the wrong and the
    // right code. With the harness's fixed code "123456" the wrong one is "000000"; "111111" steps
    // in only if that were the real code.
    const code = page.getByLabel(app['otp.codeInput']);
    // Six digits are sent as soon as they are in.
    await code.fill(e2e.server.code === '000000' ? '111111' : '000000', { force: true });
    // Compares just the first 12 characters of the backend's refusal, and the slice goes into the
    // pattern unescaped.
    assert.match(
      await readAlert(app['alert.error']),
      new RegExp(backendSays(language, 'auth.codeRefused').slice(0, 12)),
    );
    // Replaces the refused digits and, being six again, is sent without a button.
    await code.fill(e2e.server.code, { force: true });
    await readAlert(app['alert.success']);

    await page.getByText(app['profileSetup.nameLabel'], { exact: true }).waitFor();
    const nameRefused = backendSays(language, 'profile.enterName');
    await button(page, app['common.continue']).click();
    // A message-only alert is named by its message, so finding it by this text is already the
    // assertion: other wording would time the wait out.
    await readAlert(nameRefused);
    await page.getByPlaceholder(app['profileSetup.namePlaceholder'], { exact: true }).fill('Meera Devi');
    await button(page, app['common.continue']).click();
    await readAlert(backendSays(language, 'profile.saved'));

    await waitForScreen(page, 'HOME');
    await button(page, app['home.tile.tws']).click();
    await campaignCard(page, campaign.title!).click();
    await page.getByText(campaign.title!, { exact: true }).waitFor();
    await button(page, app['details.start']).click();
    // `campaignIn` has already put the questions into the test's language, so the label can be
    // matched on the page directly.
    const [firstQuestion] = campaign.stages![0].questions;
    await page.getByText(firstQuestion.label, { exact: true }).waitFor();
    // The title and the question were just seen on the page; the stage title is added straight
    // from the campaign data.
    said.push(campaign.title!, firstQuestion.label, campaign.stages![0].title);

    // Back out of the review (nothing answered, so it leaves at once), to Home and the wallet.
    await button(page, app['common.back']).click();
    await button(page, app['details.start']).waitFor();
    await button(page, app['common.back']).click();
    await button(page, app['nav.home']).click();
    await button(page, app['home.profile']).click();
    await page.getByText(app['profile.wallet'], { exact: true }).click();
    await button(page, app['wallet.withdraw']).click();
    await page.getByPlaceholder(app['withdraw.amountPlaceholder'], { exact: true }).fill('120');
    await button(page, app['withdraw.selectMethod']).click();
    await page.getByRole('radio', { name: app['sheet.upi'], exact: true }).click();
    await page.getByPlaceholder(app['sheet.upiHint'], { exact: true }).fill('meera@okbank');
    await button(page, app['common.continue']).click();
    await button(page, app['withdraw.title']).click();
    await page.getByRole('heading', { name: app['confirm.title'], exact: true }).waitFor();
    // The amount is written the way the app formats it, currency sign and two decimals, because
    // the button's name must match in full.
    await button(page, app['confirm.withdraw'].replace('{amount}', '₹120.00')).click();
    const confirmation = await readAlert(app['alert.success']);
    assert.match(
      confirmation,
      new RegExp(
        backendSays(language, 'withdraw.requested', { amount: '₹120.00' }).replace(
          /[.*+?^${}()|[\]\\]/g,
          '\\$&',
        ),
      ),
    );

    // Asked at the end, so the language must have held through the whole walk.
    assert.equal(await page.evaluate('document.documentElement.lang'), tag);
    if (language === 'hi') {
      assert.deepEqual(
        said.filter((shown) => !/[\u0900-\u097F]/.test(shown)),
        [],
      );
      // Chunks with a digit or "@" are dropped first, then the kept words: "Velquin OTP 123456
      // sent" would leave only "sent" and fail. Devanagari never counts, as only A to Z is
      // collected.
      assert.deepEqual(said.flatMap(englishWordsIn), []);
    } else {
      // The English run is held to the opposite rule: no Devanagari character in any text.
      assert.deepEqual(
        said.filter((shown) => /[\u0900-\u097F]/.test(shown)),
        [],
      );
    }
    assert.deepEqual(pageErrors(page), []);
  });
}

test('switching the language on Profile changes the texts at once and survives a reload', async () => {
  const page = await e2e.openApp({ locale: 'hi-IN', viewport: SMALL_PHONE });
  // The page is already open at the app's origin, which the token needs to land in the app's own
  // storage. This user was seeded with a name, so start-up leads to Home and not to profile setup.
  await signInEarlier(page, e2e.server, 'asha@example.com');
  await waitForScreen(page, 'HOME');
  // `waitForScreen` accepts the English or the Hindi marker, so the Hindi text is waited for
  // separately.
  await page.getByText(hi['home.explore'], { exact: true }).waitFor();
  await button(page, hi['home.profile']).click();
  await page.getByText(hi['profile.language'], { exact: true }).waitFor();

  await page.getByRole('radio', { name: 'English', exact: true }).click();
  await page.getByText(ENGLISH['profile.language'], { exact: true }).waitFor();
  await page.getByText(ENGLISH['profile.logout'].trim(), { exact: true }).waitFor();
  assert.equal(await page.evaluate('document.documentElement.lang'), 'en-IN');
  // `count()` does not wait. It is reliable here because the English text in the same place has
  // already appeared.
  assert.equal(await page.getByText(hi['profile.logout'], { exact: true }).count(), 0);
  assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');

  // The browser still prefers hi-IN, so English after the reload can come only from the choice
  // made on Profile.
  await page.reload();
  await page.getByText(ENGLISH['home.explore'], { exact: true }).waitFor();
  assert.equal(await page.evaluate('document.documentElement.lang'), 'en-IN');

  await button(page, ENGLISH['home.profile']).click();
  await page.getByRole('radio', { name: 'हिन्दी', exact: true }).click();
  await page.getByText(hi['profile.language'], { exact: true }).waitFor();
  // Reloading again shows that the switch back replaced the saved English choice, which would
  // otherwise return here.
  await page.reload();
  await page.getByText(hi['home.explore'], { exact: true }).waitFor();
  assert.equal(await page.evaluate('document.documentElement.lang'), 'hi-IN');
  assert.deepEqual(pageErrors(page), []);
});

test('a browser that prefers English starts in English and never fetches the Hindi texts', async () => {
  const fetched: string[] = [];
  const page = await e2e.openApp({ locale: 'en-IN', viewport: SMALL_PHONE });
  // Attached after the app has opened, so it sees only later requests. The page's resource
  // timings, read below, cover the scripts loaded before that.
  page.on('request', (request) => fetched.push(request.url()));
  // Going on to the sign-in screen brings in the code loaded after the welcome screen, so a late
  // fetch of the Hindi texts would show too.
  await button(page, ENGLISH['welcome.getStarted']).click();
  await button(page, ENGLISH['auth.continueWithEmail']).waitFor();
  assert.equal(await page.evaluate('document.documentElement.lang'), 'en-IN');
  const scripts = await page.evaluate('performance.getEntriesByType("resource").map((entry) => entry.name)');
  // Matches a script named "hi-" plus a hexadecimal hash, such as "/hi-0a1b2c.js". If the build
  // named that chunk differently the list would be empty whatever was fetched, so keep the pattern
  // in step with the build.
  assert.deepEqual(
    [...(scripts as string[]), ...fetched].filter((url) => /\/hi-[0-9a-f]+\.js$/.test(url)),
    [],
  );
});
