/*
 * Drives the rendered sheet by its labels and buttons against a fake backend, and judges it by the
 * requests recorded, the alerts shown and the calls of `onSelect` and `onClose`. A test registers
 * its answers first, since the sheet asks for the saved details as it mounts, then renders, waits
 * for the load it depends on, chooses a method and only then types. The groups follow the sheet's
 * work: loading, saving, saves whose answer is lost, Continue, and the payout rules. The rule
 * cases come from tables kept beside the rules, so the sheet is held to the same cases as the
 * functions it calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { cleanAccountDetails, PAYOUT_PROBLEM_TEXT } from '../../api/payoutRules';
import { ACCOUNT_CASES, UPI_ID_CASES } from '../../api/payoutRules.cases';
import { WithdrawalMethodModal } from './WithdrawalMethodModal';

/**
 * Already in cleaned form, with an upper-case code and no outer spaces, so tests can expect this
 * very record back. The number's leading zeros would be lost if anything treated it as a number.
 */
const ACCOUNT = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };

/**
 * Must run before the sheet is rendered. By default both loads succeed with nothing saved, which
 * leaves the inputs empty.
 */
function savedDetails(upi: Reply = ok({}), account: Reply = ok({})) {
  backend.on('GET', '/user/upi-id', upi);
  backend.on('GET', '/user/account-details', account);
}

/**
 * Returns once the first request has gone out, not once it is answered, so a test that holds the
 * UPI answer can go on while the load is pending.
 */
async function renderSheet() {
  const props = { onClose: jest.fn(), onSelect: jest.fn() };
  render(<WithdrawalMethodModal {...props} />);
  await waitFor(() => expect(backend.requests.length).toBeGreaterThan(0));
  return props;
}

/**
 * The account is asked for only when the UPI ID has loaded, so this request shows that the UPI
 * answer has landed; the account's own answer may still be on its way. After a failed UPI load
 * this would time out.
 */
async function loaded() {
  await waitFor(() => expect(backend.requestsTo('GET', '/user/account-details')).toHaveLength(1));
}

/**
 * Needed before any typing: a method's inputs are on screen only while that method is chosen.
 */
function choose(method: 'UPI' | 'Account transfer') {
  fireEvent.press(screen.getByRole('radio', { name: method }));
}

/**
 * Replaces the whole text, as `changeText` does, so an empty `text` means the user erased the
 * field.
 */
function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

/**
 * The number is repeated correctly unless a test passes another one. A field missing from
 * `details` is typed as empty, which counts as the user's own text and hides a loaded value.
 */
function fillAccount(details: Partial<typeof ACCOUNT>, repeated = details.accountNumber) {
  type('Enter account number', details.accountNumber ?? '');
  type('Re-enter account number', repeated ?? '');
  type('Enter IFSC code', details.ifscCode ?? '');
  type('Enter account name', details.accountName ?? '');
}

