import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Pressable, View } from 'react-native';

import { fetchCampaign, type CampaignRecord, type FetchedCampaign } from '../../api/endpoints';
import { showAlert, showTitleAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { RemotePicture } from '../../components/RemotePicture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useLoadOnMount } from '../../hooks/useLoadOnMount';
import { SafeAreaView } from '../../platform/safeArea';

const { W, H } = windowMetrics();

export type CampaignDetailsScreenProps = {
  campaignId: string | null;
  onBack: () => void;
  /** Gets the campaign record exactly as the backend sent it. */
  onStartProcess: (campaign: CampaignRecord) => void;
};

export function CampaignDetailsScreen({ campaignId, onBack, onStartProcess }: CampaignDetailsScreenProps) {
  const [fetched, setFetched] = useState<FetchedCampaign | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  // Loaded again for another campaign; only the answer for the one asked for last may land.
  useLoadOnMount(
    async (apply) => {
      console.log('Campaign id:', campaignId);
      try {
        if (campaignId === null) return;
        const answer = await fetchCampaign(campaignId);
        apply(() => setFetched(answer));
      } finally {
        apply(() => setIsLoading(false));
      }
    },
    { title: 'Error', fallback: 'Failed to fetch campaign details.' },
    campaignId,
  );

  if (isLoading) {
    return (
      <SafeAreaView role="main" style={styles.centred}>
        <ActivityIndicator size="large" color={colors.screenSpinner} />
        <Text style={styles.loadingText}>Loading campaign details...</Text>
      </SafeAreaView>
    );
  }

  if (!fetched) {
    return (
      <SafeAreaView role="main" style={styles.centred}>
        <Text style={styles.notFound}>Campaign not found.</Text>
        <Pressable role="button" onPress={onBack}>
          <Text style={styles.goBack}>Go Back</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  const { campaign, record } = fetched;
  const category = campaign.category ?? '';
  const handleCategoryPress = () => {
    if (category === '') showTitleAlert('Category');
    else showAlert('Category', category);
  };

  return (
    <SafeAreaView role="main" style={styles.safe}>
      <ScreenHeader
        title="Campaign"
        onBack={onBack}
        right={<Picture name="campaign-badge" style={styles.badge} />}
        style={styles.header}
        titleStyle={styles.screenTitle}
      />

      <ScrollView contentContainerStyle={styles.content}>
        {campaign.imageUrl ? (
          <RemotePicture uri={campaign.imageUrl} resizeMode="stretch" style={styles.picture} />
        ) : null}

        <Pressable
          role="button"
          aria-label={category !== '' ? category : 'Category'}
          onPress={handleCategoryPress}
          style={styles.chip}
        >
          <Text style={styles.chipText}>{category}</Text>
        </Pressable>

        <Text style={styles.title}>{campaign.title}</Text>

        <View style={styles.panel}>
          <Text style={styles.heading}>About the campaign</Text>
          <View style={styles.dates}>
            <View style={styles.dateColumn}>
              <Text style={styles.dateLabel}>Started at</Text>
              <Text style={styles.dateValue}>{campaign.startedAt}</Text>
            </View>
            <View style={styles.dateColumn}>
              <Text style={styles.dateLabel}>Ending at</Text>
              <Text style={styles.dateValue}>{campaign.endingAt}</Text>
            </View>
          </View>
          <Picture name="divider" resizeMode="stretch" style={styles.divider} />
          <Text style={styles.heading}>Overview</Text>
          <Text style={styles.body}>{campaign.overview}</Text>
          <Picture name="divider" resizeMode="stretch" style={styles.divider} />
          <Text style={styles.heading}>Video Submission Guidelines</Text>
          <Text style={styles.body}>{campaign.guidelines}</Text>
          <Picture name="divider" resizeMode="stretch" style={styles.divider} />
          <Text style={styles.note}>
            Approved videos will receive instant payment to your Velquin wallet.
          </Text>
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <PrimaryButton title="Start Process" onPress={() => onStartProcess(record)} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  loadingText: { marginTop: 0.02 * H, color: colors.secondaryText, fontSize: 0.04 * W },
  notFound: { fontSize: 0.045 * W, textAlign: 'center' },
  goBack: { marginTop: 0.02 * H, color: colors.primary, fontSize: 0.04 * W },
  header: { paddingHorizontal: 0.05 * W, paddingVertical: 0.015 * H },
  screenTitle: { fontSize: 0.05 * W },
  badge: { width: 0.08 * W, height: 0.08 * W },
  content: { alignItems: 'center', paddingHorizontal: 0.05 * W, paddingBottom: 0.03 * H },
  picture: { width: 0.25 * W, height: 0.12 * H, marginTop: 0.01 * H },
  chip: {
    marginTop: 0.015 * H,
    minWidth: 0.15 * W,
    minHeight: 0.035 * H,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 0.04 * W,
    paddingVertical: 0.005 * H,
    borderRadius: 0.05 * W,
    backgroundColor: colors.lightBlue,
  },
  chipText: { color: colors.chipText, fontSize: 0.032 * W },
  title: {
    marginTop: 0.015 * H,
    textAlign: 'center',
    color: colors.secondaryText,
    fontFamily: fonts.medium,
    fontSize: 0.045 * W,
  },
  panel: {
    alignSelf: 'stretch',
    marginTop: 0.02 * H,
    padding: 0.04 * W,
    borderRadius: 0.03 * W,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panelTint,
  },
  heading: { fontFamily: fonts.bold, fontSize: 0.042 * W, marginBottom: 0.008 * H },
  dates: { flexDirection: 'row', marginBottom: 0.01 * H },
  dateColumn: { flex: 1 },
  dateLabel: { color: colors.secondaryTextOnTint, fontSize: 0.03 * W },
  dateValue: { color: colors.text, fontFamily: fonts.bold, fontSize: 0.036 * W },
  divider: { width: '100%', height: 1, marginVertical: 0.015 * H },
  body: { color: colors.secondaryTextOnTint, fontSize: 0.035 * W, lineHeight: 0.055 * W },
  note: { fontSize: 0.035 * W, color: colors.text },
  footer: { paddingHorizontal: 0.05 * W, paddingVertical: 0.015 * H },
});
