/*
 * Draws a centred "Home" heading through Placeholder and leaves its callbacks uncalled.
 */
import { Placeholder } from './Placeholder';

export type HomeScreenProps = {
  onCampaigns: () => void;
  onProfile: () => void;
  onNotifications: () => void;
};

export function HomeScreen(_props: HomeScreenProps) {
  return <Placeholder title="Home" />;
}
