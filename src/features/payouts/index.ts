export { WalletScreen } from './WalletScreen';
export { WithdrawalSuccessScreen } from './WithdrawalSuccessScreen';
export { WithdrawScreen } from './WithdrawScreen';
