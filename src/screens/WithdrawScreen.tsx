/*
 * Draws a centred "Withdraw" heading through Placeholder; the balance and callbacks stay unused.
 */
import { Placeholder } from './Placeholder';

export type WithdrawScreenProps = {
  currentBalance: number;
  onBack: () => void;
  onWithdraw: (amount: number) => void;
};

export function WithdrawScreen(_props: WithdrawScreenProps) {
  return <Placeholder title="Withdraw" />;
}