/**
 * Keeps the log lines of failed loads out of the test output and lets the loading tests read them.
 */
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loading the saved details', () => {
  it('asks for the account only after the UPI ID has answered, and selects nothing', async () => {
    // The answer waits until `releaseUpi` is called, which makes the order of the two requests
    // visible.
    const releaseUpi = backend.hold('GET', '/user/upi-id');
    backend.on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
    await renderSheet();
    // With the UPI answer still held, a second path here would mean that the loads run side by
    // side.
    expect(backend.requests.map((r) => r.path)).toEqual(['/user/upi-id']);
    releaseUpi(ok({ upiId: 'asha@okbank' }));
    await loaded();
    // Saved details fill the inputs but choose nothing; the method stays the user's decision.
    expect(screen.getByRole('radio', { name: 'UPI' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Account transfer' })).not.toBeChecked();

    choose('UPI');
    expect(screen.getByRole('radio', { name: 'UPI' })).toBeChecked();
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@okbank');
    // Nothing was saved in this test: the label reads "Saved" because the input holds the loaded
    // ID.
    expect(screen.getByText('Saved')).toBeTruthy();
    choose('Account transfer');
    expect(screen.queryByLabelText('Enter UPI ID')).toBeNull();
    expect(screen.getByLabelText('Enter account number').props.value).toBe(ACCOUNT.accountNumber);
    expect(screen.getByLabelText('Enter IFSC code').props.value).toBe(ACCOUNT.ifscCode);
    expect(screen.getByLabelText('Enter account name').props.value).toBe(ACCOUNT.accountName);
  });

  it('keeps a UPI ID typed before the saved one arrived', async () => {
    const releaseUpi = backend.hold('GET', '/user/upi-id');
    backend.on('GET', '/user/account-details', ok({}));
    await renderSheet();
    // Chosen and typed while the load is still pending, so the late answer meets a field that
    // already has the user's text.
    choose('UPI');
    type('Enter UPI ID', 'new@upi');
    releaseUpi(ok({ upiId: 'asha@okbank' }));
    await loaded();
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('new@upi');
    // The saved ID did arrive, but "new@upi" differs from it, so there is something to save.
    expect(screen.getByText('Save')).toBeTruthy();
  });

  // Each row gives only the fields the user typed. The erased field matters most: an empty text is
  // still typed, and the saved number must not come back into it.
  it.each<[string, Partial<typeof ACCOUNT>]>([
    ['one field', { ifscCode: 'SBIN0000001' }],
    ['a field typed and erased again', { accountNumber: '' }],
    ['two fields', { accountNumber: '99', accountName: 'A. Rao' }],
    ['every field', { accountNumber: '1', ifscCode: 'X', accountName: 'Y' }],
  ])(
    'a saved account arriving after the user typed %s fills only the untouched fields',
    async (_c, typed) => {
      savedDetails(ok({}));
      // Comes after `savedDetails`, which registers an immediate answer for the same path.
      const releaseAccount = backend.hold('GET', '/user/account-details');
      await renderSheet();
      choose('Account transfer');
      const hints = {
        accountNumber: 'Enter account number',
        ifscCode: 'Enter IFSC code',
        accountName: 'Enter account name',
      } as const;
      // Fields absent from the row are not typed at all, not even as empty, so they stay open for
      // the saved values.
      for (const [field, text] of Object.entries(typed)) type(hints[field as keyof typeof hints], text);
      releaseAccount(ok({ accountDetails: ACCOUNT }));
      // Let the answer land: every field may be typed, so there may be nothing to wait for on screen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Typed texts win over saved ones. For the row with two fields this expects "99", the saved
      // "HDFC0001234" and "A. Rao".
      const expected = { ...ACCOUNT, ...typed };
      for (const field of Object.keys(hints) as (keyof typeof hints)[]) {
        expect(screen.getByLabelText(hints[field]).props.value).toBe(expected[field]);
      }
    },
  );

  it('skips the account when the UPI load fails, logging the status and message only', async () => {
    // The account has a good answer ready, so its absence below comes from the skipped request and
    // not from a second failure.
    savedDetails(fail(500, { msg: 'down' }), ok({ accountDetails: ACCOUNT }));
    await renderSheet();
    await waitFor(() =>
      expect(consoleLog).toHaveBeenCalledWith(
        'Failed to fetch saved details: status 500, Request failed with status code 500',
      ),
    );
    // The account query is enabled only by a UPI load that succeeded.
    expect(backend.requestsTo('GET', '/user/account-details')).toHaveLength(0);
    expect(alertsShown()).toEqual([]);
    choose('Account transfer');
    expect(screen.getByLabelText('Enter account number').props.value).toBe('');
  });

  it('keeps the loaded UPI ID when only the account load fails', async () => {
    savedDetails(ok({ upiId: 'asha@okbank' }), fail(500));
    await renderSheet();
    // One log line, from the account load, also marks the moment when both loads are over.
    await waitFor(() => expect(consoleLog).toHaveBeenCalledTimes(1));
    choose('UPI');
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@okbank');
    expect(alertsShown()).toEqual([]);
  });
});

describe('saving', () => {
  it('reads "Saved" only while the input holds the saved UPI ID', async () => {
    savedDetails();
    backend.on('POST', '/user/save-upi', ok({}));
    await renderSheet();
    await loaded();
    choose('UPI');
    // Nothing is typed or saved yet, so the press is refused on the device and no request goes
    // out.
    fireEvent.press(screen.getByText('Save'));
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please enter a valid UPI ID.' }]);
    expect(backend.requestsTo('POST', '/user/save-upi')).toHaveLength(0);

    // The outer spaces are cut from what is sent, while the input keeps them; the label compares
    // the trimmed text and still turns to "Saved".
    type('Enter UPI ID', ' asha@okbank ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(backend.requestsTo('POST', '/user/save-upi')[0].body).toEqual({ upiId: 'asha@okbank' });
    type('Enter UPI ID', 'asha@okbank2');
    expect(screen.getByText('Save')).toBeTruthy();
    type('Enter UPI ID', '');
    expect(screen.getByText('Save')).toBeTruthy();
    // Typing the saved ID back is enough for "Saved", with no second request.
    type('Enter UPI ID', 'asha@okbank');
    expect(screen.getByText('Saved')).toBeTruthy();
    // The one alert is the refusal of the empty ID at the start; a UPI save that succeeds shows
    // none.
    expect(alertsShown()).toHaveLength(1);
  });

  it('keeps "Save" and the text when saving the UPI ID fails, showing the backend’s reason', async () => {
    savedDetails();
    // A 400 is an answer, not a lost one, so the save ends at once as refused and the saved ID
    // stays as it was.
    backend.on('POST', '/user/save-upi', fail(400, { msg: 'Invalid UPI' }));
    await renderSheet();
    await loaded();
    choose('UPI');
    type('Enter UPI ID', 'asha@okbank');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message: 'Invalid UPI' }]));
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@okbank');
  });

  // The columns are the typed details, the backend's reply, the bodies it should receive, and the
  // alert's title and message. An empty list of bodies means that the sheet refused before
  // sending.
  it.each([
    ['an empty field', { ...ACCOUNT, ifscCode: '' }, ok({}), [], 'Error', 'Please fill all account details.'],
    ['a failure', ACCOUNT, fail(400, { msg: 'nope' }), [{ accountDetails: ACCOUNT }], 'Error', 'nope'],
    [
      'a failure without a reason',
      ACCOUNT,
      fail(400),
      [{ accountDetails: ACCOUNT }],
      'Error',
      'Failed to save account details. Please try again.',
    ],
    ['success', ACCOUNT, ok({}), [{ accountDetails: ACCOUNT }], 'Success', 'Account details saved!'],
  ])('"SAVE" with %s', async (_case, details, reply, bodies, title, message) => {
    savedDetails();
    backend.on('POST', '/user/save-account', reply);
    await renderSheet();
    await loaded();
    choose('Account transfer');
    fillAccount(details);
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(alertsShown()).toEqual([{ title, message }]));
    // The second entry of the account number is not part of the body; it serves the check on the
    // sheet alone.
    expect(backend.requestsTo('POST', '/user/save-account').map((r) => r.body)).toEqual(bodies);
    expect(screen.getByLabelText('Enter account number').props.value).toBe(details.accountNumber);
  });
});

