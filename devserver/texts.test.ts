/*
 * The backend's own texts: English and Hindi complete and alike in their placeholders, Hindi free of
 * English words; the language an Accept-Language header asks for; answers written in it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { english, hindi, languageOf, text, write, type TextKey } from './texts';
import { startTestBackend, type TestBackend } from './testing';

// Words a Hindi text keeps: the brand, the abbreviations people know, Google, the units and the
// names of file formats and of what travels on the wire.
const KEPT_WORDS = new Set(
  'Velquin OTP UPI ID IFSC Google MB JSON UTF JPEG PNG GIF WebP MP4 QuickTime WebM Matroska'.split(' '),
);

/**
 * Sorting lets a translation put its placeholders in another order. The names come without braces,
 * and a repeated one stays in the list: '{reason} Please try again in {wait}.' gives ['reason',
 * 'wait'].
 */
const placeholders = (template: string) =>
  [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
const keys = Object.keys(english) as TextKey[];
/**
 * Has no g flag on purpose of use with test(): a global pattern would remember where it last
 * matched and could miss on the next key.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

describe('the catalogue', () => {
  test('gives every English text its Hindi, with the same placeholders', () => {
    // Compares both key sets whole, so a Hindi key that English lacks fails here just as a missing
    // translation does.
    assert.deepEqual(Object.keys(hindi).sort(), [...keys].sort());
    // Joined to one string because two arrays are never equal under !==. For 'video.storageFull'
    // the English names used then cap, the Hindi cap then used, and both come out as 'cap,used'.
    const mismatched = keys.filter(
      (key) => placeholders(english[key]).join() !== placeholders(hindi[key]).join(),
    );
    // Comparing the list with [] instead of its length makes a failure print the offending keys.
    assert.deepEqual(mismatched, []);
  });

  test('leaves no English in Hindi, bar the brand, abbreviations and names of formats', () => {
    const leftInEnglish = keys.filter((key) => {
      // Placeholders, typed examples (name@bank) and quoted field names are no words.
      const words = hindi[key].replace(/\{\w+\}|\S*[@\d]\S*|"[^"]*"/g, '').match(/[A-Za-z]+/g) ?? [];
      // Words are matched with their case, so 'Json' would be reported although 'JSON' is kept.
      const kept = words.every((word) => KEPT_WORDS.has(word));
      // A text without any Devanagari passes when it consists of kept words, as 'UPI ID' does.
      // With neither Devanagari nor a Latin word left, for instance bare digits, it is reported,
      // unless it is empty.
      return !kept || (!DEVANAGARI.test(hindi[key]) && words.length === 0 && hindi[key] !== '');
    });
    assert.deepEqual(leftInEnglish, []);
  });

  test('writes numbers in Latin digits and ends sentences with the danda', () => {
    // The range holds the Devanagari digits; numbers stay in Latin digits in both languages.
    assert.deepEqual(
      keys.filter((key) => /[\u0966-\u096F]/.test(hindi[key])),
      [],
    );
    // The English decides what counts as a sentence, so names of fields and waiting times, which
    // end without a stop, are left out.
    const sentences = keys.filter((key) => /[.!]$/.test(english[key]));
    // An exclamation mark may stay, as in 'profile.saved', but a Latin full stop at the end of the
    // Hindi fails.
    assert.deepEqual(
      sentences.filter((key) => !/[।!]$/.test(hindi[key])),
      [],
    );
  });

  test('writes a value that is itself a text in the same language', () => {
    // Neither inner text has a language yet. The same value is written twice below, which also
    // shows that writing it does not change it.
    const said = text('auth.tryAgainIn', {
      reason: text('auth.codesForEmail'),
      wait: text('wait.minutes', { count: 12 }),
    });
    assert.equal(
      write(said, 'en'),
      'Too many codes were requested for this email. Please try again in 12 minutes.',
    );
    assert.equal(write(said, 'hi'), 'इस ईमेल के लिए बहुत ज़्यादा कोड माँगे गए हैं। कृपया 12 मिनट बाद फिर से कोशिश करें।');
  });
});

describe('the language a request asks for', () => {
  // The less obvious rows: in 'hi;q=0.5, *' the star weighs 1 and counts as English, so it beats
  // 0.5; in 'fr-FR, hi;q=0.4' French counts for neither side, so 0.4 beats 0; an unreadable weight
  // such as 'banana' counts as 0.
  const cases: [string | undefined, 'en' | 'hi'][] = [
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['hi-IN, hi;q=0.9, en;q=0.5', 'hi'],
    ['en-IN, en;q=0.9', 'en'],
    ['en-US', 'en'],
    ['*', 'en'],
    ['fr-FR, hi;q=0.4', 'hi'],
    ['en, hi;q=0.8', 'en'],
    ['hi;q=0.5, *', 'en'],
    ['hi;q=0', 'en'],
    ['hi;q=banana', 'en'],
    ['%%% not a language %%%', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ];
  for (const [header, language] of cases) {
    // JSON.stringify puts quotes around the header, so the empty one is still visible in the
    // test's title and distinct from no header at all.
    test(`${header === undefined ? 'no header' : JSON.stringify(header)} gives ${language}`, () => {
      assert.equal(languageOf(header), language);
    });
  }
});

describe('answers in the language asked for', () => {
  let backend: TestBackend;
  // One backend serves the tests of this group, so each test signs in with an address of its own.
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  const HINDI = { 'accept-language': 'hi-IN, hi;q=0.9, en;q=0.5' };
  const ENGLISH = { 'accept-language': 'en-IN, en;q=0.9' };

  test('a refusal, a refusal with its numbers and a confirmation, with Content-Language', async () => {
    const email = 'bhasha@example.com';
    // No code has been requested for this address yet, so any code is refused.
    const wrong = await backend.call('POST', '/api/auth/verify-email-otp', {
      json: { email, code: '000000', password: '' },
      headers: HINDI,
    });
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.headers['content-language'], 'hi');
    // Vary must name the header, or a cache could hand the Hindi answer to someone who asked for
    // English.
    assert.match(String(wrong.headers.vary), /accept-language/i);
    assert.equal(wrong.json().msg, hindi['auth.codeRefused']);

    const token = await backend.signIn(email);
    // A name of one blank is treated as no name.
    const empty = await backend.call('POST', '/api/user/profile-setup', {
      token,
      json: { name: ' ', dateOfBirth: '', gender: '', cityState: '', motherTongue: '', qualification: '' },
      headers: HINDI,
    });
    assert.deepEqual([empty.statusCode, empty.json().msg], [400, 'कृपया अपना नाम डालें।']);

    // 101 letters is one past the limit of 100. The message carries the JSON key 'name' itself,
    // hence the Latin word in a Hindi sentence.
    const tooLong = await backend.call('POST', '/api/user/profile-setup', {
      token,
      json: {
        name: 'A'.repeat(101),
        dateOfBirth: '',
        gender: '',
        cityState: '',
        motherTongue: '',
        qualification: '',
      },
      headers: HINDI,
    });
    assert.equal(tooLong.json().msg, 'name बहुत लंबा है (ज़्यादा से ज़्यादा 100 अक्षर)।');

    // The amount goes in as the number 250 and must come back written as ₹250.00.
    const paid = await backend.call('POST', '/api/wallet/withdraw', {
      token,
      json: { amount: 250, method: 'UPI', upiId: 'asha@okbank' },
      headers: HINDI,
    });
    assert.equal(paid.statusCode, 200);
    assert.equal(paid.headers['content-language'], 'hi');
    assert.equal(
      paid.json().msg,
      '₹250.00 निकालने का अनुरोध भेज दिया गया है। यह रकम 3 कामकाजी दिनों में आप तक पहुँच जाएगी।',
    );

    // The same token is used with another header: the language follows the request, not the
    // session.
    const inEnglish = await backend.call('POST', '/api/wallet/withdraw', {
      token,
      json: { amount: 250, method: 'UPI', upiId: 'asha@okbank' },
      headers: ENGLISH,
    });
    assert.equal(inEnglish.headers['content-language'], 'en');
    assert.equal(
      inEnglish.json().msg,
      'Withdrawal of ₹250.00 requested. It will reach you within 3 working days.',
    );
  });

  test('a hidden character names the field in Hindi; a request without the header is answered in English', async () => {
    const token = await backend.signIn('chhupa@example.com');
    // The city ends in a zero-width space, which looks like plain 'Pune' on a screen.
    const profile = {
      name: 'Asha',
      dateOfBirth: '',
      gender: '',
      cityState: 'Pune\u200b',
      motherTongue: '',
      qualification: '',
    };
    const hidden = await backend.call('POST', '/api/user/profile-setup', {
      token,
      json: profile,
      headers: HINDI,
    });
    // The field's name is itself a catalogue text, so it must turn Hindi together with the
    // sentence around it.
    assert.equal(hidden.json().msg, 'शहर में कोई ऐसा निशान है जो दिखता नहीं या जो इस्तेमाल नहीं हो सकता।');
    const plain = await backend.call('POST', '/api/user/profile-setup', { token, json: profile });
    assert.equal(plain.headers['content-language'], 'en');
    assert.equal(plain.json().msg, 'The city contains a control or invisible character.');
  });

  test('a refusal before any route (no such endpoint, signed out) is in Hindi too', async () => {
    const missing = await backend.call('GET', '/api/nothing-here', { headers: HINDI });
    // The danda follows the path directly, as the full stop does in English; it is not part of the
    // path.
    assert.deepEqual(
      [missing.statusCode, missing.json().msg],
      [404, 'ऐसा कोई एंडपॉइंट नहीं है: GET /api/nothing-here।'],
    );
    const signedOut = await backend.call('GET', '/api/wallet', { headers: HINDI });
    assert.deepEqual([signedOut.statusCode, signedOut.json().msg], [401, 'आगे बढ़ने के लिए साइन इन करें।']);
  });
});
