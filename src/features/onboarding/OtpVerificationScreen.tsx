import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { errorMessage, logFailure } from '../../api/client';
import { sendEmailOtp } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { LoadFailureView } from '../../components/LoadFailureView';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, fonts } from '../../components/theme';
import { MIN_TOUCH } from '../../components/touchArea';
import { Screen } from '../../components/Screen';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { t, useT } from '../../i18n/screens';
import { listenForCode } from '../../platform/codeAutofill';
import { CODE_LENGTH, codeFrom, countdownText } from './codeText';
import { PageScroll } from '../../platform/pageScroll';

/**
 * Measured once, when the module loads. The style sheet at the bottom is built from these numbers,
 * so it keeps its sizes if the window changes later.
 */
const { W, H, spaceX, spaceY, textSize } = windowMetrics();

export { CODE_LENGTH };

/** Seconds before a code may be asked for again, unless the backend holds the next request longer. */
export const RESEND_WAIT_S = 30;

/** What stops the code from being checked, shown under the boxes with the way on. */
export type CodeProblem =
  { kind: 'locked'; onNewCode: () => void } | { kind: 'offline'; onRetry: () => void };

/** What the host may do to the code entry. */
export type OtpVerificationHandle = {
  /** Gives the code input the focus (and so the keyboard) again, after an alert for one. */
  focusCode: () => void;
  /** Empties the boxes for a new code and takes the focus. */
  startOver: () => void;
};

export type OtpVerificationScreenProps = {
  onVerified: (code: string) => void;
  onGoBack: () => void;
  /** The address the code was sent to. */
  mobileNumber: string;
  /**
   * Asks the host to send a new code to the same address. Without it the screen asks the backend
   * itself for a new code for the address it shows.
   */
  onResend?: () => void;
  /** With `onResend`: the time (ms since 1970) before which a new code cannot be asked for. */
  resendAt?: number;
  /** A reason the code cannot be checked now, with its way on. */
  problem?: CodeProblem | null;
  ref?: Ref<OtpVerificationHandle>;
};

