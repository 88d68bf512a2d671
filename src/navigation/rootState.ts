// The root state, one reducer: the screen shown and what the routes need. The named transitions
// (App.tsx) say where each step leads and what it brings along.
import type { CampaignRecord, WithdrawalReceipt } from '../api/endpoints';
import type { UserProfile } from '../api/profile';
import type { ResumedReview } from '../features/review';
import type { ScreenId } from './routes';

export type RootState = {
  /** The screen shown; null until start-up has chosen the first one. */
  screen: ScreenId | null;
  /** How the screen was reached; a browser records the forward steps only. */
  arrival: 'start' | 'forward' | 'back';
  /** The campaign whose details are shown. */
  campaignId: string | null;
  /** The campaign the review is for. */
  campaign: CampaignRecord | null;
  /** The tab the Campaigns screen opens on: "active" unless the step that led there said otherwise. */
  campaignsTab: 'active' | 'my';
  /** Where the privacy policy and the terms lead back to: the sign-in screen when opened from it. */
  legalReturn: 'PROFILE' | 'AUTH';
  /** The withdrawal just requested, for its confirmation. */
  withdrawal: ({ amount: number; destination?: string } & WithdrawalReceipt) | null;
  /** The review reopened at start-up, until the first step away from it. */
  resumed: ResumedReview | null;
  /** The profile as the backend holds it, for profile setup to show; null when not fetched. */
  profile: UserProfile | null;
};

/** What a step forward may bring to the next screen. */
type Carried = Partial<
  Pick<RootState, 'campaignId' | 'campaign' | 'campaignsTab' | 'legalReturn' | 'profile' | 'withdrawal'>
>;

export type RootAction =
  | { type: 'started'; screen: ScreenId; review: ResumedReview | null; profile?: UserProfile | null }
  | ({ type: 'shown'; screen: ScreenId } & Carried)
  | { type: 'wentBack'; screen: ScreenId };

export const initialRootState: RootState = {
  screen: null,
  arrival: 'start',
  campaignId: null,
  campaign: null,
  campaignsTab: 'active',
  legalReturn: 'PROFILE',
  withdrawal: null,
  resumed: null,
  profile: null,
};

export function rootReducer(state: RootState, { type, ...action }: RootAction): RootState {
  if (type === 'started') {
    // Start-up decides once; a review reopened stands for the campaign chosen before the app was ended.
    if (state.screen !== null) return state;
    const { screen, review, profile = null } = action as Extract<RootAction, { type: 'started' }>;
    return {
      ...state,
      screen,
      profile,
      arrival: 'start',
      resumed: review,
      campaign: review?.draft.campaign ?? null,
      campaignId: review?.campaignId ?? null,
    };
  }
  // The review reopened at start-up is left behind with the first step away from it.
  // The tab and the way back from the legal pages hold for the one step that asks for them.
  return {
    ...state,
    campaignsTab: 'active',
    legalReturn: 'PROFILE',
    ...action,
    arrival: type === 'shown' ? 'forward' : 'back',
    resumed: null,
  };
}
