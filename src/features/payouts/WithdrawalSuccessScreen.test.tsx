import { fireEvent, render, screen } from '@testing-library/react-native';

import { WithdrawalSuccessScreen } from './WithdrawalSuccessScreen';

it.each([['Go Home'], ['Back']])('shows the confirmation, and "%s" leads home', (control) => {
  const onHome = jest.fn();
  render(<WithdrawalSuccessScreen onHome={onHome} />);
  expect(screen.getByRole('heading', { name: 'Withdraw Requested' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: control }));
  expect(onHome).toHaveBeenCalledTimes(1);
});

it.each<[number | undefined, string | undefined, string | null]>([
  [500.5, 'UPI asha@okbank', '₹500.50 to UPI asha@okbank'],
  [1000, 'account ...7890', '₹1,000.00 to account ...7890'],
  [40, undefined, '₹40.00'],
  [undefined, undefined, null],
])('names the amount %p and where it goes (%p)', (amount, destination, summary) => {
  render(<WithdrawalSuccessScreen onHome={jest.fn()} amount={amount} destination={destination} />);
  if (summary === null) expect(screen.queryByText(/₹/)).toBeNull();
  else expect(screen.getByText(summary)).toBeTruthy();
});
