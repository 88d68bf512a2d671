import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { MIN_TOUCH } from './touchArea';
import { colors, fonts } from './theme';
import { SystemText } from './SystemText';

type Props = {
  title: string;
  /** Given the press, whose time tells a double tap apart. */
  onPress: (event: GestureResponderEvent) => void;
  busy?: boolean;
  /** While busy, how far the work has come (0 to 1), shown as a percentage beside the spinner. */
  progress?: number | null;
  disabled?: boolean;
  /** Sets the label in the system's own face, for the screens drawn in it. */
  systemFace?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

/** A filled primary button; while busy it is disabled and shows a white spinner for its label. */
export function PrimaryButton({
  title,
  onPress,
  busy = false,
  progress = null,
  disabled = false,
  systemFace = false,
  style,
  textStyle,
  accessibilityLabel,
}: Props) {
  const isDisabled = busy || disabled;
  const Label = systemFace ? SystemText : Text;
  const labelStyle = [styles.label, systemFace ? styles.systemLabel : styles.themedLabel, textStyle];
  let content = <Label style={labelStyle}>{title}</Label>;
  if (busy) {
    const spinner = <ActivityIndicator size="small" color={colors.white} />;
    content =
      progress === null ? (
        spinner
      ) : (
        <View style={styles.progressRow}>
          {spinner}
          <Label style={[labelStyle, styles.progress]}>{`${Math.round(progress * 100)}%`}</Label>
        </View>
      );
  }
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={isDisabled}
      aria-busy={busy}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && !isDisabled && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 14,
    // A screen's own padding may be less; the button stays a fingertip tall.
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 16 },
  themedLabel: { fontFamily: fonts.bold },
  systemLabel: { fontWeight: 'bold' },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  progress: { marginLeft: 8 },
});
