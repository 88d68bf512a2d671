import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fetchWallet, type WalletSummary, type WalletTransaction } from '../../api/endpoints';
import { LoadFailureView } from '../../components/LoadFailureView';
import { windowMetrics } from '../../components/metrics';
import { formatSignedRupees, toPaise } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { LANGUAGE_TAGS, useLanguage, useT } from '../../i18n/screens';
import { SafeAreaView } from '../../platform/safeArea';
import { BALANCE_FAILED, BALANCE_LOADING, BalanceFigure, shownBalance, type BalanceState } from './balance';

const { W, H, box, radius, spaceX, spaceY, textSize, textStyles } = windowMetrics();

export type WalletScreenProps = {
  onBack: () => void;
  onWithdraw: (balance: number) => void;
};

type Entry = { kind: 'fixed'; id: string } | ({ kind: 'sent' } & WalletTransaction);

// What the wallet lists for a backend that sends no history: one entry drawn as an empty row.
const BUILT_IN_ENTRIES: Entry[] = [{ kind: 'fixed', id: '1' }];

const STATUS_KEYS = {
  requested: 'wallet.statusRequested',
  paid: 'wallet.statusPaid',
  failed: 'wallet.statusFailed',
} as const;

function shownDate(date: string, languageTag: string): string {
  const time = Date.parse(date);
  if (Number.isNaN(time)) return date;
  try {
    return new Intl.DateTimeFormat(languageTag, { day: 'numeric', month: 'short', year: 'numeric' }).format(
      time,
    );
  } catch {
    return new Date(time).toISOString().slice(0, 10);
  }
}

export function WalletScreen({ onBack, onWithdraw }: WalletScreenProps) {
  const t = useT();
  const languageTag = LANGUAGE_TAGS[useLanguage()];
  const [wallet, setWallet] = useState<WalletSummary | null>(null);
  const load = useScreenLoad(async (apply) => {
    const answer = await fetchWallet();
    apply(() => setWallet(answer));
  }, t('wallet.failed'));

  const isReady = load.status.kind === 'ready' && wallet !== null;
  const balance = isReady ? shownBalance(wallet) : 0;
  let figure: BalanceState = BALANCE_LOADING;
  if (isReady) figure = { kind: 'ready', rupees: balance };
  else if (load.status.kind === 'offline' || load.status.kind === 'failed') figure = BALANCE_FAILED;
  const canWithdraw = isReady && toPaise(balance) > 0;

  let entries: Entry[] = [];
  if (isReady) {
    entries = wallet.transactions
      ? wallet.transactions.map((entry): Entry => ({ kind: 'sent', ...entry }))
      : BUILT_IN_ENTRIES;
  }

  function describe(entry: WalletTransaction): string {
    if (entry.method === 'UPI') {
      return t('wallet.withdrawalTo', { destination: t('wallet.toUpi', { upiId: entry.destination }) });
    }
    if (entry.method === 'Account transfer') {
      return t('wallet.withdrawalTo', { destination: t('wallet.toAccount', { digits: entry.destination }) });
    }
    return entry.method;
  }

  function renderEntry({ item }: { item: Entry }) {
    if (item.kind === 'fixed') return <View style={styles.emptyRow} />;
    const statusKey = STATUS_KEYS[item.status as keyof typeof STATUS_KEYS];
    const details = [shownDate(item.date, languageTag), statusKey ? t(statusKey) : item.status];
    return (
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{describe(item)}</Text>
          <Text style={styles.rowDetails}>{details.filter((part) => part !== '').join(' · ')}</Text>
        </View>
        <Text style={styles.rowAmount}>{formatSignedRupees(item.amount)}</Text>
      </View>
    );
  }

  const header = (
    <>
      <ScreenHeader title={t('wallet.title')} onBack={onBack} />

      <View style={styles.card}>
        <View style={styles.iconTile}>
          <Picture name="earnings" style={styles.iconPicture} />
        </View>
        <View style={styles.earnings}>
          <Text style={styles.earningsLabel}>{t('wallet.earnings')}</Text>
          <BalanceFigure state={figure} style={styles.earningsValue} />
        </View>
        <PrimaryButton
          title={t('wallet.withdraw')}
          disabled={!canWithdraw}
          onPress={() => onWithdraw(balance)}
          style={[styles.withdraw, canWithdraw ? styles.withdrawEnabled : styles.withdrawDisabled]}
          textStyle={styles.withdrawLabel}
        />
      </View>

      {load.status.kind === 'offline' || load.status.kind === 'failed' ? (
        <LoadFailureView status={load.status} onRetry={load.retry} />
      ) : null}

      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('wallet.recent')}
      </Text>
    </>
  );

  return (
    <SafeAreaView role="main" style={styles.safe}>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={renderEntry}
        ListHeaderComponent={header}
        ListEmptyComponent={
          isReady ? (
            <View>
              <Text style={styles.empty}>{t('wallet.noTransactions')}</Text>
              <Text style={styles.emptyHint}>{t('wallet.noTransactionsHint')}</Text>
            </View>
          ) : undefined
        }
        contentContainerStyle={styles.content}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spaceX.l, paddingBottom: spaceY.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.m,
    padding: spaceX.m,
    backgroundColor: colors.white,
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  iconTile: {
    backgroundColor: colors.iconTile,
    borderRadius: radius.s,
    padding: spaceX.xs,
  },
  iconPicture: { width: box.m, height: box.m },
  earnings: { marginLeft: spaceX.s, alignItems: 'flex-start' },
  earningsLabel: { ...textStyles.caption },
  earningsValue: { fontFamily: fonts.bold, fontSize: 0.06 * W },
  withdraw: { flex: 1, marginLeft: spaceX.m, paddingVertical: 0.014 * H },
  withdrawEnabled: { backgroundColor: colors.primary },
  withdrawDisabled: { backgroundColor: colors.disabledFill },
  withdrawLabel: { fontSize: textSize.body },
  heading: { fontFamily: fonts.bold, fontSize: 0.042 * W, marginTop: spaceY.xl, textAlign: 'left' },
  empty: { color: colors.secondaryText, marginTop: spaceY.m },
  emptyHint: { color: colors.secondaryText, marginTop: spaceY.xxs, fontSize: textSize.small },
  emptyRow: { minHeight: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spaceY.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  rowText: { flex: 1, marginRight: spaceX.s },
  rowTitle: { fontFamily: fonts.medium, fontSize: textSize.label, color: colors.text },
  rowDetails: { fontSize: 0.031 * W, color: colors.secondaryText, marginTop: 2 },
  rowAmount: { fontFamily: fonts.bold, fontSize: textSize.callout, color: colors.text },
});
