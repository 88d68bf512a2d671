export { NotificationsScreen } from './NotificationsScreen';
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
export { ProfileScreen } from './ProfileScreen';
export { TermsAndConditionsScreen } from './TermsAndConditionsScreen';
