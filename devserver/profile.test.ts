/*
 * Profile setup as the app sends it: every real birthday, the genders the app offers, the texts
 * stored as a person means them, and the picture's size limit named right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG_1PX, PROFILE, startTestBackend, type TestBackend } from './testing';

/**
 * Sets the backend's limit, the size of the oversized file and the number in the expected message,
 * so the three change together.
 */
const PICTURE_LIMIT_MB = 2;

let backend: TestBackend;
// One backend serves the whole file, so what a test stores stays there for later ones; the tests
// sign in users of their own.
before(async () => {
  backend = await startTestBackend({ maxPictureBytes: PICTURE_LIMIT_MB * 1024 * 1024 });
});
after(() => backend.close());

/**
 * `changes` is spread last, so it replaces single fields of `PROFILE` and leaves the others as
 * they are. The status isn't checked here, which lets callers assert refusals too.
 */
const setUp = (token: string, changes: Record<string, unknown>) =>
  backend.call('POST', '/api/user/profile-setup', { token, json: { ...PROFILE, ...changes } });

const profileOf = async (token: string) =>
  (await backend.call('GET', '/api/user/profile', { token })).json() as Record<string, unknown>;

/** Days in `month` (1 to 12) of `year`. */
const daysIn = (month: number, year: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

describe('the date of birth, written day-month-year as the app writes it', () => {
  test('every day of every month of a leap year is taken, and stored as sent; a day past the month is refused', async () => {
    const token = await backend.signIn('birthdays@example.com');
    // Mismatches are gathered instead of asserted one by one, so a single run names all the wrong
    // dates. The loops send 12 × 31 = 372 dates, of which 366 are real and 6 must be refused.
    const wrong: string[] = [];
    for (let month = 1; month <= 12; month++) {
      for (let day = 1; day <= 31; day++) {
        const dateOfBirth = `${day}-${month}-2000`;
        const answer = await setUp(token, { dateOfBirth });
        // For February, `daysIn(2, 2000)` asks for day 0 of March, which is 29 February: day 29
        // counts as real, day 30 doesn't.
        const isReal = day <= daysIn(month, 2000);
        if (answer.statusCode !== (isReal ? 200 : 400)) wrong.push(`${dateOfBirth}: ${answer.statusCode}`);
        else if (isReal && (await profileOf(token)).dateOfBirth !== dateOfBirth) {
          // The same user is overwritten on each pass, so a save that answered 200 without storing
          // would show up here as the previous date.
          wrong.push(`${dateOfBirth}: stored otherwise`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  const today = new Date();
  // 36 hours ahead keeps the date in the future for at least 12 hours after loading, even if the
  // run crosses midnight UTC. Loaded at 10:00 UTC it gives the next day; at 13:00, the day after
  // that.
  const tomorrow = new Date(today.getTime() + 36 * 60 * 60 * 1000);
  // Months count from 0 in JavaScript, hence the + 1. Nothing is padded: 7 March 1998 becomes
  // '7-3-1998'.
  const written = (date: Date) => `${date.getUTCDate()}-${date.getUTCMonth() + 1}-${date.getUTCFullYear()}`;
  // Each row holds the label, the date as sent and the expected status. 1900 is divisible by 100
  // but not by 400, so it has no 29 February. The empty string is accepted, as the birthday may be
  // left out.
  const cases: [string, string, number][] = [
    ['29 February of a leap year', '29-2-1996', 200],
    ['29 February of a common year', '29-2-1997', 400],
    ['29 February 1900, not a leap year', '29-2-1900', 400],
    ['the first day of 1900', '1-1-1900', 200],
    ['a day of 1899', '31-12-1899', 400],
    ['the last day of a year', '31-12-1999', 200],
    ['today', written(today), 200],
    ['tomorrow', written(tomorrow), 400],
    ['a thirteenth month', '1-13-1998', 400],
    ['a day 0', '0-3-1998', 400],
    ['a month 0', '7-0-1998', 400],
    ['a day 32', '32-1-1998', 400],
    ['a year of five digits', '7-3-19981', 400],
    ['a blank before it', ' 7-3-1998', 400],
    ['none at all', '', 200],
  ];
  for (const [what, dateOfBirth, status] of cases) {
    // `JSON.stringify` puts quotes around the date, so the leading blank and the empty string can
    // be seen in the test's name.
    test(`${what} (${JSON.stringify(dateOfBirth)}) is answered ${status}`, async () => {
      const token = await backend.signInNew('birthday');
      const answer = await setUp(token, { dateOfBirth });
      assert.equal(answer.statusCode, status);
      // Malformed, impossible, future and too early dates share one message.
      if (status === 400) {
        assert.equal(
          answer.json().msg,
          'dateOfBirth must be a past date written day-month-year, such as 7-3-1998.',
        );
      }
    });
  }
});

describe('the gender', () => {
  for (const gender of ['Male', 'Female', 'Other', '']) {
    test(`${JSON.stringify(gender)}, as the app offers it, is taken and stored`, async () => {
      const token = await backend.signInNew('gender');
      assert.equal((await setUp(token, { gender })).statusCode, 200);
      assert.equal((await profileOf(token)).gender, gender);
    });
  }
  // The match is exact: case counts, and ' Male' is refused rather than trimmed, unlike the free
  // texts tested below.
  for (const gender of ['male', 'MALE', ' Male', 'M', 'Others']) {
    test(`${JSON.stringify(gender)} is refused with the three the backend takes`, async () => {
      const token = await backend.signInNew('gender');
      const answer = await setUp(token, { gender });
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().msg, 'gender must be Male, Female or Other.');
    });
  }
});

test('the texts are stored without the blanks around them, the blanks inside kept', async () => {
  const token = await backend.signIn('blanks@example.com');
  const answer = await setUp(token, {
    name: '  Asha  Rao ',
    cityState: ' Pune, Maharashtra  ',
    motherTongue: ' Marathi ',
    qualification: '  M.A. ',
  });
  assert.equal(answer.statusCode, 200);
  const profile = await profileOf(token);
  // The name shows both halves of the rule: '  Asha  Rao ' loses its outer blanks but keeps the
  // two between the words.
  assert.deepEqual(
    {
      name: profile.name,
      cityState: profile.cityState,
      motherTongue: profile.motherTongue,
      qualification: profile.qualification,
    },
    { name: 'Asha  Rao', cityState: 'Pune, Maharashtra', motherTongue: 'Marathi', qualification: 'M.A.' },
  );
});

test('a picture over the limit is refused with 413 and the limit in megabytes', async () => {
  const token = await backend.signIn('big-picture@example.com');
  // The zero bytes alone fill the limit of 2,097,152 bytes, so the `PNG_1PX` bytes in front push
  // the file just past it.
  const file = Buffer.concat([PNG_1PX, Buffer.alloc(PICTURE_LIMIT_MB * 1024 * 1024)]);
  const answer = await backend.call('POST', '/api/user/profile-image', {
    token,
    form: [{ name: 'profileImage', file, filename: 'me.png', type: 'image/png' }],
  });
  assert.equal(answer.statusCode, 413);
  assert.equal(answer.json().msg, `The picture is too large (at most ${PICTURE_LIMIT_MB} MB).`);
});
