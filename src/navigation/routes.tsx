/*
 * The route table, the one place a screen is registered: for each screen id, the screen drawn, the
 * props it gets from the root state and the transitions, and where the hardware back button leads
 * from it. The lazy loader, the back map (with the hardware and browser Back below) and the drawing
 * of the current screen (App.tsx) all come from here, so a new screen is one id and one entry.
 */
import { useEffect, type ComponentProps, type ComponentType, type Dispatch } from 'react';

import type { CampaignRecord, WithdrawalReceipt } from '../api/endpoints';
// The welcome screen comes with the entry script; every other screen is fetched with the rest.
import { SplashScreen1 } from '../features/onboarding/SplashScreen1';
import { backGuardTakes } from '../hooks/useBackGuard';
import { exitApp } from '../platform/appExit';
import { keepBackInApp, noteForwardStep, onBackPress } from '../platform/backButton';
import type { RootAction, RootState } from './rootState';
import { lazyScreen, screensIfLoaded, type LoadedScreens } from './screenLoader';

export type ScreenId =
  | 'SUBMISSION_COMPLETE'
  | 'SPLASH'
  | 'AUTH'
  | 'PROFILE_SETUP'
  | 'HOME'
  | 'ACTIVE_CAMPAIGNS'
  | 'MY_CAMPAIGNS'
  | 'CAMPAIGNS'
  | 'PROFILE'
  | 'CAMPAIGN_DETAILS'
  | 'VIDEO_SUBMISSION'
  | 'WALLET'
  | 'WITHDRAW'
  | 'WITHDRAWAL_SUCCESS'
  | 'NOTIFICATIONS'
  | 'PRIVACY_POLICY'
  | 'TERMS_AND_CONDITIONS';

/** What the root lets a screen do: the named transitions, and plain steps to another screen. */
export type Transitions = {
  /** A callback that shows `screen`. */
  leadsTo: (screen: ScreenId) => () => void;
  handleLogin: () => void;
  handleLogout: () => void;
  handleProfileComplete: () => void;
  handleCampaignDetails: (campaignId: string) => void;
  handleStartCampaign: (campaign: CampaignRecord) => void;
  handleVideoSubmissionComplete: () => void;
  /** A callback that shows the privacy policy or the terms from the sign-in screen, leading back there. */
  legalPageFromSignIn: (screen: 'PRIVACY_POLICY' | 'TERMS_AND_CONDITIONS') => () => void;
  handleShowWithdraw: () => void;
  handleWithdrawRequest: (amount: number, destination?: string, receipt?: WithdrawalReceipt) => void;
};

type BackTarget = ScreenId | 'EXIT';

export type Route = {
  Screen: ComponentType<object>;
  props: (state: RootState, go: Transitions) => object;
  /** Where the hardware back button leads, or leads given the root state; without it the platform's default applies. */
  back?: BackTarget | ((state: RootState) => BackTarget);
  /** What going back from here ends besides the screen. */
  onBackPress?: () => void;
  /**
   * What "Home" on the view of a failed screen does, or null where it is not offered (before
   * sign-in is through, and on Home itself).
   */
  home: ((go: Transitions) => void) | null;
};

const goHome = (go: Transitions) => go.leadsTo(Screens.HOME)();

function route<P extends object>(
  Screen: ComponentType<P>,
  props: (state: RootState, go: Transitions) => NoInfer<P>,
  options: Partial<Pick<Route, 'back' | 'onBackPress' | 'home'>> = {},
): Route {
  return { Screen: Screen as ComponentType<object>, props, home: goHome, ...options };
}

// Components are named in PascalCase: a helper such as an async function is no screen.
type ScreenName = {
  [K in keyof LoadedScreens]: K extends Capitalize<K>
    ? LoadedScreens[K] extends ComponentType<never>
      ? K
      : never
    : never;
}[keyof LoadedScreens];

/** A route to a screen of the lazily loaded module, named by its export. */
function lazyRoute<K extends ScreenName>(
  name: K,
  props: (state: RootState, go: Transitions) => ComponentProps<LoadedScreens[K]>,
  options?: Partial<Pick<Route, 'back' | 'onBackPress' | 'home'>>,
): Route {
  const Screen = lazyScreen((screens) => screens[name] as ComponentType<ComponentProps<LoadedScreens[K]>>);
  return route(Screen, props, options);
}

const NoScreen = () => null;

