import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadStatus } from '../hooks/useQuery';
import { useT } from '../i18n/screens';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';
import { colors, fonts } from './theme';
import { MIN_TOUCH, PRESSED } from './touchArea';

type Props = {
  /** A failed status: offline, or failed with its reason. */
  status: Extract<LoadStatus, { kind: 'offline' | 'failed' }>;
  onRetry: () => void;
  /** What to say under "You're offline" in place of the screen's "loads again by itself". */
  message?: string;
  /** When what is still shown was loaded (ms since the epoch); nothing shown from before without it. */
  loadedAt?: number;
  style?: StyleProp<ViewStyle>;
};

/** The time of day as a clock shows it, 24-hour: "10:42", "09:05". */
export function clockTime(ms: number): string {
  const time = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/**
 * What a screen shows in place of what it could not load: "You're offline" when the backend could
 * not be reached, otherwise the reason; either way with "Try again". Offline over what was loaded
 * before, which stays shown, it is one line that says since when.
 */
export function LoadFailureView({ status, onRetry, message, loadedAt, style }: Props) {
  const t = useT();
  const isOffline = status.kind === 'offline';
  if (isOffline && loadedAt !== undefined) {
    return (
      <View style={[styles.line, style]} aria-live="polite">
        <Text style={styles.lineText}>{t('load.offlineShowing', { time: clockTime(loadedAt) })}</Text>
        <Pressable
          role="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.lineRetry, pressed && PRESSED]}
        >
          <Text style={styles.lineRetryLabel}>{t('load.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.column, style]} aria-live="polite">
      {isOffline ? <Text style={styles.title}>{t('load.offlineTitle')}</Text> : null}
      <Text style={styles.message}>{isOffline ? (message ?? t('load.offlineMessage')) : status.message}</Text>
      <PrimaryButton title={t('load.tryAgain')} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingHorizontal: 24, paddingVertical: 32 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, textAlign: 'center' },
  message: { fontSize: 15, color: colors.secondaryText, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 20, alignSelf: 'center', minWidth: 160, paddingHorizontal: 24 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
  },
  lineText: { flexShrink: 1, fontSize: 13, color: colors.secondaryText, textAlign: 'center' },
  lineRetry: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
  lineRetryLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.primary },
});
