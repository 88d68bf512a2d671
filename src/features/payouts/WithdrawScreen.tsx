import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, Pressable, View } from 'react-native';

import { errorMessage } from '../../api/client';
import {
  requestWithdrawal,
  type AccountDetails,
  type WithdrawalMethod,
  type WithdrawalRequest,
} from '../../api/endpoints';
import { showAlert, showTitleAlert } from '../../components/alert';
import { BottomSheet } from '../../components/BottomSheet';
import { windowMetrics } from '../../components/metrics';
import { formatRupeesFixed, isAtMostPaise, toPaise } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RemotePicture } from '../../components/RemotePicture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../components/theme';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { SafeAreaView } from '../../platform/safeArea';
import { WithdrawalMethodModal } from './WithdrawalMethodModal';

const { W, H } = windowMetrics();

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** The decimal number the text begins with, as written ("12.5x" gives "12.5"), or null. */
function leadingNumber(text: string): string | null {
  return LEADING_NUMBER.exec(text)?.[1] ?? null;
}

/** The number the text begins with (12.5x reads as 12.5, 12,5 as 12), or null when it begins with none. */
export function parseAmount(text: string): number | null {
  const written = leadingNumber(text);
  return written === null ? null : Number(written);
}

/** Whether the amount the text begins with is at most the balance, compared in paise. */
function isWithinBalance(text: string, balance: number): boolean {
  const written = leadingNumber(text);
  return written !== null && isAtMostPaise(written, toPaise(balance));
}

export type WithdrawScreenProps = {
  currentBalance: number;
  onBack: () => void;
  onWithdraw: (amount: number) => void;
};

const NO_ACCOUNT: AccountDetails = { accountNumber: '', ifscCode: '', accountName: '' };

export function WithdrawScreen({ currentBalance, onBack, onWithdraw }: WithdrawScreenProps) {
  const [amountText, setAmountText] = useState('');
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [selectedMethod, setSelectedMethod] = useState<WithdrawalMethod | ''>('');
  const [upiId, setUpiId] = useState('');
  const [accountDetails, setAccountDetails] = useState<AccountDetails>(NO_ACCOUNT);
  const submission = useSingleFlight();

  const amount = parseAmount(amountText);
  const isAmountValid = amount !== null && amount > 0 && isWithinBalance(amountText, currentBalance);
  const isButtonEnabled = isAmountValid && !submission.isBusy;

  let methodLabel = 'Select withdraw method';
  if (selectedMethod === 'UPI' && upiId !== '') methodLabel = `UPI: ${upiId}`;
  else if (selectedMethod === 'Account transfer' && accountDetails.accountNumber !== '') {
    methodLabel = `Account: ...${accountDetails.accountNumber.slice(-4)}`;
  }

  function handleMethodSelect(
    method: WithdrawalMethod,
    chosenUpiId?: string,
    chosenAccount?: AccountDetails,
  ) {
    setSelectedMethod(method);
    if (chosenUpiId) setUpiId(chosenUpiId);
    if (chosenAccount) setAccountDetails(chosenAccount);
    setIsSheetOpen(false);
  }

  async function handleWithdraw() {
    if (amount === null || amount <= 0) {
      showAlert('Error', 'Please enter a valid withdrawal amount.');
      return;
    }
    if (!isWithinBalance(amountText, currentBalance)) {
      showAlert('Error', 'Withdrawal amount exceeds your earnings.');
      return;
    }
    if (selectedMethod === '') {
      showAlert('Error', 'Please select a withdrawal method.');
      return;
    }
    const request: WithdrawalRequest =
      selectedMethod === 'UPI'
        ? { amount, method: 'UPI', upiId }
        : { amount, method: 'Account transfer', accountDetails };
    await submission.run(async () => {
      try {
        const answer = await requestWithdrawal(request);
        if (answer.msg) showAlert('Success', answer.msg);
        else showTitleAlert('Success');
        onWithdraw(amount);
      } catch (error) {
        showAlert('Error', errorMessage(error, 'Failed to submit withdrawal request.'));
      }
    });
  }

  return (
    <SafeAreaView role="main" style={styles.safe}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Withdraw" systemFace onBack={onBack} />

        <View style={styles.card}>
          <View style={styles.earningsRow}>
            <View style={styles.iconTile}>
              <RemotePicture name="earnings" style={styles.iconPicture} />
            </View>
            <View style={styles.earnings}>
              <Text style={styles.earningsLabel}>Earnings</Text>
              <Text style={styles.earningsValue}>{formatRupeesFixed(currentBalance)}</Text>
            </View>
          </View>
          <Text style={styles.amountLabel}>Withdraw amount</Text>
          <TextInput
            accessibilityLabel="Enter amount to withdraw"
            placeholder="Enter amount to withdraw"
            placeholderTextColor={colors.lightHint}
            keyboardType="numeric"
            value={amountText}
            onChangeText={setAmountText}
            style={styles.amountInput}
          />
        </View>

        <View style={styles.footer}>
          <Pressable role="button" onPress={() => setIsSheetOpen(true)} style={styles.selector}>
            <Text style={styles.selectorLabel} numberOfLines={1}>
              {methodLabel}
            </Text>
            <RemotePicture name="chevron" style={styles.chevron} />
          </Pressable>
          <PrimaryButton
            title="Withdraw"
            systemFace
            busy={submission.isBusy}
            disabled={!isAmountValid}
            onPress={() => void handleWithdraw()}
            style={[styles.withdraw, isButtonEnabled ? styles.withdrawEnabled : styles.withdrawDisabled]}
            textStyle={styles.withdrawLabel}
          />
        </View>
      </ScrollView>

      <BottomSheet
        visible={isSheetOpen}
        label="Select withdraw method"
        onRequestClose={() => setIsSheetOpen(false)}
      >
        <WithdrawalMethodModal onClose={() => setIsSheetOpen(false)} onSelect={handleMethodSelect} />
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 0.05 * W, paddingBottom: 0.04 * H },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 0.03 * W,
    padding: 0.04 * W,
  },
  earningsRow: { flexDirection: 'row', alignItems: 'center' },
  iconTile: { backgroundColor: colors.iconTile, borderRadius: 0.02 * W, padding: 0.02 * W },
  iconPicture: { width: 0.07 * W, height: 0.07 * W },
  earnings: { marginLeft: 0.03 * W },
  earningsLabel: { color: colors.muted, fontSize: 0.032 * W },
  earningsValue: { fontSize: 0.05 * W, fontWeight: 'bold', color: colors.text },
  amountLabel: {
    fontSize: 0.04 * W,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: 0.025 * H,
    marginBottom: 0.012 * H,
  },
  amountInput: {
    fontSize: 0.05 * W,
    fontWeight: 'bold',
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 0.02 * W,
    paddingHorizontal: 0.03 * W,
    paddingVertical: 0.012 * H,
    textAlign: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 0.56 * H },
  selector: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 0.015 * H,
    marginRight: 0.03 * W,
  },
  selectorLabel: { flexShrink: 1, fontSize: 0.035 * W, fontWeight: 'bold', color: colors.text },
  chevron: { width: 0.04 * W, height: 0.04 * W, marginLeft: 0.02 * W },
  withdraw: {
    borderRadius: 10,
    paddingVertical: 0.015 * H,
    paddingHorizontal: 0.06 * W,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0.3 * W,
  },
  withdrawEnabled: { backgroundColor: colors.primary },
  withdrawDisabled: { backgroundColor: colors.disabledFill },
  withdrawLabel: { fontSize: 0.04 * W },
});
