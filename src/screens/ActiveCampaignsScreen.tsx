/*
 * Draws a centred "Active campaigns" heading through Placeholder and leaves its callback uncalled.
 */
import { Placeholder } from './Placeholder';

export type ActiveCampaignsScreenProps = {
  onCampaignDetails: (campaignId: string) => void;
};

export function ActiveCampaignsScreen(_props: ActiveCampaignsScreenProps) {
  return <Placeholder title="Active campaigns" />;
}
