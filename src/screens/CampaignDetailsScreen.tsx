/*
 * Draws a centred "Campaign" heading through Placeholder, whatever campaignId holds, null
 * included, and calls neither callback.
 */
import type { Campaign } from '../api/endpoints';
import { Placeholder } from './Placeholder';

export type CampaignDetailsScreenProps = {
  campaignId: string | null;
  onBack: () => void;
  onStartProcess: (campaign: Campaign) => void;
};

export function CampaignDetailsScreen(_props: CampaignDetailsScreenProps) {
  return <Placeholder title="Campaign" />;
}
