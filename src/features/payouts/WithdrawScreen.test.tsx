/*
 * Drives the withdrawal form as a person would, against a fake backend: type an amount, choose a
 * method in a sheet, press Withdraw and confirm in a second sheet. The helpers at the top do these
 * steps, and they depend on that order, since the confirming button exists only once the
 * confirmation is open. The tests then check three outlets: the requests sent, the alerts shown
 * and the callbacks to the parent. Later groups cover what happens when an answer is refused, late
 * or lost, where the idempotency key must keep a repeat from becoming a second withdrawal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { alertsShown, answerQuestion, questionButtons } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { WithdrawScreen } from './WithdrawScreen';

/**
 * The account in the form in which it is sent. The number starts with zeros, so it has to stay
 * text all the way; as a number it would lose them.
 */
const ACCOUNT = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };

/**
 * The default of 90 is the balance that the smaller amounts in these tests are measured against.
 * No minimum and no last method are passed, so tests about those render the screen themselves.
 */
function renderWithdraw(currentBalance = 90) {
  const props = { onBack: jest.fn(), onWithdraw: jest.fn() };
  render(<WithdrawScreen currentBalance={currentBalance} {...props} />);
  return props;
}

function typeAmount(text: string) {
  fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), text);
}

/**
 * A name given as a string must match in full, so this doesn't find the confirmation's "Withdraw
 * ₹50.00"; the pattern below finds that one and not this.
 */
const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw' });
const confirmButton = () => screen.getByRole('button', { name: /^Withdraw ₹/ });

/** Presses "Withdraw", then the confirmation's own button. */
function withdrawAndConfirm() {
  // Needs a valid amount and a chosen method: without a method the first press raises an alert, no
  // confirmation opens, and looking up the second button throws.
  fireEvent.press(withdrawButton());
  fireEvent.press(confirmButton());
}

/** The receipt handed on with a booked withdrawal: its time always, its reference when sent. */
const RECEIPT = expect.objectContaining({ requestedAt: expect.any(String) });

/**
 * The label is whatever the method row reads at the moment, so after a choice the new text has to
 * be passed in.
 */
async function openSheet(label = 'Select withdraw method') {
  fireEvent.press(screen.getByText(label));
  // Satisfied by any earlier request too, so on a second opening it doesn't wait for the new load;
  // a test that depends on the reload has to wait for it itself.
  await waitFor(() => expect(backend.requestsTo('GET', '/user/account-details').length).toBeGreaterThan(0));
}

/**
 * Returns right after pressing Continue. Callers wait for the row to read "UPI: ..." before they
 * go on, because the choice may not have landed yet.
 */
async function chooseUpi(upiId: string, label?: string) {
  await openSheet(label);
  fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
  fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), upiId);
  fireEvent.press(screen.getByText('Continue'));
}

/**
 * Fills the number in twice, as the form asks for it to be repeated. It may be typed with blanks
 * or dashes; the tests below expect it to be sent without them.
 */
async function chooseAccount(accountNumber: string, label?: string) {
  await openSheet(label);
  fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));
  fireEvent.changeText(screen.getByLabelText('Enter account number'), accountNumber);
  fireEvent.changeText(screen.getByLabelText('Re-enter account number'), accountNumber);
  fireEvent.changeText(screen.getByLabelText('Enter IFSC code'), ACCOUNT.ifscCode);
  fireEvent.changeText(screen.getByLabelText('Enter account name'), ACCOUNT.accountName);
  fireEvent.press(screen.getByText('Continue'));
}

// By default nothing is saved, so the sheet opens with empty fields; tests that need saved details
// register their own answer over these.
beforeEach(() => {
  backend.on('GET', '/user/upi-id', ok({}));
  backend.on('GET', '/user/account-details', ok({}));
});

