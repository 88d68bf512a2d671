import { StyleSheet, View } from 'react-native';

import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { VerticalGradient } from '../../platform/gradient';
import { PageScroll } from '../../platform/pageScroll';
import { SafeAreaView } from '../../platform/safeArea';
import { StretchedPicture } from '../../components/stretchedPicture';
import { useT } from '../../i18n';

const { W, H } = windowMetrics();

export type SplashScreen1Props = { onContinue: () => void };

export function SplashScreen1({ onContinue }: SplashScreen1Props) {
  const t = useT();
  return (
    <SafeAreaView role="main" style={styles.safe}>
      <PageScroll contentContainerStyle={styles.content}>
        <VerticalGradient colors={[colors.welcomeTop, colors.welcomeBottom]} style={styles.panel}>
          <StretchedPicture name="welcome" style={styles.illustration} />
        </VerticalGradient>
        <View style={styles.copy}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {t('welcome.title')}
          </Text>
          <Text style={styles.subtitle}>{t('welcome.subtitle')}</Text>
        </View>
        <PrimaryButton
          title={t('welcome.getStarted')}
          onPress={onContinue}
          style={styles.button}
          textStyle={styles.buttonLabel}
        />
      </PageScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 0.03 * H },
  panel: {
    height: 0.6 * H,
    marginTop: 0.03 * H,
    marginHorizontal: 0.06 * W,
    borderRadius: 30,
    justifyContent: 'flex-end',
  },
  illustration: {
    height: 0.55 * H,
    marginHorizontal: -0.01 * W,
    marginBottom: 0.02 * H,
  },
  copy: { marginHorizontal: 0.08 * W, marginTop: 0.03 * H, marginBottom: 0.045 * H },
  title: { fontFamily: fonts.bold, fontSize: 0.07 * W, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 0.03 * W,
    color: colors.secondaryText,
    textAlign: 'center',
    marginTop: 0.02 * H,
  },
  button: { marginHorizontal: 0.08 * W, paddingVertical: 0.018 * H },
  buttonLabel: { fontSize: 0.045 * W },
});
