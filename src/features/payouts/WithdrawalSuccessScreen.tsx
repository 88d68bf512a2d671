import { StyleSheet, Text, View } from 'react-native';

import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../components/theme';
import { SafeAreaView } from '../../platform/safeArea';
import { useT } from '../../i18n/screens';

const { W, H, spaceX, spaceY, textSize } = windowMetrics();

export type WithdrawalSuccessScreenProps = {
  onHome: () => void;
};

export function WithdrawalSuccessScreen({ onHome }: WithdrawalSuccessScreenProps) {
  const t = useT();
  return (
    <SafeAreaView role="main" style={styles.safe}>
      <ScreenHeader title={t('nav.home')} isHeading={false} arrow="arrow" systemFace onBack={onHome} />
      <View style={styles.centre}>
        <Picture name="withdraw-requested" style={styles.illustration} />
        <Text role="heading" aria-level={1} style={styles.title}>
          {t('withdrawn.title')}
        </Text>
      </View>
      <PrimaryButton
        title={t('withdrawn.goHome')}
        systemFace
        onPress={onHome}
        style={styles.button}
        textStyle={styles.buttonLabel}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spaceX.l, paddingBottom: spaceY.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: 0.6 * W, height: 0.6 * W },
  title: { fontSize: 0.06 * W, fontWeight: 'bold', color: colors.text, marginTop: spaceY.xl },
  button: { paddingVertical: 0.018 * H },
  buttonLabel: { fontSize: textSize.large },
});
