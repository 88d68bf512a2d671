/*
 * Shows the active campaigns in a virtualised list under one tab and the user's reviews, split by
 * status, under the other. The screen component owns both tab choices and three queries
 * (campaigns, reviews and a flag in the device store), so switching tabs changes what is drawn and
 * loads nothing. The status of each query picks between placeholder, content, empty text and
 * failure view. Reviews come from the backend when it lists them; otherwise the stored flag
 * decides whether a built-in entry takes their place. Both sources are converted to one shape, so
 * the same card draws either.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { answerKeys } from '../../api/answers';
import { logFailure } from '../../api/client';
import {
  fetchCampaigns,
  fetchSubmissions,
  onePerCampaign,
  type Campaign,
  type SubmissionEntry,
} from '../../api/endpoints';
import * as store from '../../api/store';
import { AppImage } from '../../components/AppImage';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../components/BottomBar';
import { Brand } from '../../components/Brand';
import { HiddenHeading } from '../../components/HiddenHeading';
import { LoadFailureView } from '../../components/LoadFailureView';
import { windowMetrics } from '../../components/metrics';
import { Picture } from '../../components/Picture';
import { MIN_TOUCH, PRESSED, touchArea } from '../../components/touchArea';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useQuery, type Query } from '../../hooks/useQuery';
import { formatDay } from '../../i18n/dates';
import { t, useT, type TextKey } from '../../i18n/screens';
import { FlatList, type RenderRow } from '../../platform/lists';
import { PageScroll } from '../../platform/pageScroll';

/**
 * Measured once, when the module loads; the style sheet at the end is built from these values.
 */
const { W, H, box, radius, spaceX, spaceY, textSize } = windowMetrics();

/**
 * The details callback receives the campaign's _id just as the backend sent it.
 */
export type CampaignsScreenProps = {
  onCampaignDetails: (campaignId: string) => void;
  onWallet: () => void;
  onHome: () => void;
  /** The tab shown first: "My Campaigns" after a review was sent. */
  initialTab?: CampaignsTab;
};

export type CampaignsTab = 'active' | 'my';
type TopTab = CampaignsTab;
type StatusTab = 'inProgress' | 'completed';

/**
 * The order here is the order on screen. Labels are text keys, translated only when the row is
 * drawn.
 */
const TOP_TABS: readonly [TopTab, TextKey][] = [
  ['active', 'campaigns.activeTab'],
  ['my', 'campaigns.myTab'],
];
const STATUS_TABS: readonly [StatusTab, TextKey][] = [
  ['inProgress', 'campaigns.inProgress'],
  ['completed', 'campaigns.completed'],
];

type SubmissionStatus = 'In Progress' | 'Completed';
/**
 * The common shape for backend reviews and the built-in entry. A title that is an object holds a
 * text key, which the card translates; without submittedAt the card leaves out the sent line.
 */
type Submission = {
  id: string;
  /** As the backend sent it, or the built-in entry's own text. */
  campaignTitle: string | { key: TextKey };
  status: SubmissionStatus;
  submittedAt?: string;
};

// Against a backend that does not list the user's reviews, this entry stands in for them.
const BUILT_IN_SUBMISSIONS = [
  { id: '1', campaignTitle: { key: 'campaigns.builtInTitle' as TextKey }, status: 'In Progress' },
];

/**
 * Narrows the entry's plain string status to the two values the screen knows. The built-in status
 * "In Progress" is not "approved", so it comes out as "In Progress".
 */
function toSubmission(entry: (typeof BUILT_IN_SUBMISSIONS)[number]): Submission {
  return { ...entry, status: entry.status === 'approved' ? 'Completed' : 'In Progress' };
}

/**
 * Any status other than "approved", in whatever case, counts as in progress, and so does a missing
 * one: "Approved" becomes "Completed", "Under review" becomes "In Progress". The position goes
 * into the id, so s-2 in first place becomes "0:s-2" and repeated identifiers still give distinct
 * keys. A missing or empty title gets the untitled text.
 */
function fromEntry(entry: SubmissionEntry, index: number): Submission {
  return {
    id: `${index}:${entry._id}`,
    campaignTitle: entry.campaignTitle || t('myCampaigns.untitled'),
    status: entry.status?.toLowerCase() === 'approved' ? 'Completed' : 'In Progress',
    submittedAt: entry.submittedAt,
  };
}

