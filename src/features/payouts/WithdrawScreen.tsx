import { useRef, useState } from 'react';
// This screen draws in the system face on purpose: the platform's own text and input (with the
// Devanagari fallback of SystemText), not the themed ones.
import { StyleSheet, Pressable, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';
import { SystemTextInput as TextInput } from '../../components/SystemTextInput';

import { answerKeys, invalidateAnswer } from '../../api/answers';
import { errorMessage } from '../../api/client';
import {
  fetchWallet,
  requestWithdrawal,
  type AccountDetails,
  type WalletTransaction,
  type WithdrawalMethod,
  type WithdrawalReceipt,
  type WithdrawalRequest,
} from '../../api/endpoints';
import { newIdempotencyKey } from '../../api/idempotency';
import { confirmOutcome } from '../../api/outcome';
import {
  accountDetailsProblem,
  cleanAccountDetails,
  DEFAULT_MINIMUM_WITHDRAWAL_PAISE,
  isBelowMinimum,
  upiIdProblem,
} from '../../api/payoutRules';
import { showAlert, showConfirm, showTitleAlert } from '../../components/alert';
import { BottomSheet } from '../../components/BottomSheet';
import { windowMetrics } from '../../components/metrics';
import { formatPaise, formatRupeesFixed, paiseToRupees, readAmount, toPaise } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { Screen } from '../../components/Screen';
import { useBackGuard } from '../../hooks/useBackGuard';
import { useIsMounted } from '../../hooks/useIsMounted';
import { useQuery } from '../../hooks/useQuery';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { noteForwardStep } from '../../platform/backButton';
import { t, useT } from '../../i18n/screens';
import { BALANCE_FAILED, BALANCE_LOADING, BalanceFigure, shownBalance, type BalanceState } from './balance';
import { bankName } from './banks';
import { amountProblemText } from './payoutTexts';
import { WithdrawalConfirmation, type ConfirmationPhase } from './WithdrawalConfirmation';
import {
  EMPTY_DRAFT,
  loadSavedAccount,
  loadSavedUpiId,
  SAVED_ACCOUNT_KEY,
  SAVED_UPI_KEY,
  WithdrawalMethodModal,
  type SheetDraft,
} from './WithdrawalMethodModal';
import { PageScroll } from '../../platform/pageScroll';

const { W, H, box, radius, spaceX, spaceY, textSize, textStyles } = windowMetrics();

/**
 * At most one of the two is set. Both are null for an empty field, which disables the button
 * without showing a complaint.
 */
type AmountCheck = { paise: number | null; problem: string | null };

/** The typed amount in paise when it can be withdrawn, else why not (nothing to say when empty). */
function checkAmount(text: string, balancePaise: number, minimumPaise: number): AmountCheck {
  const reading = readAmount(text);
  const limit = t('withdraw.upTo', { amount: formatPaise(Math.max(0, balancePaise)) });
  if (reading.ok) {
    if (isBelowMinimum(reading.paise, minimumPaise)) {
      return { paise: null, problem: t('withdraw.belowMinimum', { amount: formatPaise(minimumPaise) }) };
    }
    return reading.paise <= balancePaise
      ? { paise: reading.paise, problem: null }
      : { paise: null, problem: limit };
  }
  if (reading.problem === 'empty') return { paise: null, problem: null };
  if (reading.problem === 'too-large') return { paise: null, problem: limit };
  return { paise: null, problem: amountProblemText(reading.problem) };
}

export type WithdrawScreenProps = {
  /** The balance offered; the wallet's answer when not given. */
  currentBalance?: number;
  /** The smallest withdrawal in rupees, when the backend named one; ₹1 otherwise. */
  minimumWithdrawal?: number;
  /** The method of the last withdrawal: chosen to begin with, with its saved details, if still saved. */
  lastMethod?: WithdrawalMethod;
  onBack: () => void;
  /**
   * Called once the backend took the request: the amount, where it goes ("UPI asha@okbank"), and
   * its reference and time.
   */
  onWithdraw: (amount: number, destination?: string, receipt?: WithdrawalReceipt) => void;
};

/** A request looked at before it is sent, and what the look shows. */
type Pending = {
  request: WithdrawalRequest;
  key: string;
  paise: number;
  /** Where it goes, as the success screen names it. */
  destination: string;
  method: string;
  shownDestination: string;
  holder?: string;
};

const NO_ACCOUNT: AccountDetails = { accountNumber: '', ifscCode: '', accountName: '' };

type Preset = { method: 'UPI'; upiId: string } | { method: 'Account transfer'; account: AccountDetails };

/** The method used last with its saved details, when they are saved and pass the payout rules. */
function presetMethod(
  method: WithdrawalMethod | undefined,
  savedUpiId: string | undefined,
  savedAccount: AccountDetails | undefined,
): Preset | null {
  if (method === 'UPI' && savedUpiId && upiIdProblem(savedUpiId) === null) {
    return { method, upiId: savedUpiId.trim() };
  }
  if (method === 'Account transfer' && savedAccount && accountDetailsProblem(savedAccount) === null) {
    return { method, account: cleanAccountDetails(savedAccount) };
  }
  return null;
}

/** The method of the newest withdrawal in the wallet's history, if any. */
function newestMethod(entries: WalletTransaction[] | undefined): WithdrawalMethod | undefined {
  const newest = (entries ?? [])
    .filter((entry) => entry.method === 'UPI' || entry.method === 'Account transfer')
    .sort((a, b) => (Date.parse(b.date) || 0) - (Date.parse(a.date) || 0))[0];
  return newest?.method as WithdrawalMethod | undefined;
}

export function WithdrawScreen({
  currentBalance,
  minimumWithdrawal,
  lastMethod,
  onBack,
  onWithdraw,
}: WithdrawScreenProps) {
  useT();
  const [amountText, setAmountText] = useState('');
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  // What the person chose in the payout sheet during this visit.
  const [chosenMethod, setChosenMethod] = useState<WithdrawalMethod | ''>('');
  const [chosenUpiId, setChosenUpiId] = useState('');
  const [chosenAccount, setChosenAccount] = useState<AccountDetails>(NO_ACCOUNT);
  const submission = useSingleFlight();
  // One key per request sent from this visit: pressing "Withdraw" again for a request that failed
  // repeats it under the same key, so a payout whose answer was lost is not booked twice, and a
  // changed amount or method is a new request with a key of its own.
  const keys = useRef(new Map<string, string>());
  // What was typed in the payout sheet stays while this screen lives, saved or not.
  const [sheetDraft, setSheetDraft] = useState<SheetDraft>(EMPTY_DRAFT);
  const isAsking = useRef(false);
  const isMounted = useIsMounted();
  const [pending, setPending] = useState<Pending | null>(null);
  const [phase, setPhase] = useState<ConfirmationPhase>('ready');

  const wallet = useQuery(answerKeys.wallet, fetchWallet, {
    fallback: t('wallet.failed'),
    enabled: currentBalance === undefined,
    reuse: true,
  });
  // Nothing can be withdrawn from a balance not known yet.
  let balance: BalanceState = BALANCE_LOADING;
  if (currentBalance !== undefined) balance = { kind: 'ready', rupees: currentBalance };
  else if (wallet.data) balance = { kind: 'ready', rupees: shownBalance(wallet.data) };
  else if (wallet.status.kind === 'offline' || wallet.status.kind === 'failed') balance = BALANCE_FAILED;
  const balancePaise = balance.kind === 'ready' ? toPaise(balance.rupees) : 0;
  const minimum = minimumWithdrawal ?? wallet.data?.minWithdrawal;
  const minimumPaise =
    minimum !== undefined && minimum > 0 ? toPaise(minimum) : DEFAULT_MINIMUM_WITHDRAWAL_PAISE;
  const amount: AmountCheck =
    balance.kind === 'ready'
      ? checkAmount(amountText, balancePaise, minimumPaise)
      : { paise: null, problem: null };

  // Until the person chooses, the method used last time stands chosen with its saved details
  // (the sheet's own answers), unless they are no longer saved or no longer pass the payout rules.
  const lastUsed = chosenMethod === '' ? (lastMethod ?? newestMethod(wallet.data?.transactions)) : undefined;
  const savedUpi = useQuery(lastUsed === 'UPI' ? SAVED_UPI_KEY : null, loadSavedUpiId, { reuse: true });
  const savedAccount = useQuery(
    lastUsed === 'Account transfer' ? SAVED_ACCOUNT_KEY : null,
    loadSavedAccount,
    {
      reuse: true,
    },
  );
  const preset = presetMethod(lastUsed, savedUpi.data?.upiId, savedAccount.data?.accountDetails);
  const selectedMethod = chosenMethod === '' ? (preset?.method ?? '') : chosenMethod;
  const upiId = preset?.method === 'UPI' ? preset.upiId : chosenUpiId;
  const accountDetails = preset?.method === 'Account transfer' ? preset.account : chosenAccount;
  const sheetOpening: SheetDraft =
    sheetDraft.selectedMethod === '' && preset
      ? { ...sheetDraft, selectedMethod: preset.method }
      : sheetDraft;

  const isAmountValid = amount.paise !== null;
  const isButtonEnabled = isAmountValid && !submission.isBusy;

  const lastDigits = accountDetails.accountNumber.slice(-4);
  let methodLabel = t('withdraw.selectMethod');
  if (selectedMethod === 'UPI' && upiId !== '') methodLabel = t('withdraw.methodUpi', { upiId });
  else if (selectedMethod === 'Account transfer' && accountDetails.accountNumber !== '') {
    methodLabel = t('withdraw.methodAccount', { lastDigits });
  }

  function handleMethodSelect(method: WithdrawalMethod, givenUpiId?: string, givenAccount?: AccountDetails) {
    // What stood chosen from last time stays in place for what the sheet does not hand over.
    if (chosenMethod === '' && preset?.method === 'UPI') setChosenUpiId(preset.upiId);
    if (chosenMethod === '' && preset?.method === 'Account transfer') setChosenAccount(preset.account);
    setChosenMethod(method);
    if (givenUpiId) setChosenUpiId(givenUpiId);
    if (givenAccount) setChosenAccount(givenAccount);
    setIsSheetOpen(false);
  }

  // An amount that is being sent is not lost by leaving: the answer is still reported.
  const hasUnsentAmount = amountText.trim() !== '' && !submission.isBusy;

  /** Leaves at once with no amount typed (or one being sent); else only once the person says so. */
  async function askToLeave(): Promise<boolean> {
    if (!hasUnsentAmount) {
      onBack();
      return true;
    }
    isAsking.current = true;
    const isLeaving = await showConfirm({
      title: t('withdraw.leaveTitle'),
      message: t('withdraw.leaveMessage'),
      confirmLabel: t('leave.leave'),
      cancelLabel: t('leave.stay'),
    });
    isAsking.current = false;
    if (isLeaving && isMounted()) onBack();
    return isLeaving;
  }

  // The hardware or browser Back asks too; with nothing typed the root's own way out serves. A
  // browser that went back a page gets its entry back when the person stays.
  useBackGuard(() => {
    if (isAsking.current) return true;
    if (!hasUnsentAmount) return false;
    void askToLeave().then((isLeaving) => {
      if (!isLeaving) noteForwardStep();
    });
    return true;
  });

  function keyFor(request: WithdrawalRequest): string {
    const body = JSON.stringify(request);
    const key = keys.current.get(body) ?? newIdempotencyKey();
    keys.current.set(body, key);
    return key;
  }

  /** Checks the form and shows the request for a last look; nothing is sent yet. */
  function handleWithdraw() {
    const reading = readAmount(amountText);
    if (!reading.ok || isBelowMinimum(reading.paise, minimumPaise)) {
      showAlert(t('alert.error'), t('withdraw.invalidAmount'));
      return;
    }
    if (reading.paise > balancePaise) {
      showAlert(t('alert.error'), t('withdraw.tooMuch'));
      return;
    }
    if (selectedMethod === '') {
      showAlert(t('alert.error'), t('withdraw.noMethod'));
      return;
    }
    const rupees = paiseToRupees(reading.paise);
    const request: WithdrawalRequest =
      selectedMethod === 'UPI'
        ? { amount: rupees, method: 'UPI', upiId }
        : { amount: rupees, method: 'Account transfer', accountDetails };
    const isUpi = selectedMethod === 'UPI';
    setPhase('ready');
    setPending({
      request,
      key: keyFor(request),
      paise: reading.paise,
      destination: isUpi
        ? t('withdraw.destinationUpi', { upiId })
        : t('withdraw.destinationAccount', { lastDigits }),
      method: t(isUpi ? 'sheet.upi' : 'sheet.accountTransfer'),
      shownDestination: isUpi
        ? upiId
        : t('confirm.bankAccount', { bank: bankName(accountDetails.ifscCode), lastDigits }),
      holder: isUpi ? undefined : accountDetails.accountName,
    });
  }

  function handleCancelConfirmation() {
    if (!submission.isBusy) setPending(null);
  }

  async function handleConfirm(sent: Pending) {
    await submission.run(async () => {
      setPhase('sending');
      // A lost answer is asked for again under the same key: the backend answers a repeat with
      // what it did the first time, and books nothing new.
      const outcome = await confirmOutcome(() => requestWithdrawal(sent.request, sent.key), {
        onConfirming: () => {
          if (isMounted()) setPhase('confirming');
        },
      });
      if (outcome.kind === 'unknown') {
        // It may have been booked: the wallet asks again when it is next shown.
        invalidateAnswer(answerKeys.wallet);
        if (isMounted()) setPhase('unconfirmed');
        else showAlert(t('withdraw.unconfirmed'));
        return;
      }
      if (isMounted()) setPending(null);
      // Booked or refused, the wallet's figures are asked for again.
      invalidateAnswer(answerKeys.wallet);
      if (outcome.kind === 'refused') {
        showAlert(t('alert.error'), errorMessage(outcome.error, t('withdraw.failed')));
        return;
      }
      const answer = outcome.answer;
      // The backend's words, or the app's own when the backend wrote them in another language.
      const message = answer.isInOtherLanguage
        ? t('withdraw.requested', { amount: formatPaise(sent.paise) })
        : answer.msg;
      if (message) showAlert(t('alert.success'), message);
      else showTitleAlert(t('alert.success'));
      const receipt: WithdrawalReceipt = {
        ...(answer.reference ? { reference: answer.reference } : {}),
        requestedAt: answer.requestedAt ?? new Date().toISOString(),
      };
      onWithdraw(sent.request.amount, sent.destination, receipt);
    });
  }

  return (
    <Screen>
      <PageScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader title={t('withdraw.title')} systemFace onBack={() => void askToLeave()} />

        <View style={styles.card}>
          <View style={styles.earningsRow}>
            <View style={styles.iconTile}>
              <Picture name="earnings" style={styles.iconPicture} />
            </View>
            <View style={styles.earnings}>
              <Text style={styles.earningsLabel}>{t('wallet.earnings')}</Text>
              {balance.kind === 'ready' ? (
                <Text style={styles.earningsValue}>{formatRupeesFixed(balance.rupees)}</Text>
              ) : (
                <BalanceFigure state={balance} style={styles.earningsValue} />
              )}
            </View>
          </View>
          <Text style={styles.amountLabel}>{t('withdraw.amountLabel')}</Text>
          <TextInput
            accessibilityLabel={t('withdraw.amountPlaceholder')}
            placeholder={t('withdraw.amountPlaceholder')}
            placeholderTextColor={colors.lightHint}
            keyboardType="numeric"
            value={amountText}
            onChangeText={setAmountText}
            style={[styles.amountInput, amount.problem !== null && styles.amountInputRefused]}
            aria-invalid={amount.problem !== null}
          />
          <Text style={styles.minimum}>{t('withdraw.minimum', { amount: formatPaise(minimumPaise) })}</Text>
          <Text aria-live="polite" style={styles.amountProblem}>
            {amount.problem ?? ''}
          </Text>
        </View>

        <View style={styles.footer}>
          <Pressable
            role="button"
            onPress={() => setIsSheetOpen(true)}
            style={({ pressed }) => [styles.selector, pressed && PRESSED]}
          >
            <Text style={styles.selectorLabel} numberOfLines={1}>
              {methodLabel}
            </Text>
            <Picture name="chevron" style={styles.chevron} />
          </Pressable>
          <PrimaryButton
            title={t('withdraw.title')}
            systemFace
            busy={submission.isBusy}
            disabled={!isAmountValid}
            onPress={handleWithdraw}
            style={[styles.withdraw, isButtonEnabled ? styles.withdrawEnabled : styles.withdrawDisabled]}
            textStyle={styles.withdrawLabel}
          />
        </View>
      </PageScroll>

      <BottomSheet
        visible={isSheetOpen}
        label={t('withdraw.selectMethod')}
        onRequestClose={() => setIsSheetOpen(false)}
      >
        <WithdrawalMethodModal
          onClose={() => setIsSheetOpen(false)}
          onSelect={handleMethodSelect}
          draft={sheetOpening}
          onDraftChange={setSheetDraft}
        />
      </BottomSheet>

      <BottomSheet
        visible={pending !== null}
        label={t('confirm.title')}
        onRequestClose={handleCancelConfirmation}
      >
        {pending !== null ? (
          <WithdrawalConfirmation
            amount={formatPaise(pending.paise)}
            method={pending.method}
            destination={pending.shownDestination}
            holder={pending.holder}
            phase={phase}
            onConfirm={() => void handleConfirm(pending)}
            onCancel={handleCancelConfirmation}
            onOpenWallet={onBack}
          />
        ) : null}
      </BottomSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spaceX.l, paddingBottom: spaceY.xxl },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.m,
    padding: spaceX.m,
  },
  earningsRow: { flexDirection: 'row', alignItems: 'center' },
  iconTile: { backgroundColor: colors.iconTile, borderRadius: radius.s, padding: spaceX.xs },
  iconPicture: { width: box.m, height: box.m },
  earnings: { marginLeft: spaceX.s },
  earningsLabel: { ...textStyles.caption },
  earningsValue: { fontSize: textSize.title, fontWeight: 'bold', color: colors.text },
  amountLabel: {
    fontSize: textSize.body,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: spaceY.l,
    marginBottom: spaceY.xs,
  },
  amountInput: {
    fontSize: textSize.title,
    fontWeight: 'bold',
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.s,
    paddingHorizontal: spaceX.s,
    paddingVertical: spaceY.xs,
    minHeight: MIN_TOUCH,
    textAlign: 'center',
  },
  amountInputRefused: { borderColor: colors.error },
  minimum: {
    color: colors.secondaryText,
    fontSize: 0.034 * W,
    textAlign: 'center',
    marginTop: 0.008 * H,
  },
  amountProblem: {
    color: colors.error,
    fontSize: 0.034 * W,
    textAlign: 'center',
    marginTop: 0.008 * H,
    minHeight: 0.034 * W * 1.4,
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 0.56 * H },
  selector: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spaceY.s,
    minHeight: MIN_TOUCH,
    marginRight: spaceX.s,
  },
  selectorLabel: { flexShrink: 1, fontSize: textSize.small, fontWeight: 'bold', color: colors.text },
  chevron: { width: 0.04 * W, height: 0.04 * W, marginLeft: spaceX.xs },
  withdraw: {
    borderRadius: 10,
    paddingVertical: spaceY.s,
    paddingHorizontal: spaceX.xl,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0.3 * W,
  },
  withdrawEnabled: { backgroundColor: colors.primary },
  withdrawDisabled: { backgroundColor: colors.disabledFill },
  withdrawLabel: { fontSize: textSize.body },
});
