/*
 * Loads one campaign and the user's submissions as two separate queries, then shows the campaign
 * above a footer that either starts the process or gives the status of an existing review.
 * Rendering goes through early returns in a fixed order: offline, loading, not found, and last the
 * full page. The latest record received is kept in state, so the page stays up while another
 * campaign loads. Of each answer, the campaign part is displayed and the record part is handed on
 * untouched.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Pressable, View } from 'react-native';

import { answerKeys } from '../../api/answers';
import { errorMessage, isConnectionFailure, logFailure } from '../../api/client';
import {
  fetchCampaign,
  fetchSubmissions,
  type CampaignRecord,
  type FetchedCampaign,
} from '../../api/endpoints';
import { showAlert, showTitleAlert } from '../../components/alert';
import { LoadFailureView } from '../../components/LoadFailureView';
import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { RemotePicture } from '../../components/RemotePicture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useQuery } from '../../hooks/useQuery';
import { formatCalendarDate } from '../../i18n/dates';
import { t, useT } from '../../i18n/screens';
import { PageScroll } from '../../platform/pageScroll';

const { W, H, box, radius, spaceX, spaceY, textSize } = windowMetrics();

export type CampaignDetailsScreenProps = {
  /**
   * Null means there is no campaign to ask for: both queries get a null key, nothing is sent and
   * the not-found view appears.
   */
  campaignId: string | null;
  onBack: () => void;
  /** Gets the campaign record exactly as the backend sent it. */
  onStartProcess: (campaign: CampaignRecord) => void;
};

/**
 * The error is logged and thrown again, so the query still counts as failed instead of as answered
 * with nothing. There is no alert, because the page is usable without this list; the footer just
 * keeps its button.
 */
function readReviewsQuietly() {
  return fetchSubmissions().catch((error: unknown) => {
    logFailure('Reading your reviews failed', error);
    throw error;
  });
}

