import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok } from '../../test/fakeBackend';
import { WalletScreen } from './WalletScreen';

function renderWallet() {
  const props = { onBack: jest.fn(), onWithdraw: jest.fn() };
  render(<WalletScreen {...props} />);
  return props;
}

it.each([
  ['a total alone', { totalEarnings: 250 }, '₹250', 250],
  ['a total with paise', { totalEarnings: 12.5 }, '₹12.50', 12.5],
  ['a balance below the total', { totalEarnings: 1500, balance: 1300 }, '₹1300', 1300],
  ['a balance with paise', { totalEarnings: 1500, balance: 1499.9 }, '₹1499.90', 1499.9],
  ['a balance above the total', { totalEarnings: 100, balance: 120 }, '₹120', 120],
  ['a balance as text', { totalEarnings: 1500, balance: '1300' }, '₹1500', 1500],
  ['a balance of null', { totalEarnings: 1500, balance: null }, '₹1500', 1500],
])('with %s shows %s and withdraws that', async (_case, wallet, shown, handedOn) => {
  backend.on('GET', '/wallet', ok(wallet));
  const props = renderWallet();
  expect(await screen.findByText(shown)).toBeTruthy();
  const withdraw = screen.getByRole('button', { name: 'Withdraw' });
  expect(withdraw).toBeEnabled();
  fireEvent.press(withdraw);
  expect(props.onWithdraw).toHaveBeenCalledWith(handedOn);
  expect(screen.queryByText('No transactions found.')).toBeNull();
  expect(alertsShown()).toEqual([]);
});

it.each([
  ['no total', ok({})],
  ['a total of 0', ok({ totalEarnings: 0 })],
  ['a total but a balance of 0', ok({ totalEarnings: 1500, balance: 0 })],
  ['a balance below one paisa', ok({ totalEarnings: 1500, balance: 0.004 })],
])('with %s shows ₹0 and a disabled "Withdraw"', async (_case, reply) => {
  backend.on('GET', '/wallet', reply);
  const props = renderWallet();
  await waitFor(() => expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1));
  expect(screen.getByText('₹0')).toBeTruthy();
  const withdraw = screen.getByRole('button', { name: 'Withdraw' });
  expect(withdraw).toBeDisabled();
  fireEvent.press(withdraw);
  expect(props.onWithdraw).not.toHaveBeenCalled();
});

it.each([
  [fail(500, { msg: 'Wallet offline' }), 'Wallet offline'],
  [networkDown, 'Failed to fetch wallet data.'],
])('a failed load alerts and leaves the balance at ₹0', async (reply, message) => {
  backend.on('GET', '/wallet', reply);
  renderWallet();
  await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message }]));
  expect(screen.getByText('₹0')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
});

it('the back arrow calls onBack', async () => {
  backend.on('GET', '/wallet', ok({}));
  const props = renderWallet();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(props.onBack).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(backend.requests).toHaveLength(1));
});
