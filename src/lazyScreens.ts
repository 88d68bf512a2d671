/*
 * Everything past the welcome screen, behind one dynamic import. A web export gives each import()
 * target a chunk of its own and moves whatever two such chunks share (the HTTP client, lists,
 * icons...) into a common chunk that the page loads before its first screen. With one target there
 * is nothing to share, so the first screen fetches only what it shows.
 */
export { ActiveCampaignsScreen } from './screens/ActiveCampaignsScreen';
export { AuthScreen } from './screens/AuthScreen';
export { CampaignDetailsScreen } from './screens/CampaignDetailsScreen';
export { CampaignsScreen } from './screens/CampaignsScreen';
export { HomeScreen } from './screens/HomeScreen';
export { NotificationsScreen } from './screens/NotificationsScreen';
export { PrivacyPolicyScreen } from './screens/PrivacyPolicyScreen';
export { ProfileScreen } from './screens/ProfileScreen';
export { ProfileSetupScreen } from './screens/ProfileSetupScreen';
export { SubmissionCompleteScreen } from './screens/SubmissionCompleteScreen';
export { TermsAndConditionsScreen } from './screens/TermsAndConditionsScreen';
export { VideoSubmissionFlow } from './screens/VideoSubmissionFlow';
export { WalletScreen } from './screens/WalletScreen';
export { WithdrawalSuccessScreen } from './screens/WithdrawalSuccessScreen';
export { WithdrawScreen } from './screens/WithdrawScreen';
export { discardSavedReview, loadSavedReview } from './screens/savedReview';
