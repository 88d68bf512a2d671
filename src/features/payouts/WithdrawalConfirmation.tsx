import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';

import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { useT } from '../../i18n/screens';
import { ReceiptRows, sheetPanel } from './ReceiptRows';

const { radius, spaceX, spaceY, textSize } = windowMetrics();

/**
 * Where the request stands: shown for a look, being sent, its answer lost and being asked again,
 * or still not known after every try.
 */
export type ConfirmationPhase = 'ready' | 'sending' | 'confirming' | 'unconfirmed';

export type WithdrawalConfirmationProps = {
  /** The amount as shown: "₹500.00". */
  amount: string;
  /** The method's name: "UPI", "Account transfer". */
  method: string;
  /** Where the money goes: the UPI ID, or the bank and the account's last four digits. */
  destination: string;
  /** The account holder's name, for a bank account. */
  holder?: string;
  phase: ConfirmationPhase;
  onConfirm: () => void;
  onCancel: () => void;
  onOpenWallet: () => void;
};

/** The last look before money leaves: what, how and to whom, and the one button that sends it. */
export function WithdrawalConfirmation({
  amount,
  method,
  destination,
  holder,
  phase,
  onConfirm,
  onCancel,
  onOpenWallet,
}: WithdrawalConfirmationProps) {
  const t = useT();
  const isSending = phase === 'sending' || phase === 'confirming';
  const rows: [string, string][] = [
    [t('confirm.amount'), amount],
    [t('confirm.method'), method],
    [t('confirm.to'), destination],
  ];
  if (holder !== undefined) rows.push([t('confirm.holder'), holder]);

  return (
    <View style={sheetPanel}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {t('confirm.title')}
      </Text>
      <ReceiptRows rows={rows} ruled />

      <View aria-live="polite" style={styles.status}>
        {phase === 'confirming' ? (
          <View style={styles.confirming}>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.confirmingText}>{t('withdraw.confirming')}</Text>
          </View>
        ) : null}
        {phase === 'unconfirmed' ? <Text style={styles.unconfirmed}>{t('withdraw.unconfirmed')}</Text> : null}
      </View>

      {phase === 'unconfirmed' ? (
        <PrimaryButton
          title={t('withdraw.openWallet')}
          systemFace
          onPress={onOpenWallet}
          style={styles.primary}
          textStyle={styles.primaryLabel}
        />
      ) : (
        <PrimaryButton
          title={t('confirm.withdraw', { amount })}
          systemFace
          busy={isSending}
          onPress={onConfirm}
          style={styles.primary}
          textStyle={styles.primaryLabel}
        />
      )}
      <Pressable
        role="button"
        disabled={isSending}
        aria-disabled={isSending}
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && PRESSED]}
      >
        <Text style={[styles.cancelLabel, isSending && styles.cancelLabelOff]}>{t('confirm.cancel')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: textSize.large, fontWeight: 'bold', color: colors.text, marginBottom: spaceY.s },
  status: { minHeight: spaceY.l, justifyContent: 'center', marginTop: spaceY.s },
  confirming: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  confirmingText: { fontSize: textSize.body, color: colors.text, marginLeft: spaceX.xs },
  unconfirmed: { fontSize: textSize.body, color: colors.error, textAlign: 'center' },
  primary: { marginTop: spaceY.s, borderRadius: radius.s, minHeight: MIN_TOUCH },
  primaryLabel: { fontSize: textSize.body },
  cancel: { minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', marginTop: spaceY.xs },
  cancelLabel: { fontSize: textSize.body, fontWeight: 'bold', color: colors.primary },
  cancelLabelOff: { color: colors.muted },
});
