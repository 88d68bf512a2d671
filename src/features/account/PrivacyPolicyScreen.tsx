import { InfoPage } from './InfoPage';

export type PrivacyPolicyScreenProps = {
  onBack: () => void;
};

export function PrivacyPolicyScreen({ onBack }: PrivacyPolicyScreenProps) {
  return (
    <InfoPage
      title="Privacy Policy"
      text="This is the privacy policy. We respect your privacy and are committed to protecting it."
      onBack={onBack}
    />
  );
}