describe('a save whose answer is lost', () => {
  // The repeats are seconds apart, so the clock is moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async form also lets promise callbacks run between timers, and `act` applies the state
  // changes they cause. `wait(0)` lets pending answers land without moving the clock.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** Answers the saves in turn with `replies`, the last one again and again. */
  function answerInTurn(path: string, replies: Reply[]) {
    // `turn` counts the calls and is capped at the last index: with three replies, calls one to
    // four get indexes 0, 1, 2 and 2; with one reply, every call gets it.
    let turn = 0;
    backend.on('POST', path, () => replies[Math.min(turn++, replies.length - 1)]);
  }

  // `networkDown` and a 503 both leave it unknown whether the save took place, unlike a 400. A
  // null message stands for a save that ends well and shows no alert.
  it.each<[string, Reply[], string | null]>([
    ['answered on a repeat', [networkDown, fail(503), ok({})], null],
    [
      'never answered',
      [networkDown],
      "We couldn't confirm your UPI ID was saved. Check your connection and save it again.",
    ],
  ])(
    'the UPI ID, %s: sent again, "Saving…" meanwhile, and said as it is',
    async (_case, replies, message) => {
      savedDetails();
      answerInTurn('/user/save-upi', replies);
      render(<WithdrawalMethodModal onClose={jest.fn()} onSelect={jest.fn()} />);
      await wait(0);
      choose('UPI');
      type('Enter UPI ID', 'asha@okbank');
      fireEvent.press(screen.getByText('Save'));
      await wait(0);
      expect(screen.getByText('Saving…')).toBeTruthy();
      // The pauses between tries, 14 seconds in all: room for the first send and three repeats.
      await wait(2_000 + 4_000 + 8_000);
      const tries = backend.requestsTo('POST', '/user/save-upi');
      // Compares each body with the same ID, whatever the number of tries; the counts are checked
      // below.
      expect(tries.map((r) => r.body)).toEqual(tries.map(() => ({ upiId: 'asha@okbank' })));
      if (message === null) {
        // No fourth request although the full 14 seconds passed: the first real answer ends the
        // repeats.
        expect(tries).toHaveLength(3);
        expect(screen.getByText('Saved')).toBeTruthy();
        expect(alertsShown()).toEqual([]);
      } else {
        expect(tries).toHaveLength(4);
        expect(screen.getByText('Save')).toBeTruthy();
        // The details may have been stored, so the alert asks the user to save again and does not
        // call it an error.
        expect(alertsShown()).toEqual([{ title: '', message }]);
      }
    },
  );

  it('the account details, never answered: not "Failed", and the texts kept', async () => {
    savedDetails();
    // A single reply serves all tries, so no repeat ever gets a clear answer.
    answerInTurn('/user/save-account', [fail(502)]);
    render(<WithdrawalMethodModal onClose={jest.fn()} onSelect={jest.fn()} />);
    await wait(0);
    choose('Account transfer');
    fillAccount(ACCOUNT);
    fireEvent.press(screen.getByText('SAVE'));
    await wait(0);
    expect(screen.getByText('Saving…')).toBeTruthy();
    await wait(2_000 + 4_000 + 8_000);
    expect(backend.requestsTo('POST', '/user/save-account')).toHaveLength(4);
    expect(alertsShown()).toEqual([
      {
        title: '',
        message:
          "We couldn't confirm your account details were saved. Check your connection and save them again.",
      },
    ]);
    expect(screen.getByLabelText('Enter account number').props.value).toBe(ACCOUNT.accountNumber);
  });
});

