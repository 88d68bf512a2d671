import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchWallet } from '../../api/endpoints';
import { windowMetrics } from '../../components/metrics';
import { formatBalance, toPaise } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useLoadOnMount } from '../../hooks/useLoadOnMount';
import { SafeAreaView } from '../../platform/safeArea';
import { useT, type TextKey } from '../../i18n/screens';

const { W, H, box, radius, spaceX, spaceY, textSize } = windowMetrics();

export type WalletScreenProps = {
  onBack: () => void;
  onWithdraw: (balance: number) => void;
};

type Transaction = { id: string; description: TextKey; amount: number; date: string };

const BUILT_IN_TRANSACTIONS: Transaction[] = [
  { id: '1', description: 'wallet.builtInTransaction', amount: 50, date: '' },
];

export function WalletScreen({ onBack, onWithdraw }: WalletScreenProps) {
  const t = useT();
  const [balance, setBalance] = useState(0);
  const [transactions, setTransactions] = useState<Transaction[]>([]);

  useLoadOnMount(
    async (apply) => {
      apply(() => setTransactions(BUILT_IN_TRANSACTIONS));
      const wallet = await fetchWallet();
      // What can still be withdrawn; a backend that sends only the lifetime total offers that.
      const shown = wallet.balance ?? wallet.totalEarnings;
      if (shown !== undefined) apply(() => setBalance(shown));
    },
    { title: t('alert.error'), fallback: t('wallet.failed') },
  );

  const canWithdraw = toPaise(balance) > 0;

  return (
    <SafeAreaView role="main" style={styles.safe}>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader title={t('wallet.title')} onBack={onBack} />

        <View style={styles.card}>
          <View style={styles.iconTile}>
            <Picture name="earnings" style={styles.iconPicture} />
          </View>
          <View style={styles.earnings}>
            <Text style={styles.earningsLabel}>{t('wallet.earnings')}</Text>
            <Text style={styles.earningsValue}>{formatBalance(balance)}</Text>
          </View>
          <PrimaryButton
            title={t('wallet.withdraw')}
            disabled={!canWithdraw}
            onPress={() => onWithdraw(balance)}
            style={[styles.withdraw, canWithdraw ? styles.withdrawEnabled : styles.withdrawDisabled]}
            textStyle={styles.withdrawLabel}
          />
        </View>

        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('wallet.recent')}
        </Text>
        {transactions.length === 0 ? (
          <Text style={styles.empty}>{t('wallet.noTransactions')}</Text>
        ) : (
          transactions.map((transaction) => <View key={transaction.id} style={styles.transaction} />)
        )}
      </ScrollView>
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
  earnings: { marginLeft: spaceX.s },
  earningsLabel: { color: colors.muted, fontSize: textSize.caption },
  earningsValue: { fontFamily: fonts.bold, fontSize: 0.06 * W },
  withdraw: { flex: 1, marginLeft: spaceX.m, paddingVertical: 0.014 * H },
  withdrawEnabled: { backgroundColor: colors.primary },
  withdrawDisabled: { backgroundColor: colors.disabledFill },
  withdrawLabel: { fontSize: textSize.body },
  heading: { fontFamily: fonts.bold, fontSize: 0.042 * W, marginTop: spaceY.xl, textAlign: 'left' },
  empty: { color: colors.muted, marginTop: spaceY.m },
  transaction: { minHeight: 0 },
});
