import { Placeholder } from './Placeholder';

export type WithdrawalSuccessScreenProps = {
  onHome: () => void;
};

export function WithdrawalSuccessScreen(_props: WithdrawalSuccessScreenProps) {
  return <Placeholder title="Withdraw Requested" />;
}