/** The current time, kept up to date each second until `until`. */
function useNowUntil(until: number): number {
  const [now, setNow] = useState(Date.now);
  const isCounting = useRef(false);
  useEffect(() => {
    const tick = () => {
      const next = Date.now();
      setNow(next);
      if (next >= until) clearInterval(timer);
    };
    // A later `until` is counted from now, not from the last tick, so the first tick comes at
    // once; the first `until` is counted from the time taken when the screen opened.
    const first = isCounting.current ? setTimeout(tick, 0) : undefined;
    isCounting.current = true;
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [until]);
  return now;
}

export function OtpVerificationScreen({
  onVerified,
  onGoBack,
  onResend,
  resendAt,
  problem = null,
  mobileNumber,
  ref,
}: OtpVerificationScreenProps) {
  useT();
  const [code, setCode] = useState('');
  const [isInputFocused, setIsInputFocused] = useState(false);
  const inputRef = useRef<TextInputInstance>(null);
  // The code last handed on by itself: six digits go once, not again on every redraw.
  const autoSubmitted = useRef('');
  const resend = useSingleFlight();
  // Without a host that sends codes, the screen counts from when it was shown: a code was just sent.
  const [ownResendAt, setOwnResendAt] = useState(() => Date.now() + RESEND_WAIT_S * 1000);
  const waitUntil = onResend ? (resendAt ?? 0) : ownResendAt;
  const now = useNowUntil(waitUntil);
  const secondsLeft = Math.ceil((waitUntil - now) / 1000);
  const canResend = secondsLeft <= 0;

  const handleBoxPress = () => inputRef.current?.focus();
  // After an alert: once the alert has gone, so that its going (which moves the focus on the web)
  // comes first.
  const focusCode = () => {
    setTimeout(() => inputRef.current?.focus(), 0);
  };

  useImperativeHandle(ref, () => ({
    focusCode,
    startOver: () => {
      autoSubmitted.current = '';
      setCode('');
      focusCode();
    },
  }));

  const takeCode = (text: string) => {
    const next = codeFrom(text);
    setCode(next);
    if (next.length === CODE_LENGTH && next !== autoSubmitted.current) {
      autoSubmitted.current = next;
      onVerified(next);
    }
  };

  // A code the browser reads from a text message fills the boxes as a paste would.
  const takeCodeRef = useRef(takeCode);
  useEffect(() => {
    takeCodeRef.current = takeCode;
  });
  useEffect(() => listenForCode((text) => takeCodeRef.current(text)), []);

  const handleVerifyOtp = () => {
    if (code.length === CODE_LENGTH) {
      onVerified(code);
      return;
    }
    showAlert(t('alert.error'), t('otp.enterCode'), { onDismiss: focusCode });
  };

  const requestNewCode = () =>
    resend.run(async () => {
      try {
        await sendEmailOtp(mobileNumber);
        setOwnResendAt(Date.now() + RESEND_WAIT_S * 1000);
        showAlert(t('otp.resentTitle'), t('otp.resentMessage'), { onDismiss: focusCode });
      } catch (error) {
        logFailure('Sending the e-mail code failed', error);
        showAlert(t('alert.error'), errorMessage(error, t('otp.notSent')), { onDismiss: focusCode });
      }
    });

  const handleResendOtp = () => {
    if (!canResend) return;
    if (onResend) onResend();
    else void requestNewCode();
  };

  const renderOtpBoxes = () => {
    const padded = code.padEnd(CODE_LENGTH, ' ');
    // While the hidden input has the focus, the box the next digit goes into shows it.
    const focusedBox = isInputFocused ? Math.min(code.length, CODE_LENGTH - 1) : -1;
    return (
      <Pressable role="button" aria-label={t('otp.codeBoxes')} onPress={handleBoxPress} style={styles.boxRow}>
        {Array.from(padded).map((character, index) => {
          const isFilled = character !== ' ';
          const isFocused = index === focusedBox;
          return (
            <View
              key={index}
              style={[
                styles.box,
                isFilled ? styles.boxFilled : styles.boxEmpty,
                isFocused && styles.boxFocused,
              ]}
            >
              {isFilled ? <Text style={styles.boxText}>{character}</Text> : null}
              {isFocused && !isFilled ? <View style={styles.caret} aria-hidden /> : null}
            </View>
          );
        })}
      </Pressable>
    );
  };

  return (
    <Screen>
      <ScreenHeader
        title={t('otp.title')}
        onBack={onGoBack}
        arrowSize={W * 0.06}
        style={styles.header}
        titleStyle={styles.title}
      />

      <PageScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          ref={inputRef}
          accessibilityLabel={t('otp.codeInput')}
          value={code}
          onChangeText={takeCode}
          onFocus={() => setIsInputFocused(true)}
          onBlur={() => {
            setIsInputFocused(false);
            Keyboard.dismiss();
          }}
          returnKeyType="done"
          onSubmitEditing={handleVerifyOtp}
          keyboardType="number-pad"
          caretHidden
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          style={styles.hiddenInput}
        />
        <Text style={styles.prompt}>
          {t('otp.sentTo')}
          <Text style={styles.address}>{mobileNumber}</Text>
        </Text>

        {renderOtpBoxes()}

        {problem?.kind === 'locked' ? (
          <View style={styles.problem} aria-live="polite">
            <Text style={styles.problemText}>{t('otp.locked')}</Text>
            <PrimaryButton
              title={t('otp.newCode')}
              onPress={problem.onNewCode}
              style={styles.problemButton}
            />
          </View>
        ) : null}
        {problem?.kind === 'offline' ? (
          <LoadFailureView
            status={{ kind: 'offline' }}
            message={t('otp.offlineMessage')}
            onRetry={problem.onRetry}
            style={styles.offline}
          />
        ) : null}

        {problem?.kind === 'locked' ? null : (
          <Text role="button" aria-disabled={!canResend} onPress={handleResendOtp} style={styles.resendLine}>
            {t('otp.notReceived')}
            {canResend ? (
              <Text style={styles.resendLink}>{t('otp.resend')}</Text>
            ) : (
              <Text style={styles.resendWait}>{t('otp.resendIn', { time: countdownText(secondsLeft) })}</Text>
            )}
          </Text>
        )}
      </PageScroll>

      <View style={styles.bottomBar}>
        <Text role="button" onPress={onGoBack} style={styles.backToMethods}>
          {t('otp.backToMethods')}
        </Text>
        <PrimaryButton title={t('common.next')} onPress={handleVerifyOtp} style={styles.nextButton} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spaceX.l,
    paddingVertical: spaceY.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  title: { marginLeft: spaceX.m },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: spaceX.l,
    paddingTop: H * 0.05,
    paddingBottom: H * 0.2,
  },
  hiddenInput: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
  prompt: { fontSize: textSize.body, color: colors.text, textAlign: 'center', marginBottom: spaceY.xxl },
  address: { color: colors.emphasis },
  boxRow: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginBottom: spaceY.xxl,
  },
  box: {
    width: W * 0.12,
    height: W * 0.12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderWidth: 2, borderColor: colors.primary },
  boxEmpty: { borderWidth: 1, borderColor: colors.emptyBox },
  // Focus is told apart from filled by its tint and, while the box is empty, a caret.
  boxFocused: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.lightBlue },
  caret: { width: 2, height: W * 0.06, borderRadius: 1, backgroundColor: colors.primary },
  boxText: { fontFamily: fonts.medium, fontSize: W * 0.06, color: colors.text },
  // Both links padded to a fingertip's height.
  resendLine: { fontSize: W * 0.03, color: colors.text, paddingVertical: 14, minHeight: MIN_TOUCH },
  resendLink: { color: colors.primary, textDecorationLine: 'underline' },
  resendWait: { color: colors.secondaryText },
  problem: { alignSelf: 'stretch', alignItems: 'center', marginBottom: spaceY.l },
  problemText: { fontSize: textSize.small, color: colors.error, textAlign: 'center', marginTop: spaceY.xs },
  offline: { alignSelf: 'stretch', paddingVertical: spaceY.s },
  problemButton: { marginTop: spaceY.m, alignSelf: 'center', paddingHorizontal: spaceX.l },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingTop: spaceY.m,
    paddingBottom: spaceY.xl,
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 8,
  },
  backToMethods: {
    paddingVertical: 14,
    fontFamily: fonts.medium,
    fontSize: textSize.small,
    color: colors.primary,
    marginBottom: spaceY.s,
  },
  nextButton: { width: '80%' },
});
