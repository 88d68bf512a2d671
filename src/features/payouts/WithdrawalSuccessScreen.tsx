/*
 * Confirms a requested withdrawal with a picture, a heading and, when the amount is known, one
 * line that sums it up. It holds no state: the props decide the summary, and both the header arrow
 * and the button at the bottom call onHome. Sizes come from window metrics read once, when the
 * module loads.
 */
import { StyleSheet, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';

import { windowMetrics } from '../../components/metrics';
import { formatRupeesFixed } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../components/theme';
import { useT } from '../../i18n/screens';
import { SafeAreaView } from '../../platform/safeArea';

const { W, H, spaceX, spaceY, textSize } = windowMetrics();

export type WithdrawalSuccessScreenProps = {
  onHome: () => void;
  /** The rupees requested, when known. */
  amount?: number;
  /** Where they go, such as "UPI asha@okbank", when known. */
  destination?: string;
};

export function WithdrawalSuccessScreen({ onHome, amount, destination }: WithdrawalSuccessScreenProps) {
  const t = useT();
  // A destination without an amount shows nothing, since the amount is tested first. An undefined
  // or empty destination leaves the bare figure: 40 gives ₹40.00, while 500.5 with a destination
  // goes through the translated sentence. An amount of 0 counts as known and is shown.
  const summary =
    amount === undefined
      ? null
      : destination
        ? t('withdrawal.summary', { amount: formatRupeesFixed(amount), destination })
        : formatRupeesFixed(amount);
  // The header title is kept from being a heading because the confirmation text below is the level
  // 1 heading.
  return (
    <SafeAreaView role="main" style={styles.safe}>
      <ScreenHeader title={t('nav.home')} isHeading={false} arrow="arrow" systemFace onBack={onHome} />
      <View style={styles.centre}>
        <Picture name="withdraw-requested" style={styles.illustration} />
        <Text role="heading" aria-level={1} style={styles.title}>
          {t('withdrawn.title')}
        </Text>
        {summary !== null ? <Text style={styles.summary}>{summary}</Text> : null}
      </View>
      <PrimaryButton
        title={t('withdrawn.goHome')}
        systemFace
        onPress={onHome}
        style={styles.button}
        textStyle={styles.buttonLabel}
      />
    </SafeAreaView>
  );
}

/**
 * The centre block takes the spare height, which keeps the button at the bottom edge.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spaceX.l, paddingBottom: spaceY.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: 0.6 * W, height: 0.6 * W },
  title: { fontSize: 0.06 * W, fontWeight: 'bold', color: colors.text, marginTop: spaceY.xl },
  summary: { fontSize: 0.042 * W, color: colors.secondaryText, marginTop: spaceY.xs, textAlign: 'center' },
  button: { paddingVertical: 0.018 * H },
  buttonLabel: { fontSize: textSize.large },
});
