/*
 * The Profile screen's list of the devices signed in to the account (this one first), each with
 * when it signed in and was last used, and "Log out of all other devices", which asks first. It is
 * asked for once the screen's profile and wallet loads have ended, which keep their order. A
 * backend that does not list devices shows nothing here; a failed load says so in place, with
 * "Try again", and leaves the rest of the screen alone.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { errorMessage } from '../../api/client';
import { fetchSessions, logoutOtherDevices, type SessionEntry } from '../../api/endpoints';
import { showAlert, showConfirm } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { currentLanguage, LANGUAGE_TAGS, t } from '../../i18n/screens';

const { spaceX, spaceY, textSize, textStyles } = windowMetrics();

type Devices =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** The backend has no list of devices: the section is not shown. */
  | { kind: 'none' }
  | { kind: 'ready'; sessions: SessionEntry[] };

/** A time as the person reads it: "30 Dec 2026, 10:42 pm" (in Hindi's own words for the month). */
function shownTime(iso: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return iso;
  try {
    return new Intl.DateTimeFormat(LANGUAGE_TAGS[currentLanguage()], {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }).format(time);
  } catch {
    return new Date(time).toISOString().slice(0, 16).replace('T', ' ');
  }
}

type Props = {
  /** The screen's own loads have ended, so this list is asked for after them. */
  canLoad?: boolean;
  /** The card it is drawn in, as the screen's other cards. */
  style?: StyleProp<ViewStyle>;
};

export function SignedInDevices({ canLoad = true, style }: Props) {
  const [devices, setDevices] = useState<Devices>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Asked for once the screen's loads first end; not again when they run again (a new language).
  const [isStarted, setIsStarted] = useState(canLoad);
  if (canLoad && !isStarted) setIsStarted(true);
  const logout = useSingleFlight();

  useEffect(() => {
    if (!isStarted) return;
    // A later answer (after a retry, or after the screen was left) replaces nothing.
    let isCurrent = true;
    fetchSessions().then(
      (sessions) => {
        if (isCurrent) setDevices(sessions === null ? { kind: 'none' } : { kind: 'ready', sessions });
      },
      () => {
        if (isCurrent) setDevices({ kind: 'failed' });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [isStarted, attempt]);

  const handleLogoutOthers = () =>
    logout.run(async () => {
      const isSure = await showConfirm({
        title: t('devices.confirmTitle'),
        message: t('devices.confirmMessage'),
        confirmLabel: t('devices.confirm'),
        cancelLabel: t('common.cancel'),
      });
      if (!isSure) return;
      try {
        const answer = await logoutOtherDevices();
        showAlert(t('alert.success'), answer.msg || t('devices.onlyThis'));
      } catch (error) {
        showAlert(t('alert.error'), errorMessage(error, t('devices.logoutFailed')));
      }
      // Either way the list shows what the backend now holds.
      setAttempt((n) => n + 1);
    });

  if (devices.kind === 'none') return null;
  const others = devices.kind === 'ready' ? devices.sessions.filter((session) => !session.current) : [];

  return (
    <View style={[style, styles.card]} role="region" aria-label={t('devices.heading')}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('devices.heading')}
      </Text>
      {devices.kind === 'loading' ? (
        <ActivityIndicator color={colors.primary} style={styles.loading} />
      ) : devices.kind === 'failed' ? (
        <View style={styles.failed} aria-live="polite">
          <Text style={styles.failedText}>{t('devices.failed')}</Text>
          <Pressable
            role="button"
            onPress={() => {
              setDevices({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
            style={styles.retry}
          >
            <Text style={styles.retryLabel}>{t('load.tryAgain')}</Text>
          </Pressable>
        </View>
      ) : (
        <>
          {devices.sessions.map((session) => (
            <View key={session.id} style={styles.device}>
              <Text style={styles.deviceName}>
                {session.device || t('devices.unknown')}
                {session.current ? ` (${t('devices.thisDevice')})` : ''}
              </Text>
              <Text style={styles.deviceTimes}>
                {t('devices.signedIn', { date: shownTime(session.createdAt) })}
                {'\n'}
                {t('devices.lastUsed', { date: shownTime(session.lastUsedAt) })}
              </Text>
            </View>
          ))}
          {others.length === 0 ? (
            <Text style={styles.deviceTimes}>{t('devices.onlyThis')}</Text>
          ) : (
            <Pressable
              role="button"
              aria-disabled={logout.isBusy}
              disabled={logout.isBusy}
              onPress={() => void handleLogoutOthers()}
              style={({ pressed }) => [styles.action, pressed && PRESSED]}
            >
              <Text style={styles.actionLabel}>{t('devices.logoutOthers')}</Text>
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: spaceY.s },
  heading: { ...textStyles.sectionTitle, marginBottom: spaceY.xxs },
  loading: { marginVertical: spaceY.s },
  device: { paddingVertical: spaceY.xs },
  deviceName: { fontFamily: fonts.bold, fontSize: textSize.small },
  deviceTimes: { fontSize: textSize.caption, color: colors.secondaryText },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  failedText: { color: colors.error, fontSize: textSize.small, flexShrink: 1 },
  retry: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: spaceX.s },
  retryLabel: { color: colors.primary, fontFamily: fonts.bold, fontSize: textSize.small },
  action: { minHeight: MIN_TOUCH, justifyContent: 'center', marginTop: spaceY.xs },
  actionLabel: { color: colors.error, fontFamily: fonts.bold, fontSize: textSize.small },
});