describe('the amount', () => {
  // What a person types, against what is sent (rupees) or the line shown under the field.
  it.each<[string, number | string]>([
    ['1,000', 1000],
    ['1,00,000', 100000],
    ['1,500.50', 1500.5],
    ['12.5', 12.5],
    [' 100', 100],
    ['1', 1],
    ['.5', 'The smallest amount you can withdraw is ₹1.00.'],
    ['0.99', 'The smallest amount you can withdraw is ₹1.00.'],
    ['12,5', 'Commas only separate thousands, as in 1,000 or 1,00,000. For paise use a point: 12.50.'],
    ['1,0000', 'Commas only separate thousands, as in 1,000 or 1,00,000. For paise use a point: 12.50.'],
    ['1.005', 'Use at most two digits after the point.'],
    ['1e3', 'Use only digits, with a point for paise.'],
    ['12.5x', 'Use only digits, with a point for paise.'],
    ['٣٠٠', 'Type the amount with the digits 0 to 9.'],
    ['₹100', 'Type only the number, without ₹.'],
    ['+5', 'Type the amount without + or -.'],
    ['-5', 'Type the amount without + or -.'],
    ['1..2', 'Use only one decimal point.'],
    ['1 000', 'Remove the spaces inside the amount.'],
    ['0', 'Enter an amount above ₹0.'],
    ['1,00,000.51', 'You can withdraw up to ₹1,00,000.50'],
    ['99999999999999999999', 'You can withdraw up to ₹1,00,000.50'],
  ])('%p: sends %p or says why not', async (typed, outcome) => {
    // The backend would accept anything here, so an amount that isn't sent was stopped by the
    // screen.
    backend.on('POST', '/wallet/withdraw', ok({}));
    // A balance of ₹1,00,000.50 lets "1,00,000" through and makes "1,00,000.51" exactly one paisa
    // too much.
    const props = renderWithdraw(100000.5);
    // The method is chosen before the amount, so the amount alone decides whether anything is
    // sent.
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    typeAmount(typed);
    // The type of the outcome selects the check: a number is the amount expected in the request, a
    // string is the line expected under the field.
    if (typeof outcome === 'number') {
      expect(withdrawButton()).toBeEnabled();
      withdrawAndConfirm();
      // The typed text goes out as a number of rupees: "1,500.50" is sent as 1500.5, and " 100" as
      // 100.
      await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(outcome, 'UPI asha@okbank', RECEIPT));
      expect(backend.requestsTo('POST', '/wallet/withdraw').map((r) => r.body)).toEqual([
        { amount: outcome, method: 'UPI', upiId: 'asha@okbank' },
      ]);
    } else {
      expect(screen.getByText(outcome)).toBeTruthy();
      expect(withdrawButton()).toBeDisabled();
      // Pressed although disabled, to show that the press has no effect as well as that the button
      // looks off.
      fireEvent.press(withdrawButton());
      expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(0);
    }
  });

  it('says nothing under an empty field, and clears the line once the amount reads', () => {
    renderWithdraw();
    // The openings of the lines about a wrong amount. The standing line "Minimum withdrawal: ..."
    // isn't among them, so it doesn't disturb the checks for silence.
    const anyLine = /^(Use|Type|Remove|Commas|Enter an|You can)/;
    expect(screen.queryByText(anyLine)).toBeNull();
    typeAmount('12,5');
    // The error is also exposed to screen readers, and it has to be cleared together with the
    // line.
    expect(screen.getByLabelText('Enter amount to withdraw')).toHaveProp('aria-invalid', true);
    typeAmount('12.5');
    expect(screen.queryByText(anyLine)).toBeNull();
    expect(screen.getByLabelText('Enter amount to withdraw')).toHaveProp('aria-invalid', false);
    expect(withdrawButton()).toBeEnabled();
  });

  // Both limits are inclusive: 1 and 90 pass, while 0.99 and 90.01 miss them by one paisa. No
  // method is chosen here, as the button depends on the amount alone.
  it.each([
    ['90', true],
    ['1', true],
    ['0.99', false],
    ['0.01', false],
    ['90.01', false],
    ['0', false],
    ['-5', false],
    ['', false],
    ['.', false],
    ['abc', false],
  ])('with a balance of 90, %p enables "Withdraw": %p', async (text, enabled) => {
    renderWithdraw();
    expect(screen.getByText('₹90.00')).toBeTruthy();
    typeAmount(text);
    if (enabled) expect(withdrawButton()).toBeEnabled();
    else expect(withdrawButton()).toBeDisabled();
  });

  // Here the form counts as well as the value: "1499.900" equals the balance but has three digits
  // after the point, so it is refused, as is "1499.8999", which is below it. "1499.91" is refused
  // for being one paisa over.
  it.each([
    ['1499.90', true],
    ['1499.9', true],
    ['1499.900', false],
    ['1499.91', false],
    ['1499.901', false],
    ['1499.8999', false],
    ['0.1', false],
    ['99999999999999999999', false],
  ])('with a balance of ₹1500 less ₹0.10, %p enables "Withdraw": %p', async (text, enabled) => {
    renderWithdraw(1500 - 0.1);
    expect(screen.getByText('₹1,499.90')).toBeTruthy();
    typeAmount(text);
    if (enabled) expect(withdrawButton()).toBeEnabled();
    else expect(withdrawButton()).toBeDisabled();
  });

  // Floating point makes these balances 3.3000000000000003 and 24.599999999999998. Cutting the
  // second off at whole paise would give ₹24.59, and comparing it directly would refuse 24.6, so
  // the balance has to be rounded to paise first.
  it.each([
    [1.1 + 2.2, '3.3', '₹3.30'],
    [8.2 * 3, '24.6', '₹24.60'],
  ])('a balance of %p shows as whole paise and allows exactly %p', async (balance, allowed, shown) => {
    renderWithdraw(balance);
    expect(screen.getByText(shown)).toBeTruthy();
    typeAmount(allowed);
    expect(withdrawButton()).toBeEnabled();
    // Appending "01" gives "3.301" and "24.601", which have three digits after the point.
    typeAmount(`${allowed}01`);
    expect(withdrawButton()).toBeDisabled();
  });
});

