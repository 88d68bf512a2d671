/*
 * Draws a centred "Privacy Policy" heading through Placeholder; onBack stays uncalled.
 */
import { Placeholder } from './Placeholder';

export type PrivacyPolicyScreenProps = {
  onBack: () => void;
};

export function PrivacyPolicyScreen(_props: PrivacyPolicyScreenProps) {
  return <Placeholder title="Privacy Policy" />;
}
