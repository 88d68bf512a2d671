/*
 * Calls the development backend's profile, picture, wallet and payout endpoints and checks the
 * answers, in places also the database rows and files behind them. One backend serves nearly all
 * the tests, so its database fills up as they run, and they stay apart by signing in as different
 * users and sending that user's token. Refusals and payout rules are tables turned into one test
 * per row when the module loads. The last group takes its cases and expected messages from the
 * payout rules under src/api, so the server is held to the same rules.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { ACCOUNT_CASES, UPI_ID_CASES } from '../src/api/payoutRules.cases';
import {
  cleanAccountDetails,
  minimumWithdrawalText,
  PAYOUT_PROBLEM_TEXT,
  type PayoutProblem,
} from '../src/api/payoutRules';
import { PNG_1PX, PROFILE, startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
// Later tests count on both settings: 1500 rupees is the balance the wallet sums start from, and
// 16 KiB (16384 bytes) is the limit the oversized picture has to exceed. Changing either means
// changing those tests too.
before(async () => {
  backend = await startTestBackend({ startEarnings: 1500, maxPictureBytes: 16 * 1024 });
});
after(() => backend.close());

describe('profile', () => {
  test('a new user has an empty, incomplete profile without a picture', async () => {
    const token = await backend.signIn('fresh@example.com');
    const profile = (await backend.call('GET', '/api/user/profile', { token })).json();
    assert.equal(profile.name, '');
    assert.equal(profile.isProfileComplete, false);
    // The key itself must be absent; a null or an empty text under profileImage would fail here.
    assert.equal('profileImage' in profile, false);
  });

  test('profile setup saves the six fields, answers a msg and completes the profile', async () => {
    const token = await backend.signIn('setup@example.com');
    const saved = await backend.call('POST', '/api/user/profile-setup', { token, json: PROFILE });
    assert.equal(saved.statusCode, 200);
    assert.equal(saved.json().msg, 'Profile saved successfully!');
    const profile = (await backend.call('GET', '/api/user/profile', { token })).json();
    // The answer is spread in first, so fields not named here pass with whatever they hold. The
    // six saved fields, the flag and the address come after it and are compared exactly.
    assert.deepEqual(profile, {
      ...profile,
      ...PROFILE,
      isProfileComplete: true,
      email: 'setup@example.com',
    });
  });

  test('only the name is needed: the other five may be empty', async () => {
    const token = await backend.signIn('short@example.com');
    // All six keys are sent. An empty text counts as given for the last five, whereas a body that
    // leaves keys out is refused in the table below.
    const body = {
      name: 'Ravi',
      dateOfBirth: '',
      gender: '',
      cityState: '',
      motherTongue: '',
      qualification: '',
    };
    assert.equal(
      (await backend.call('POST', '/api/user/profile-setup', { token, json: body })).statusCode,
      200,
    );
  });

  // Where PROFILE is spread first, the field after it replaces a good value and is the one thing
  // wrong with the body. The date rows fail for different reasons: 1998-03-07 is a real day in the
  // wrong form, 31-2-1998 has the right form but February has no such day, and 1-1-2999 is valid
  // but still to come.
  const refusals: [string, Record<string, unknown>][] = [
    ['an empty name', { ...PROFILE, name: '   ' }],
    ['a missing field', { name: 'Asha' }],
    ['a number for a text', { ...PROFILE, cityState: 560001 }],
    ['a date in the wrong form', { ...PROFILE, dateOfBirth: '1998-03-07' }],
    ['a date that does not exist', { ...PROFILE, dateOfBirth: '31-2-1998' }],
    ['a date in the future', { ...PROFILE, dateOfBirth: '1-1-2999' }],
    ['an unknown gender', { ...PROFILE, gender: 'male' }],
    ['a name too long', { ...PROFILE, name: 'A'.repeat(101) }],
  ];
  for (const [what, body] of refusals) {
    test(`profile setup refuses ${what} with 400 and a msg, and keeps the profile`, async () => {
      // The user has to be one whose profile was not completed before, or the final check on
      // isProfileComplete would say nothing about this refusal.
      const token = await backend.signInNew('refused');
      const answer = await backend.call('POST', '/api/user/profile-setup', { token, json: body });
      assert.equal(answer.statusCode, 400);
      assert.ok(answer.json().msg.length > 0);
      assert.equal(
        (await backend.call('GET', '/api/user/profile', { token })).json().isProfileComplete,
        false,
      );
    });
  }
});

describe('POST /user/profile-image', () => {
  // The part name defaults to the one the endpoint accepts, so a caller passes a fourth argument
  // just to send the file under another name. The file name stays me.png whatever the content,
  // which leaves the label and the bytes as what differs between the cases.
  const upload = (token: string, file: Buffer | string, type: string, name = 'profileImage') =>
    backend.call('POST', '/api/user/profile-image', {
      token,
      form: [{ name, file, filename: 'me.png', type }],
    });

  test('stores the picture, answers its address on the server’s own origin, serves it back and shows it in the profile', async () => {
    const token = await backend.signIn('picture@example.com');
    const answer = await backend.call('POST', '/api/user/profile-image', {
      token,
      headers: { host: 'phone.test:8080' },
      form: [{ name: 'profileImage', file: PNG_1PX, filename: 'me.png', type: 'image/png' }],
    });
    assert.equal(answer.statusCode, 200);
    const url = new URL(answer.json().profileImage);
    // The address the backend listens on, never the Host header a request claims.
    assert.equal(url.origin, 'http://localhost:8080');
    // The request carries no token, so the picture's address has to answer without a session. The
    // bytes are then compared whole, which shows that the upload is stored unchanged.
    const served = await backend.call('GET', url.pathname);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, PNG_1PX);
    const profile = await backend.call('GET', '/api/user/profile', {
      token,
      headers: { host: 'phone.test:8080' },
    });
    assert.equal(profile.json().profileImage, url.href);

    // A second upload must get a path of its own, and the first path must then answer 404: the old
    // picture goes when it is replaced, and its address is not reused for the new one.
    const replaced = await upload(token, PNG_1PX, 'image/png');
    assert.notEqual(new URL(replaced.json().profileImage).pathname, url.pathname);
    assert.equal((await backend.call('GET', url.pathname)).statusCode, 404);
  });

  // The arguments sit behind a function typed by upload's own parameters, so a change to upload
  // shows up here as a type error. The leading empty text only fills the token's place. The
  // oversized picture is a valid PNG followed by 20 × 1024 = 20480 zero bytes, over the 16384
  // allowed, so its type is fine and its size alone is refused.
  const refusals: [string, number, () => Parameters<typeof upload>][] = [
    ['a file that is not an image', 415, () => ['', 'just text', 'text/plain']],
    [
      'an image label on bytes that are not a picture',
      415,
      () => ['', '<svg onload="alert(1)"/>', 'image/svg+xml'],
    ],
    [
      'a picture over the size limit',
      413,
      () => ['', Buffer.concat([PNG_1PX, Buffer.alloc(20 * 1024)]), 'image/png'],
    ],
    ['a file under another part name', 400, () => ['', PNG_1PX, 'image/png', 'avatar']],
  ];
  for (const [what, status, args] of refusals) {
    test(`refuses ${what} with ${status} and a msg, and keeps no file`, async () => {
      const token = await backend.signInNew('bad-picture');
      // The placeholder token is skipped and the real one used instead. For rows without a fourth
      // value, name is undefined, and upload then falls back to profileImage.
      const [, file, type, name] = args();
      const answer = await upload(token, file, type, name);
      assert.equal(answer.statusCode, status);
      assert.ok(answer.json().msg.length > 0);
      // Looks for leftovers of a broken-off upload, by the .part ending, in both directories.
      // Other files are passed over, since the backend is shared and earlier tests may have stored
      // pictures. A missing directory makes readdirSync throw, so both have to exist by now.
      for (const dir of ['uploads/pictures', 'partial']) {
        assert.deepEqual(
          fs.readdirSync(`${backend.options.dataDir}/${dir}`).filter((f) => f.endsWith('.part')),
          [],
        );
      }
    });
  }

  test('refuses a form without a file, and a JSON body', async () => {
    const token = await backend.signInNew('bad-picture');
    const noFile = await backend.call('POST', '/api/user/profile-image', {
      token,
      form: [{ name: 'note', value: 'hi' }],
    });
    // A form of the right kind that lacks the file is a bad request, 400; a JSON body is the wrong
    // kind of content altogether, 415.
    assert.equal(noFile.statusCode, 400);
    const json = await backend.call('POST', '/api/user/profile-image', {
      token,
      json: { profileImage: 'x' },
    });
    assert.equal(json.statusCode, 415);
    assert.ok(json.json().msg.length > 0);
  });
});

describe('wallet and withdrawals', () => {
  // The body is unknown rather than a withdrawal type, so that the refusal tests can send lists,
  // wrong types and missing fields through the same helper.
  const withdraw = (token: string, body: unknown) =>
    backend.call('POST', '/api/wallet/withdraw', { token, json: body });
  const wallet = async (token: string) => (await backend.call('GET', '/api/wallet', { token })).json();
  /** The wallet's entries without their id and time, once each is seen to have one made just now. */
  const listed = (transactions: { id: string; date: string }[]) =>
    transactions.map(({ id, date, ...rest }) => {
      assert.ok(id.length > 0);
      // A date that cannot be parsed gives NaN, and NaN < 60000 is false, so it fails here as well
      // as one that is more than a minute off.
      assert.ok(Math.abs(Date.parse(date) - Date.now()) < 60_000);
      return rest;
    });

  test('a new user starts with the configured earnings, listed as a credit', async () => {
    const token = await backend.signIn('earner@example.com');
    const { transactions, ...figures } = await wallet(token);
    assert.deepEqual(figures, { totalEarnings: 1500, balance: 1500, minWithdrawal: 1 });
    // The comparison is strict about keys: the earnings entry has a description and no reference,
    // while the withdrawals in the next test have a reference and no description.
    assert.deepEqual(listed(transactions), [
      { amount: 1500, method: '', destination: '', status: 'credited', description: 'Earnings' },
    ]);
  });

  test('a UPI and an account-transfer withdrawal are recorded and lower the balance', async () => {
    const token = await backend.signIn('payout@example.com');
    const upi = await withdraw(token, { amount: 250.5, method: 'UPI', upiId: 'asha@okaxis' });
    assert.equal(upi.statusCode, 200);
    assert.match(upi.json().msg, /₹250\.5/);
    const bank = await withdraw(token, {
      amount: 1000,
      method: 'Account transfer',
      accountDetails: { accountNumber: '123456789012', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' },
    });
    assert.equal(bank.statusCode, 200);
    const { transactions, ...figures } = await wallet(token);
    // 1500 - 250.5 - 1000 = 249.5. Requested money leaves the balance at once, before any payout,
    // while totalEarnings stays as it was.
    assert.deepEqual(figures, { totalEarnings: 1500, balance: 249.5, minWithdrawal: 1 });
    // Newest first, the earnings last; a bank account by its last four digits only.
    assert.deepEqual(listed(transactions), [
      {
        amount: -1000,
        method: 'Account transfer',
        destination: '...9012',
        status: 'requested',
        reference: bank.json().reference,
      },
      {
        amount: -250.5,
        method: 'UPI',
        destination: 'asha@okaxis',
        status: 'requested',
        reference: upi.json().reference,
      },
      { amount: 1500, method: '', destination: '', status: 'credited', description: 'Earnings' },
    ]);
    // Searches the whole list as text, so the full account number may not turn up under any key,
    // not just under destination.
    assert.ok(!JSON.stringify(transactions).includes('123456789012'));
    // One paisa more than the 249.5 left is refused, and exactly 249.5 is then accepted: the
    // balance may be emptied to zero but not passed.
    const over = await withdraw(token, { amount: 249.51, method: 'UPI', upiId: 'asha@okaxis' });
    assert.equal(over.statusCode, 400);
    assert.equal(over.json().msg, 'Withdrawal amount exceeds your earnings.');
    assert.equal(
      (await withdraw(token, { amount: 249.5, method: 'UPI', upiId: 'asha@okaxis' })).statusCode,
      200,
    );
    // The query does not filter by user, so it sees the withdrawals of everyone on the shared
    // backend. This test therefore has to run before the others that book one. The refused 249.51
    // must have left no row.
    const rows = backend.app.db
      .prepare('SELECT amount_paise, method, upi_id, account_number FROM withdrawals ORDER BY id')
      .all();
    // Amounts are stored as whole paise, a hundred to the rupee: 250.5 becomes 25050, 1000 becomes
    // 100000 and 249.5 becomes 24950, together the 150000 of the starting earnings. The table
    // keeps the full account number that the wallet shortens.
    assert.deepEqual(rows, [
      { amount_paise: 25050, method: 'UPI', upi_id: 'asha@okaxis', account_number: null },
      { amount_paise: 100000, method: 'Account transfer', upi_id: null, account_number: '123456789012' },
      { amount_paise: 24950, method: 'UPI', upi_id: 'asha@okaxis', account_number: null },
    ]);
  });

  test('a repeated Idempotency-Key is answered as the first time and books once', async () => {
    const token = await backend.signInNew('once');
    // An undefined key leaves the header out entirely, which is a different case from sending an
    // empty one.
    const send = (key: string | undefined, amount = 500.5) =>
      backend.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount, method: 'UPI', upiId: 'asha@okbank' },
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });
    const first = await send('key-1');
    assert.equal(first.statusCode, 200);
    assert.match(first.json().msg, /₹500\.50/);
    // The repeat must bring back the whole first answer, with its reference, and not merely
    // another 200.
    const again = await send('key-1');
    assert.deepEqual([again.statusCode, again.json()], [200, first.json()]);
    // The key names the first request: another amount under it is refused.
    assert.equal((await send('key-1', 20)).statusCode, 422);
    // 1500 - 500.5 = 999.5, so the money was taken once. Booking the repeat would have left 499,
    // and booking the refused request 979.5.
    assert.equal((await wallet(token)).balance, 999.5);

    // Another key, or none, is another withdrawal.
    assert.equal((await send('key-2', 100)).statusCode, 200);
    assert.equal((await send(undefined, 100)).statusCode, 200);
    const { balance, transactions } = await wallet(token);
    // Two requests alike in amount and UPI ID both count, because one has a new key and the other
    // none: 999.5 - 100 - 100 = 799.5. Sameness is judged by the key, not by the content.
    assert.equal(balance, 799.5);
    assert.deepEqual(
      transactions.map((entry: { amount: number }) => entry.amount),
      [-100, -100, -500.5, 1500],
    );
  });

  test('a refused withdrawal under a key books nothing, and the key may be tried again', async () => {
    const token = await backend.signInNew('once-refused');
    const send = (amount: number) =>
      backend.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount, method: 'UPI', upiId: 'asha@okbank' },
        headers: { 'idempotency-key': 'retry-me' },
      });
    // 2000 is above the 1500 available. The refusal must not tie the key to this body, otherwise
    // the next call, with 100 under the same key, would get the 422 of a reused key.
    assert.equal((await send(2000)).statusCode, 400);
    assert.equal((await send(100)).statusCode, 200);
    // By now the key belongs to the accepted 100, so this is a plain repeat. The balance falls to
    // 1400 rather than 1300, and the list holds two entries: one withdrawal and the earnings.
    assert.equal((await send(100)).statusCode, 200);
    assert.equal((await wallet(token)).balance, 1400);
    assert.equal((await wallet(token)).transactions.length, 2);
  });

  test('a withdrawal is answered with its reference and time, the same again for a repeat', async () => {
    const token = await backend.signInNew('receipt');
    const send = () =>
      backend.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount: 40, method: 'UPI', upiId: 'asha@okbank' },
        headers: { 'idempotency-key': 'receipt-1' },
      });
    const first = (await send()).json();
    // VQW followed by at least six digits; the number may grow longer.
    assert.match(first.reference, /^VQW\d{6,}$/);
    assert.ok(Math.abs(Date.parse(first.requestedAt) - Date.now()) < 60_000);
    assert.deepEqual((await send()).json(), first);
    const rows = backend.app.db
      .prepare('SELECT reference, created_at FROM withdrawals WHERE reference = ?')
      .all(first.reference) as { reference: string; created_at: number }[];
    // The time in the answer and the row's created_at in milliseconds must be the same instant, so
    // the time shown is the one stored and not a second reading of the clock.
    assert.deepEqual(rows, [{ reference: first.reference, created_at: Date.parse(first.requestedAt) }]);
    // Same user, amount and UPI ID but no key, so it is a new withdrawal and needs its own
    // reference.
    const other = await withdraw(token, { amount: 40, method: 'UPI', upiId: 'asha@okbank' });
    assert.notEqual(other.json().reference, first.reference);
  });

  test('a bank withdrawal keeps the account, IFSC code and holder, the number without its blanks', async () => {
    const token = await backend.signInNew('bank-row');
    // The number is typed with outer blanks, an inner blank and a hyphen. All of them are dropped,
    // giving 001234567890, and the leading zeros survive because the number is kept as text. The
    // holder's name loses its outer blanks and keeps the inner one.
    const answer = await withdraw(token, {
      amount: 120,
      method: 'Account transfer',
      accountDetails: { accountNumber: ' 0012 3456-7890 ', ifscCode: 'SBIN0000001', accountName: ' Ravi K ' },
    });
    assert.equal(answer.statusCode, 200);
    const row = backend.app.db
      .prepare(
        'SELECT amount_paise, method, upi_id, account_number, ifsc_code, account_name, status, reference FROM withdrawals WHERE reference = ?',
      )
      .get(answer.json().reference);
    assert.deepEqual(row, {
      amount_paise: 12000,
      method: 'Account transfer',
      upi_id: null,
      account_number: '001234567890',
      ifsc_code: 'SBIN0000001',
      account_name: 'Ravi K',
      status: 'requested',
      reference: answer.json().reference,
    });
    // The four digits shown come from the cleaned number, and index 0 is the newest entry.
    assert.equal((await wallet(token)).transactions[0].destination, '...7890');
  });

  test('the wallet lists each stored status; a failed withdrawal is back in the balance', async () => {
    const token = await backend.signInNew('statuses');
    const references: string[] = [];
    for (const amount of [10, 20, 30, 40]) {
      references.push(
        (await withdraw(token, { amount, method: 'UPI', upiId: 'asha@okbank' })).json().reference,
      );
    }
    // The statuses are written straight into the table. They pair with the references by position:
    // 10 is requested, 20 processing, 30 paid and 40 failed.
    const setStatus = backend.app.db.prepare('UPDATE withdrawals SET status = ? WHERE reference = ?');
    ['requested', 'processing', 'paid', 'failed'].forEach((status, i) =>
      setStatus.run(status, references[i]),
    );
    const { balance, transactions } = await wallet(token);
    // The list is newest first, so the pairs come back in reverse. The failed withdrawal stays
    // listed with its amount although it no longer counts.
    assert.deepEqual(
      transactions.map((entry: { amount: number; status: string }) => [entry.amount, entry.status]),
      [
        [-40, 'failed'],
        [-30, 'paid'],
        [-20, 'processing'],
        [-10, 'requested'],
        [1500, 'credited'],
      ],
    );
    // Requested, processing and paid amounts are all held back, leaving 1440. The failed 40 is
    // left out of the sum, as its money returned to the user.
    assert.equal(balance, 1500 - 10 - 20 - 30);
  });

  test("an amount below the smallest withdrawal is refused with the rule's message and books nothing", async () => {
    const token = await backend.signInNew('minimum');
    // Both amounts are positive with two decimals and well within the balance, so the minimum is
    // the one rule they break. 0.99 is a single paisa short of it.
    for (const amount of [0.01, 0.99]) {
      const answer = await withdraw(token, { amount, method: 'UPI', upiId: 'asha@okbank' });
      // The text function takes paise: 100 stands for the minimum of 1 rupee that the wallet
      // reports.
      assert.deepEqual([answer.statusCode, answer.json().msg], [400, minimumWithdrawalText(100)]);
    }
    // The minimum itself is allowed, and 1500 - 1 = 1499 shows that the two refusals before it
    // took nothing.
    assert.equal((await withdraw(token, { amount: 1, method: 'UPI', upiId: 'asha@okbank' })).statusCode, 200);
    assert.equal((await wallet(token)).balance, 1499);
  });

  test('the smallest withdrawal is a setting, named in the wallet', async () => {
    // The setting is fixed when a backend starts, so this test needs one of its own. The finally
    // block closes it even when a check fails.
    const other = await startTestBackend({ startEarnings: 1500, minWithdrawal: 100 });
    try {
      const token = await other.signIn('big-minimum@example.com');
      assert.equal((await other.call('GET', '/api/wallet', { token })).json().minWithdrawal, 100);
      const small = await other.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount: 99.99, method: 'UPI', upiId: 'asha@okbank' },
      });
      // The option is in rupees and the text in paise, hence 10000 for 100. 99.99 misses the
      // minimum by one paisa, and 100 is accepted below.
      assert.deepEqual([small.statusCode, small.json().msg], [400, minimumWithdrawalText(10000)]);
      const enough = await other.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount: 100, method: 'UPI', upiId: 'asha@okbank' },
      });
      assert.equal(enough.statusCode, 200);
    } finally {
      await other.close();
    }
  });

  const account = { accountNumber: '123456789', ifscCode: 'SBIN0000001', accountName: 'Ravi' };
  // Several rows sit right at an edge: 10.005 is finer than a paisa, and 1500.01 is one paisa
  // above the full balance. UPI with only account details, and a transfer with only a UPI ID, show
  // that the details must belong to the chosen method. The last two rows send lists where a record
  // is needed.
  const refusals: [string, unknown][] = [
    ['no amount', { method: 'UPI', upiId: 'ab@upi' }],
    ['a zero amount', { amount: 0, method: 'UPI', upiId: 'ab@upi' }],
    ['a negative amount', { amount: -5, method: 'UPI', upiId: 'ab@upi' }],
    ['an amount as text', { amount: '100', method: 'UPI', upiId: 'ab@upi' }],
    ['an amount with three decimals', { amount: 10.005, method: 'UPI', upiId: 'ab@upi' }],
    ['an amount above the balance', { amount: 1500.01, method: 'UPI', upiId: 'ab@upi' }],
    ['no method', { amount: 10 }],
    ['an unknown method', { amount: 10, method: 'Cash', upiId: 'ab@upi' }],
    ['UPI without a UPI ID', { amount: 10, method: 'UPI', accountDetails: account }],
    ['UPI with a blank UPI ID', { amount: 10, method: 'UPI', upiId: '  ' }],
    ['a transfer without account details', { amount: 10, method: 'Account transfer', upiId: 'ab@upi' }],
    [
      'a transfer with an empty field',
      { amount: 10, method: 'Account transfer', accountDetails: { ...account, ifscCode: '' } },
    ],
    [
      'a transfer with details that are not a record',
      { amount: 10, method: 'Account transfer', accountDetails: ['123456789'] },
    ],
    ['a list body', [10, 'UPI']],
  ];
  for (const [what, body] of refusals) {
    test(`refuses ${what} with 400 and a msg, and pays nothing`, async () => {
      const token = await backend.signInNew('refused-payout');
      const answer = await withdraw(token, body);
      assert.equal(answer.statusCode, 400);
      assert.ok(answer.json().msg.length > 0);
      // A balance of exactly 1500 shows both that nothing was booked and that the row began with a
      // user who had not withdrawn.
      assert.equal((await wallet(token)).balance, 1500);
    });
  }
});

