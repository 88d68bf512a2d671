/*
 * A text that names a button names it as the button reads, in both languages: "Tap Submit to send
 * it." with the button "Submit" must say the Hindi button's own word too. The buttons are the
 * reviewed list below; every text of the catalogues is read for their English labels.
 */
import { startTexts } from './en/start';
import { screenTexts } from './en/screens';
import { hi } from './hi';
import type { TextKey } from './index';

const english: Record<string, string> = { ...startTexts, ...screenTexts };

// Every text that labels a button (or a link that acts as one).
const BUTTONS: TextKey[] = [
  'welcome.getStarted',
  'auth.continueWithEmail',
  'auth.continueWithGoogle',
  'auth.signIn',
  'common.next',
  'common.continue',
  'otp.resend',
  'load.tryAgain',
  'boundary.tryAgain',
  'boundary.home',
  'details.start',
  'details.goBack',
  'flow.submit',
  'video.record',
  'video.upload',
  'video.change',
  'complete.checkProgress',
  'wallet.withdraw',
  'withdraw.title',
  'sheet.save',
  'withdrawn.goHome',
  'leave.leave',
  'leave.stay',
];

/**
 * Whether `text` names the button `label`: the label as a word inside a sentence. A sentence that
 * begins with the word ("Leave without withdrawing?", "Withdraw method") uses it as a verb or a
 * heading, not as the button's name.
 */
function names(text: string, label: string): boolean {
  const word = label.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const match of text.matchAll(new RegExp(`(?<![A-Za-z])${word}(?![A-Za-z])`, 'g'))) {
    const before = text.slice(0, match.index).trimEnd();
    if (before !== '' && !/[.?!]$/.test(before)) return true;
  }
  return false;
}

it('every text that names a button says the button’s own words, in English and in Hindi', () => {
  const mismatched: string[] = [];
  for (const [key, text] of Object.entries(english)) {
    for (const button of BUTTONS) {
      if (button === key || !names(text, english[button])) continue;
      const hindi = hi[key as TextKey];
      if (!hindi.includes(hi[button].trim())) mismatched.push(`${key} names "${english[button]}": ${hindi}`);
    }
  }
  expect(mismatched).toEqual([]);
});
