/*
 * Draws the wallet: a card with the balance and the Withdraw button, and below it the transactions
 * grouped by day. One query feeds all of it, and the balance figure, the button and the list are
 * worked out from its data and status on each render. Data that has arrived takes precedence over
 * the status, so a later failure adds a notice without taking the balance away. The screen sends
 * no withdrawal itself; it hands the balance, and the smallest withdrawal if there is one, to its
 * caller.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { answerKeys } from '../../api/answers';
import { fetchWallet, type WalletTransaction } from '../../api/endpoints';
import { LoadFailureView } from '../../components/LoadFailureView';
import { windowMetrics } from '../../components/metrics';
import { formatSignedRupees, toPaise } from '../../components/money';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { Ionicons } from '../../components/icons';
import { colors, fonts, iconSizes } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useQuery } from '../../hooks/useQuery';
import { formatDay, formatTime } from '../../i18n/dates';
import { t, useLanguage, useT, type Language, type TextKey } from '../../i18n/screens';
import { SectionList } from '../../platform/lists';
import { BALANCE_FAILED, BALANCE_LOADING, BalanceFigure, shownBalance, type BalanceState } from './balance';

/**
 * Read once when the module loads, and the stylesheet at the end is built from these values, so a
 * later change of window size doesn't reach them.
 */
const { W, H, box, radius, spaceX, spaceY, textSize, textStyles } = windowMetrics();

export type WalletScreenProps = {
  onBack: () => void;
  /** The balance to withdraw from, and the smallest withdrawal when the backend names one. */
  onWithdraw: (balance: number, minimumWithdrawal?: number) => void;
};

/**
 * The kind tells the two apart: a 'sent' entry carries the transaction's own fields beside it,
 * while a 'fixed' one has just the id that the list needs as its key.
 */
type Entry = { kind: 'fixed'; id: string } | ({ kind: 'sent' } & WalletTransaction);
/**
 * One section of the list. The field has to be called data because SectionList reads the rows from
 * there; an empty title means that no heading is drawn.
 */
type Day = { key: string; title: string; data: Entry[] };

// What the wallet lists for a backend that sends no history: one entry drawn as an empty row.
const BUILT_IN_DAYS: Day[] = [{ key: 'built-in', title: '', data: [{ kind: 'fixed', id: '1' }] }];

/**
 * Taken from the component's own props, so a misspelt icon name fails the type check.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];
/**
 * The text is a translation key, not the words, so the status is translated on render and follows
 * the language in use.
 */
type StatusLook = { text: TextKey; icon: IoniconName; colour: string };

// Each status has its words and its own mark as well as its colour, so none relies on colour alone.
const STATUSES: Record<string, StatusLook> = {
  requested: { text: 'wallet.statusRequested', icon: 'time', colour: colors.statusPending },
  processing: { text: 'wallet.statusProcessing', icon: 'sync-circle', colour: colors.statusProcessing },
  paid: { text: 'wallet.statusPaid', icon: 'checkmark-circle', colour: colors.statusPaid },
  failed: { text: 'wallet.statusFailed', icon: 'close-circle', colour: colors.statusFailed },
  credited: { text: 'wallet.statusCredited', icon: 'arrow-down-circle', colour: colors.statusPaid },
};

/**
 * The calendar day in the device's time zone. Parts aren't padded (4 March 2026 gives "2026-3-4"),
 * so keys are fit for comparing as equal, not for sorting.
 */
