/*
 * Hidden characters in every text the backend keeps: the profile's texts, payout details and the
 * review's answers are refused with a 400 that names the field, and nothing is stored; a JSON body
 * that is not UTF-8 is refused rather than stored with its bytes replaced.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BUILT_IN_CAMPAIGNS } from './seed';
import { startTestBackend, type FormPart, type TestBackend } from './testing';

/**
 * An acceptable video, so that a refused review can be blamed on its answers alone.
 */
const VIDEO = Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom a short review video');

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

/**
 * Pairs of a description and a value. The description becomes the assertion message, which tells
 * the cases apart when one fails inside the shared loop.
 */
const HIDDEN: [string, string][] = [
  ['a right-to-left override, NUL and an escape sequence', 'evil\u202egnp.exe\u0000\u001b[31m'],
  ['a lone surrogate', 'Asha \ud800'],
  ['a zero-width space', 'As\u200bha'],
  ['a private-use character', 'Asha\ue000'],
  ['a line break', 'Asha\nRao'],
];

/**
 * A complete, valid profile. The cases below replace one field at a time, so the refusal can only
 * concern that field.
 */
const PROFILE = {
  name: 'Asha Rao',
  dateOfBirth: '7-3-1998',
  gender: 'Female',
  cityState: 'Pune, Maharashtra',
  motherTongue: 'Marathi',
  qualification: 'B.Com',
};
const ACCOUNT = { accountNumber: '123456789012', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };

/**
 * The row as it stands now, for comparison before and after a refused request. A change in a
 * column missing from this SELECT would go unnoticed, so a newly covered text has to be added
 * here.
 */
const stored = (email: string) =>
  backend.app.db
    .prepare(
      'SELECT name, city_state, mother_tongue, qualification, upi_id, account_number, account_name FROM users WHERE email = ?',
    )
    .get(email);

