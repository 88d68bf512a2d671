import { Placeholder } from './Placeholder';

export type SubmissionCompleteScreenProps = {
  onHome: () => void;
  onCheckProgress: () => void;
};

export function SubmissionCompleteScreen(_props: SubmissionCompleteScreenProps) {
  return <Placeholder title="Review Submitted" />;
}
