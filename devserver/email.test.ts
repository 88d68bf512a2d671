/*
 * E-mail addresses are compared, stored and mailed in one normal form (NFKC, then lower case), and
 * an address typed with characters that only look like ordinary ones is refused: a Kelvin sign
 * never signs into the account of the "k" it lower-cases to.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { normaliseEmail } from './email';
import { english, hindi } from './texts';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

const send = (email: string, language = 'en') =>
  backend.call('POST', '/api/auth/send-email-otp', {
    json: { email },
    headers: { 'accept-language': language },
  });
const users = () =>
  (backend.app.db.prepare('SELECT email FROM users ORDER BY id').all() as { email: string }[]).map(
    (row) => row.email,
  );

test('look-alike characters are refused with a msg by both sign-in steps, and nothing is sent or stored', async () => {
  await backend.signIn('kate@example.com');
  const before = users();
  const codes = backend.codes.size;
  const lookAlikes = [
    '\u212Aate@example.com', // a Kelvin sign for the K
    '\uFF4Bate@example.com', // a full-width k
    '\uFB01le@example.com', // the ligature fi
    'cafe\u0301@example.com', // an accent typed apart from its letter
    'kate@example\u2024com', // a one-dot leader for the full stop
  ];
  for (const lookAlike of lookAlikes) {
    const sent = await send(lookAlike);
    assert.deepEqual(
      [sent.statusCode, sent.json()],
      [400, { msg: english['auth.emailLookAlike'] }],
      lookAlike,
    );
    const verified = await backend.call('POST', '/api/auth/verify-email-otp', {
      json: { email: lookAlike, code: backend.codes.get('kate@example.com') ?? '000000', password: '' },
    });
    assert.deepEqual([verified.statusCode, verified.json()], [400, { msg: english['auth.emailLookAlike'] }]);
  }
  assert.deepEqual(users(), before);
  assert.equal(backend.codes.size, codes);
  const inHindi = await send('\u212Aate@example.com', 'hi');
  assert.deepEqual(inHindi.json(), { msg: hindi['auth.emailLookAlike'] });
});

test('an address differing only in case and blanks is the same account, mailed and stored in its normal form', async () => {
  const first = await backend.signIn('Priya.Sharma@Example.COM ');
  const again = await backend.signIn('priya.sharma@example.com');
  const profile = async (token: string) =>
    (await backend.call('GET', '/api/user/profile', { token })).json().email;
  assert.equal(await profile(first), 'priya.sharma@example.com');
  assert.equal(await profile(again), 'priya.sharma@example.com');
  assert.ok(backend.codes.has('priya.sharma@example.com'));
  // Letters beyond ASCII that are already in their normal form are addresses like any other.
  await backend.signIn('RĀM@example.com');
  assert.ok(users().includes('rām@example.com'));
});

test('the normal form: NFKC, then lower case', () => {
  assert.equal(normaliseEmail(' \u212Aate@Example.com '), 'kate@example.com');
  assert.equal(normaliseEmail('ＡＳＨＡ@example.com'), 'asha@example.com');
});