describe('saved payout details', () => {
  test('nothing is saved at first; a saved UPI ID and account details load back', async () => {
    const token = await backend.signIn('saver@example.com');
    // With nothing saved the answer is still a 200-style JSON object without the key, not null or
    // an empty text.
    assert.deepEqual((await backend.call('GET', '/api/user/upi-id', { token })).json(), {});
    assert.deepEqual((await backend.call('GET', '/api/user/account-details', { token })).json(), {});

    assert.equal(
      (await backend.call('POST', '/api/user/save-upi', { token, json: { upiId: 'ravi@ybl' } })).statusCode,
      200,
    );
    const accountDetails = {
      accountNumber: '000123456789',
      ifscCode: 'ICIC0000042',
      accountName: 'Ravi Kumar',
    };
    const saved = await backend.call('POST', '/api/user/save-account', { token, json: { accountDetails } });
    assert.equal(saved.statusCode, 200);
    assert.deepEqual((await backend.call('GET', '/api/user/upi-id', { token })).json(), {
      upiId: 'ravi@ybl',
    });
    assert.deepEqual((await backend.call('GET', '/api/user/account-details', { token })).json(), {
      accountDetails,
    });

    // A second user still finds nothing after the first has saved, so the details belong to the
    // user behind the token.
    const other = await backend.signIn('someone-else@example.com');
    assert.deepEqual((await backend.call('GET', '/api/user/upi-id', { token: other })).json(), {});
  });

  const refusals: [string, string, unknown][] = [
    ['/api/user/save-upi', 'a blank UPI ID', { upiId: ' ' }],
    ['/api/user/save-upi', 'no UPI ID', {}],
    ['/api/user/save-account', 'no account details', {}],
    [
      '/api/user/save-account',
      'a missing account field',
      { accountDetails: { accountNumber: '1', ifscCode: 'X' } },
    ],
    [
      '/api/user/save-account',
      'an account number that is not text',
      { accountDetails: { accountNumber: 1, ifscCode: 'X', accountName: 'Y' } },
    ],
  ];
  for (const [url, what, body] of refusals) {
    test(`${url} refuses ${what} with 400 and a msg`, async () => {
      const token = await backend.signInNew('saver-refused');
      const answer = await backend.call('POST', url, { token, json: body });
      assert.equal(answer.statusCode, 400);
      assert.ok(answer.json().msg.length > 0);
    });
  }
});

