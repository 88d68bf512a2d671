import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  clientMessage,
  errorMessage,
  errorReason,
  isConnectionFailure,
  logFailure,
  retryAfterSeconds,
} from '../../api/client';
import { loginWithGoogle, sendEmailOtp, verifyEmailOtp } from '../../api/endpoints';
import { AppImage } from '../../components/AppImage';
import { showAlert } from '../../components/alert';
import { MIN_TOUCH } from '../../components/touchArea';
import { windowMetrics } from '../../components/metrics';
import { HiddenHeading } from '../../components/HiddenHeading';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, fonts } from '../../components/theme';
import { useIsMounted } from '../../hooks/useIsMounted';
import { t, useT } from '../../i18n/screens';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { noteForwardStep, onBackPress } from '../../platform/backButton';
import { emailInputProps } from '../../platform/emailInput';
import * as google from '../../platform/googleSignIn';
import { isDeviceOffline } from '../../platform/network';
import { beginSession } from '../../session';
import {
  OtpVerificationScreen,
  RESEND_WAIT_S,
  type CodeProblem,
  type OtpVerificationHandle,
} from './OtpVerificationScreen';
import { LoadFailureView } from '../../components/LoadFailureView';
import { Screen } from '../../components/Screen';
import { PageScroll } from '../../platform/pageScroll';

/** The backend's reason for a code spent by wrong tries: only a new code signs in. */
const CODE_LOCKED = 'code-locked';

/**
 * Read once when the module loads. The style sheet at the end is built from these numbers, so a
 * later change of window size does not alter it.
 */
const { W, H, spaceX, spaceY, textSize } = windowMetrics();

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const signInPicture = require('./image.png');

export type AuthScreenProps = {
  /**
   * Called after the session has begun, and with a non-empty token only; a failed save never
   * reaches it.
   */
  onLogin: (token: string) => void;
  /** Open the app's own terms, privacy policy and content rules; each does nothing when not given. */
  onTermsOfService?: () => void;
  onPrivacyPolicy?: () => void;
  onContentPolicy?: () => void;
};

/**
 * The e-mail way runs main, email, email-otp, and going back takes the same steps in reverse.
 * Google sign-in has no mode of its own and works from main.
 */
type Mode = 'main' | 'email' | 'email-otp';

/**
 * Stands in for a legal callback that was not given, so each link can call its onPress without a
 * check.
 */
const noop = () => undefined;

