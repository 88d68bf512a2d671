/*
 * Confirms that a withdrawal was requested, with a picture and a heading between a top row and a
 * bottom button. The arrow and the "Go Home" button both call onHome, so there is one way on from
 * here. The screen holds no state and does not scroll: the middle block takes the height that the
 * top row and the button leave.
 */
import { StyleSheet, Text, Pressable, View } from 'react-native';

import { colors } from '../components/colors';
import { windowMetrics } from '../components/metrics';
import { RemotePicture } from '../components/RemotePicture';
import { SafeAreaView } from '../platform/safeArea';

/**
 * Measured when the module loads; the styles below are computed from these two numbers once.
 */
const { W, H } = windowMetrics();

export type WithdrawalSuccessScreenProps = {
  onHome: () => void;
};

export function WithdrawalSuccessScreen({ onHome }: WithdrawalSuccessScreenProps) {
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.top}>
        <Pressable role="button" aria-label="Back" onPress={onHome}>
          <RemotePicture name="arrow" style={styles.arrow} />
        </Pressable>
        <Text style={styles.home}>Home</Text>
      </View>
      <View style={styles.centre}>
        <RemotePicture name="withdraw-requested" style={styles.illustration} />
        <Text role="heading" style={styles.title}>
          Withdraw Requested
        </Text>
      </View>
      <Pressable role="button" onPress={onHome} style={styles.button}>
        <Text style={styles.buttonLabel}>Go Home</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Sizes scale with the measured window: with W = 400 the picture is 240 square and the arrow 28
 * square.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 0.05 * W, paddingBottom: 0.03 * H },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0.02 * H },
  arrow: { width: 0.07 * W, height: 0.07 * W },
  home: { fontSize: 0.045 * W, fontWeight: 'bold', color: colors.text, marginLeft: 0.03 * W },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: 0.6 * W, height: 0.6 * W },
  title: { fontSize: 0.06 * W, fontWeight: 'bold', color: colors.text, marginTop: 0.03 * H },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 0.018 * H,
    alignItems: 'center',
  },
  buttonLabel: { color: colors.white, fontWeight: 'bold', fontSize: 0.045 * W },
});