describe('payout rules, the same as the app’s', () => {
  // Tries to save the details as a new user. A null problem means they must be accepted; otherwise
  // the answer must carry the exact text of that problem. The token is returned so that the caller
  // can go on to check what this same user has stored and may withdraw.
  const refusedOrSaved = async (url: string, json: unknown, problem: PayoutProblem | null) => {
    const token = await backend.signInNew('rules');
    const answer = await backend.call('POST', url, { token, json });
    if (problem === null) assert.equal(answer.statusCode, 200);
    else assert.deepEqual([answer.statusCode, answer.json().msg], [400, PAYOUT_PROBLEM_TEXT[problem]]);
    return token;
  };

  for (const [what, upiId, problem] of UPI_ID_CASES) {
    test(`a UPI ID with ${what}: ${problem ?? 'saved'} and paid to, trimmed, or refused`, async () => {
      const token = await refusedOrSaved('/api/user/save-upi', { upiId }, problem);
      const saved = (await backend.call('GET', '/api/user/upi-id', { token })).json();
      // What loads back is the trimmed ID, or an empty object after a refusal: a rejected ID
      // leaves no trace.
      assert.deepEqual(saved, problem === null ? { upiId: upiId.trim() } : {});
      // The withdrawal sends the ID as typed, not the saved one, so this endpoint has to trim and
      // check it by itself.
      const paid = await backend.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount: 1, method: 'UPI', upiId },
      });
      assert.equal(paid.statusCode, problem === null ? 200 : 400);
    });
  }

  for (const [what, accountDetails, problem] of ACCOUNT_CASES) {
    test(`account details with ${what}: ${problem ?? 'saved'} and paid to, or refused`, async () => {
      const token = await refusedOrSaved('/api/user/save-account', { accountDetails }, problem);
      const saved = (await backend.call('GET', '/api/user/account-details', { token })).json();
      // The expected value is made by the app's own cleaning function, so the server has to store
      // just what that function returns, blanks and all other details included.
      assert.deepEqual(
        saved,
        problem === null ? { accountDetails: cleanAccountDetails(accountDetails) } : {},
      );
      const paid = await backend.call('POST', '/api/wallet/withdraw', {
        token,
        json: { amount: 1, method: 'Account transfer', accountDetails },
      });
      assert.equal(paid.statusCode, problem === null ? 200 : 400);
      if (problem !== null) assert.equal(paid.json().msg, PAYOUT_PROBLEM_TEXT[problem]);
      const { balance } = (await backend.call('GET', '/api/wallet', { token })).json();
      // An accepted case pays 1 of the 1500 rupees and leaves 1499. A refused one leaves the full
      // sum, so neither the save nor the withdrawal attempt took money.
      assert.equal(balance, problem === null ? 1499 : 1500);
    });
  }
});