function dayKey(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The entries newest first, in one group per day ("Today", "Yesterday", "24 Dec 2026"). */
function byDay(entries: WalletTransaction[], language: Language, now: number): Day[] {
  const timeOf = (entry: WalletTransaction) => Date.parse(entry.date);
  // Sorts a copy, because sort works in place and the array belongs to the loaded answer. An
  // unreadable date parses to NaN and counts as -Infinity, which puts it last; two of those
  // compare as NaN, which sort takes as equal, so they keep the order they were sent in.
  const sorted = [...entries].sort((a, b) => (timeOf(b) || -Infinity) - (timeOf(a) || -Infinity));
  const today = dayKey(now);
  const yesterday = dayKey(now - 24 * 60 * 60 * 1000);
  const days: Day[] = [];
  for (const entry of sorted) {
    const time = timeOf(entry);
    // Entries without a readable date share one group, whose title stays empty.
    const key = Number.isNaN(time) ? 'undated' : dayKey(time);
    let title = '';
    if (key === today) title = t('wallet.today');
    else if (key === yesterday) title = t('wallet.yesterday');
    else if (key !== 'undated') {
      title = formatDay(time, language) ?? '';
    }
    // Looking at the last group is enough because the entries are sorted, so those of one day
    // stand together. Entries at 09:15 and 06:30 on the 24th and one on the 20th give two groups,
    // of two rows and one. Unsorted input would open a second group with the same key.
    const last = days[days.length - 1];
    if (last?.key === key) last.data.push({ kind: 'sent', ...entry });
    else days.push({ key, title, data: [{ kind: 'sent', ...entry }] });
  }
  return days;
}

export function WalletScreen({ onBack, onWithdraw }: WalletScreenProps) {
  const t = useT();
  const language = useLanguage();
  // "Today" is the day the screen was opened.
  const [openedAt] = useState(Date.now);
  // The fallback is the message for a failure that brings no words of its own.
  const load = useQuery(answerKeys.wallet, fetchWallet, {
    fallback: t('wallet.failed'),
  });
  const wallet = load.data ?? null;
  // What was loaded stays shown while it is asked for again.
  const isReady = wallet !== null;
  // The 0 before loading is a filler and isn't shown: the figure below stays on loading or failed
  // until there is data.
  const balance = isReady ? shownBalance(wallet) : 0;
  let figure: BalanceState = BALANCE_LOADING;
  if (isReady) figure = { kind: 'ready', rupees: balance };
  else if (load.status.kind === 'offline' || load.status.kind === 'failed') figure = BALANCE_FAILED;
  // Compared in whole paise, the unit the balance is shown in, so a balance of 0.004 rupees reads
  // ₹0.00 and leaves the button off.
  const canWithdraw = isReady && toPaise(balance) > 0;

  let days: Day[] = [];
  if (isReady) {
    // A missing history and an empty one differ. Without the field, the built-in blank row keeps
    // the list from being empty, so nothing is said about transactions; an empty array gives no
    // sections, and the "none" text appears.
    days = wallet.transactions ? byDay(wallet.transactions, language, openedAt) : BUILT_IN_DAYS;
  }

  function handleWithdraw() {
    // Leaves the second argument out altogether when the backend names no minimum, instead of
    // passing undefined.
    if (wallet?.minWithdrawal === undefined) onWithdraw(balance);
    else onWithdraw(balance, wallet.minWithdrawal);
  }

  // The row's title. The method names compared here are the backend's values, not translated
  // words, so they must stay as they are in every language. A method that isn't known is shown as
  // sent; money in with an empty method is called a credit.
  function describe(entry: WalletTransaction): string {
    if (entry.method === 'UPI') {
      return t('wallet.withdrawalTo', { destination: t('wallet.toUpi', { upiId: entry.destination }) });
    }
    if (entry.method === 'Account transfer') {
      return t('wallet.withdrawalTo', { destination: t('wallet.toAccount', { digits: entry.destination }) });
    }
    if (entry.amount > 0 && entry.method === '') return t('wallet.credit');
    return entry.method;
  }

  function renderEntry({ item }: { item: Entry }) {
    if (item.kind === 'fixed') return <View style={styles.emptyRow} />;
    // Undefined for a status outside the table, although the type doesn't say so, hence the
    // optional chaining below. A credit with the status "on hold" gets the arrow icon in the
    // secondary colour and its status in the backend's own words.
    const look = STATUSES[item.status];
    const time = Date.parse(item.date);
    // A date that can't be parsed is shown as it came, so the row keeps what the backend said.
    const when = Number.isNaN(time) ? item.date : formatTime(time);
    const isCredit = item.amount > 0;
    return (
      <View style={styles.row}>
        <Ionicons
          name={look?.icon ?? (isCredit ? 'arrow-down-circle' : 'time')}
          size={iconSizes.control}
          color={look?.colour ?? colors.secondaryText}
          style={styles.rowIcon}
        />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{describe(item)}</Text>
          {when !== '' ? <Text style={styles.rowDetails}>{when}</Text> : null}
          {item.reference ? (
            <Text style={styles.rowDetails}>{t('wallet.reference', { reference: item.reference })}</Text>
          ) : null}
        </View>
        <View style={styles.rowFigures}>
          <Text style={[styles.rowAmount, isCredit && styles.rowAmountIn]}>
            {formatSignedRupees(item.amount)}
          </Text>
          {look || item.status !== '' ? (
            <Text style={[styles.rowStatus, look && { color: look.colour }]}>
              {look ? t(look.text) : item.status}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }

  function renderDay({ section }: { section: Day }) {
    // Covers the built-in row and the undated group, neither of which has a day to name.
    if (section.title === '') return null;
    return (
      <Text role="heading" aria-level={3} style={styles.day}>
        {section.title}
      </Text>
    );
  }

  // An element, not a component: a function defined in here would be a new component type on each
  // render, and the list would mount the whole header afresh. As the list's header it also scrolls
  // with the rows.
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
          onPress={handleWithdraw}
          style={[styles.withdraw, canWithdraw ? styles.withdrawEnabled : styles.withdrawDisabled]}
          textStyle={styles.withdrawLabel}
        />
      </View>

      {load.status.kind === 'offline' || load.status.kind === 'failed' ? (
        <LoadFailureView status={load.status} loadedAt={load.loadedAt} onRetry={load.retry} />
      ) : null}

      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('wallet.recent')}
      </Text>
    </>
  );

  // There are no sections before the first answer either, so the empty text depends on isReady;
  // otherwise it would say "none" while loading or after a failure.
  return (
    <Screen>
      <SectionList
        sections={days}
        keyExtractor={(entry) => entry.id}
        renderItem={renderEntry}
        renderSectionHeader={renderDay}
        stickySectionHeadersEnabled={false}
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
    </Screen>
  );
}

/**
 * Where a row combines styles in an array the later one wins: rowAmountIn recolours rowAmount, and
 * a known status's colour replaces the one in rowStatus.
 */
const styles = StyleSheet.create({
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
  rowIcon: { marginRight: spaceX.s },
  rowText: { flex: 1, marginRight: spaceX.s },
  rowFigures: { alignItems: 'flex-end' },
  rowStatus: { fontFamily: fonts.medium, fontSize: 0.031 * W, color: colors.secondaryText, marginTop: 2 },
  rowAmountIn: { color: colors.statusPaid },
  day: {
    fontFamily: fonts.medium,
    fontSize: textSize.small,
    color: colors.secondaryText,
    marginTop: spaceY.m,
    textAlign: 'left',
  },
  rowTitle: { fontFamily: fonts.medium, fontSize: textSize.label, color: colors.text },
  rowDetails: { fontSize: 0.031 * W, color: colors.secondaryText, marginTop: 2 },
  rowAmount: { fontFamily: fonts.bold, fontSize: textSize.callout, color: colors.text },
});
