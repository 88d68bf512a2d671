/*
 * Draws a centred "Wallet" heading through Placeholder; both callbacks stay uncalled.
 */
import { Placeholder } from './Placeholder';

export type WalletScreenProps = {
  onBack: () => void;
  onWithdraw: (balance: number) => void;
};

export function WalletScreen(_props: WalletScreenProps) {
  return <Placeholder title="Wallet" />;
}