// Ready before the stored flag is read, so "In progress" never passes through its empty text.
const SUBMISSIONS = BUILT_IN_SUBMISSIONS.map(toSubmission);
/**
 * With the single built-in entry this holds one item and COMPLETED holds none, which is why
 * "Completed" shows its empty text even when the flag is set.
 */
const IN_PROGRESS = SUBMISSIONS.filter((s) => s.status === 'In Progress');
const COMPLETED = SUBMISSIONS.filter((s) => s.status === 'Completed');

/**
 * Every campaign card draws this same bundled picture; nothing in the campaign selects it.
 */
const CARD_PICTURE = require('../../../assets/logo2.png');

export function CampaignsScreen({
  onCampaignDetails,
  onWallet,
  onHome,
  initialTab = 'active',
}: CampaignsScreenProps) {
  const t = useT();
  // The prop sets only the starting tab. Changing it while the screen is mounted does not move the
  // selection.
  const [topTab, setTopTab] = useState<TopTab>(initialTab);
  // Held here and not inside the reviews branch, which unmounts when the other top tab is chosen;
  // the chosen half would be lost with it.
  const [statusTab, setStatusTab] = useState<StatusTab>('inProgress');
  // The fallback is the reason shown when a failed reply brings no message of its own.
  const list = useQuery(answerKeys.campaigns, fetchCampaigns, { fallback: t('campaigns.listFailed') });
  // One shared empty array, so the list gets the same data reference on each render until
  // campaigns arrive.
  const campaigns = list.data ?? NO_CAMPAIGNS;
  // The user's reviews as the backend lists them; null while none are listed (a backend without
  // the list answers 404), and then the built-in entry stands in.
  const mine = useQuery(answerKeys.submissions, fetchSubmissions, { fallback: t('myCampaigns.failed') });
  // The && passes a missing list through as it is, while an empty list stays an array. Since an
  // empty array is truthy, the checks further down can tell "no reviews yet" from "this backend
  // does not list them". Duplicates are dropped before the conversion, so the positions used in
  // the ids are those of the reduced list.
  const listedSubmissions = useMemo(() => mine.data && onePerCampaign(mine.data).map(fromEntry), [mine.data]);
  const flag = useQuery(REVIEW_SENT_FLAG, readReviewSentFlag);
  // Needed beside the value, because storedFlag is null both before the read finishes and when
  // nothing is stored.
  const isFlagRead = flag.status.kind !== 'loading';
  const storedFlag = flag.data ?? null;

  // A stable function works together with the memoised card: while onCampaignDetails stays the
  // same, a render caused by a tab change gives the rows no new props.
  const renderCampaign = useCallback<RenderRow<Campaign>>(
    ({ item }) => <CampaignCard campaign={item} onOpen={onCampaignDetails} />,
    [onCampaignDetails],
  );

  // The list draws this only while it has no rows. The default branch takes the failed and offline
  // states and offers a retry.
  function renderListEmpty() {
    switch (list.status.kind) {
      case 'loading':
        return <CampaignSkeletons />;
      case 'ready':
        return <Text style={styles.activeEmpty}>{t('campaigns.noActive')}</Text>;
      default:
        return <LoadFailureView status={list.status} onRetry={list.retry} />;
    }
  }

  // The caller supplies the empty view, since the two halves word it differently.
  function renderSubmissions(shown: Submission[], empty: ReactNode) {
    return shown.length > 0 ? shown.map((s) => <SubmissionCard key={s.id} submission={s} />) : empty;
  }

  // The order of the checks matters. Loading and failure come first, because in both states the
  // list can be missing without the backend lacking it; only after them does a missing list mean
  // that the built-in entry and the flag apply.
  function renderStatusContent() {
    // What was loaded before stays shown while it is asked for again, and offline.
    const isHeld = mine.loadedAt !== undefined;
    // Shown for a first load only. A reload over reviews already held falls through and keeps them
    // on screen.
    if (mine.status.kind === 'loading' && !isHeld) {
      return <Text style={styles.statusEmpty}>{t('load.reviews')}</Text>;
    }
    // A failure replaces the reviews even when some are held. Being offline does so only when none
    // are; otherwise the stale line above the content reports it.
    if (mine.status.kind === 'failed' || (mine.status.kind === 'offline' && !isHeld)) {
      return <LoadFailureView status={mine.status} onRetry={mine.retry} />;
    }
    const listed = listedSubmissions;
    // This half is settled before the flag is looked at, because the built-in completed entries do
    // not depend on it.
    if (statusTab === 'completed') {
      const completed = listed ? listed.filter((s) => s.status === 'Completed') : COMPLETED;
      return renderSubmissions(
        completed,
        <Text style={styles.statusEmpty}>{t('campaigns.noCompleted')}</Text>,
      );
    }
    // Built once, as both the backend list and the flag branch below can end in it.
    const emptyInProgress = (
      <View>
        <Text style={styles.statusEmpty}>{t('campaigns.noneInProgress')}</Text>
        <Text style={styles.statusHint}>{t('myCampaigns.inProgressHint')}</Text>
      </View>
    );
    // True for an empty list as well, which then shows the empty view and never reaches the flag.
    if (listed) {
      return renderSubmissions(
        listed.filter((s) => s.status === 'In Progress'),
        emptyInProgress,
      );
    }
    // Draws nothing for the moment the read takes. The empty text here would flash and then give
    // way to the card when the flag turns out to be set.
    if (!isFlagRead) return null;
    return storedFlag ? renderSubmissions(IN_PROGRESS, emptyInProgress) : emptyInProgress;
  }

  // Only the chosen tab's content is mounted. The campaigns need a list that scrolls by itself to
  // stay virtualised: it starts with 6 rows, adds up to 6 per batch, and keeps a window of 5
  // screen lengths, two of them on either side of the visible one. The bottom bar comes last and
  // is positioned over the content, so both scrollers use listContent, whose bottom padding lets
  // the last card scroll clear of it.
  return (
    <Screen>
      <HiddenHeading title={t('nav.campaigns')} />
      <View role="navigation" style={styles.header}>
        <View style={styles.headerRow}>
          <Brand />
          <Pressable
            role="button"
            aria-label={t('campaigns.wallet')}
            onPress={onWallet}
            style={({ pressed }) => [styles.walletButton, pressed && PRESSED]}
          >
            <Picture name="wallet" style={styles.wallet} />
          </Pressable>
        </View>
        <TabRow tabs={TOP_TABS} selected={topTab} onSelect={setTopTab} look="top" style={styles.tabBar} />
      </View>

      {topTab === 'active' ? (
        <FlatList
          data={campaigns}
          keyExtractor={campaignKey}
          renderItem={renderCampaign}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          updateCellsBatchingPeriod={50}
          removeClippedSubviews
          contentContainerStyle={styles.listContent}
          ListHeaderComponent={renderStaleLine(list, styles.staleLine)}
          ListEmptyComponent={renderListEmpty()}
        />
      ) : (
        <PageScroll contentContainerStyle={styles.listContent}>
          <TabRow
            tabs={STATUS_TABS}
            selected={statusTab}
            onSelect={setStatusTab}
            look="status"
            style={styles.statusTrack}
          />
          {renderStaleLine(mine, styles.staleLine)}
          {renderStatusContent()}
        </PageScroll>
      )}

      <BottomBar current="campaigns" onHome={onHome} style={styles.bottomBar} />
    </Screen>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during a render, after
 * the whole module has run. The same goes for the flag's key and the styles.
 */
const NO_CAMPAIGNS: Campaign[] = [];

/** Offline over a list loaded before, which stays shown: the line that says since when. */
function renderStaleLine(load: Query<unknown>, style: StyleProp<ViewStyle>) {
  // Needs both conditions: while online there is nothing to report, and with nothing loaded before
  // there is no time to give and the failure view in the content takes over.
  if (load.status.kind !== 'offline' || load.loadedAt === undefined) return undefined;
  return <LoadFailureView status={load.status} loadedAt={load.loadedAt} onRetry={load.retry} style={style} />;
}
// Whether a review was sent from this device, read from the store (not an answer of the backend).
const REVIEW_SENT_FLAG = 'store/reviewSent';

/**
 * Turns a failed read into null, the same result as a flag that was never set, so a storage error
 * leads to the empty view and not to a failure view with a retry.
 */
async function readReviewSentFlag(): Promise<string | null> {
  try {
    // The await is needed here. Returning the promise directly would let a rejection pass by the
    // catch below and reach the query.
    return await store.getItem(store.REVIEW_SENT_KEY);
  } catch (error) {
    logFailure('Error reading storage', error);
    return null;
  }
}

// The backend's identifiers are not trusted to be unique or present; the position keeps keys apart.
function campaignKey(campaign: Campaign, index: number): string {
  // Gives "0:c-1" for the first campaign, and "1:undefined" for a second one that came without an
  // identifier. A campaign that moves to another position gets a new key, so its card is mounted
  // afresh.
  return `${index}:${campaign._id}`;
}

/**
 * Draws again only when its campaign or onOpen changes, so it relies on the caller passing a
 * stable onOpen.
 */
const CampaignCard = memo(function CampaignCard({
  campaign,
  onOpen,
}: {
  campaign: Campaign;
  onOpen: (campaignId: string) => void;
}) {
  return (
    // Named by what it shows, the title and then the description.
    <Pressable
      role="button"
      onPress={() => onOpen(campaign._id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.cardTitle}>{campaign.title}</Text>
      <Text style={styles.cardDescription}>{campaign.description}</Text>
      <AppImage source={CARD_PICTURE} resizeMode="stretch" style={styles.cardPicture} />
    </Pressable>
  );
});

/** Grey stand-ins for the cards while the list is on its way. */
function CampaignSkeletons() {
  const t = useT();
  // The grey shapes are hidden from assistive technology, which leaves the loading text as the one
  // thing announced. They repeat the card's margin, padding and picture height, so the page moves
  // little when the real cards replace them.
  return (
    <View>
      <Text style={styles.loadingText}>{t('load.campaigns')}</Text>
      {[0, 1, 2].map((index) => (
        <View key={index} style={styles.skeletonCard} aria-hidden>
          <View style={styles.skeletonTitle} />
          <View style={styles.skeletonLine} />
          <View style={styles.skeletonPicture} />
        </View>
      ))}
    </View>
  );
}

/** A tab of the screen: its text, and whether it is the one chosen. */
type TabProps = { label: string; selected: boolean; onSelect: () => void };

/**
 * The look changes only the styling; role, selection and press handling are the same for both
 * rows.
 */
type TabLook = 'top' | 'status';

/** A row of tabs, one selected. */
function TabRow<T extends string>(props: {
  /**
   * T ties the three together: the selected value and the one handed to onSelect must both be tabs
   * of this row, so a status tab cannot end up in the top row's state.
   */
  tabs: readonly [T, TextKey][];
  selected: T;
  onSelect: (tab: T) => void;
  look: TabLook;
  style: StyleProp<ViewStyle>;
}) {
  // The row keeps no selection of its own. A press reports the tab to the parent, and the
  // highlight moves once the new value comes back in.
  const { tabs, selected, onSelect, look, style } = props;
  return (
    <View style={style} role="tablist">
      {tabs.map(([tab, label]) => (
        <TabButton
          key={tab}
          label={t(label)}
          selected={selected === tab}
          onSelect={() => onSelect(tab)}
          look={look}
        />
      ))}
    </View>
  );
}

/** A tab: a top tab underlined when selected, or a half of the status switch filled when selected. */
function TabButton({ label, selected, onSelect, look }: TabProps & { look: TabLook }) {
  const isTop = look === 'top';
  // The selection is also exposed through aria-selected, so it does not depend on colour alone. A
  // top tab keeps its 3-point mark when unselected, only transparent, so selecting it does not
  // change the height of the row.
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onSelect}
      style={({ pressed }) => [
        isTop ? styles.tab : styles.statusHalf,
        !isTop && selected && styles.statusHalfSelected,
        pressed && PRESSED,
      ]}
    >
      <Text
        style={
          isTop
            ? [styles.tabLabel, selected && styles.tabLabelSelected]
            : [styles.statusLabel, selected && styles.statusLabelSelected]
        }
      >
        {label}
      </Text>
      {isTop ? <View style={[styles.tabBarMark, selected && styles.tabBarMarkSelected]} /> : null}
    </Pressable>
  );
}

/** "24 Dec 2026", in the language shown; nothing for a date that does not read as one. */
function formatSentDate(iso: string | undefined): string | null {
  // A review without a date gives null, and the card then leaves the sent line out.
  return iso ? formatDay(iso) : null;
}

function SubmissionCard({ submission }: { submission: Submission }) {
  const t = useT();
  // Chooses both the wording and the colour of the status line, so the two cannot disagree.
  const isCompleted = submission.status === 'Completed';
  const sentOn = formatSentDate(submission.submittedAt);
  // A backend title is shown as it came, while the built-in one is translated here from its key.
  // The sent line sits under the title only when a date could be formatted.
  return (
    <View style={styles.submissionCard}>
      <View style={styles.submissionRow}>
        <Picture name="campaign-thumb" style={styles.submissionPicture} />
        <View style={styles.submissionHeading}>
          <Text style={styles.submissionTitle}>
            {typeof submission.campaignTitle === 'string'
              ? submission.campaignTitle
              : t(submission.campaignTitle.key)}
          </Text>
          {sentOn ? (
            <Text style={styles.submissionDate}>{t('myCampaigns.sentOn', { date: sentOn })}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.submissionDivider} />
      <Text style={[styles.submissionStatus, isCompleted ? styles.approved : styles.waiting]}>
        {t(isCompleted ? 'campaigns.approved' : 'campaigns.waiting')}
      </Text>
    </View>
  );
}

/**
 * Sizes written as a fraction of W or H scale with the window: at a height of 800 the card picture
 * is 0.25 * 800 = 200 high, and the scrolled content ends 0.03 * 800 = 24 above the height of the
 * bottom bar. Skeleton and card share several of these values and have to be changed together. The
 * shadow settings come with an elevation, which is what draws the shadow on Android.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.white,
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 3,
    zIndex: 1,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spaceX.l,
    paddingVertical: spaceY.s,
  },
  wallet: { width: box.l, height: box.l },
  walletButton: touchArea(box.l),
  tabBar: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tab: { alignItems: 'center', justifyContent: 'flex-end', paddingTop: spaceY.xxs, minHeight: MIN_TOUCH },
  tabLabel: {
    color: colors.muted,
    fontSize: textSize.callout,
    paddingHorizontal: spaceX.xs,
    paddingBottom: spaceY.xxs,
  },
  tabLabelSelected: { color: colors.text },
  tabBarMark: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  tabBarMarkSelected: { backgroundColor: colors.text },
  staleLine: { marginBottom: spaceY.s },
  listContent: { flexGrow: 1, padding: spaceX.l, paddingBottom: BOTTOM_BAR_HEIGHT + 0.03 * H },
  card: {
    marginBottom: spaceY.xl,
    padding: spaceX.s,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  cardTitle: { fontFamily: fonts.bold, fontSize: textSize.large, color: colors.text },
  cardDescription: { fontSize: 0.033 * W, color: colors.secondaryText, marginVertical: spaceY.xxs },
  cardPicture: { width: '100%', height: 0.25 * H, borderRadius: 15 },
  loadingText: { color: colors.secondaryText, fontSize: textSize.small, marginBottom: spaceY.s },
  skeletonCard: {
    marginBottom: spaceY.xl,
    padding: spaceX.s,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.border,
  },
  skeletonTitle: { width: '60%', height: 0.045 * W, borderRadius: 4, backgroundColor: colors.paleGrey },
  skeletonLine: {
    width: '85%',
    height: 0.033 * W,
    borderRadius: 4,
    backgroundColor: colors.paleGrey,
    marginVertical: spaceY.xs,
  },
  skeletonPicture: { height: 0.25 * H, borderRadius: 15, backgroundColor: colors.paleGrey },
  activeEmpty: { textAlign: 'center', color: colors.muted, marginTop: 0.05 * H, fontSize: textSize.body },
  statusTrack: {
    flexDirection: 'row',
    backgroundColor: colors.switchTrack,
    borderRadius: radius.m,
    padding: 4,
    marginBottom: spaceY.xl,
  },
  statusHalf: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    paddingVertical: spaceY.xs,
    borderRadius: 0.025 * W,
  },
  statusHalfSelected: { backgroundColor: colors.white },
  statusLabel: { color: colors.muted, fontSize: textSize.label },
  statusLabelSelected: { color: colors.text },
  statusHint: {
    textAlign: 'center',
    color: colors.secondaryText,
    marginTop: spaceY.xxs,
    marginHorizontal: spaceX.m,
    fontSize: 0.034 * W,
  },
  statusEmpty: {
    textAlign: 'center',
    color: colors.dimText,
    marginTop: spaceY.xxl,
    fontSize: textSize.callout,
  },
  submissionCard: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: spaceX.m,
    marginBottom: spaceY.m,
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 2,
  },
  submissionRow: { flexDirection: 'row', alignItems: 'center' },
  submissionPicture: { width: 0.12 * W, height: 0.12 * W, marginRight: spaceX.s },
  submissionHeading: { flex: 1 },
  submissionTitle: { fontFamily: fonts.bold, fontSize: textSize.callout },
  submissionDate: { fontSize: 0.03 * W, color: colors.secondaryText, marginTop: 2 },
  submissionDivider: { height: 1, backgroundColor: colors.hairline, marginVertical: spaceY.s },
  submissionStatus: { fontSize: 0.03 * W },
  waiting: { color: colors.secondaryText },
  approved: { color: colors.approved },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