export function CampaignDetailsScreen({ campaignId, onBack, onStartProcess }: CampaignDetailsScreenProps) {
  useT();
  // The user's own review of this campaign, once the backend has listed it: a campaign is reviewed
  // once, so its review's status stands where "Start Process" would. Until the list answers, and
  // from a backend without the list, the button is there (the backend refuses a second review).
  const mine = useQuery(campaignId === null ? null : answerKeys.submissions, readReviewsQuietly);
  // Ends as an entry or null. While the list has not arrived, find is skipped and gives undefined;
  // a null id gives false; a list without this campaign gives undefined. All three become null,
  // which leaves the start button in place.
  const review = (campaignId !== null && mine.data?.find((entry) => entry.campaignId === campaignId)) || null;

  // Loaded again for another campaign, whose answer replaces the one shown so far. A campaign the
  // backend refused is reported and "not found"; one it could not be asked for is not known to be
  // missing: the screen says it is offline and asks again once it is back.
  const load = useQuery(
    campaignId === null ? null : answerKeys.campaign(campaignId),
    async () => {
      console.log('Campaign id:', campaignId);
      try {
        // The empty string only satisfies the parameter's type: with a null id the query's key is
        // null and this function is not run.
        return await fetchCampaign(campaignId ?? '');
      } catch (error) {
        // Reported here rather than during render, so a failure brings one alert however often the
        // screen renders, even after it was left. A lost connection gets no alert because the
        // offline view speaks for it.
        if (!isConnectionFailure(error))
          showAlert(t('alert.error'), errorMessage(error, t('details.failed')));
        // Without this the function would return undefined after a failure, and the query could
        // not tell a refusal from an answer.
        throw error;
      }
    },
    { fallback: t('details.failed') },
  );
  const [shownBefore, setShownBefore] = useState<FetchedCampaign | null>(null);
  // Sets state during render, which React allows as long as it settles. The comparison makes it
  // settle: on the next render both sides are the same object and the branch is skipped.
  if (load.data !== undefined && load.data !== shownBefore) setShownBefore(load.data);
  // Undefined means no answer yet, while null is an answer without a campaign, and the two must
  // stay apart. If c-7 is on screen and c-8 is answered with null, the null wins and leads to the
  // not-found view; a ?? here would fall back to c-7.
  const fetched = load.data !== undefined ? load.data : shownBefore;

  // Checked before the other views, so that a lost connection is not shown as a missing campaign.
  // With a record at hand the page below is drawn instead.
  if (load.status.kind === 'offline' && !fetched) {
    return (
      <Screen>
        <ScreenHeader title={t('details.title')} onBack={onBack} />
        <LoadFailureView status={load.status} onRetry={load.retry} />
      </Screen>
    );
  }

  // Shown only when there is nothing to draw yet, so moving to another campaign does not bring the
  // spinner back. The null check sends a screen without an id straight to the not-found view,
  // whatever status its idle query reports.
  if (load.status.kind === 'loading' && !fetched && campaignId !== null) {
    return (
      <Screen style={styles.centred}>
        <ActivityIndicator size="large" color={colors.screenSpinner} />
        <Text style={styles.loadingText}>{t('details.loading')}</Text>
      </Screen>
    );
  }

  // Reached when the campaign was refused, the answer had no body or there is no id. Below this
  // point fetched is known to be set.
  if (!fetched) {
    return (
      <Screen style={styles.centred}>
        <Text style={styles.notFound}>{t('details.notFound')}</Text>
        <Pressable role="button" onPress={onBack}>
          <Text style={styles.goBack}>{t('details.goBack')}</Text>
        </Pressable>
      </Screen>
    );
  }

  const { campaign, record } = fetched;
  // A missing category and an empty one are treated alike from here on.
  const category = campaign.category ?? '';
  // The chip can be pressed even when it has no text. It then opens an alert with the title alone,
  // rather than one with an empty message.
  const handleCategoryPress = () => {
    if (category === '') showTitleAlert(t('details.category'));
    else showAlert(t('details.category'), category);
  };

  // The line about being offline appears above a loaded campaign when a later request could not
  // get through, so old content is marked instead of removed. The footer stands outside the
  // scrolling part and stays in view. A review's status is compared in lower case, so "Approved"
  // and "approved" both give the approved line in its own colour; another status, such as "Under
  // review", or none at all reads as waiting.
  return (
    <Screen>
      <ScreenHeader
        title={t('details.title')}
        onBack={onBack}
        right={<Picture name="campaign-badge" style={styles.badge} />}
        style={styles.header}
        titleStyle={styles.screenTitle}
      />

      <PageScroll contentContainerStyle={styles.content}>
        {load.status.kind === 'offline' && load.data ? (
          <LoadFailureView
            status={load.status}
            loadedAt={load.loadedAt}
            onRetry={load.retry}
            style={styles.staleLine}
          />
        ) : null}
        {campaign.imageUrl ? (
          <RemotePicture uri={campaign.imageUrl} resizeMode="stretch" style={styles.picture} />
        ) : null}

        <Pressable
          role="button"
          aria-label={category !== '' ? category : t('details.category')}
          onPress={handleCategoryPress}
          style={({ pressed }) => [styles.chipArea, pressed && PRESSED]}
        >
          <View style={styles.chip}>
            <Text style={styles.chipText}>{category}</Text>
          </View>
        </Pressable>

        <Text style={styles.title}>{campaign.title}</Text>

        <View style={styles.panel}>
          <Text style={styles.heading}>{t('details.about')}</Text>
          <View style={styles.dates}>
            <View style={styles.dateColumn}>
              <Text style={styles.dateLabel}>{t('details.startedAt')}</Text>
              <Text style={styles.dateValue}>{shownDate(campaign.startedAt)}</Text>
            </View>
            <View style={styles.dateColumn}>
              <Text style={styles.dateLabel}>{t('details.endingAt')}</Text>
              <Text style={styles.dateValue}>{shownDate(campaign.endingAt)}</Text>
            </View>
          </View>
          <Picture name="divider" resizeMode="stretch" style={styles.divider} />
          <Text style={styles.heading}>{t('details.overview')}</Text>
          <Text style={styles.body}>{campaign.overview}</Text>
          <Picture name="divider" resizeMode="stretch" style={styles.divider} />
          <Text style={styles.heading}>{t('details.guidelines')}</Text>
          <Text style={styles.body}>{campaign.guidelines}</Text>
          <Picture name="divider" resizeMode="stretch" style={styles.divider} />
          <Text style={styles.note}>{t('details.paymentNote')}</Text>
        </View>
      </PageScroll>

      <View style={styles.footer}>
        {review ? (
          <View accessible role="status" style={styles.reviewed}>
            <Text style={styles.reviewedTitle}>{t('details.reviewed')}</Text>
            <Text style={review.status?.toLowerCase() === 'approved' ? styles.approved : styles.waiting}>
              {t(review.status?.toLowerCase() === 'approved' ? 'campaigns.approved' : 'campaigns.waiting')}
            </Text>
          </View>
        ) : (
          <PrimaryButton title={t('details.start')} onPress={() => onStartProcess(record)} />
        )}
      </View>
    </Screen>
  );
}

