/*
 * Confirms a withdrawal request and leads home from both the header's arrow and the button, which
 * call the same onHome. The facts the caller passes are gathered in a fixed order as label and
 * value pairs and handed to ReceiptRows; with none, the bordered box is not drawn at all. Sizes
 * come from window metrics read once, when the module loads, so they do not follow a later change
 * of the window.
 */
import { StyleSheet, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';

import { windowMetrics } from '../../components/metrics';
import { formatRupeesFixed } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { LANGUAGE_TAGS, useLanguage, useT } from '../../i18n/screens';
import { ReceiptRows } from './ReceiptRows';

const { W, H, spaceX, spaceY, textSize } = windowMetrics();

export type WithdrawalSuccessScreenProps = {
  onHome: () => void;
  /** The rupees requested, when known. */
  amount?: number;
  /** Where they go, such as "UPI asha@okbank", when known. */
  destination?: string;
  /** The backend's reference for the request, when it gave one. */
  reference?: string;
  /** When the request was booked (ISO), when known. */
  requestedAt?: string;
};

/**
 * Gives no time zone to the formatter, so the device's own applies: 16:11 UTC reads 4:11 pm on a
 * device set to UTC and 9:41 pm on one in India.
 */
function shownTime(iso: string, languageTag: string): string {
  const time = Date.parse(iso);
  // A time that cannot be parsed is shown just as it came. Without this return both the formatter
  // and toISOString below would throw a RangeError on NaN.
  if (Number.isNaN(time)) return iso;
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  };
  try {
    return new Intl.DateTimeFormat(languageTag, options).format(time);
  } catch {
    // Reached when the formatter throws, as it does on a malformed language tag. This form is in
    // UTC, not local time: the first 16 characters of 2026-12-30T16:11:00.000Z give 2026-12-30
    // 16:11.
    return new Date(time).toISOString().slice(0, 16).replace('T', ' ');
  }
}

/** "Withdraw Requested", with a receipt of what was asked for, to check against later. */
export function WithdrawalSuccessScreen({
  onHome,
  amount,
  destination,
  reference,
  requestedAt,
}: WithdrawalSuccessScreenProps) {
  const t = useT();
  const languageTag = LANGUAGE_TAGS[useLanguage()];
  const receipt: [string, string][] = [];
  // Compared with undefined, so an amount of 0 would still get its line. The text facts below are
  // left out when they are empty as well as when they are missing.
  if (amount !== undefined) receipt.push([t('receipt.amount'), formatRupeesFixed(amount)]);
  if (destination) receipt.push([t('receipt.to'), destination]);
  if (requestedAt) receipt.push([t('receipt.time'), shownTime(requestedAt, languageTag)]);
  if (reference) receipt.push([t('receipt.reference'), reference]);
  return (
    <Screen>
      <ScreenHeader title={t('nav.home')} isHeading={false} arrow="arrow" systemFace onBack={onHome} />
      <View style={styles.centre}>
        <Picture name="withdraw-requested" style={styles.illustration} />
        <Text role="heading" aria-level={1} style={styles.title}>
          {t('withdrawn.title')}
        </Text>
        {receipt.length > 0 ? (
          <View style={styles.receipt}>
            <ReceiptRows rows={receipt} />
          </View>
        ) : null}
      </View>
      <PrimaryButton
        title={t('withdrawn.goHome')}
        systemFace
        onPress={onHome}
        style={styles.button}
        textStyle={styles.buttonLabel}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spaceX.l, paddingBottom: spaceY.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: 0.5 * W, height: 0.5 * W },
  title: { fontSize: 0.06 * W, fontWeight: 'bold', color: colors.text, marginTop: spaceY.l },
  receipt: {
    alignSelf: 'stretch',
    marginTop: spaceY.l,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: spaceX.m,
    paddingVertical: spaceY.xs,
  },
  button: { paddingVertical: 0.018 * H },
  buttonLabel: { fontSize: textSize.large },
});
