/*
 * Shows the end of a submitted review and offers two ways out. The header's arrow calls `onHome`
 * directly, while the button first puts a mark in the store and then hands over to
 * `onCheckProgress`. That second path runs through the `leaving` runner, whose `isBusy` also
 * drives the button's busy look.
 */
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../../api/client';
import * as store from '../../api/store';
import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { Screen } from '../../components/Screen';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useT } from '../../i18n/screens';
import { PageScroll } from '../../platform/pageScroll';

const { W, H, spaceX, spaceY, textStyles } = windowMetrics();

export type SubmissionCompleteScreenProps = {
  onHome: () => void;
  onCheckProgress: () => void | Promise<void>;
};

export function SubmissionCompleteScreen({ onHome, onCheckProgress }: SubmissionCompleteScreenProps) {
  const t = useT();
  const leaving = useSingleFlight();

  // The mark is written on this path alone, so leaving by the arrow stores nothing. A failed write
  // is swallowed, because it must not stop the person from moving on.
  const handleCheckProgress = () =>
    leaving.run(async () => {
      // Not awaited: the store runs operations in issue order, so the Campaigns screen's read sees it.
      store.setItem(store.REVIEW_SENT_KEY, 'hello').catch(() => undefined);
      // The button discards the handler's promise, so a throw or a rejection from
      // `onCheckProgress` ends here in the log and the screen stays usable.
      try {
        await onCheckProgress();
      } catch (error) {
        logFailure('Check Progress failed', error);
      }
    });

  return (
    <Screen>
      <PageScroll contentContainerStyle={styles.content}>
        <ScreenHeader title={t('nav.home')} isHeading={false} onBack={onHome} hitSlop={8} />

        <View style={styles.middle}>
          <Picture name="review-submitted" style={styles.illustration} />
          <Text role="heading" aria-level={1} style={styles.title}>
            {t('complete.title')}
          </Text>
        </View>

        <PrimaryButton
          title={t('complete.checkProgress')}
          onPress={() => void handleCheckProgress()}
          busy={leaving.isBusy}
          style={styles.button}
        />
      </PageScroll>
    </Screen>
  );
}

/**
 * The sizes are fixed when the module loads, since the window is measured at module level. With W
 * = 400 and H = 800 the picture is 240 by 240 and the middle block gets 40 of padding above and
 * below.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spaceX.xl, paddingBottom: spaceY.xxl },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 0.05 * H },
  illustration: { width: 0.6 * W, height: 0.6 * W, marginBottom: spaceY.xl },
  title: { ...textStyles.stepTitle, textAlign: 'center' },
  button: { alignSelf: 'stretch', paddingVertical: spaceY.m },
});
