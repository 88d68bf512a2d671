import { InfoPage } from './InfoPage';

export type TermsAndConditionsScreenProps = {
  onBack: () => void;
};

export function TermsAndConditionsScreen({ onBack }: TermsAndConditionsScreenProps) {
  return (
    <InfoPage
      title="Terms and Conditions"
      text="These are the terms and conditions. By using our app, you agree to these terms."
      onBack={onBack}
    />
  );
}
