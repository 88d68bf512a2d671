import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import type { Campaign } from './api/endpoints';
import * as store from './api/store';
import { AlertHost, showAlert } from './components/alert';
import { colors } from './components/colors';
import { FACES } from './components/fontFaces';
import { Text } from './components/Text';
import { configError } from './config';
import { exitApp } from './platform/appExit';
import { useFonts } from './platform/fonts';
import { KeyboardRoot } from './platform/keyboard';
import { SafeAreaProvider } from './platform/safeArea';
import { BACK_PARENT, Screens, type ScreenId } from './Screens';
import { SplashScreen1 } from './screens/SplashScreen1';

// Every screen but the welcome screen loads on first use, so a cold start fetches only what it shows.
// They share one import target (see lazyScreens.ts); once loaded, the module is kept for logout.
type LoadedScreens = typeof import('./lazyScreens');
let loadedScreens: LoadedScreens | null = null;
let pendingScreens: Promise<LoadedScreens> | null = null;
function loadScreens(): Promise<LoadedScreens> {
  pendingScreens ??= import('./lazyScreens').then(
    (screens) => {
      store.preloadPlainStore();
      return (loadedScreens = screens);
    },
    (error: unknown) => {
      pendingScreens = null; // a failed fetch may be tried again on the next navigation
      throw error;
    },
  );
  return pendingScreens;
}

/**
 * A screen from the lazily loaded module. Until the module is in, it renders through `lazy` and
 * suspends; once it is in, the screen is rendered directly. A lazy component suspends on its first
 * render even when its module is already loaded, and React then holds the revealed screen back for
 * up to 300 ms. The choice is made once per mount, so a screen never remounts and keeps its state.
 */
function lazyScreen<P extends object>(pick: (screens: LoadedScreens) => ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await loadScreens()) }));
  function Screen(props: P) {
    const [Loaded] = useState(() => (loadedScreens ? pick(loadedScreens) : null));
    if (Loaded) return <Loaded {...props} />;
    const Pending = Lazy as unknown as ComponentType<P>;
    return <Pending {...props} />;
  }
  return Screen;
}

const AuthScreen = lazyScreen((screens) => screens.AuthScreen);
const ProfileSetupScreen = lazyScreen((screens) => screens.ProfileSetupScreen);
const HomeScreen = lazyScreen((screens) => screens.HomeScreen);
const ActiveCampaignsScreen = lazyScreen((screens) => screens.ActiveCampaignsScreen);
const CampaignsScreen = lazyScreen((screens) => screens.CampaignsScreen);
const ProfileScreen = lazyScreen((screens) => screens.ProfileScreen);
const CampaignDetailsScreen = lazyScreen((screens) => screens.CampaignDetailsScreen);
const VideoSubmissionFlow = lazyScreen((screens) => screens.VideoSubmissionFlow);
const SubmissionCompleteScreen = lazyScreen((screens) => screens.SubmissionCompleteScreen);
const WalletScreen = lazyScreen((screens) => screens.WalletScreen);
const WithdrawScreen = lazyScreen((screens) => screens.WithdrawScreen);
const WithdrawalSuccessScreen = lazyScreen((screens) => screens.WithdrawalSuccessScreen);
const NotificationsScreen = lazyScreen((screens) => screens.NotificationsScreen);
const PrivacyPolicyScreen = lazyScreen((screens) => screens.PrivacyPolicyScreen);
const TermsAndConditionsScreen = lazyScreen((screens) => screens.TermsAndConditionsScreen);

const INITIAL_BALANCE = 90;

