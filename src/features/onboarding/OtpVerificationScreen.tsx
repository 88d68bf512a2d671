import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';

import { errorMessage, logFailure } from '../../api/client';
import { sendEmailOtp } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, fonts } from '../../components/theme';
import { MIN_TOUCH } from '../../components/touchArea';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { t, useT } from '../../i18n/screens';
import { SafeAreaView } from '../../platform/safeArea';

const { W, H, spaceX, spaceY, textSize } = windowMetrics();

export const CODE_LENGTH = 6;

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
};

export function OtpVerificationScreen({
  onVerified,
  onGoBack,
  onResend,
  mobileNumber,
}: OtpVerificationScreenProps) {
  useT();
  const [code, setCode] = useState('');
  const [isInputFocused, setIsInputFocused] = useState(false);
  const inputRef = useRef<TextInputInstance>(null);
  const resend = useSingleFlight();

  const handleBoxPress = () => inputRef.current?.focus();

  const handleVerifyOtp = () => {
    if (code.length === CODE_LENGTH) {
      onVerified(code);
      return;
    }
    showAlert(t('alert.error'), t('otp.enterCode'));
  };

  const requestNewCode = () =>
    resend.run(async () => {
      try {
        await sendEmailOtp(mobileNumber);
        showAlert(t('otp.resentTitle'), t('otp.resentMessage'));
      } catch (error) {
        logFailure('Sending the e-mail code failed', error);
        showAlert(t('alert.error'), errorMessage(error, t('otp.notSent')));
      }
    });

  const handleResendOtp = () => {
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
    <SafeAreaView role="main" style={styles.safe}>
      <ScreenHeader
        title={t('otp.title')}
        onBack={onGoBack}
        arrowSize={W * 0.06}
        style={styles.header}
        titleStyle={styles.title}
      />

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          ref={inputRef}
          accessibilityLabel={t('otp.codeInput')}
          value={code}
          onChangeText={setCode}
          onFocus={() => setIsInputFocused(true)}
          onBlur={() => {
            setIsInputFocused(false);
            Keyboard.dismiss();
          }}
          returnKeyType="done"
          onSubmitEditing={handleVerifyOtp}
          keyboardType="numeric"
          maxLength={CODE_LENGTH}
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

        <Text role="button" onPress={handleResendOtp} style={styles.resendLine}>
          {t('otp.notReceived')}
          <Text style={styles.resendLink}>{t('otp.resend')}</Text>
        </Text>
      </ScrollView>

      <View style={styles.bottomBar}>
        <Text role="button" onPress={onGoBack} style={styles.backToMethods}>
          {t('otp.backToMethods')}
        </Text>
        <PrimaryButton title={t('common.next')} onPress={handleVerifyOtp} style={styles.nextButton} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spaceX.l,
    paddingVertical: spaceY.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  safe: { flex: 1, backgroundColor: colors.white },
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