export const ROUTES: Record<ScreenId, Route> = {
  SPLASH: route(SplashScreen1, (_, go) => ({ onContinue: go.leadsTo(Screens.AUTH) }), { home: null }),
  AUTH: lazyRoute(
    'AuthScreen',
    (_, go) => ({
      onLogin: go.handleLogin,
      onTermsOfService: go.legalPageFromSignIn('TERMS_AND_CONDITIONS'),
      onPrivacyPolicy: go.legalPageFromSignIn('PRIVACY_POLICY'),
      // The terms hold the content rules.
      onContentPolicy: go.legalPageFromSignIn('TERMS_AND_CONDITIONS'),
    }),
    { home: null },
  ),
  PROFILE_SETUP: lazyRoute(
    'ProfileSetupScreen',
    (state, go) => ({ onProfileComplete: go.handleProfileComplete, profile: state.profile ?? undefined }),
    { home: null },
  ),
  HOME: lazyRoute(
    'HomeScreen',
    (_, go) => ({
      onCampaigns: go.leadsTo(Screens.CAMPAIGNS),
      onProfile: go.leadsTo(Screens.PROFILE),
      onNotifications: go.leadsTo(Screens.NOTIFICATIONS),
    }),
    { back: 'EXIT', home: null },
  ),
  NOTIFICATIONS: lazyRoute('NotificationsScreen', (_, go) => ({ onBack: go.leadsTo(Screens.HOME) })),
  CAMPAIGNS: lazyRoute(
    'CampaignsScreen',
    (state, go) => ({
      onCampaignDetails: go.handleCampaignDetails,
      onWallet: go.leadsTo(Screens.WALLET),
      onHome: go.leadsTo(Screens.HOME),
      initialTab: state.campaignsTab,
    }),
    { back: 'HOME' },
  ),
  PROFILE: lazyRoute(
    'ProfileScreen',
    (_, go) => ({
      onBack: go.leadsTo(Screens.HOME),
      onWallet: go.leadsTo(Screens.WALLET),
      onPrivacyPolicy: go.leadsTo(Screens.PRIVACY_POLICY),
      onTermsAndConditions: go.leadsTo(Screens.TERMS_AND_CONDITIONS),
      onLogout: go.handleLogout,
    }),
    { back: 'HOME' },
  ),
  CAMPAIGN_DETAILS: lazyRoute(
    'CampaignDetailsScreen',
    (state, go) => ({
      campaignId: state.campaignId,
      onBack: go.leadsTo(Screens.CAMPAIGNS),
      onStartProcess: go.handleStartCampaign,
    }),
    { back: 'CAMPAIGNS' },
  ),
  VIDEO_SUBMISSION: lazyRoute(
    'VideoSubmissionFlow',
    (state, go) => ({
      campaign: state.campaign,
      onComplete: go.handleVideoSubmissionComplete,
      onBack: go.leadsTo(Screens.CAMPAIGN_DETAILS),
      resumed: state.resumed,
    }),
    {
      back: 'CAMPAIGN_DETAILS',
      // Leaving the review on purpose ends it: the next start does not reopen it.
      onBackPress: () => screensIfLoaded()?.reviewDraft.discard(),
      // A review that failed while it drew asks before its draft goes.
      home: (go) =>
        void (screensIfLoaded()?.reviewDraft.end() ?? Promise.resolve(true)).then(
          (ended) => ended && goHome(go),
        ),
    },
  ),
  WALLET: lazyRoute(
    'WalletScreen',
    (_, go) => ({ onBack: go.leadsTo(Screens.PROFILE), onWithdraw: go.handleShowWithdraw }),
    { back: 'PROFILE' },
  ),
  WITHDRAW: lazyRoute(
    'WithdrawScreen',
    (_, go) => ({
      onBack: go.leadsTo(Screens.WALLET),
      onWithdraw: go.handleWithdrawRequest,
    }),
    { back: 'WALLET' },
  ),
  WITHDRAWAL_SUCCESS: lazyRoute('WithdrawalSuccessScreen', (state, go) => ({
    onHome: go.leadsTo(Screens.HOME),
    amount: state.withdrawal?.amount,
    destination: state.withdrawal?.destination,
    reference: state.withdrawal?.reference,
    requestedAt: state.withdrawal?.requestedAt,
  })),
  // Opened from the Profile screen, or from the sign-in screen before anyone is signed in.
  PRIVACY_POLICY: lazyRoute(
    'PrivacyPolicyScreen',
    (state, go) => ({ onBack: go.leadsTo(state.legalReturn) }),
    { back: (state) => state.legalReturn },
  ),
  TERMS_AND_CONDITIONS: lazyRoute(
    'TermsAndConditionsScreen',
    (state, go) => ({ onBack: go.leadsTo(state.legalReturn) }),
    { back: (state) => state.legalReturn },
  ),
  SUBMISSION_COMPLETE: lazyRoute('SubmissionCompleteScreen', (_, go) => ({
    onHome: go.leadsTo(Screens.CAMPAIGNS),
    onCheckProgress: go.handleVideoSubmissionComplete,
  })),
  ACTIVE_CAMPAIGNS: lazyRoute('ActiveCampaignsScreen', (_, go) => ({
    onCampaignDetails: go.handleCampaignDetails,
  })),
  MY_CAMPAIGNS: route(NoScreen, () => ({})),
};

/** The screen ids by name, for `Screens.HOME` in code. */
export const Screens = Object.fromEntries(Object.keys(ROUTES).map((id) => [id, id])) as {
  [Id in ScreenId]: Id;
};

/** Where the hardware back button leads from the screen shown; undefined keeps the default. */
export function backTarget(state: RootState): BackTarget | undefined {
  if (state.screen === null) return undefined;
  const { back } = ROUTES[state.screen];
  return typeof back === 'function' ? back(state) : back;
}

/** The hardware back button and a browser's history, both led by the back map. */
export function useBackNavigation(state: RootState, dispatch: Dispatch<RootAction>): void {
  const { screen, arrival } = state;
  const back = backTarget(state);
  useEffect(() => {
    if (screen === null) return;
    return onBackPress(() => {
      if (back === undefined) return false;
      // The screen may take the press itself, to ask before what it holds is thrown away.
      if (backGuardTakes()) return true;
      ROUTES[screen].onBackPress?.();
      if (back === 'EXIT') exitApp();
      else dispatch({ type: 'wentBack', screen: back });
      return true;
    });
  }, [screen, back, dispatch]);

  // Every change of screen but the back button's is a step forward, which a browser records so that
  // its Back button comes back to the app.
  useEffect(() => {
    if (screen === null) return;
    if (arrival === 'start') {
      if (back !== undefined && back !== 'EXIT') keepBackInApp();
    } else if (arrival === 'forward') {
      noteForwardStep();
    }
  }, [screen, arrival, back]);
}
