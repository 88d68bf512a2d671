import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok } from '../../test/fakeBackend';
import { parseAmount, WithdrawScreen } from './WithdrawScreen';

const ACCOUNT = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };

function renderWithdraw(currentBalance = 90) {
  const props = { onBack: jest.fn(), onWithdraw: jest.fn() };
  render(<WithdrawScreen currentBalance={currentBalance} {...props} />);
  return props;
}

function typeAmount(text: string) {
  fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), text);
}

const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw' });

async function openSheet(label = 'Select withdraw method') {
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(backend.requestsTo('GET', '/user/account-details').length).toBeGreaterThan(0));
}

async function chooseUpi(upiId: string, label?: string) {
  await openSheet(label);
  fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
  fireEvent.changeText(screen.getByLabelText('Enter UPI ID'), upiId);
  fireEvent.press(screen.getByText('Continue'));
}

async function chooseAccount(accountNumber: string, label?: string) {
  await openSheet(label);
  fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));
  fireEvent.changeText(screen.getByLabelText('Enter account number'), accountNumber);
  fireEvent.changeText(screen.getByLabelText('Enter IFSC code'), ACCOUNT.ifscCode);
  fireEvent.changeText(screen.getByLabelText('Enter account name'), ACCOUNT.accountName);
  fireEvent.press(screen.getByText('Continue'));
}

beforeEach(() => {
  backend.on('GET', '/user/upi-id', ok({}));
  backend.on('GET', '/user/account-details', ok({}));
});

describe('the amount', () => {
  it.each([
    ['90', 90],
    ['12.5x', 12.5],
    ['12,5', 12],
    ['  7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['+4', 4],
    ['-3', -3],
    ['1e3', 1],
    ['.', null],
    ['', null],
    ['abc', null],
    ['₹50', null],
  ])('%p reads as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it.each([
    ['90', true],
    ['0.01', true],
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

  it.each([
    ['1499.90', true],
    ['1499.9', true],
    ['1499.900', true],
    ['1499.91', false],
    ['1499.901', false],
    ['1499.8999', true],
    ['0.1', true],
    ['99999999999999999999', false],
  ])('with a balance of ₹1500 less ₹0.10, %p enables "Withdraw": %p', async (text, enabled) => {
    renderWithdraw(1500 - 0.1);
    expect(screen.getByText('₹1499.90')).toBeTruthy();
    typeAmount(text);
    if (enabled) expect(withdrawButton()).toBeEnabled();
    else expect(withdrawButton()).toBeDisabled();
  });

  it.each([
    [0.1 + 0.2, '0.3', '₹0.30'],
    [8.2 * 3, '24.6', '₹24.60'],
  ])('a balance of %p shows as whole paise and allows exactly %p', async (balance, allowed, shown) => {
    renderWithdraw(balance);
    expect(screen.getByText(shown)).toBeTruthy();
    typeAmount(allowed);
    expect(withdrawButton()).toBeEnabled();
    typeAmount(`${allowed}01`);
    expect(withdrawButton()).toBeDisabled();
  });
});

describe('the method', () => {
  it('asks for a method when none is chosen, keeping the form', async () => {
    renderWithdraw();
    typeAmount('40');
    fireEvent.press(withdrawButton());
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please select a withdrawal method.' }]);
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('40');
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(0);
  });

  it.each([
    ['001234567890', 'Account: ...7890'],
    ['12', 'Account: ...12'],
  ])('an account number %p reads %p', async (accountNumber, label) => {
    renderWithdraw();
    await chooseAccount(accountNumber);
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('reads "UPI: " and the ID, and keeps the choice when the sheet is closed either way', async () => {
    renderWithdraw();
    await chooseUpi('asha@okbank');
    expect(await screen.findByText('UPI: asha@okbank')).toBeTruthy();

    await openSheet('UPI: asha@okbank');
    fireEvent.press(screen.getByRole('radio', { name: 'Account transfer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();

    await openSheet('UPI: asha@okbank');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
  });

  it('opens each time with a fresh picker that loads the saved details again', async () => {
    renderWithdraw();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await openSheet();
    expect(screen.getByRole('radio', { name: 'UPI' })).not.toBeChecked();
    await waitFor(() => expect(backend.requestsTo('GET', '/user/upi-id')).toHaveLength(2));
  });
});

describe('the request', () => {
  it('sends amount, method and upiId for UPI, with a busy button and one request', async () => {
    const release = backend.hold('POST', '/wallet/withdraw');
    const props = renderWithdraw();
    typeAmount('12,5');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    fireEvent.press(withdrawButton());
    await waitFor(() => expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1));
    expect(withdrawButton()).toBeBusy();
    expect(withdrawButton()).toBeDisabled();
    fireEvent.press(withdrawButton());
    expect(screen.getByLabelText('Enter amount to withdraw')).toBeTruthy();
    expect(screen.queryByText('Withdraw Requested')).toBeNull();

    release(ok({ msg: 'Withdrawal request submitted' }));
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(12));
    const [sent] = backend.requestsTo('POST', '/wallet/withdraw');
    expect(Object.keys(sent.body as object)).toEqual(['amount', 'method', 'upiId']);
    expect(sent.body).toEqual({ amount: 12, method: 'UPI', upiId: 'asha@okbank' });
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Withdrawal request submitted' }]);
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1);
  });

  it('sends amount, method and accountDetails for an account transfer, not the earlier UPI ID', async () => {
    backend.on('POST', '/wallet/withdraw', ok({}));
    const props = renderWithdraw();
    typeAmount('90');
    await chooseUpi('asha@okbank');
    await chooseAccount(ACCOUNT.accountNumber, 'UPI: asha@okbank');
    await screen.findByText('Account: ...7890');
    fireEvent.press(withdrawButton());
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(90));
    const [sent] = backend.requestsTo('POST', '/wallet/withdraw');
    expect(Object.keys(sent.body as object)).toEqual(['amount', 'method', 'accountDetails']);
    expect(sent.body).toEqual({ amount: 90, method: 'Account transfer', accountDetails: ACCOUNT });
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([['Success']]);
  });

  it.each([
    [fail(400, { msg: 'Amount exceeds available balance' }), 'Amount exceeds available balance'],
    [networkDown, 'Failed to submit withdrawal request.'],
  ])('a refused request alerts over the kept form, and may be sent again', async (reply, message) => {
    backend.on('POST', '/wallet/withdraw', reply);
    const props = renderWithdraw();
    typeAmount('50');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    fireEvent.press(withdrawButton());
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message }]));
    expect(props.onWithdraw).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter amount to withdraw').props.value).toBe('50');
    expect(screen.getByText('UPI: asha@okbank')).toBeTruthy();
    expect(withdrawButton()).toBeEnabled();

    backend.on('POST', '/wallet/withdraw', ok({ msg: 'Done' }));
    fireEvent.press(withdrawButton());
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(50));
    expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(2);
  });

  it('still reports a success that arrives after the screen was left', async () => {
    const release = backend.hold('POST', '/wallet/withdraw');
    const props = renderWithdraw();
    typeAmount('10');
    await chooseUpi('asha@okbank');
    await screen.findByText('UPI: asha@okbank');
    fireEvent.press(withdrawButton());
    await waitFor(() => expect(backend.requestsTo('POST', '/wallet/withdraw')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    release(ok({ msg: 'Done' }));
    await waitFor(() => expect(props.onWithdraw).toHaveBeenCalledWith(10));
    expect(alertsShown()).toEqual([{ title: 'Success', message: 'Done' }]);
  });
});
