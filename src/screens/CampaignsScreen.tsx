/*
 * Draws a centred "Campaigns" heading through Placeholder and leaves its three navigation
 * callbacks uncalled.
 */
import { Placeholder } from './Placeholder';

export type CampaignsScreenProps = {
  onCampaignDetails: (campaignId: string) => void;
  onWallet: () => void;
  onHome: () => void;
};

export function CampaignsScreen(_props: CampaignsScreenProps) {
  return <Placeholder title="Campaigns" />;
}