export default function App() {
  if (configError) return <ConfigErrorView message={configError} />;
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <Navigator />
        <AlertHost />
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

function Navigator() {
  const [fontsLoaded] = useFonts(FACES);
  const [currentScreen, setCurrentScreen] = useState<ScreenId>(Screens.SPLASH);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedCampaignId, setSelectedCampaignId] = useState<string | null>(null);
  const [selectedCampaign, setSelectedCampaign] = useState<Campaign | null>(null);
  const [currentBalance, setCurrentBalance] = useState(INITIAL_BALANCE);
  // The stored token is asked for during the first render, not in the effect below: effects run
  // after the first paint, and the read would then start only once the fonts are in.
  const [storedToken] = useState(() => {
    const read = store.getItem('token');
    read.catch(() => undefined);
    return read;
  });

  useEffect(() => {
    let isActive = true;
    async function loadAppState() {
      try {
        const token = await storedToken;
        if (typeof token === 'string' && token !== '') {
          const { installSessionToken, fetchProfile } = await loadScreens();
          installSessionToken(token);
          const profile = await fetchProfile();
          if (isActive) {
            setCurrentScreen(profile?.isProfileComplete === true ? Screens.HOME : Screens.PROFILE_SETUP);
          }
        } else if (isActive) {
          setCurrentScreen(Screens.SPLASH);
        }
      } catch {
        showAlert('Error', 'Failed to load app state. Please log in again.');
        if (isActive) setCurrentScreen(Screens.AUTH);
      } finally {
        if (isActive) setIsLoading(false);
      }
    }
    void loadAppState();
    return () => {
      isActive = false;
    };
  }, [storedToken]);

  // Once the welcome screen is up, the rest of the app loads in the background, so the sign-in
  // screen opens at once.
  const isWelcomeShown = fontsLoaded && !isLoading && currentScreen === Screens.SPLASH;
  useEffect(() => {
    if (!isWelcomeShown) return;
    const prefetch = () => void loadScreens().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(prefetch, 50);
    return () => clearTimeout(handle);
  }, [isWelcomeShown]);

  useEffect(() => {
    const backAction = () => {
      const parent = BACK_PARENT[currentScreen];
      if (parent === undefined) return false;
      if (parent === 'EXIT') exitApp();
      else setCurrentScreen(parent);
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', backAction);
    return () => subscription.remove();
  }, [currentScreen]);

  const show = useCallback((screen: ScreenId) => () => setCurrentScreen(screen), []);

  const handleLogin = useCallback(() => setCurrentScreen(Screens.PROFILE_SETUP), []);
  const handleProfileComplete = useCallback(() => setCurrentScreen(Screens.HOME), []);
  const handleLogout = useCallback(() => {
    void store.removeItem('token').catch(() => undefined);
    // Only the lazily loaded client can have installed a session header.
    loadedScreens?.removeSessionToken();
    setCurrentScreen(Screens.AUTH);
  }, []);
  const handleCampaignDetails = useCallback((campaignId: string) => {
    setSelectedCampaignId(campaignId);
    setCurrentScreen(Screens.CAMPAIGN_DETAILS);
  }, []);
  const handleStartCampaign = useCallback((campaign: Campaign) => {
    setSelectedCampaign(campaign);
    setCurrentScreen(Screens.VIDEO_SUBMISSION);
  }, []);
  const handleVideoSubmissionComplete = useCallback(() => setCurrentScreen(Screens.CAMPAIGNS), []);
  const handleShowWithdraw = useCallback((balance: number) => {
    setCurrentBalance(balance);
    setCurrentScreen(Screens.WITHDRAW);
  }, []);
  const handleWithdrawRequest = useCallback(() => setCurrentScreen(Screens.WITHDRAWAL_SUCCESS), []);

  if (!fontsLoaded) return null;
  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.screenSpinner} />
      </View>
    );
  }

  function renderScreen() {
    switch (currentScreen) {
      case Screens.SPLASH:
        return <SplashScreen1 onContinue={show(Screens.AUTH)} />;
      case Screens.AUTH:
        return <AuthScreen onLogin={handleLogin} />;
      case Screens.PROFILE_SETUP:
        return <ProfileSetupScreen onProfileComplete={handleProfileComplete} />;
      case Screens.HOME:
        return (
          <HomeScreen
            onCampaigns={show(Screens.CAMPAIGNS)}
            onProfile={show(Screens.PROFILE)}
            onNotifications={show(Screens.NOTIFICATIONS)}
          />
        );
      case Screens.NOTIFICATIONS:
        return <NotificationsScreen onBack={show(Screens.HOME)} />;
      case Screens.CAMPAIGNS:
        return (
          <CampaignsScreen
            onCampaignDetails={handleCampaignDetails}
            onWallet={show(Screens.WALLET)}
            onHome={show(Screens.HOME)}
          />
        );
      case Screens.PROFILE:
        return (
          <ProfileScreen
            onBack={show(Screens.HOME)}
            onWallet={show(Screens.WALLET)}
            onPrivacyPolicy={show(Screens.PRIVACY_POLICY)}
            onTermsAndConditions={show(Screens.TERMS_AND_CONDITIONS)}
            onLogout={handleLogout}
          />
        );
      case Screens.CAMPAIGN_DETAILS:
        return (
          <CampaignDetailsScreen
            campaignId={selectedCampaignId}
            onBack={show(Screens.CAMPAIGNS)}
            onStartProcess={handleStartCampaign}
          />
        );
      case Screens.VIDEO_SUBMISSION:
        return (
          <VideoSubmissionFlow
            campaign={selectedCampaign}
            onComplete={handleVideoSubmissionComplete}
            onBack={show(Screens.CAMPAIGN_DETAILS)}
          />
        );
      case Screens.WALLET:
        return <WalletScreen onBack={show(Screens.PROFILE)} onWithdraw={handleShowWithdraw} />;
      case Screens.WITHDRAW:
        return (
          <WithdrawScreen
            currentBalance={currentBalance}
            onBack={show(Screens.WALLET)}
            onWithdraw={handleWithdrawRequest}
          />
        );
      case Screens.WITHDRAWAL_SUCCESS:
        return <WithdrawalSuccessScreen onHome={show(Screens.HOME)} />;
      case Screens.PRIVACY_POLICY:
        return <PrivacyPolicyScreen onBack={show(Screens.PROFILE)} />;
      case Screens.TERMS_AND_CONDITIONS:
        return <TermsAndConditionsScreen onBack={show(Screens.PROFILE)} />;
      case Screens.SUBMISSION_COMPLETE:
        return (
          <SubmissionCompleteScreen
            onHome={show(Screens.CAMPAIGNS)}
            onCheckProgress={show(Screens.CAMPAIGNS)}
          />
        );
      case Screens.ACTIVE_CAMPAIGNS:
        return <ActiveCampaignsScreen onCampaignDetails={handleCampaignDetails} />;
      case Screens.MY_CAMPAIGNS:
        return null;
    }
  }

  return <Suspense fallback={<View style={styles.blank} />}>{renderScreen()}</Suspense>;
}

function ConfigErrorView({ message }: { message: string }) {
  return (
    <View style={styles.centred}>
      <Text role="alert" style={styles.configError}>
        {`Velquin cannot start: ${message}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  blank: { flex: 1, backgroundColor: colors.white },
  configError: { fontSize: 16, textAlign: 'center' },
});
