/*
 * Bad answers for the withdrawal and for the payout method sheet's two loads and two saves. The
 * answers and the rules every case keeps are in src/test/robustness.ts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { Alert } from 'react-native';

import { alertsShown } from './alerts';
import { backend, ok, type Reply } from './fakeBackend';
import {
  anyBody,
  expectTokenAfter,
  FAILURES,
  ODD_SUCCESSES,
  resetRun,
  settle,
  setUpRobustnessCases,
  textOrAnything,
} from './robustness';
import { SHEET_DURATION } from '../components/sheetFrame';
import { WithdrawalMethodModal } from '../features/payouts/WithdrawalMethodModal';
import { WithdrawScreen } from '../features/payouts/WithdrawScreen';

setUpRobustnessCases();

/** An answer that says the request was not carried out: a 4xx. */
const refuses = (reply: Reply) => 'status' in reply && reply.status >= 400 && reply.status < 500;

/** Lets the confirmation's closing slide end. */
const sheetClosed = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, SHEET_DURATION + 50)));

describe('withdraw: POST /wallet/withdraw', () => {
  /** Reaches the confirmation and sends; `land` lets the loads and the answer arrive. */
  async function withdraw(reply: Reply, land: () => Promise<unknown> = settle) {
    // Both loads are answered with empty records, so the method sheet starts with nothing filled
    // in and the UPI ID used later is the one typed here.
    backend
      .on('GET', '/user/upi-id', ok({}))
      .on('GET', '/user/account-details', ok({}))
      .on('POST', '/wallet/withdraw', reply);
    const onWithdraw = jest.fn();
    render(<WithdrawScreen currentBalance={90} onBack={jest.fn()} onWithdraw={onWithdraw} />);
    // 40.5 lies below the balance of 90. It shows up in three forms: '40.5' in the field, '₹40.50'
    // on the confirming button and the number 40.5 in `onWithdraw`.
    fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), '40.5');
    fireEvent.press(screen.getByText('Select withdraw method'));
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), 'asha@okbank');
    // The loads land after the UPI ID was typed and before Continue, so the cases also show that
    // an empty load does not wipe what the user entered.
    await land();
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₹40.50' }));
    await land();
    return onWithdraw;
  }

  it.each(ODD_SUCCESSES)(
    'answered with %s: "Success" with its title alone, then onWithdraw',
    async (_c, reply) => {
      const onWithdraw = await withdraw(reply);
      await waitFor(() => expect(alertsShown()).toHaveLength(1));
      await sheetClosed();
      // The raw calls are compared instead of `alertsShown()`, because this checks the number of
      // arguments too: a call with a second argument, even undefined, would not equal
      // `['Success']`.
      expect(jest.mocked(Alert.alert).mock.calls).toEqual([['Success']]);
      expect(onWithdraw).toHaveBeenCalledWith(40.5, 'UPI asha@okbank', expect.anything());
    },
  );

  // `refuses` splits FAILURES between this case and the next, so each failure runs in exactly one
  // of them. A 4xx ends the attempt at once with an alert; the other failures leave the outcome
  // open and are sent again.
  it.each(FAILURES.filter(([, reply]) => refuses(reply)))(
    '%s: the "Error" alert; amount and method kept',
    async (_case, reply, msg) => {
      const onWithdraw = await withdraw(reply);
      await waitFor(() => expect(alertsShown()).toHaveLength(1));
      // Waiting out the closing slide before the checks gives a callback tied to the close time to
      // happen, so "not called" below means more than "not called yet".
      await sheetClosed();
      // `msg` is the text the failure carries, if it has one; otherwise the fixed text is
      // expected.
      expect(alertsShown()).toEqual([
        { title: 'Error', message: msg ?? 'Failed to submit withdrawal request.' },
      ]);
      expect(onWithdraw).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Enter amount to withdraw')).toHaveDisplayValue('40.5');
      expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
      expectTokenAfter(reply);
    },
  );

  it.each(FAILURES.filter(([, reply]) => !refuses(reply)))(
    '%s, again and again: "couldn\'t confirm", never "Error"; amount and method kept',
    async (_case, reply) => {
      // The fake clock must be running before the screen renders, so that the waits between sends
      // are set on it. For the same reason `land` moves this clock by 20 ms instead of using the
      // default `settle`.
      jest.useFakeTimers();
      try {
        const onWithdraw = await withdraw(reply, () => act(() => jest.advanceTimersByTimeAsync(20)));
        // The three waits double: 2 s, 4 s and 8 s, 14 s in all. The first send plus one more
        // after each wait makes the 4 requests expected below. The async form also lets promises
        // resolve between timers, which each new send depends on.
        await act(() => jest.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000));
        expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(4);
        expect(screen.getByText(/^We couldn't confirm your withdrawal/)).toBeTruthy();
        expect(alertsShown()).toEqual([]);
        expect(onWithdraw).not.toHaveBeenCalled();
        // Cancel leaves the unconfirmed withdrawal and brings back the form, where the amount and
        // method must still stand.
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        expect(screen.getByLabelText('Enter amount to withdraw')).toHaveDisplayValue('40.5');
        expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
      } finally {
        // In `finally`, so that a failed expectation cannot leave the fake clock on for later
        // cases, whose real waits would then never end.
        jest.useRealTimers();
      }
    },
  );
});

