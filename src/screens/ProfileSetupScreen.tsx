/*
 * Draws a centred "Profile setup" heading through Placeholder; onProfileComplete stays uncalled.
 */
import { Placeholder } from './Placeholder';

export type ProfileSetupScreenProps = {
  onProfileComplete: () => void;
};

export function ProfileSetupScreen(_props: ProfileSetupScreenProps) {
  return <Placeholder title="Profile setup" />;
}
