/*
 * Checks the wallet screen against a fake backend: each test registers the reply to GET /wallet,
 * renders the screen with mock callbacks, then looks at the balance, the "Withdraw" button and the
 * alerts. The reply has to be registered before rendering, since the load is expected to start
 * with the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsShown } from '../test/alerts';
import { backend, fail, networkDown, ok } from '../test/fakeBackend';
import { WalletScreen } from './WalletScreen';

function renderWallet() {
  const props = { onBack: jest.fn(), onWithdraw: jest.fn() };
  render(<WalletScreen {...props} />);
  return props;
}

// 12.5 must appear as ₹12.5, without padding to two decimals, and the callback must get the
// number, not the text.
it.each([
  [250, '₹250'],
  [12.5, '₹12.5'],
])('shows a total of %p as %s and withdraws that balance', async (totalEarnings, shown) => {
  backend.on('GET', '/wallet', ok({ totalEarnings }));
  const props = renderWallet();
  expect(await screen.findByText(shown)).toBeTruthy();
  const withdraw = screen.getByRole('button', { name: 'Withdraw' });
  expect(withdraw).toBeEnabled();
  fireEvent.press(withdraw);
  expect(props.onWithdraw).toHaveBeenCalledWith(totalEarnings);
  expect(screen.queryByText('No transactions found.')).toBeNull();
  expect(alertsShown()).toEqual([]);
});

it.each([
  ['no total', ok({})],
  ['a total of 0', ok({ totalEarnings: 0 })],
])('with %s shows ₹0 and a disabled "Withdraw"', async (_case, reply) => {
  backend.on('GET', '/wallet', reply);
  const props = renderWallet();
  // Waits for the request itself, because ₹0 on the screen would not show that a load took place.
  await waitFor(() => expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1));
  expect(screen.getByText('₹0')).toBeTruthy();
  const withdraw = screen.getByRole('button', { name: 'Withdraw' });
  expect(withdraw).toBeDisabled();
  fireEvent.press(withdraw);
  expect(props.onWithdraw).not.toHaveBeenCalled();
});

// A msg in the failed answer is shown as it is; a dropped connection has none and gets the fixed
// text.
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
  // Lets the load be issued before the test ends.
  await waitFor(() => expect(backend.requests).toHaveLength(1));
});