describe('payout method sheet: the two loads and the two saves', () => {
  // The account number starts with zeros, which would be lost if it were ever turned into a
  // number. The order of the keys matters: `Object.values(ACCOUNT)` is compared with the fields as
  // `shownAccount` reads them.
  const ACCOUNT = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };
  const renderSheet = () => render(<WithdrawalMethodModal onClose={jest.fn()} onSelect={jest.fn()} />);
  // Reads number, IFSC code and name in that order. 'Account transfer' has to be chosen first,
  // since `getByLabelText` throws when a field is not on screen.
  const shownAccount = () =>
    ['Enter account number', 'Enter IFSC code', 'Enter account name'].map(
      (hint) => screen.getByLabelText(hint).props.value as string,
    );
  const chooseUpi = () => fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
  const chooseAccount = () => fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));

  it.each(ODD_SUCCESSES)(
    'a UPI load answered with %s: nothing filled, the account loads',
    async (_c, reply) => {
      backend
        .on('GET', '/user/upi-id', reply)
        .on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
      renderSheet();
      await settle();
      chooseUpi();
      expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('');
      // 'Save' and not 'Saved': an answer without a usable ID must not count as a stored one.
      expect(screen.getByText('Save')).toBeTruthy();
      chooseAccount();
      expect(shownAccount()).toEqual(Object.values(ACCOUNT));
      expect(alertsShown()).toEqual([]);
    },
  );

  // Each field is judged alone. In the mixed record the number 1234 is not turned into '1234' and
  // the null name stays empty, yet the valid IFSC code is still filled in. A list is not
  // unwrapped, even when its one entry is a good record.
  it.each<[string, Reply, string[]]>([
    ...ODD_SUCCESSES.map(([name, reply]): [string, Reply, string[]] => [name, reply, ['', '', '']]),
    [
      'a record with fields of the wrong type',
      ok({ accountDetails: { accountNumber: 1234, ifscCode: 'HDFC0001234', accountName: null } }),
      ['', 'HDFC0001234', ''],
    ],
    ['a list for the record', ok({ accountDetails: [ACCOUNT] }), ['', '', '']],
  ])('an account load answered with %s fills only text fields', async (_case, reply, shown) => {
    backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' })).on('GET', '/user/account-details', reply);
    renderSheet();
    await settle();
    chooseAccount();
    expect(shownAccount()).toEqual(shown);
    chooseUpi();
    expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank');
    expect(alertsShown()).toEqual([]);
  });

  it('any account answer: each field filled only from a text', async () => {
    const record = anyBody({
      accountNumber: textOrAnything,
      ifscCode: textOrAnything,
      accountName: textOrAnything,
    });
    // The assertion has to be awaited; otherwise the test would end before the 30 runs did, and a
    // failing run would go unreported here.
    await fc.assert(
      fc.asyncProperty(anyBody({ accountDetails: record }), async (body) => {
        // Jest's per-test hooks run once for the whole property, not for each generated body, so
        // every run has to reset by itself. The unmount at the end belongs to this too: the next
        // run must find only its own sheet.
        resetRun();
        backend.on('GET', '/user/upi-id', ok({})).on('GET', '/user/account-details', ok(body));
        const view = renderSheet();
        await settle();
        chooseAccount();
        // Turns anything but a plain record (null, a list, a text, a number) into an empty one, so
        // the next lookup gives undefined instead of throwing. It is applied to the body and again
        // to `accountDetails`, since either can be of any shape.
        const loose = (value: unknown) =>
          value !== null && typeof value === 'object' && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : {};
        const details = loose(loose(body).accountDetails);
        // For example, details of `{ accountNumber: 12, ifscCode: 'A', accountName: null }` must
        // show as '', 'A', ''.
        const expected = ['accountNumber', 'ifscCode', 'accountName'].map((field) =>
          typeof details[field] === 'string' ? details[field] : '',
        );
        expect(shownAccount()).toEqual(expected);
        expect(alertsShown()).toEqual([]);
        view.unmount();
      }),
      { numRuns: 30 },
    );
  });

  it.each(FAILURES)('a failed UPI load, %s: no alert, no account load', async (_case, reply) => {
    backend
      .on('GET', '/user/upi-id', reply)
      .on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
    renderSheet();
    await settle();
    // The account load is sent only after the UPI load succeeded. A full account is set up as its
    // answer, so a request sent by mistake would also show in the fields checked next.
    expect(backend.requestsTo('GET', '/user/account-details')).toHaveLength(0);
    chooseAccount();
    expect(shownAccount()).toEqual(['', '', '']);
    expect(alertsShown()).toEqual([]);
    expectTokenAfter(reply);
  });

  it.each(FAILURES)('a failed account load, %s: no alert, the UPI ID stays', async (_case, reply) => {
    backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' })).on('GET', '/user/account-details', reply);
    renderSheet();
    await settle();
    chooseUpi();
    expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank');
    // A loaded ID counts as already saved, and the failure of the load after it must not undo
    // that.
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // The loads land before anything is typed, so they cannot interfere with the save. It ends with
  // `settle` and not with a wait for an alert, because a successful UPI save raises none.
  async function saveUpi(reply: Reply) {
    backend
      .on('GET', '/user/upi-id', ok({}))
      .on('GET', '/user/account-details', ok({}))
      .on('POST', '/user/save-upi', reply);
    renderSheet();
    await settle();
    chooseUpi();
    fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), 'asha@okbank');
    fireEvent.press(screen.getByText('Save'));
    await settle();
  }

  it.each(ODD_SUCCESSES)('a UPI save answered with %s: "Saved", no alert', async (_case, reply) => {
    await saveUpi(reply);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(alertsShown()).toEqual([]);
  });

  // A save whose answer is lost is sent again (see WithdrawalMethodModal.test.tsx): only refusals here.
  it.each(FAILURES.filter(([, reply]) => refuses(reply)))(
    'a refused UPI save, %s: its msg or the fixed text, the ID kept',
    async (_case, reply, msg) => {
      await saveUpi(reply);
      expect(alertsShown()).toEqual([
        { title: 'Error', message: msg ?? 'Failed to save UPI ID. Please try again.' },
      ]);
      // The button must not have turned to 'Saved', so the same ID can be sent again.
      expect(screen.getByText('Save')).toBeTruthy();
      expect(screen.getByLabelText('Enter UPI ID')).toHaveDisplayValue('asha@okbank');
    },
  );

  // Both outcomes of an account save raise an alert, so the helper can wait for exactly one. The
  // number is typed twice because the form has a second field to confirm it.
  async function saveAccount(reply: Reply) {
    backend
      .on('GET', '/user/upi-id', ok({}))
      .on('GET', '/user/account-details', ok({}))
      .on('POST', '/user/save-account', reply);
    renderSheet();
    await settle();
    chooseAccount();
    fireEvent.changeText(screen.getByLabelText('Enter account number'), ACCOUNT.accountNumber);
    fireEvent.changeText(screen.getByLabelText('Re-enter account number'), ACCOUNT.accountNumber);
    fireEvent.changeText(screen.getByLabelText('Enter IFSC code'), ACCOUNT.ifscCode);
    fireEvent.changeText(screen.getByLabelText('Enter account name'), ACCOUNT.accountName);
    // The account form's button reads 'SAVE' and the UPI one 'Save'. A text query is
    // case-sensitive, so the two cannot be swapped.
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
  }

  it.each(ODD_SUCCESSES)('an account save answered with %s: "Account details saved!"', async (_c, reply) => {
    await saveAccount(reply);
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Account details saved!' }]);
  });

  it.each(FAILURES.filter(([, reply]) => refuses(reply)))(
    'a refused account save, %s: its msg or the fixed text, the texts kept',
    async (_c, reply, msg) => {
      await saveAccount(reply);
      expect(alertsShown()).toEqual([
        { title: 'Error', message: msg ?? 'Failed to save account details. Please try again.' },
      ]);
      // The typed texts must survive the refusal, so the user can try again without entering them
      // anew.
      expect(shownAccount()).toEqual(Object.values(ACCOUNT));
    },
  );
});
