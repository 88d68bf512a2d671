/*
 * Shows a welcome page: a picture on a gradient panel, a title with a subtitle, and one button
 * that hands control to the caller through onContinue. It keeps no state of its own. Texts come
 * from translation keys, and the measures in the style sheet at the end are mostly shares of the
 * window's width or height, so the layout scales with it.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { VerticalGradient } from '../../platform/gradient';
import { PageScroll } from '../../platform/pageScroll';
import { StretchedPicture } from '../../components/stretchedPicture';
import { heightShare as h, widthShare as w } from '../../components/viewport';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

// Sizes are shares of the window: viewport units in the browser, so that the copy of this screen
// written into index.html at build time (scripts/first-paint.mjs) fits any window without a script.
export type SplashScreen1Props = { onContinue: () => void };

/**
 * Where the button leads is up to the caller; the screen passes onContinue straight to it.
 */
export function SplashScreen1({ onContinue }: SplashScreen1Props) {
  const t = useT();
  return (
    <Screen>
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
    </Screen>
  );
}

/**
 * The picture takes 0.55 of the height plus a 0.02 bottom margin, 0.57 in all, inside a 0.6 panel.
 * Aligned to the bottom, it leaves 0.03 free above, so change these three together. The negative
 * side margin makes the picture stick out of the panel's content area by 0.01 of the width on each
 * side. flexGrow lets the content fill a tall page and still scroll when it is longer.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: h(0.03) },
  panel: {
    height: h(0.6),
    marginTop: h(0.03),
    marginHorizontal: w(0.06),
    borderRadius: 30,
    justifyContent: 'flex-end',
  },
  illustration: {
    height: h(0.55),
    marginHorizontal: w(-0.01),
    marginBottom: h(0.02),
  },
  copy: { marginHorizontal: w(0.08), marginTop: h(0.03), marginBottom: h(0.045) },
  title: { fontFamily: fonts.bold, fontSize: w(0.07), color: colors.text, textAlign: 'center' },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: w(0.03),
    color: colors.secondaryText,
    textAlign: 'center',
    marginTop: h(0.02),
  },
  button: { marginHorizontal: w(0.08), paddingVertical: h(0.018) },
  buttonLabel: { fontSize: w(0.045) },
});
