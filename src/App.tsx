// The root: the current route drawn from the route table (navigation/routes.tsx), and the named
// transitions: where each of the screens' callbacks leads and what it brings along.
import { Suspense, useEffect, useMemo, useReducer } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logFailure } from './api/client';
import { fetchProfile } from './api/profile';
import { AlertHost } from './components/alert';
import { FACES } from './components/fontFaces';
import { colors, fonts } from './components/theme';
import { configError } from './config';
import { FirstPaintTakeOver, onContinueBeforeTakeOver } from './platform/firstPaint';
import { useFonts } from './platform/fonts';
import { KeyboardRoot } from './platform/keyboardRoot';
import { SafeAreaProvider } from './platform/safeArea';
import { initialRootState, rootReducer } from './navigation/rootState';
import { ROUTES, Screens, useBackNavigation, type ScreenId, type Transitions } from './navigation/routes';
import { ScreenBoundary } from './navigation/screenBoundary';
import { usePrefetchScreens } from './navigation/screenLoader';
import { useStartUp } from './navigation/startup';
import { t, useLanguageStarted } from './i18n';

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
  const [state, dispatch] = useReducer(rootReducer, initialRootState);
  useStartUp(dispatch);
  useBackNavigation(state, dispatch);
  usePrefetchScreens(fontsLoaded && state.screen === Screens.SPLASH);
  // "Get Started" pressed on the page's drawn welcome screen, before this one took its place.
  useEffect(() => onContinueBeforeTakeOver(() => dispatch({ type: 'shown', screen: Screens.AUTH })), []);

  const go = useMemo<Transitions>(() => {
    const show = (screen: ScreenId) => dispatch({ type: 'shown', screen });
    return {
      leadsTo: (screen) => () => show(screen),
      // The session itself is begun and ended by the screens (see session.ts). The next screen is
      // chosen as start-up chooses it: a returning person with a complete profile goes Home, anyone
      // else fills in the profile, with what the backend holds of it already in place.
      handleLogin: () => {
        void fetchProfile()
          .catch((error: unknown) => {
            logFailure('Loading the profile after sign-in failed', error);
            return null;
          })
          .then((profile) => {
            if (profile?.isProfileComplete === true) show(Screens.HOME);
            else dispatch({ type: 'shown', screen: Screens.PROFILE_SETUP, profile });
          });
      },
      handleLogout: () => show(Screens.AUTH),
      handleProfileComplete: () => show(Screens.HOME),
      handleCampaignDetails: (campaignId) =>
        dispatch({ type: 'shown', screen: Screens.CAMPAIGN_DETAILS, campaignId }),
      handleStartCampaign: (campaign) =>
        dispatch({ type: 'shown', screen: Screens.VIDEO_SUBMISSION, campaign }),
      // "Check Progress" after a review: the review shows under "My Campaigns".
      handleVideoSubmissionComplete: () =>
        dispatch({ type: 'shown', screen: Screens.CAMPAIGNS, campaignsTab: 'my' }),
      legalPageFromSignIn: (screen) => () => dispatch({ type: 'shown', screen, legalReturn: 'AUTH' }),
      handleShowWithdraw: () => show(Screens.WITHDRAW),
      handleWithdrawRequest: (amount, destination, receipt) =>
        dispatch({
          type: 'shown',
          screen: Screens.WITHDRAWAL_SUCCESS,
          withdrawal: { amount, destination, ...receipt },
        }),
    };
  }, []);

  if (!fontsLoaded || !languageStarted) return null;
  if (state.screen === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.screenSpinner} />
      </View>
    );
  }
  const { Screen, props, home } = ROUTES[state.screen];
  return (
    <ScreenBoundary key={state.screen} screen={state.screen} onHome={home ? () => home(go) : undefined}>
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props(state, go)} />
        <FirstPaintTakeOver />
      </Suspense>
    </ScreenBoundary>
  );
}

// Drawn before anything else is set up, with the platform's text and no language of its own.
function ConfigErrorView({ message }: { message: string }) {
  return (
    <View style={styles.centred}>
      <Text role="alert" style={styles.configError}>
        {t('start.configError', { message })}
      </Text>
      <FirstPaintTakeOver />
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
  configError: { fontFamily: fonts.medium, color: colors.text, fontSize: 16, textAlign: 'center' },
});
