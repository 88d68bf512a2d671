/*
 * Draws a two-line step title in which the first line is exposed as a level 2 heading and the
 * second as ordinary text, both in one text style; the caller's `style` comes last, so it can
 * override the bottom margin.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';

const { spaceY, textStyles } = windowMetrics();

/** A fixed review step's title over two lines; the first is the step's heading. */
export function StepTitle({ lines, style }: { lines: [string, string]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.stepTitle, style]}>
      <Text role="heading" aria-level={2} style={styles.stepTitleText}>
        {lines[0]}
      </Text>
      <Text style={styles.stepTitleText}>{lines[1]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stepTitle: { marginBottom: spaceY.m },
  stepTitleText: { ...textStyles.stepTitle },
});
