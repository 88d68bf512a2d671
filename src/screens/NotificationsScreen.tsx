/*
 * Draws a centred "Notifications" heading through Placeholder; onBack stays uncalled.
 */
import { Placeholder } from './Placeholder';

export type NotificationsScreenProps = {
  onBack: () => void;
};

export function NotificationsScreen(_props: NotificationsScreenProps) {
  return <Placeholder title="Notifications" />;
}
