import { Placeholder } from './Placeholder';

export type TermsAndConditionsScreenProps = {
  onBack: () => void;
};

export function TermsAndConditionsScreen(_props: TermsAndConditionsScreenProps) {
  return <Placeholder title="Terms and Conditions" />;
}