export function AuthScreen({
  onLogin,
  onTermsOfService = noop,
  onPrivacyPolicy = noop,
  onContentPolicy = noop,
}: AuthScreenProps) {
  useT();
  const [mode, setMode] = useState<Mode>('main');
  const isCodeEntry = mode === 'email-otp';
  const [email, setEmail] = useState('');
  // One flag for every request the screen sends: while one runs, none of the others starts.
  const { isBusy, run } = useSingleFlight();
  const isMounted = useIsMounted();

  // The browser's sign-in code and request are made while the choice is on view, so that a tap on
  // "Continue with Google" opens the sign-in window at once.
  useEffect(() => {
    if (mode === 'main') google.prepareGoogleSignIn();
  }, [mode]);

  // Back on the code screen returns to the e-mail form, the address kept, as its own arrow does: a
  // person who went to the mail app for the code and comes back with Back does not start over. A
  // browser gets a history entry for the code screen, so its Back stays in the app.
  useEffect(() => {
    if (!isCodeEntry) return;
    noteForwardStep();
    return onBackPress(() => {
      setMode('email');
      return true;
    });
  }, [isCodeEntry]);

  /**
   * Stores the session token, installs it and hands it on; a token-less answer counts as a failure.
   * Resolves to whether the session was saved.
   */
  const saveToken = async (token: string | undefined): Promise<boolean> => {
    try {
      if (typeof token !== 'string' || token === '') {
        throw new Error('The sign-in answer carried no token');
      }
      await beginSession(token);
      onLogin(token);
      return true;
    } catch (error) {
      logFailure('Saving the session token failed', error);
      showAlert(t('alert.error'), t('auth.tokenNotSaved'));
      return false;
    }
  };

  // Sending a code: when the next one may be asked for, and whether the last try found no connection.
  const [resendAt, setResendAt] = useState(0);
  const [isSendOffline, setIsSendOffline] = useState(false);
  const [codeProblem, setCodeProblem] = useState<CodeProblem | null>(null);
  const codeScreen = useRef<OtpVerificationHandle>(null);
  // Whether the code on screen was spent by wrong tries: a new one then starts with empty boxes.
  const isCodeSpent = useRef(false);
  // Each alert over the code screen hands the focus back to the code once it is dismissed.
  const backToCode = { onDismiss: () => codeScreen.current?.focusCode() };

  const requestEmailCode = (successTitle: string, successMessage: string, isResend: boolean) =>
    run(async () => {
      try {
        const { resendIn = 0 } = await sendEmailOtp(email);
        if (!isMounted()) {
          showAlert(successTitle, successMessage);
          return;
        }
        setResendAt(Date.now() + Math.max(RESEND_WAIT_S, resendIn) * 1000);
        setIsSendOffline(false);
        if (isCodeSpent.current) codeScreen.current?.startOver();
        isCodeSpent.current = false;
        setCodeProblem(null);
        if (!isResend) setMode('email-otp');
        showAlert(successTitle, successMessage, backToCode);
      } catch (error) {
        logFailure('Sending the e-mail code failed', error);
        if (isConnectionFailure(error) && isMounted()) {
          if (isResend) setCodeProblem({ kind: 'offline', onRetry: () => void handleResendOtp() });
          else setIsSendOffline(true);
          return;
        }
        const wait = retryAfterSeconds(error);
        if (wait !== undefined && isMounted()) setResendAt(Date.now() + wait * 1000);
        showAlert(t('alert.error'), errorMessage(error, t('otp.notSent')), isResend ? backToCode : {});
      }
    });

  const handleSendEmailOtp = async () => {
    if (email === '') {
      showAlert(t('alert.error'), t('auth.enterEmail'));
      return;
    }
    await requestEmailCode(t('alert.success'), t('auth.codeSent'), false);
  };

  const handleResendOtp = () => requestEmailCode(t('otp.resentTitle'), t('otp.resentMessage'), true);

  const handleVerifyEmailOtp = (code: string) =>
    run(async () => {
      try {
        const answer = await verifyEmailOtp(email, code);
        if (isMounted()) setCodeProblem(null);
        // The success alert comes first; the token is stored under it, and the screen then moves on.
        // An answer without a session token is no login, so it gets the save failure alone.
        if (answer.token) showAlert(t('alert.success'), t('auth.loginSuccessful'));
        void saveToken(answer.token);
      } catch (error) {
        logFailure('Verifying the e-mail code failed', error);
        if (!isMounted()) {
          showAlert(t('alert.error'), errorMessage(error, t('auth.invalidCode')));
        } else if (isConnectionFailure(error)) {
          setCodeProblem({ kind: 'offline', onRetry: () => void handleVerifyEmailOtp(code) });
        } else if (errorReason(error) === CODE_LOCKED) {
          // Only a new code signs in now, so one may be asked for at once.
          setResendAt(0);
          isCodeSpent.current = true;
          setCodeProblem({ kind: 'locked', onNewCode: () => void handleResendOtp() });
        } else {
          setCodeProblem(null);
          showAlert(t('alert.error'), errorMessage(error, t('auth.invalidCode')), backToCode);
        }
      }
    });

  const handleGoogleSignIn = () =>
    run(async () => {
      try {
        await google.hasPlayServices();
        const response = await google.signIn();
        if (response.type === 'success') {
          const { idToken, nonce } = response;
          if (idToken) {
            const answer = await loginWithGoogle(idToken, nonce);
            // A session that could not be saved is no successful login: its failure alert stands alone.
            if (await saveToken(answer.token)) showAlert(t('alert.success'), t('auth.googleSuccessful'));
          } else {
            showAlert(t('alert.error'), t('auth.googleNoToken'));
          }
        } else {
          showAlert(t('auth.cancelledTitle'), t('auth.cancelledMessage'));
        }
      } catch (error) {
        logFailure('Google sign-in failed', error);
        const code = google.isErrorWithCode(error) ? error.code : undefined;
        if (code === google.statusCodes.SIGN_IN_CANCELLED) {
          // The user backed out; there is nothing to report.
        } else if (code === google.statusCodes.IN_PROGRESS) {
          showAlert(t('auth.inProgressTitle'), t('auth.inProgressMessage'));
        } else if (code === google.statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
          showAlert(t('alert.error'), t('auth.playServices'));
        } else if (code === google.statusCodes.ISSUER_UNREACHABLE || isConnectionFailure(error)) {
          // Nothing was refused: Google (or the backend) could not be reached.
          const offline = await isDeviceOffline();
          showAlert(offline ? t('load.offlineTitle') : t('alert.error'), t('auth.googleUnavailable'));
        } else if (code === google.statusCodes.WINDOW_BLOCKED) {
          showAlert(t('alert.error'), t('auth.googleWindowBlocked'));
        } else {
          // A refused token is explained by the backend's own message.
          showAlert(
            t('alert.error'),
            errorMessage(error, t('auth.googleFailed', { message: clientMessage(error) })),
          );
        }
      }
    });

  const renderMain = () => (
    <>
      <HiddenHeading title={t('auth.heading')} />
      <AppImage source={signInPicture} style={styles.picture} resizeMode="stretch" />
      <View style={styles.methods}>
        <Pressable
          role="button"
          aria-label={t('auth.continueWithEmail')}
          aria-disabled={isBusy}
          disabled={isBusy}
          onPress={() => setMode('email')}
          style={styles.methodButton}
        >
          <Picture name="mail" style={styles.methodIcon} />
          <Text style={styles.methodLabel}>{t('auth.continueWithEmail')}</Text>
        </Pressable>

        <View style={styles.separator}>
          <View style={styles.line} />
          <Text style={styles.or}>{t('auth.or')}</Text>
          <View style={styles.line} />
        </View>

        <Pressable
          role="button"
          aria-label={t('auth.continueWithGoogle')}
          aria-disabled={isBusy}
          aria-busy={isBusy}
          disabled={isBusy}
          onPress={() => void handleGoogleSignIn()}
          style={styles.methodButton}
        >
          {isBusy ? (
            <ActivityIndicator />
          ) : (
            <>
              <Picture name="google" style={styles.methodIcon} />
              <Text style={styles.methodLabel}>{t('auth.continueWithGoogle')}</Text>
            </>
          )}
        </Pressable>
      </View>
      <View style={styles.legal}>
        <Text style={styles.legalText}>{t('auth.legalIntro').trimEnd()}</Text>
        <View style={styles.legalLinks}>
          <LegalLink label={t('auth.termsOfService')} onPress={onTermsOfService} />
          <Text style={styles.legalText}>{' | '}</Text>
          <LegalLink label={t('auth.privacyPolicy')} onPress={onPrivacyPolicy} />
          <Text style={styles.legalText}>{' | '}</Text>
          <LegalLink label={t('auth.contentPolicy')} onPress={onContentPolicy} />
        </View>
      </View>
    </>
  );

  const renderEmailForm = () => (
    <View style={styles.emailForm}>
      <Text role="heading" aria-level={1} style={styles.emailTitle}>
        {t('auth.continueWithEmail')}
      </Text>
      <TextInput
        placeholder={t('auth.emailPlaceholder')}
        {...emailInputProps}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setIsSendOffline(false);
        }}
        returnKeyType="go"
        onSubmitEditing={() => void handleSendEmailOtp()}
        style={styles.emailInput}
      />
      {isSendOffline ? (
        <LoadFailureView
          status={{ kind: 'offline' }}
          message={t('otp.offlineMessage')}
          onRetry={() => void handleSendEmailOtp()}
          style={styles.offline}
        />
      ) : (
        <PrimaryButton title={t('auth.signIn')} busy={isBusy} onPress={() => void handleSendEmailOtp()} />
      )}
      <Text role="button" onPress={() => setMode('main')} style={styles.backLink}>
        {t('common.back')}
      </Text>
    </View>
  );

  const renderAuthForm = () => (mode === 'email' ? renderEmailForm() : renderMain());

  if (mode === 'email-otp') {
    return (
      <OtpVerificationScreen
        ref={codeScreen}
        mobileNumber={email}
        onVerified={(code) => void handleVerifyEmailOtp(code)}
        onGoBack={() => {
          setCodeProblem(null);
          setMode('email');
        }}
        onResend={() => void handleResendOtp()}
        resendAt={resendAt}
        problem={codeProblem}
      />
    );
  }

  return (
    <Screen>
      <PageScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {renderAuthForm()}
      </PageScroll>
    </Screen>
  );
}

