import { fireEvent, render, screen } from '@testing-library/react-native';

import { WithdrawalSuccessScreen } from './WithdrawalSuccessScreen';

it.each([['Go Home'], ['Back']])('shows the confirmation, and "%s" leads home', (control) => {
  const onHome = jest.fn();
  render(<WithdrawalSuccessScreen onHome={onHome} />);
  expect(screen.getByRole('heading', { name: 'Withdraw Requested' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: control }));
  expect(onHome).toHaveBeenCalledTimes(1);
});
