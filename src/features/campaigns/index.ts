export { ActiveCampaignsScreen } from './ActiveCampaignsScreen';
export { CampaignDetailsScreen } from './CampaignDetailsScreen';
export { CampaignsScreen } from './CampaignsScreen';
export { HomeScreen } from './HomeScreen';
