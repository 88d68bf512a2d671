// The root navigator: one current screen, the hardware back button, and what each screen's callbacks lead to.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { removeSessionToken } from './api/client';
import type { CampaignRecord } from './api/endpoints';
import * as store from './api/store';
import { AlertHost } from './components/alert';
import { colors } from './components/theme';
import { FACES } from './components/fontFaces';
import { Text } from './components/Text';
import { configError } from './config';
import { exitApp } from './platform/appExit';
import { keepBackInApp, noteForwardStep, onBackPress } from './platform/backButton';
import { useFonts } from './platform/fonts';
import { KeyboardRoot } from './platform/keyboardRoot';
import { SafeAreaProvider } from './platform/safeArea';
import {
  ActiveCampaignsScreen,
  AuthScreen,
  CampaignDetailsScreen,
  CampaignsScreen,
  HomeScreen,
  NotificationsScreen,
  PrivacyPolicyScreen,
  ProfileScreen,
  ProfileSetupScreen,
  screensIfLoaded,
  SubmissionCompleteScreen,
  TermsAndConditionsScreen,
  usePrefetchScreens,
  VideoSubmissionFlow,
  WalletScreen,
  WithdrawalSuccessScreen,
  WithdrawScreen,
} from './navigation/screenLoader';
import { ScreenBoundary } from './navigation/screenBoundary';
import { BACK_PARENT, Screens, type ScreenId } from './navigation/Screens';
import { SplashScreen1 } from './features/onboarding/SplashScreen1';
import { useStartScreen } from './navigation/startup';
import { t, useLanguageStarted } from './i18n';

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
  const languageStarted = useLanguageStarted();
  const start = useStartScreen();
  const [navigatedScreen, setCurrentScreen] = useState<ScreenId | null>(null);
  const currentScreen = navigatedScreen ?? start?.screen ?? null;
  // A review reopened at start-up stands for the campaign chosen before the app was ended.
  const resumedReview = navigatedScreen === null ? (start?.review ?? null) : null;
  const [chosenCampaignId, setSelectedCampaignId] = useState<string | null>(null);
  const [chosenCampaign, setSelectedCampaign] = useState<CampaignRecord | null>(null);
  const selectedCampaign = chosenCampaign ?? start?.review?.campaign ?? null;
  const selectedCampaignId = chosenCampaignId ?? start?.review?.campaignId ?? null;
  const [currentBalance, setCurrentBalance] = useState(INITIAL_BALANCE);

  usePrefetchScreens(fontsLoaded && currentScreen === Screens.SPLASH);

  const isBackPress = useRef(false);
  useEffect(() => {
    const backAction = () => {
      const parent = currentScreen === null ? undefined : BACK_PARENT[currentScreen];
      if (parent === undefined) return false;
      // Leaving the review on purpose ends it: the next start does not reopen it.
      if (currentScreen === Screens.VIDEO_SUBMISSION) screensIfLoaded()?.discardSavedReview();
      if (parent === 'EXIT') exitApp();
      else {
        isBackPress.current = true;
        setCurrentScreen(parent);
      }
      return true;
    };
    return onBackPress(backAction);
  }, [currentScreen]);

  // Every change of screen but the back button's is a step forward, which a browser records so that
  // its Back button comes back to the app.
  const isStartScreen = navigatedScreen === null;
  useEffect(() => {
    if (currentScreen === null) return;
    if (isStartScreen) {
      const parent = BACK_PARENT[currentScreen];
      if (parent !== undefined && parent !== 'EXIT') keepBackInApp();
    } else if (isBackPress.current) {
      isBackPress.current = false;
    } else {
      noteForwardStep();
    }
  }, [currentScreen, isStartScreen]);

  const show = useCallback((screen: ScreenId) => () => setCurrentScreen(screen), []);

  // A review under way belongs to the session it began in.
  const handleLogin = useCallback(() => {
    screensIfLoaded()?.discardSavedReview();
    setCurrentScreen(Screens.PROFILE_SETUP);
  }, []);
  const handleProfileComplete = useCallback(() => setCurrentScreen(Screens.HOME), []);
  const handleLogout = useCallback(() => {
    void store.removeItem('token').catch(() => undefined);
    removeSessionToken();
    // Only the lazily loaded module can have a review under way.
    screensIfLoaded()?.discardSavedReview();
    setCurrentScreen(Screens.AUTH);
  }, []);
  const handleCampaignDetails = useCallback((campaignId: string) => {
    setSelectedCampaignId(campaignId);
    setCurrentScreen(Screens.CAMPAIGN_DETAILS);
  }, []);
  const handleStartCampaign = useCallback((campaign: CampaignRecord) => {
    setSelectedCampaign(campaign);
    setCurrentScreen(Screens.VIDEO_SUBMISSION);
  }, []);
  const handleVideoSubmissionComplete = useCallback(() => setCurrentScreen(Screens.CAMPAIGNS), []);
  const handleShowWithdraw = useCallback((balance: number) => {
    setCurrentBalance(balance);
    setCurrentScreen(Screens.WITHDRAW);
  }, []);
  const handleWithdrawRequest = useCallback(() => setCurrentScreen(Screens.WITHDRAWAL_SUCCESS), []);

  if (!fontsLoaded || !languageStarted) return null;
  if (currentScreen === null) {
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
            resumed={resumedReview}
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

  // Home is offered past sign-in only, and not on Home itself, where it would only try again.
  const isPastSignIn = !(
    [Screens.SPLASH, Screens.AUTH, Screens.PROFILE_SETUP, Screens.HOME] as ScreenId[]
  ).includes(currentScreen);
  return (
    <ScreenBoundary
      key={currentScreen}
      screen={currentScreen}
      onHome={isPastSignIn ? show(Screens.HOME) : undefined}
    >
      <Suspense fallback={<View style={styles.blank} />}>{renderScreen()}</Suspense>
    </ScreenBoundary>
  );
}

function ConfigErrorView({ message }: { message: string }) {
  return (
    <View style={styles.centred}>
      <Text role="alert" style={styles.configError}>
        {t('start.configError', { message })}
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
