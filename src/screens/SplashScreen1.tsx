/*
 * Shows the welcome page: a picture on a gradient panel, a headline with a subtitle, and a "Get
 * Started" button that calls onContinue. It keeps no state and loads no data itself. Sizes and
 * spacing are mostly fractions of W and H, and the content sits in a ScrollView so that it can
 * still be reached when it is taller than the screen.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../components/colors';
import { windowMetrics } from '../components/metrics';
import { RemotePicture } from '../components/RemotePicture';
import { Text } from '../components/Text';
import { VerticalGradient } from '../platform/gradient';
import { SafeAreaView } from '../platform/safeArea';

/**
 * Read once, when the module loads: the style sheet below is built from these values and does not
 * follow a later change of window size.
 */
const { W, H } = windowMetrics();

const SUBTITLE =
  "Get paid on every video review approval, fast, secure, and tailored for the next generation's convenience and trust.";

export type SplashScreen1Props = { onContinue: () => void };

export function SplashScreen1({ onContinue }: SplashScreen1Props) {
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.content}>
        <VerticalGradient colors={['#8FB2FFAB', '#FFFFFFAB']} style={styles.panel}>
          <RemotePicture name="welcome" style={styles.illustration} resizeMode="stretch" />
        </VerticalGradient>
        <View style={styles.copy}>
          <Text style={styles.title}>{'Experience the future \n of reviewing.'}</Text>
          <Text style={styles.subtitle}>{SUBTITLE}</Text>
        </View>
        <Pressable
          role="button"
          aria-label="Get Started"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={onContinue}
        >
          <Text style={styles.buttonLabel}>Get Started</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The panel aligns its picture to the bottom. With H = 800 the panel is 480 high, the picture 440
 * and the margin under it 16, which leaves 24 of gradient above the picture.
 */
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
  button: {
    marginHorizontal: 0.08 * W,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 0.018 * H,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.white, fontFamily: fonts.bold, fontSize: 0.045 * W },
});