/**
 * The style is a function so that it can follow the pressed state; when not pressed the second
 * entry is false, which React Native ignores.
 */
function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="link"
      onPress={onPress}
      style={({ pressed }) => [styles.legalLinkArea, pressed && styles.legalLinkPressed]}
    >
      <Text style={styles.legalLink}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center' },
  picture: { width: W * 0.85, height: W * 0.8 },
  methods: { width: '85%', marginTop: H * 0.09 },
  methodButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingVertical: H * 0.018,
    minHeight: Math.max(H * 0.065, MIN_TOUCH),
  },
  methodIcon: { width: W * 0.06, height: W * 0.06, marginRight: spaceX.s },
  methodLabel: { fontFamily: fonts.bold, fontSize: textSize.body, color: colors.strongText },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: spaceY.l },
  line: { flex: 1, height: 1, backgroundColor: colors.hairline },
  or: { fontFamily: fonts.bold, fontSize: W * 0.03, color: colors.subtleText, marginHorizontal: spaceX.s },
  legal: { width: W * 0.7, marginTop: H * 0.12, alignItems: 'center' },
  legalText: { fontSize: W * 0.025, color: colors.text, textAlign: 'center' },
  legalLinks: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  // The words stay small; the area that takes the tap is a full finger's size.
  legalLinkArea: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 2 },
  legalLinkPressed: { opacity: 0.6 },
  legalLink: { fontSize: W * 0.025, color: colors.primary, textAlign: 'center' },
  emailForm: { width: '85%', flexGrow: 1, justifyContent: 'center' },
  emailTitle: { fontFamily: fonts.bold, fontSize: W * 0.07, marginBottom: spaceY.xl },
  emailInput: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: spaceX.m,
    paddingVertical: spaceY.s,
    minHeight: MIN_TOUCH,
    marginBottom: spaceY.l,
  },
  offline: { paddingHorizontal: 0, paddingVertical: spaceY.s },
  // Padded to a fingertip's height: the word alone is a thin strip.
  backLink: { color: colors.primary, textAlign: 'center', marginTop: spaceY.l, paddingVertical: 12 },
});
