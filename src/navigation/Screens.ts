// The screen identifiers, and where the hardware back button leads from each screen.
export const Screens = {
  SUBMISSION_COMPLETE: 'SUBMISSION_COMPLETE',
  SPLASH: 'SPLASH',
  AUTH: 'AUTH',
  PROFILE_SETUP: 'PROFILE_SETUP',
  HOME: 'HOME',
  ACTIVE_CAMPAIGNS: 'ACTIVE_CAMPAIGNS',
  MY_CAMPAIGNS: 'MY_CAMPAIGNS',
  CAMPAIGNS: 'CAMPAIGNS',
  PROFILE: 'PROFILE',
  CAMPAIGN_DETAILS: 'CAMPAIGN_DETAILS',
  VIDEO_SUBMISSION: 'VIDEO_SUBMISSION',
  WALLET: 'WALLET',
  WITHDRAW: 'WITHDRAW',
  WITHDRAWAL_SUCCESS: 'WITHDRAWAL_SUCCESS',
  NOTIFICATIONS: 'NOTIFICATIONS',
  PRIVACY_POLICY: 'PRIVACY_POLICY',
  TERMS_AND_CONDITIONS: 'TERMS_AND_CONDITIONS',
} as const;

export type ScreenId = (typeof Screens)[keyof typeof Screens];

/** Where the hardware back button leads from each screen; screens not listed keep the default. */
export const BACK_PARENT: Partial<Record<ScreenId, ScreenId | 'EXIT'>> = {
  HOME: 'EXIT',
  PROFILE: 'HOME',
  CAMPAIGNS: 'HOME',
  CAMPAIGN_DETAILS: 'CAMPAIGNS',
  VIDEO_SUBMISSION: 'CAMPAIGN_DETAILS',
  WALLET: 'PROFILE',
  WITHDRAW: 'WALLET',
  PRIVACY_POLICY: 'PROFILE',
  TERMS_AND_CONDITIONS: 'PROFILE',
};