describe('the method', () => {
  // A missing method doesn't disable the button; the press is what brings up the alert, and the
  // typed amount must survive it.
  it('asks for a method when none is chosen, keeping the form', async () => {
    renderWithdraw();
    typeAmount('40');
    fireEvent.press(withdrawButton());
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please select a withdrawal method.' }]);
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('40');
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(0);
  });

  // The row shows the last four digits, whatever the length of the number.
  it.each([
    ['001234567890', 'Account: ...7890'],
    ['123456789', 'Account: ...6789'],
  ])('an account number %p reads %p', async (accountNumber, label) => {
    renderWithdraw();
    await chooseAccount(accountNumber);
    expect(await screen.findByText(label)).toBeTruthy();
    // Continue exists only inside the sheet, so its absence shows that the sheet has closed.
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('reads "UPI: " and the ID, and keeps the choice when the sheet is closed either way', async () => {
    renderWithdraw();
    await chooseUpi('asha@okbank');
    expect(await screen.findByText('UPI: asha@okbank')).toBeTruthy();

    await openSheet('UPI: asha@okbank');
    // Switches the method inside the sheet without pressing Continue; closing must leave the row
    // on the choice made before.
    fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();

    await openSheet('UPI: asha@okbank');
    // React Native calls onRequestClose for Android's back button, which the test library can't
    // press, so the prop is called directly. It changes state, hence act.
    act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
  });

  // Closing without Continue discards the choice but not the draft: what was typed is there on the
  // next opening, though it was neither chosen nor posted.
  it('opens again with the method and details typed but not saved, and loads the saved details again', async () => {
    renderWithdraw();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));
    fireEvent.changeText(screen.getByLabelText('Enter account number'), ACCOUNT.accountNumber);
    fireEvent.changeText(screen.getByLabelText('Enter IFSC code'), 'hdfc0001234');
    fireEvent.changeText(screen.getByLabelText('Enter account name'), ACCOUNT.accountName);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Continue')).toBeNull();

    await openSheet();
    // One request per opening, so two show that the saved details were asked for again. The draft
    // must hold even though that second answer, with nothing saved, comes in.
    await waitFor(() => expect(backend.requestsTo('GET', '/user/upi-id')).toHaveLength(2));
    expect(screen.getByRole('radio', { name: 'Account transfer' })).toBeChecked();
    expect(screen.getByLabelText('Enter account number').props.value).toBe(ACCOUNT.accountNumber);
    // The repeated number isn't kept: it is there to catch a typing error, so it has to be typed
    // anew.
    expect(screen.getByLabelText('Re-enter account number').props.value).toBe('');
    // Typed in small letters above and read back in capitals.
    expect(screen.getByLabelText('Enter IFSC code').props.value).toBe(ACCOUNT.ifscCode);
    expect(screen.getByLabelText('Enter account name').props.value).toBe(ACCOUNT.accountName);

    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), 'asha@ok');
    act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    await openSheet();
    expect(screen.getByRole('radio', { name: 'UPI' })).toBeChecked();
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@ok');
    // Closing the sheet must save nothing on the backend.
    expect(backend.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('the method used last time', () => {
  // Like renderWithdraw, with the method that the parent remembers from the previous withdrawal.
  function renderWithLast(lastMethod: 'UPI' | 'Account transfer') {
    const props = { onBack: jest.fn(), onWithdraw: jest.fn() };
    render(<WithdrawScreen currentBalance={90} lastMethod={lastMethod} {...props} />);
    return props;
  }

  it('is chosen on opening, with its saved UPI ID, and sent without opening the sheet', async () => {
    backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' }));
    backend.on('POST', '/wallet/withdraw', ok({}));
    const props = renderWithLast('UPI');
    // The row fills in without a tap, so the saved ID must have been loaded when the screen
    // opened.
    expect(await screen.findByText('UPI: asha@okbank')).toBeTruthy();
    typeAmount('40');
    withdrawAndConfirm();
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(40, 'UPI asha@okbank', RECEIPT));
    expect(backend.requestsTo('POST', '/wallet/withdraw')[0].body).toEqual({
      amount: 40,
      method: 'UPI',
      upiId: 'asha@okbank',
    });
    await openSheet('UPI: asha@okbank');
    expect(screen.getByRole('radio', { name: 'UPI' })).toBeChecked();
  });

  it('is chosen with the saved bank account', async () => {
    backend.on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
    renderWithLast('Account transfer');
    expect(await screen.findByText('Account: ...7890')).toBeTruthy();
    // Just the details of the remembered method are fetched on opening; the UPI ID isn't asked for
    // when the last one was a transfer.
    expect(backend.requestsTo('GET', '/user/upi-id')).toHaveLength(0);
  });

  // A remembered method is chosen only if its saved details load and pass the same rules as typed
  // ones. In these three cases the row has to stay on its prompt.
  it.each<[string, Reply]>([
    ['nothing saved', ok({})],
    ['a saved ID the rules refuse', ok({ upiId: 'not an id' })],
    ['a failed load', fail(500)],
  ])('is not chosen with %s', async (_case, reply) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('GET', '/user/upi-id', reply);
    renderWithLast('UPI');
    await waitFor(() => expect(backend.requestsTo('GET', '/user/upi-id')).toHaveLength(1));
    // The request has been sent by now but its answer may not have been handled. This gives the
    // answer a turn to land; without it the check below could pass merely because it ran too
    // early.
    await act(() => Promise.resolve());
    expect(screen.getByText('Select withdraw method')).toBeTruthy();
  });

  it('gives way to what the person chooses', async () => {
    backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' }));
    backend.on('POST', '/wallet/withdraw', ok({}));
    const props = renderWithLast('UPI');
    await screen.findByText('UPI: asha@okbank');
    // The row already names the remembered UPI ID, so that is the text to tap to open the sheet.
    await chooseAccount(ACCOUNT.accountNumber, 'UPI: asha@okbank');
    expect(await screen.findByText('Account: ...7890')).toBeTruthy();
    typeAmount('40');
    withdrawAndConfirm();
    // The new choice must reach both the request and the parent, with no trace of the remembered
    // one.
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(40, 'account ...7890', RECEIPT));
  });
});

