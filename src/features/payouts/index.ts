export { WalletScreen } from './WalletScreen';
export { WithdrawalSuccessScreen } from './WithdrawalSuccessScreen';
export { WithdrawScreen } from './WithdrawScreen';
export { BALANCE_FAILED, BALANCE_LOADING, BalanceFigure, shownBalance, type BalanceState } from './balance';