describe('Continue', () => {
  it.each([
    ['nothing is selected', null, 'Please select a withdrawal method.'],
    ['UPI has no ID', 'UPI', 'Please enter or save your UPI ID.'],
    ['an account field is empty', 'Account transfer', 'Please fill all account details.'],
  ] as const)('refuses when %s', async (_case, method, message) => {
    // The saved account lacks its holder's name, which the third case needs; the first two are
    // refused before the account is looked at.
    savedDetails(ok({}), ok({ accountDetails: { ...ACCOUNT, accountName: '' } }));
    const props = await renderSheet();
    await loaded();
    // Null leaves both options unchosen.
    if (method) choose(method);
    fireEvent.press(screen.getByText('Continue'));
    expect(alertsShown()).toEqual([{ title: 'Error', message }]);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('refuses with nothing selected also when saved details were loaded', async () => {
    savedDetails(ok({ upiId: 'asha@okbank' }), ok({ accountDetails: ACCOUNT }));
    const props = await renderSheet();
    await loaded();
    fireEvent.press(screen.getByText('Continue'));
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please select a withdrawal method.' }]);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('hands over a typed, never saved UPI ID', async () => {
    savedDetails();
    const props = await renderSheet();
    await loaded();
    choose('UPI');
    type('Enter UPI ID', 'typed@upi');
    fireEvent.press(screen.getByText('Continue'));
    expect(props.onSelect).toHaveBeenCalledWith('UPI', 'typed@upi');
    // Continue uses the text as it stands and does not save it.
    expect(backend.requestsTo('POST', '/user/save-upi')).toHaveLength(0);
    // Handing over does not close the sheet; that is left to whoever rendered it.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('hands over the account texts trimmed, kept across a switch to UPI and back', async () => {
    savedDetails(ok({ upiId: 'asha@okbank' }));
    const props = await renderSheet();
    await loaded();
    choose('Account transfer');
    fillAccount({ ...ACCOUNT, accountName: ' Asha Rao ' });
    // Switching takes the account inputs off the screen, so the texts survive only because the
    // sheet holds them itself.
    choose('UPI');
    choose('Account transfer');
    fireEvent.press(screen.getByText('Continue'));
    // The saved UPI ID is not passed along with an account, and the name arrives without its outer
    // spaces.
    expect(props.onSelect).toHaveBeenCalledWith('Account transfer', undefined, ACCOUNT);
  });
});

it('the close control calls onClose and hands nothing over', async () => {
  savedDetails();
  const props = await renderSheet();
  await loaded();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(props.onClose).toHaveBeenCalledTimes(1);
  expect(props.onSelect).not.toHaveBeenCalled();
});

describe('the payout rules', () => {
  // Each case is a description, an ID and the expected problem, or null for a usable ID.
  it.each(UPI_ID_CASES)('a UPI ID with %s (%p): %p', async (_case, upiId, problem) => {
    savedDetails();
    backend.on('POST', '/user/save-upi', ok({}));
    const props = await renderSheet();
    await loaded();
    choose('UPI');
    type('Enter UPI ID', upiId);
    fireEvent.press(screen.getByText('Save'));
    // Pressed without waiting for the save: Continue judges the current text and does not depend
    // on the save's answer.
    fireEvent.press(screen.getByText('Continue'));
    if (problem === null) {
      expect(await screen.findByText('Saved')).toBeTruthy();
      expect(backend.requestsTo('POST', '/user/save-upi').map((r) => r.body)).toEqual([
        { upiId: upiId.trim() },
      ]);
      expect(props.onSelect).toHaveBeenCalledWith('UPI', upiId.trim());
      expect(alertsShown()).toEqual([]);
    } else {
      const message = PAYOUT_PROBLEM_TEXT[problem];
      // Only an empty ID is worded differently by the two buttons; any other problem gives the
      // same message twice.
      const atContinue = problem === 'upi-empty' ? 'Please enter or save your UPI ID.' : message;
      expect(alertsShown()).toEqual([
        { title: 'Error', message },
        { title: 'Error', message: atContinue },
      ]);
      expect(backend.requestsTo('POST', '/user/save-upi')).toHaveLength(0);
      expect(props.onSelect).not.toHaveBeenCalled();
      // Trying a button also marks the field as checked, so the reason stands under the input as
      // well as in the alert.
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  // Empty fields have their own message; the sheet upper-cases an IFSC code as it is typed.
  const typedAccounts = ACCOUNT_CASES.filter(
    ([, details]) =>
      Object.values(details).every((v) => v !== '') && details.ifscCode === details.ifscCode.toUpperCase(),
  );
  it.each(typedAccounts)('account details with %s: %p', async (_case, details, problem) => {
    savedDetails();
    backend.on('POST', '/user/save-account', ok({}));
    const props = await renderSheet();
    await loaded();
    choose('Account transfer');
    // The same number goes into both number fields, so a mismatch cannot hide the problem under
    // test.
    fillAccount(details);
    fireEvent.press(screen.getByText('SAVE'));
    fireEvent.press(screen.getByText('Continue'));
    if (problem === null) {
      // The raw texts are typed, while the request and `onSelect` must both carry the cleaned
      // ones.
      const clean = cleanAccountDetails(details);
      await waitFor(() =>
        expect(alertsShown()).toEqual([{ title: 'Success', message: 'Account details saved!' }]),
      );
      expect(backend.requestsTo('POST', '/user/save-account').map((r) => r.body)).toEqual([
        { accountDetails: clean },
      ]);
      expect(props.onSelect).toHaveBeenCalledWith('Account transfer', undefined, clean);
    } else {
      const message = PAYOUT_PROBLEM_TEXT[problem];
      // One alert for each of the two buttons, which share the same check.
      expect(alertsShown()).toEqual([
        { title: 'Error', message },
        { title: 'Error', message },
      ]);
      expect(screen.getByText(message)).toBeTruthy();
      expect(backend.requestsTo('POST', '/user/save-account')).toHaveLength(0);
      expect(props.onSelect).not.toHaveBeenCalled();
    }
  });

  it('asks for the account number twice, and the two must match', async () => {
    savedDetails();
    const props = await renderSheet();
    await loaded();
    choose('Account transfer');
    // The last two digits are swapped, "90" to "09". The first entry is valid by itself, so the
    // mismatch is what stops Continue.
    fillAccount(ACCOUNT, '001234567809');
    fireEvent.press(screen.getByText('Continue'));
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'The two account numbers do not match.' }]);
    expect(props.onSelect).not.toHaveBeenCalled();
    type('Re-enter account number', ACCOUNT.accountNumber);
    // The message goes as soon as the texts agree, without leaving the field or pressing a button
    // again.
    expect(screen.queryByText('The two account numbers do not match.')).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    expect(props.onSelect).toHaveBeenCalledWith('Account transfer', undefined, ACCOUNT);
  });

  it('a saved account needs no second entry until its number is changed', async () => {
    savedDetails(ok({}), ok({ accountDetails: ACCOUNT }));
    const props = await renderSheet();
    await loaded();
    choose('Account transfer');
    fireEvent.press(screen.getByText('Continue'));
    expect(props.onSelect).toHaveBeenCalledWith('Account transfer', undefined, ACCOUNT);
    // The second entry still holds the saved "001234567890", so the new number has to be typed
    // twice.
    type('Enter account number', '009876543210');
    fireEvent.press(screen.getByText('Continue'));
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'The two account numbers do not match.' }]);
  });

  it('upper-cases the IFSC code as typed, and says what is wrong once a field is left', async () => {
    savedDetails();
    await renderSheet();
    await loaded();
    choose('Account transfer');
    type('Enter IFSC code', 'hdfc0001234');
    expect(screen.getByLabelText('Enter IFSC code').props.value).toBe('HDFC0001234');
    // Too short, but the field has not been left yet, so the sheet stays quiet while the user
    // types.
    type('Enter account number', '12');
    expect(screen.queryByText('An account number has 9 to 18 digits.')).toBeNull();
    fireEvent(screen.getByLabelText('Enter account number'), 'blur');
    expect(screen.getByText('An account number has 9 to 18 digits.')).toBeTruthy();
    expect(screen.getByLabelText('Enter account number')).toHaveProp('aria-invalid', true);
    // Nine digits, the lower limit, clear the message at once although the field stays marked as
    // checked.
    type('Enter account number', '123456789');
    expect(screen.queryByText('An account number has 9 to 18 digits.')).toBeNull();
  });

  it('shows the backend’s reason when it refuses the details', async () => {
    savedDetails();
    // The details pass the sheet's own rules, so this reason can come only from the backend.
    backend.on('POST', '/user/save-account', fail(400, { msg: 'This IFSC code names no branch.' }));
    await renderSheet();
    await loaded();
    choose('Account transfer');
    fillAccount(ACCOUNT);
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: 'Error', message: 'This IFSC code names no branch.' }]),
    );
  });
});
