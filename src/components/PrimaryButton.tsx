import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts } from './colors';
import { Text } from './Text';

type Props = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

/** A filled primary button; while busy it is disabled and shows a white spinner for its label. */
export function PrimaryButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
}: Props) {
  const isDisabled = busy || disabled;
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
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={[styles.label, textStyle]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
