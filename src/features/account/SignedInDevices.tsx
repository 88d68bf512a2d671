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

/** One signed-in device: its name, when it signed in and when it was last used. */
function DeviceEntry({ name, at, lastUsedAt = at }: { name: string; at: string; lastUsedAt?: string }) {
  return (
    <View style={styles.device}>
      <Text style={styles.deviceName}>{name}</Text>
      <Text style={styles.deviceTimes}>
        {t('devices.signedIn', { date: shownTime(at) })}
        {'\n'}
        {t('devices.lastUsed', { date: shownTime(lastUsedAt) })}
      </Text>
    </View>
  );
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
        // The usual answer's room (this device alone) is kept while it loads, so the rows below do
        // not move under a finger when it arrives.
        <View aria-busy>
          <View style={styles.placeholder} aria-hidden>
            <DeviceEntry
              name={`${t('devices.unknown')} (${t('devices.thisDevice')})`}
              at={new Date().toISOString()}
            />
            <Text style={styles.deviceTimes}>{t('devices.onlyThis')}</Text>
          </View>
          <ActivityIndicator color={colors.primary} style={styles.loading} />
        </View>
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
            <DeviceEntry
              key={session.id}
              name={`${session.device || t('devices.unknown')}${session.current ? ` (${t('devices.thisDevice')})` : ''}`}
              at={session.createdAt}
              lastUsedAt={session.lastUsedAt}
            />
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
  placeholder: { opacity: 0 },
  loading: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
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
