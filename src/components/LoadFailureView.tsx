import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadStatus } from '../hooks/useQuery';
import { useT } from '../i18n/screens';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';
import { colors, fonts } from './theme';

type Props = {
  /** A failed status: offline, or failed with its reason. */
  status: Extract<LoadStatus, { kind: 'offline' | 'failed' }>;
  onRetry: () => void;
  /** What to say under "You're offline" in place of the screen's "loads again by itself". */
  message?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * What a screen shows in place of what it could not load: "You're offline" when the backend could
 * not be reached, otherwise the reason; either way with "Try again".
 */
export function LoadFailureView({ status, onRetry, message, style }: Props) {
  const t = useT();
  const isOffline = status.kind === 'offline';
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
});
