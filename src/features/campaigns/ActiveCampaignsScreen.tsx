/*
 * Shows a scrolling list of campaign cards and passes the id of a pressed card to the caller. The
 * campaigns come from a constant in this module, not from a request. State starts as loading with
 * an empty list; an effect then swaps in the constant with one update, and the next render chooses
 * between the cards and the empty line.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Pressable } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { SystemText as Text } from '../../components/SystemText';

import { windowMetrics } from '../../components/metrics';
import { config } from '../../config';
import { colors } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useT, type TextKey } from '../../i18n/screens';
import { PageScroll } from '../../platform/pageScroll';

/**
 * Read once when the module loads, so the sizes in the style sheet below do not follow a later
 * change of the window.
 */
const { H, spaceY, textSize } = windowMetrics();

export type ActiveCampaignsScreenProps = {
  onCampaignDetails: (campaignId: string) => void;
};

/**
 * The texts are held as translation keys and looked up during render, so one entry serves
 * whichever language is current.
 */
type ActiveCampaign = {
  id: string;
  title: TextKey;
  description: TextKey;
  reward: number;
  imageUrl: string;
};

const BUILT_IN_CAMPAIGNS: ActiveCampaign[] = [
  {
    id: '1',
    title: 'active.builtInTitle',
    description: 'active.builtInDescription',
    reward: 100,
    // Not shown: a campaign picture as the backend serves one.
    imageUrl: `${config.mediaBase}campaign-earbuds.png`,
  },
];

/**
 * Both values sit in one object and change together, so no render can see loading ended while the
 * list is still unfilled.
 */
type ListState = { isLoading: boolean; campaigns: ActiveCampaign[] };

export function ActiveCampaignsScreen({ onCampaignDetails }: ActiveCampaignsScreenProps) {
  const t = useT();
  const [{ isLoading, campaigns }, setListState] = useState<ListState>({ isLoading: true, campaigns: [] });

  useEffect(() => {
    // The list is filled once the screen has been shown, so its first frame is the loading view.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setListState({ isLoading: false, campaigns: BUILT_IN_CAMPAIGNS });
  }, []);

  // This must come before the check for an empty list: campaigns is also [] while loading, and the
  // first frame would otherwise say there are none.
  if (isLoading) {
    return (
      <Screen style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>{t('active.loading')}</Text>
      </Screen>
    );
  }

  return (
    <Screen>
      <PageScroll contentContainerStyle={styles.content}>
        {campaigns.length === 0 ? (
          <Text style={styles.empty}>{t('active.empty')}</Text>
        ) : (
          campaigns.map((campaign) => (
            <Pressable
              key={campaign.id}
              role="button"
              aria-label={t('active.cardHeading')}
              onPress={() => onCampaignDetails(campaign.id)}
              style={styles.card}
            >
              <Text style={styles.heading}>{t('active.cardHeading')}</Text>
              <Text style={styles.description}>{t(campaign.description)}</Text>
              <AppImage
                source={require('../../../assets/logo2.png')}
                resizeMode="stretch"
                style={styles.picture}
              />
            </Pressable>
          ))
        )}
      </PageScroll>
    </Screen>
  );
}

/**
 * The picture takes a quarter of the window's height: 200 in a window 800 high.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spaceY.m, color: colors.dimText },
  content: { padding: 16 },
  card: { marginBottom: spaceY.xl },
  heading: { fontWeight: 'bold', fontSize: textSize.title, color: colors.text },
  description: { color: colors.dimText, marginVertical: spaceY.xxs },
  picture: { width: '100%', height: 0.25 * H, borderRadius: 15 },
  empty: { marginTop: 40, textAlign: 'center', color: colors.faintText },
});
