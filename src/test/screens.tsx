import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthScreen } from '../features/onboarding/AuthScreen';
import { ProfileScreen } from '../features/account/ProfileScreen';
import { WithdrawScreen } from '../features/payouts/WithdrawScreen';
import { backend, ok } from './fakeBackend';

const noop = () => undefined;

/** The alert of a code request that went through. */
export const CODE_SENT = { title: 'Success', message: 'OTP sent to your email!' };

/** The Profile screen, with callbacks that do nothing. */
export const profileScreen = () => (
  <ProfileScreen
    onBack={noop}
    onWallet={noop}
    onPrivacyPolicy={noop}
    onTermsAndConditions={noop}
    onLogout={noop}
  />
);

/** The sign-in screen's e-mail form with an address typed in; "Sign In" is next. */
export async function reachEmailForm() {
  render(<AuthScreen onLogin={noop} />);
  fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
}

type WithdrawalForm = {
  amount: string;
  /** Lets the payout sheet's loads land: real or fake time, as the calling test runs. */
  landLoads: () => Promise<unknown>;
  onWithdraw?: (amount: number) => void;
};

/**
 * The withdraw screen with a balance of 90, the amount typed and the saved UPI ID chosen in the
 * payout sheet; "Withdraw" is next.
 */
export async function reachWithdrawal({ amount, landLoads, onWithdraw = noop }: WithdrawalForm) {
  backend.on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' })).on('GET', '/user/account-details', ok({}));
  const view = render(<WithdrawScreen currentBalance={90} onBack={noop} onWithdraw={onWithdraw} />);
  fireEvent.changeText(screen.getByLabelText('Enter amount to withdraw'), amount);
  fireEvent.press(screen.getByText('Select withdraw method'));
  await landLoads();
  fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
  fireEvent.press(screen.getByText('Continue'));
  return view;
}
