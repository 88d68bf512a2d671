/*
 * Confirms a submitted review and offers two ways on: the arrow calls onHome, the button runs
 * handleCheckProgress. That handler starts a store write, awaits onCheckProgress and shows the
 * button as busy meanwhile. The isMounted ref tells it whether the screen is still there when the
 * wait ends.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { logFailure } from '../api/client';
import * as store from '../api/store';
import { colors, fonts } from '../components/colors';
import { windowMetrics } from '../components/metrics';
import { PrimaryButton } from '../components/PrimaryButton';
import { RemotePicture } from '../components/RemotePicture';
import { Text } from '../components/Text';
import { SafeAreaView } from '../platform/safeArea';

/**
 * Taken once at module load, so the styles keep these sizes for the life of the module.
 */
const { W, H } = windowMetrics();

export type SubmissionCompleteScreenProps = {
  onHome: () => void;
  /**
   * May return a promise or nothing; the handler's await accepts both.
   */
  onCheckProgress: () => void | Promise<void>;
};

export function SubmissionCompleteScreen({ onHome, onCheckProgress }: SubmissionCompleteScreenProps) {
  const [isBusy, setIsBusy] = useState(false);
  const isMounted = useRef(true);

  // The ref is set to true again in the effect because React may run cleanup and effect a second
  // time on one mounted component, as Strict Mode does in development; the initial value alone
  // would then leave it false.
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const handleCheckProgress = async () => {
    setIsBusy(true);
    // Not awaited: the store runs operations in issue order, so the Campaigns screen's read sees it.
    store.setItem('hii', 'hello').catch(() => undefined);
    try {
      // Called inside the try, so an immediate throw and a rejected promise both end in the log,
      // and the button is released either way.
      await onCheckProgress();
    } catch (error) {
      logFailure('Check Progress failed', error);
    } finally {
      // onCheckProgress may have moved to another screen by now; the busy flag is then left alone.
      if (isMounted.current) setIsBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <Pressable role="button" aria-label="Back" onPress={onHome} hitSlop={8}>
            <RemotePicture name="back-arrow" style={styles.backPicture} />
          </Pressable>
          <Text style={styles.home}>Home</Text>
        </View>

        <View style={styles.middle}>
          <RemotePicture name="review-submitted" style={styles.illustration} />
          <Text role="heading" style={styles.title}>
            Review Submitted
          </Text>
        </View>

        <PrimaryButton
          title="Check Progress"
          onPress={() => void handleCheckProgress()}
          busy={isBusy}
          style={styles.button}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 0.06 * W, paddingBottom: 0.04 * H },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0.02 * H },
  backPicture: { width: 0.07 * W, height: 0.07 * W },
  home: { fontFamily: fonts.bold, fontSize: 0.045 * W, marginLeft: 0.03 * W },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 0.05 * H },
  illustration: { width: 0.6 * W, height: 0.6 * W, marginBottom: 0.03 * H },
  title: { fontFamily: fonts.bold, fontSize: 0.065 * W, textAlign: 'center' },
  button: { alignSelf: 'stretch', paddingVertical: 0.02 * H },
});