describe('leaving by the arrow', () => {
  // Blanks alone count as nothing typed, so there is nothing to lose and no question is asked.
  it.each([
    ['nothing typed', '', []],
    ['only spaces', '  ', []],
  ])('with %s leaves at once', (_case, text, alerts) => {
    const { onBack } = renderWithdraw();
    typeAmount(text);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual(alerts);
  });

  it('with an amount typed asks first: "Stay" keeps it, "Leave" leaves', async () => {
    const { onBack } = renderWithdraw();
    typeAmount('40');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(alertsShown()).toEqual([
      { title: 'Leave without withdrawing?', message: 'The amount you typed will be lost.' },
    ]);
    expect(questionButtons()).toEqual(['Stay', 'Leave']);
    // Staying must leave the form untouched, and the next press of the arrow has to ask again.
    await answerQuestion('Stay');
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('40');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await answerQuestion('Leave');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the smallest withdrawal', () => {
  it('is named on a line of its own, ₹1.00 unless the backend names another', () => {
    // Rendered directly because renderWithdraw passes no minimumWithdrawal.
    render(
      <WithdrawScreen
        currentBalance={900}
        minimumWithdrawal={100}
        onBack={jest.fn()}
        onWithdraw={jest.fn()}
      />,
    );
    expect(screen.getByText('Minimum withdrawal: ₹100.00')).toBeTruthy();
    // One paisa under the minimum is refused; 100 itself passes, so the limit is inclusive.
    typeAmount('99.99');
    expect(screen.getByText('The smallest amount you can withdraw is ₹100.00.')).toBeTruthy();
    expect(withdrawButton()).toBeDisabled();
    typeAmount('100');
    // The complaint goes once the amount is high enough, while the line that states the minimum
    // stays.
    expect(screen.queryByText(/^The smallest amount/)).toBeNull();
    expect(screen.getByText('Minimum withdrawal: ₹100.00')).toBeTruthy();
    expect(withdrawButton()).toBeEnabled();
  });

  it('is ₹1.00 by default', () => {
    renderWithdraw();
    expect(screen.getByText('Minimum withdrawal: ₹1.00')).toBeTruthy();
  });
});

describe('the confirmation', () => {
  // The confirmation shows the amount written out in full (₹1,250.50 for "1,250.5"), but Cancel
  // must bring back the text just as it was typed.
  it('names amount, method and UPI ID before anything is sent; Cancel keeps everything', async () => {
    renderWithdraw(1500);
    typeAmount('1,250.5');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    fireEvent.press(withdrawButton());
    expect(screen.getByRole('heading', { name: 'Confirm withdrawal' })).toBeTruthy();
    expect(screen.getByText('₹1,250.50')).toBeTruthy();
    expect(screen.getByText('asha@okbank')).toBeTruthy();
    // The holder's name belongs to a bank account, so a UPI withdrawal has no such line.
    expect(screen.queryByText('Account holder')).toBeNull();
    expect(confirmButton()).toHaveAccessibleName('Withdraw ₹1,250.50');
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('heading', { name: 'Confirm withdrawal' })).toBeNull();
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('1,250.5');
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(0);
  });

  it("names the bank, the account's last four digits and the holder for a transfer", async () => {
    renderWithdraw();
    typeAmount('50');
    // Typed in groups; the blanks must not spoil the last four digits shown.
    await chooseAccount('0012 3456 7890');
    await screen.findByText('Account: ...7890');
    fireEvent.press(withdrawButton());
    expect(screen.getByText('Account transfer')).toBeTruthy();
    // No step asks for the bank's name, so it has to come from the IFSC code that was typed.
    expect(screen.getByText('HDFC Bank, account ending 7890')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Account holder')).toBeTruthy();
    expect(confirmButton()).toHaveAccessibleName('Withdraw ₹50.00');
  });

  it('closes by the system back as by Cancel, sending nothing', async () => {
    renderWithdraw();
    typeAmount('40');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    fireEvent.press(withdrawButton());
    const sheets = screen.UNSAFE_getAllByType(Modal);
    // The confirmation is the last Modal in the tree, the method sheet the first, so the last one
    // is closed here.
    act(() => sheets[sheets.length - 1].props.onRequestClose());
    expect(screen.queryByRole('heading', { name: 'Confirm withdrawal' })).toBeNull();
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('40');
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(0);
  });
});

describe('the request', () => {
  it('sends amount, method and upiId for UPI, with a busy button and one request', async () => {
    // Holding the answer back keeps the request under way, which is when a second press could send
    // it twice.
    const release = backend.hold('POST', '/wallet/withdraw');
    const props = renderWithdraw();
    typeAmount('12.5');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    withdrawAndConfirm();
    await waitFor(() => expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1));
    expect(confirmButton()).toBeBusy();
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // A press during the request must be ignored; the count of one request at the end of the test
    // proves it.
    fireEvent.press(confirmButton());
    expect(screen.queryByText('Withdraw Requested')).toBeNull();

    release(ok({ msg: 'Withdrawal request submitted', reference: 'VQW000007' }));
    await waitFor(() =>
      expect(props.onWithdraw).toHaveBeenCalledWith(12.5, 'UPI asha@okbank', {
        reference: 'VQW000007',
        requestedAt: expect.any(String),
      }),
    );
    const [sent] = backend.requestsTo('POST', '/wallet/withdraw');
    // The keys are checked as well because toEqual overlooks keys whose value is undefined, so a
    // stray accountDetails would pass the comparison below.
    expect(Object.keys(sent.body as object)).toEqual(['amount', 'method', 'upiId']);
    expect(sent.body).toEqual({ amount: 12.5, method: 'UPI', upiId: 'asha@okbank' });
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Withdrawal request submitted' }]);
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1);
  });

  it('hands on the time the backend booked it, else the time of its answer', async () => {
    // With a requestedAt in the answer, that very time is handed on, so the receipt shows when the
    // backend booked the withdrawal and not when the answer came.
    backend.on('POST', '/wallet/withdraw', ok({ requestedAt: '2026-12-30T10:00:00.000Z' }));
    const props = renderWithdraw();
    typeAmount('10');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    withdrawAndConfirm();
    await waitFor(() =>
      expect(props.onWithdraw).toHaveBeenCalledWith(10, 'UPI asha@okbank', {
        requestedAt: '2026-12-30T10:00:00.000Z',
      }),
    );
  });

  it('sends amount, method and accountDetails for an account transfer, not the earlier UPI ID', async () => {
    backend.on('POST', '/wallet/withdraw', ok({}));
    const props = renderWithdraw();
    typeAmount('90');
    await chooseUpi('asha@okbank');
    // Chooses UPI first and then a transfer: the earlier ID is still known to the form but must
    // not go into the request.
    await chooseAccount('0012-3456-7890', 'UPI: asha@okbank');
    await screen.findByText('Account: ...7890');
    withdrawAndConfirm();
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(90, 'account ...7890', RECEIPT));
    const [sent] = backend.requestsTo('POST', '/wallet/withdraw');
    expect(Object.keys(sent.body as object)).toEqual(['amount', 'method', 'accountDetails']);
    // The dashes are gone and the leading zeros kept: "0012-3456-7890" is sent as "001234567890".
    expect(sent.body).toEqual({ amount: 90, method: 'Account transfer', accountDetails: ACCOUNT });
    // Reads the raw calls to see that the alert got a title and no further argument, as this
    // answer has no msg to show.
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([['Success']]);
  });

  it.each([
    [fail(400, { msg: 'Amount exceeds available balance' }), 'Amount exceeds available balance'],
    [fail(400), 'Failed to submit withdrawal request.'],
  ])('a refused request alerts over the kept form, and may be sent again', async (reply, message) => {
    backend.on('POST', '/wallet/withdraw', reply);
    const props = renderWithdraw();
    typeAmount('50');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    withdrawAndConfirm();
    // The backend's own reason is shown if it gives one, else the screen's general line.
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message }]));
    expect(props.onWithdraw).not.toHaveBeenCalled();
    // A refusal closes the confirmation but keeps amount and method, so trying again takes two
    // presses and no typing.
    expect(screen.queryByRole('heading', { name: 'Confirm withdrawal' })).toBeNull();
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('50');
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
    expect(withdrawButton()).toBeEnabled();

    backend.on('POST', '/wallet/withdraw', ok({ msg: 'Done' }));
    withdrawAndConfirm();
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(50, 'UPI asha@okbank', RECEIPT));
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(2);
  });

  // Leaving doesn't cancel the withdrawal, so its result must still be reported, though the screen
  // is gone.
  it('still reports a success that arrives after the screen was left', async () => {
    const release = backend.hold('POST', '/wallet/withdraw');
    const props = renderWithdraw();
    typeAmount('10');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    withdrawAndConfirm();
    await waitFor(() => expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // With a request under way the arrow leaves at once, without the question asked for a typed
    // amount, as the withdrawal is already on its way.
    expect(props.onBack).toHaveBeenCalledTimes(1);
    // Unmounted before the answer is released, so the callback and the alert can't depend on the
    // screen still being mounted.
    screen.unmount();
    release(ok({ msg: 'Done' }));
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(10, 'UPI asha@okbank', RECEIPT));
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Done' }]);
  });
});

