/*
 * Draws a centred "Profile" heading through Placeholder and leaves its navigation and logout
 * callbacks uncalled.
 */
import { Placeholder } from './Placeholder';

export type ProfileScreenProps = {
  onBack: () => void;
  onWallet: () => void;
  onPrivacyPolicy: () => void;
  onTermsAndConditions: () => void;
  onLogout: () => void;
};

export function ProfileScreen(_props: ProfileScreenProps) {
  return <Placeholder title="Profile" />;
}
