/*
 * The balance as every screen shows it: what the backend says can still be withdrawn (`balance`),
 * or, from a backend that sends only the lifetime total, that total; always with two decimals.
 * While it loads it is a placeholder, and when it could not be loaded it says so: never ₹0 for a
 * figure that is not known.
 */
import { ActivityIndicator, type StyleProp, type TextStyle } from 'react-native';

import type { WalletSummary } from '../../api/endpoints';
import { formatRupeesFixed } from '../../components/money';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { useT } from '../../i18n/screens';

export type BalanceState = { kind: 'loading' } | { kind: 'ready'; rupees: number } | { kind: 'failed' };

export const BALANCE_LOADING: BalanceState = { kind: 'loading' };
export const BALANCE_FAILED: BalanceState = { kind: 'failed' };

/** The figure a wallet answer stands for; an answer with neither figure has nothing to withdraw. */
export function shownBalance(wallet: WalletSummary): number {
  return wallet.balance ?? wallet.totalEarnings ?? 0;
}

export function BalanceFigure({ state, style }: { state: BalanceState; style?: StyleProp<TextStyle> }) {
  const t = useT();
  if (state.kind === 'loading') {
    return <ActivityIndicator size="small" color={colors.muted} aria-label={t('balance.loading')} />;
  }
  if (state.kind === 'failed') {
    return (
      <Text style={style} aria-label={t('balance.unknown')}>
        ₹ –
      </Text>
    );
  }
  return <Text style={style}>{formatRupeesFixed(state.rupees)}</Text>;
}