/** A date sent as YYYY-MM-DD in the app's language; one the backend wrote out itself, as it came. */
function shownDate(value: string | undefined): string | undefined {
  // A missing date stays undefined and leaves its value blank under the label. In English
  // "2026-12-01" becomes "1 Dec 2026", while "31 Dec 2026, 5 pm" is not in that form and comes
  // back as it was.
  return value === undefined ? undefined : formatCalendarDate(value);
}

/**
 * Many sizes are fractions of the window. At 400 wide and 800 high the chip is at least 60 by 28
 * with corners of 20, the picture is 100 by 96, and body text has a line height of 22.
 */
const styles = StyleSheet.create({
  staleLine: { alignSelf: 'stretch', marginBottom: spaceY.s },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  loadingText: { marginTop: spaceY.m, color: colors.secondaryText, fontSize: textSize.body },
  notFound: { fontSize: textSize.large, textAlign: 'center' },
  goBack: { marginTop: spaceY.m, color: colors.primary, fontSize: textSize.body },
  header: { paddingHorizontal: spaceX.l, paddingVertical: spaceY.s },
  screenTitle: { fontSize: textSize.title },
  badge: { width: box.l, height: box.l },
  content: { alignItems: 'center', paddingHorizontal: spaceX.l, paddingBottom: spaceY.xl },
  picture: { width: 0.25 * W, height: 0.12 * H, marginTop: spaceY.xxs },
  // The pill stays small; the area around it takes the tap.
  chipArea: { marginTop: spaceY.s, minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    minWidth: 0.15 * W,
    minHeight: 0.035 * H,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spaceX.m,
    paddingVertical: 0.005 * H,
    borderRadius: 0.05 * W,
    backgroundColor: colors.lightBlue,
  },
  chipText: { color: colors.chipText, fontSize: textSize.caption },
  title: {
    marginTop: spaceY.s,
    textAlign: 'center',
    color: colors.secondaryText,
    fontFamily: fonts.medium,
    fontSize: textSize.large,
  },
  panel: {
    alignSelf: 'stretch',
    marginTop: spaceY.m,
    padding: spaceX.m,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panelTint,
  },
  heading: { fontFamily: fonts.bold, fontSize: 0.042 * W, marginBottom: 0.008 * H },
  dates: { flexDirection: 'row', marginBottom: spaceY.xxs },
  dateColumn: { flex: 1 },
  dateLabel: { color: colors.secondaryTextOnTint, fontSize: 0.03 * W },
  dateValue: { color: colors.text, fontFamily: fonts.bold, fontSize: textSize.label },
  divider: { width: '100%', height: 1, marginVertical: spaceY.s },
  body: { color: colors.secondaryTextOnTint, fontSize: textSize.small, lineHeight: 0.055 * W },
  note: { fontSize: textSize.small, color: colors.text },
  footer: { paddingHorizontal: spaceX.l, paddingVertical: spaceY.s },
  reviewed: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: spaceX.m,
    paddingVertical: spaceY.s,
    borderRadius: radius.m,
    backgroundColor: colors.panelTint,
    borderWidth: 1,
    borderColor: colors.border,
  },
  reviewedTitle: { fontFamily: fonts.bold, fontSize: textSize.label, color: colors.text },
  waiting: { marginTop: 2, fontSize: textSize.small, color: colors.secondaryTextOnTint },
  approved: { marginTop: 2, fontSize: textSize.small, color: colors.approved },
});