describe('a lost answer', () => {
  // The pauses between tries and the time limit of a request add up to many seconds; with fake
  // timers they pass at once and can be checked to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets fake time pass, and whatever it sets off land. */
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const BOOKED = ok({ msg: 'Withdrawal of ₹50.00 requested.', reference: 'VQW000050' });

  /** Answers the withdrawals in turn with `replies`, the last one again and again. */
  function answerInTurn(replies: (Reply | 'never')[]) {
    let turn = 0;
    backend.on('POST', '/wallet/withdraw', () => {
      // Once the replies run out the index stays on the last one, so [networkDown] answers every
      // try with a lost connection.
      const reply = replies[Math.min(turn, replies.length - 1)];
      turn += 1;
      // A promise that never settles stands for a silent backend, so only the request's own time
      // limit can end that try.
      return reply === 'never' ? new Promise<Reply>(() => undefined) : reply;
    });
  }

  async function reachConfirmation() {
    const props = renderWithdraw();
    typeAmount('50');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    withdrawAndConfirm();
    // Moves the clock by nothing, just to let the request go out and an immediate answer be
    // handled. The first try is thus over at time 0, unless its reply is 'never'.
    await wait(0);
    return props;
  }

  // The key of each withdrawal sent, in order; its length is also the number of tries.
  const keysSent = () =>
    backend.requestsTo('POST', '/wallet/withdraw').map((r) => r.headers['idempotency-key']);

  // What the first answer was, how long until the repeat has been answered, and what the screen then says.
  it.each<[string, Reply | 'never', number, 'booked' | string]>([
    ['no answer', networkDown, 2_000, 'booked'],
    ['a time-out', 'never', 30_000 + 2_000, 'booked'],
    ['a 5xx', fail(502), 2_000, 'booked'],
    ['a 409 (the key still being booked)', fail(409, { msg: 'In progress' }), 2_000, 'booked'],
    [
      'a 4xx with a reason',
      fail(400, { msg: 'Withdrawal amount exceeds your earnings.' }),
      0,
      'Withdrawal amount exceeds your earnings.',
    ],
  ])(
    '%s: asks again under the same key until the backend says what happened',
    async (_case, first, until, outcome) => {
      // The first try gets the answer under test and the later ones are booked, so a success can
      // come only from a repeat.
      answerInTurn([first, BOOKED]);
      const props = await reachConfirmation();
      if (outcome === 'booked') {
        // Stops one millisecond short and then takes the last step, which pins the delay exactly:
        // 2,000 ms after a failed answer, or 32,000 ms for a time-out, made up of 30,000 for the
        // limit and 2,000 for the pause.
        await wait(until - 1);
        expect(screen.getByText('Confirming your withdrawal…')).toBeTruthy();
        expect(props.onWithdraw).not.toHaveBeenCalled();
        await wait(1);
        expect(props.onWithdraw).toHaveBeenCalledWith(50, 'UPI asha@okbank', {
          reference: 'VQW000050',
          requestedAt: expect.any(String),
        });
        expect(alertsShown()).toEqual([{ title: 'Success', message: 'Withdrawal of ₹50.00 requested.' }]);
        const [key, repeat] = keysSent();
        expect(keysSent()).toHaveLength(2);
        // The same key lets the backend recognise the repeat as the same withdrawal; a new one
        // could book the money twice if the first request had got through after all.
        expect(repeat).toBe(key);
      } else {
        // A 400 with a reason is a definite answer. A full minute passes to show that no repeat
        // follows it.
        await wait(60_000);
        expect(alertsShown()).toEqual([{ title: 'Error', message: outcome }]);
        expect(keysSent()).toHaveLength(1);
        expect(props.onWithdraw).not.toHaveBeenCalled();
      }
      expect(screen.queryByText(/couldn't confirm/)).toBeNull();
    },
  );

  it('says it could not confirm, never "failed", when no try is answered, and leads to the wallet', async () => {
    // Four different ways of not learning the outcome, one for each try.
    answerInTurn([networkDown, fail(503), 'never', fail(504)]);
    const props = await reachConfirmation();
    // The pauses double, and the third try also runs into its time limit: 2,000 after the first,
    // 4,000 after the second, 30,000 for the silent third and 8,000 after it, 44,000 ms in all
    // before the fourth is answered.
    await wait(2_000 + 4_000 + 30_000 + 8_000);
    expect(keysSent()).toHaveLength(4);
    expect(new Set(keysSent()).size).toBe(1);
    // The money may have been booked, so the text must neither claim a failure nor invite a blind
    // retry.
    expect(
      screen.getByText("We couldn't confirm your withdrawal. Check your wallet before trying again."),
    ).toBeTruthy();
    // No alert at all: "Error" would say as much as "failed", and there is no success to report.
    expect(alertsShown()).toEqual([]);
    expect(props.onWithdraw).not.toHaveBeenCalled();

    // Cancel keeps the form; a press again is the same request under the same key.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('50');
    fireEvent.press(withdrawButton());
    fireEvent.press(confirmButton());
    await wait(0);
    // Still a single key across all tries, the new press included, because amount and method
    // haven't changed.
    expect(new Set(keysSent()).size).toBe(1);
  });

  it('"Open wallet" leads to the wallet', async () => {
    answerInTurn([networkDown]);
    const props = await reachConfirmation();
    // Each try fails at once here, so the three pauses alone make up the wait of 14,000 ms.
    await wait(2_000 + 4_000 + 8_000);
    fireEvent.press(screen.getByRole('button', { name: 'Open wallet' }));
    // Goes back at once, although an amount is still typed: the question about leaving must not
    // stand between the person and the wallet.
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the idempotency key', () => {
  const keysSent = () =>
    backend.requestsTo('POST', '/wallet/withdraw').map((r) => r.headers['idempotency-key']);

  it('is sent with every request, the same whenever a refused request is repeated, new for another', async () => {
    // A refusal ends a request without booking it, so the form stays open and several requests can
    // be sent from one screen.
    backend.on('POST', '/wallet/withdraw', fail(400, { msg: 'Not now' }));
    const props = renderWithdraw();
    typeAmount('50');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    withdrawAndConfirm();
    // The number of alerts shows that the request before has been answered, which has to happen
    // before the next one is sent.
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    withdrawAndConfirm();
    await waitFor(() => expect(alertsShown()).toHaveLength(2));
    typeAmount('40');
    withdrawAndConfirm();
    await waitFor(() => expect(alertsShown()).toHaveLength(3));
    backend.on('POST', '/wallet/withdraw', ok({}));
    // Goes back to the first amount after another was tried, so the request is once more the same
    // as the first two.
    typeAmount('50');
    withdrawAndConfirm();
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(50, 'UPI asha@okbank', RECEIPT));

    // For the amounts 50, 50, 40 and 50 the keys run A, A, B, A. The key thus belongs to the
    // content of the request, and the one for 50 must still be remembered after 40 was sent.
    const [first, repeat, changed, back] = keysSent();
    // Asks for at least 16 letters, digits, underscores or dashes, which leaves the way the key is
    // made open.
    expect(first).toMatch(/^[\w-]{16,}$/);
    expect(repeat).toBe(first);
    expect(changed).not.toBe(first);
    expect(back).toBe(first);
    expect(
      backend.requestsTo('POST', '/wallet/withdraw').map((r) => (r.body as { amount: number }).amount),
    ).toEqual([50, 50, 40, 50]);
  });
});