describe('hidden characters', () => {
  // The label must match the wording the server puts in its message, while the second entry is the
  // JSON key, used for the email address and to pick out the account case.
  const fields: [string, string, (value: string) => { url: string; json: unknown }][] = [
    ['name', 'name', (v) => ({ url: '/api/user/profile-setup', json: { ...PROFILE, name: v } })],
    ['city', 'cityState', (v) => ({ url: '/api/user/profile-setup', json: { ...PROFILE, cityState: v } })],
    [
      'mother tongue',
      'motherTongue',
      (v) => ({ url: '/api/user/profile-setup', json: { ...PROFILE, motherTongue: v } }),
    ],
    [
      'qualification',
      'qualification',
      (v) => ({ url: '/api/user/profile-setup', json: { ...PROFILE, qualification: v } }),
    ],
    [
      'account holder’s name',
      'accountName',
      (v) => ({ url: '/api/user/save-account', json: { accountDetails: { ...ACCOUNT, accountName: v } } }),
    ],
  ];
  // The tests are registered before the backend has started, so only their bodies may use it.
  for (const [label, field, request] of fields) {
    test(`the ${label} with a hidden character is refused with 400 naming it, and nothing is stored`, async () => {
      // An address of its own for each field keeps the users' rows apart.
      const email = `hidden-${field}@example.com`;
      const token = await backend.signIn(email);
      const before = stored(email);
      for (const [what, value] of HIDDEN) {
        const { url, json } = request(value);
        const answer = await backend.call('POST', url, { token, json });
        // The status is checked before the message, so a value wrongly accepted is reported by its
        // description.
        assert.equal(answer.statusCode, 400, what);
        const msg = answer.json().msg as string;
        // The payout rules the app shares may name the fault in their own words first.
        if (field === 'accountName' && !msg.startsWith('The account holder’s name contains')) {
          assert.match(msg, /^The account holder’s name holds a character that cannot be used\.$/, what);
        } else {
          assert.equal(msg, `The ${label} contains a control or invisible character.`, what);
        }
      }
      // Compared once after the five values, so a single one that slipped through and changed the
      // row would show.
      assert.deepEqual(stored(email), before);
    });
  }

  test('payout details that pass their format rules still hold nothing hidden, when saved or paid to', async () => {
    const email = 'hidden-payout@example.com';
    const token = await backend.signIn(email);
    const before = stored(email);
    // In each case the hidden character is the very last one, after text that is otherwise well
    // formed. The exact message is expected here, without the second wording allowed above.
    const refusals: [string, unknown, string][] = [
      [
        '/api/user/save-upi',
        { upiId: 'asha@okaxis\n' },
        'The UPI ID contains a control or invisible character.',
      ],
      [
        '/api/user/save-account',
        { accountDetails: { ...ACCOUNT, accountName: 'Asha Rao\ue000' } },
        'The account holder’s name contains a control or invisible character.',
      ],
      [
        '/api/wallet/withdraw',
        { amount: 10, method: 'UPI', upiId: 'asha@okaxis\n' },
        'The UPI ID contains a control or invisible character.',
      ],
    ];
    for (const [url, json, msg] of refusals) {
      const answer = await backend.call('POST', url, { token, json });
      assert.equal(answer.statusCode, 400, url);
      assert.equal(answer.json().msg, msg, url);
    }
    assert.deepEqual(stored(email), before);
    // Counts the whole table, so no other test in this file may make a withdrawal that succeeds.
    const paid = backend.app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number };
    assert.equal(paid.n, 0);
  });

  test('the review’s answers may break lines but hold nothing else hidden, in their texts or their keys', async () => {
    const token = await backend.signIn('hidden-answers@example.com');
    // Takes the answers as finished text rather than an object, so that text which is not JSON can
    // be sent as well.
    const upload = (answers: string) => {
      const form: FormPart[] = [
        { name: 'campaignId', value: BUILT_IN_CAMPAIGNS[0]._id },
        { name: 'answers', value: answers },
        { name: 'videoUri', file: VIDEO, filename: 'submission_video.mp4', type: 'video/mp4' },
      ];
      return backend.call('POST', '/api/campaigns/upload-stage6-media', { token, form });
    };
    // JSON.stringify writes the NUL and the lone surrogate as backslash escapes, so those two
    // travel as plain ASCII and show up only once the JSON is decoded. The override character
    // travels as itself, and the last case cannot be parsed, so its raw text has to be checked.
    for (const answers of [
      JSON.stringify({ q1: 'fine\u202e' }),
      JSON.stringify({ 'q\u0000': 'fine' }),
      JSON.stringify({ q1: ['ok', 'lone \ud800'] }),
      'not JSON \u001b[31m',
    ]) {
      const answer = await upload(answers);
      assert.equal(answer.statusCode, 400, answers);
      assert.equal(answer.json().msg, 'The text of an answer contains a control or invisible character.');
    }
    // A function, because the count is read again after the accepted upload. Zero and then one
    // hold only while no other test here stores a submission.
    const count = () =>
      (backend.app.db.prepare('SELECT COUNT(*) AS n FROM submissions').get() as { n: number }).n;
    assert.equal(count(), 0);
    // A line break in an answer is allowed, though the same character is refused in the profile's
    // texts.
    assert.equal((await upload(JSON.stringify({ q1: 'first line\nsecond line' }))).statusCode, 200);
    assert.equal(count(), 1);
  });

  test('a JSON body that is not UTF-8 is refused with 400, not stored with its bytes replaced', async () => {
    const token = await backend.signIn('hidden-bytes@example.com');
    const before = stored('hidden-bytes@example.com');
    // Built from bytes, because encoding a string always yields valid UTF-8. The three in the
    // middle are not valid in this order; a lenient decoder would put replacement characters there
    // and the JSON would still parse.
    const body = Buffer.concat([
      Buffer.from('{"name":"Asha '),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('","dateOfBirth":"","gender":"","cityState":"","motherTongue":"","qualification":""}'),
    ]);
    // Sent as raw bytes with its content type, so that no JSON encoding on the way repairs them.
    const answer = await backend.call('POST', '/api/user/profile-setup', {
      token,
      raw: { body, type: 'application/json' },
    });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json().msg, 'The request body is not valid UTF-8.');
    assert.deepEqual(stored('hidden-bytes@example.com'), before);
  });
});
