/*
 * Draws the account screen: picture, name, balance, language choice, signed-in devices, support
 * links and logout. Loading is a chain: the profile comes first, the wallet is enabled once there
 * is a profile, and the device list may load when the balance has settled, well or badly. The
 * loaders raise the alerts for refusals and rethrow, so the query status can drive the notices in
 * the page. Profile and wallet are held under answerKeys, and a finished upload edits the held
 * profile rather than fetching it again.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, Pressable, View } from 'react-native';

import { answerKeys, updateAnswer } from '../../api/answers';
import { errorMessage, isConnectionFailure, logFailure } from '../../api/client';
import { fetchProfile, fetchWallet, uploadProfileImage, type UserProfile } from '../../api/endpoints';

import * as store from '../../api/store';
import { AppImage } from '../../components/AppImage';
import { showAlert, showConfirm } from '../../components/alert';
import { AntDesign, FontAwesome } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import type { PictureName } from '../../components/pictures';
import { Picture } from '../../components/Picture';
import { HiddenHeading } from '../../components/HiddenHeading';
import { LoadFailureView } from '../../components/LoadFailureView';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors, fonts, iconSizes } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { Screen } from '../../components/Screen';
import { config } from '../../config';
import { useIsMounted } from '../../hooks/useIsMounted';
import { useQuery, type LoadStatus } from '../../hooks/useQuery';
import { pickSquareImage } from '../../platform/mediaPicker';
import { openUrl } from '../../platform/urlOpener';
import { endSession } from '../../session';
import { BALANCE_FAILED, BALANCE_LOADING, BalanceFigure, shownBalance, type BalanceState } from '../payouts';

import {
  LANGUAGE_NAMES,
  LANGUAGE_TAGS,
  LANGUAGES,
  setLanguage,
  t,
  useLanguage,
  useT,
  type Language,
  type TextKey,
} from '../../i18n/screens';
import { ownLanguageProps } from '../../platform/deviceLanguage';

import { SignedInDevices } from './SignedInDevices';
import { PageScroll } from '../../platform/pageScroll';

/**
 * Measured once, when the module loads, so every size derived from W and H below keeps its value
 * if the window changes later.
 */
const { W, H, box, radius, spaceX, spaceY, textSize, textStyles } = windowMetrics();

// The mail's subject and body are for the support team, who read them in English.
const SUPPORT_QUERY = '?subject=Help and Support';
const BUG_REPORT_QUERY = '?subject=Bug Report&body=Please describe the bug you encountered:';

export type ProfileScreenProps = {
  onBack: () => void;
  onWallet: () => void;
  onPrivacyPolicy: () => void;
  onTermsAndConditions: () => void;
  onLogout: () => void;
};

/**
 * label is a translation key and not text. It is translated as the row is drawn and also serves as
 * the React key, so two rows must not share one.
 */
type ActionRow = { label: TextKey; icon: PictureName; onPress: () => void };

/**
 * Fetches the profile and stores its picture address on the way. A refusal is alerted here,
 * outside the component, so it is reported even after the screen has gone. The rethrow is needed
 * as well: without it the query would take the failure for an answer of undefined.
 */
async function loadProfile() {
  try {
    const profile = await fetchProfile();
    // The profile is personal data: only a development build writes it to the log.
    if (profile) {
      if (__DEV__) console.log('User Profile Data:', profile);
      // Not awaited, and a storage error is swallowed, so neither a slow nor a failing write can
      // hold up the profile. A profile without a picture passes undefined, which clears an address
      // stored earlier.
      store.setItem('profileImage', profile.profileImage || undefined).catch(() => undefined);
    }
    return profile;
  } catch (error) {
    reportRefusal(error);
    throw error;
  }
}

async function loadWallet() {
  try {
    // The await matters: returning the bare promise would let a rejection bypass this catch, and
    // the refusal would go unreported.
    return await fetchWallet();
  } catch (error) {
    reportRefusal(error);
    throw error;
  }
}

/**
 * A connection failure raises no alert, because the page itself says it is offline. Other errors
 * show the server's message where there is one, with the same fallback text for profile and
 * wallet.
 */
function reportRefusal(error: unknown) {
  if (!isConnectionFailure(error)) showAlert(t('alert.error'), errorMessage(error, t('profile.failed')));
}

/** The earlier of the times, when both are known. */
function earlier(first: number | undefined, second: number | undefined): number | undefined {
  // For 1000 and 4000 this gives 1000, so the offline notice dates the page by its older half. For
  // 4000 and undefined it gives undefined, as one half then has no known age.
  return first === undefined || second === undefined ? undefined : Math.min(first, second);
}

/**
 * True once a load has ended without an answer, whether for lack of a connection or by a refusal.
 */
function isUnanswered(status: LoadStatus): boolean {
  return status.kind === 'offline' || status.kind === 'failed';
}

/**
 * The queries are the source of what is shown: name, picture, balance and notices are derived from
 * them on each render, and hasAnswered is the only state kept here.
 */
export function ProfileScreen({
  onBack,
  onWallet,
  onPrivacyPolicy,
  onTermsAndConditions,
  onLogout,
}: ProfileScreenProps) {
  // The result is not used. The texts below come from the imported t, a plain function that cannot
  // by itself make this component render again when the language changes.
  useT();
  const isMounted = useIsMounted();
  // A refusal is reported; without a connection the screen says it is offline instead, keeps what
  // it shows, and asks again once the device is back. The wallet is asked for once the profile came.
  const profileLoad = useQuery(answerKeys.profile, loadProfile, {
    fallback: t('profile.failed'),
  });
  // Once this visit has a profile (or, offline, one loaded before), until the backend refuses it.
  const [hasAnswered, setHasAnswered] = useState(false);
  // Being offline counts as answered only with a loadedAt, that is, when an earlier answer exists
  // to show.
  const isAnswered =
    profileLoad.status.kind === 'ready' ||
    (profileLoad.status.kind === 'offline' && profileLoad.loadedAt !== undefined);
  // Setting state while rendering is allowed here because the guard lets it happen once; React
  // then renders again with true. The flag keeps the wallet query enabled during a reload, when
  // the profile status is for a while neither ready nor offline.
  if (isAnswered && !hasAnswered) setHasAnswered(true);
  // isAnswered is tested beside the flag so that the very render that sets it already counts. A
  // failed status overrides both: ready and then failed gives false, and a later ready gives true
  // again without touching the flag.
  const hasProfile = (isAnswered || hasAnswered) && profileLoad.status.kind !== 'failed';
  const walletLoad = useQuery(answerKeys.wallet, loadWallet, {
    fallback: t('profile.failed'),
    enabled: hasProfile,
  });
  const profile = profileLoad.data ?? null;
  const displayName = profile?.name ?? '';
  const pictureUrl = profile?.profileImage || null;

  // Wallet data that is held wins over a bad status, so a known figure stays while a refresh
  // fails. Without data, trouble in either query means failed: the wallet is not asked for when
  // the profile is refused, and looking at its status alone would leave the tile loading for good.
  let balance: BalanceState = BALANCE_LOADING;
  if (walletLoad.data) balance = { kind: 'ready', rupees: shownBalance(walletLoad.data) };
  else if (isUnanswered(walletLoad.status) || isUnanswered(profileLoad.status)) balance = BALANCE_FAILED;
  const isOffline = profileLoad.status.kind === 'offline' || walletLoad.status.kind === 'offline';
  // One button stands for both queries, since a missing balance can come from either of them.
  const retry = () => {
    profileLoad.retry();
    walletLoad.retry();
  };

  // The two steps fail differently: trouble opening the picker is only logged, while a refused
  // upload is alerted. No picked media means the user cancelled, and nothing is sent.
  const handlePickImage = useCallback(async () => {
    let media;
    try {
      media = await pickSquareImage();
    } catch (error) {
      logFailure('Failed to open the image picker', error);
      return;
    }
    if (!media) return;
    try {
      const answer = await uploadProfileImage(media);
      showAlert(t('alert.success'), t('profile.pictureUpdated'));
      // Replaces just the picture in the held profile and keeps the rest, such as the name.
      // Spreading null gives an empty object, so this works with no profile held too. A failed
      // upload jumps to the catch and never gets here.
      updateAnswer<UserProfile | null>(answerKeys.profile, (held) => ({
        ...held,
        profileImage: answer.profileImage,
      }));
    } catch (error) {
      showAlert(t('profile.uploadFailed'), errorMessage(error, t('profile.somethingWrong')));
    }
  }, []);

  // Asks first, then ends the session, then tells the caller. onLogout comes last because the
  // caller must not move on while the token may still be stored.
  const handleLogout = useCallback(async () => {
    const isLeaving = await showConfirm({
      title: t('profile.logoutTitle'),
      message: t('profile.logoutMessage'),
      confirmLabel: t('profile.logoutConfirm'),
      cancelLabel: t('common.cancel'),
    });
    // The question can outlast the screen, so the mounted check has to follow the await; an answer
    // given after leaving ends no session.
    if (!isLeaving || !isMounted()) return;
    try {
      await endSession();
    } catch (error) {
      // The user stays signed in on this screen and can press Logout again.
      logFailure('Failed to remove token from storage', error);
      return;
    }
    onLogout();
  }, [onLogout, isMounted]);

  // The query is appended as it is, so it must bring its own leading question mark.
  const openSupportMail = (query: string) => openUrl(`mailto:${config.supportEmail}${query}`);
  const handleHelpSupportPress = () => openSupportMail(SUPPORT_QUERY);
  const handleRateVelquinPress = () => showAlert(t('profile.actionTitle'), t('profile.opening'));
  const handleRequestFeaturePress = () => openSupportMail(SUPPORT_QUERY);
  const handleFeedbackPress = () => openSupportMail(SUPPORT_QUERY);
  const handleReportBugPress = () => openSupportMail(BUG_REPORT_QUERY);
  const handlePrivacyPolicyPress = () => onPrivacyPolicy();
  const handleTermsAndConditionsPress = () => onTermsAndConditions();
  const handleWalletPress = () => onWallet();

  // The rows are drawn in this order, with a separator before each one but the first. Logout is
  // not among them, as it uses an icon in place of a named picture and has its own spacing.
  const rows: ActionRow[] = [
    { label: 'profile.row.help', icon: 'row-help', onPress: handleHelpSupportPress },
    { label: 'profile.row.rate', icon: 'row-rate', onPress: handleRateVelquinPress },
    { label: 'profile.row.feature', icon: 'row-feature', onPress: handleRequestFeaturePress },
    { label: 'profile.row.feedback', icon: 'row-feedback', onPress: handleFeedbackPress },
    { label: 'profile.row.bug', icon: 'row-bug', onPress: handleReportBugPress },
    { label: 'profile.row.privacy', icon: 'row-privacy', onPress: handlePrivacyPolicyPress },
    { label: 'profile.row.terms', icon: 'row-terms', onPress: handleTermsAndConditionsPress },
  ];

  // At most one notice appears under the tiles. Offline is tested first, so a balance missing for
  // lack of a connection does not show the failed text as well. The device list may load as soon
  // as the balance is no longer loading, failed included, so a refused wallet does not hold it
  // back.
  return (
    <Screen>
      <PageScroll contentContainerStyle={styles.content}>
        <ScreenHeader onBack={onBack} />
        <HiddenHeading title={t('profile.heading')} />

        <Pressable
          role="button"
          aria-label={t('profile.changePicture')}
          onPress={() => void handlePickImage()}
          style={styles.avatar}
        >
          <View style={styles.avatarCircle}>
            {pictureUrl ? (
              <AppImage source={{ uri: pictureUrl }} style={styles.avatarPicture} />
            ) : (
              <FontAwesome name="user-o" size={0.15 * W} color={colors.text} />
            )}
          </View>
          <View style={styles.badge}>
            <FontAwesome name="pencil" size={iconSizes.small} color={colors.white} />
          </View>
        </Pressable>

        <Text style={styles.name}>{displayName}</Text>

        <View style={styles.tiles}>
          <Pressable
            role="button"
            onPress={handleWalletPress}
            style={({ pressed }) => [styles.tile, pressed && PRESSED]}
          >
            <Picture name="wallet" style={styles.tilePicture} />
            <View style={styles.tileFigure}>
              <BalanceFigure state={balance} style={styles.tileValue} />
            </View>
            <Text style={styles.tileLabel}>{t('profile.wallet')}</Text>
          </Pressable>
          <View style={styles.tile}>
            <Picture name="leaderboard" style={styles.tilePicture} />
            <Text style={styles.tileValue}>-</Text>
            <Text style={styles.tileLabel}>{t('profile.leaderboard')}</Text>
          </View>
        </View>
        {isOffline ? (
          <LoadFailureView
            status={{ kind: 'offline' }}
            loadedAt={earlier(profileLoad.loadedAt, walletLoad.loadedAt)}
            onRetry={retry}
            style={styles.offline}
          />
        ) : balance.kind === 'failed' ? (
          <View style={styles.balanceFailed} aria-live="polite">
            <Text style={styles.balanceFailedText}>{t('balance.failed')}</Text>
            <Pressable role="button" onPress={retry} style={styles.retry}>
              <Text style={styles.retryLabel}>{t('load.tryAgain')}</Text>
            </Pressable>
          </View>
        ) : null}

        <LanguageChoice />

        <SignedInDevices canLoad={balance.kind !== 'loading'} style={styles.card} />

        <View style={styles.card}>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <Picture name="separator" style={styles.separator} /> : null}
              <Pressable
                role="button"
                onPress={row.onPress}
                style={({ pressed }) => [styles.row, pressed && PRESSED]}
              >
                <Picture name={row.icon} style={styles.rowIcon} />
                <Text style={styles.rowLabel}>{t(row.label)}</Text>
                <Picture name="chevron" style={styles.chevron} />
              </Pressable>
            </Fragment>
          ))}
          <Pressable
            role="button"
            onPress={() => void handleLogout()}
            style={({ pressed }) => [styles.row, styles.logoutRow, pressed && PRESSED]}
          >
            <View style={styles.rowIcon}>
              <AntDesign name="logout" size={iconSizes.row} color={colors.text} />
            </View>
            <Text style={styles.rowLabel}>{t('profile.logout')}</Text>
            <Picture name="chevron" style={styles.chevron} />
          </Pressable>
        </View>
      </PageScroll>
    </Screen>
  );
}

/** "Language": English or हिन्दी, each name written in its own language; a tap switches at once. */
function LanguageChoice() {
  // The marked option follows this value and not the tap, so a switch that fails leaves the mark
  // on the language still in use.
  const language = useLanguage();
  const handleChoose = async (next: Language) => {
    // Tapping the language already chosen does nothing.
    if (next === language) return;
    try {
      await setLanguage(next);
    } catch (error) {
      logFailure('Switching the language failed', error);
      showAlert(t('alert.error'), t('profile.languageFailed'));
    }
  };
  return (
    <View style={styles.languageRow}>
      <Text nativeID="language-label" style={styles.languageLabel}>
        {t('profile.language')}
      </Text>
      <View role="radiogroup" aria-labelledby="language-label" style={styles.languageOptions}>
        {LANGUAGES.map((option) => {
          // Decides both the look and aria-checked, so a screen reader and the eye get the same
          // choice.
          const isChosen = option === language;
          return (
            <Pressable
              key={option}
              role="radio"
              aria-checked={isChosen}
              onPress={() => void handleChoose(option)}
              style={[styles.languageOption, isChosen && styles.languageOptionChosen]}
            >
              <Text
                {...ownLanguageProps(LANGUAGE_TAGS[option])}
                style={[styles.languageName, isChosen && styles.languageNameChosen]}
              >
                {LANGUAGE_NAMES[option]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Used as width and height, and halved for the corner radius, which makes a circle: with W at 400
 * the avatar measures 116 with a radius of 58.
 */
const AVATAR = 0.29 * W;
/**
 * Sized and rounded like the avatar: with W at 400 it measures 28 with a radius of 14.
 */
const BADGE = 0.07 * W;

/**
 * The fixed 44-point minimums keep the small buttons large enough for a finger at any window size,
 * and the radius of 22 on a language option is half of that, giving it round ends. tileFigure
 * reserves one and a half times the large text size, so a text size of 20 holds 30 points open and
 * the label below does not jump when the figure replaces a lower placeholder.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spaceX.l, paddingBottom: spaceY.xxl },
  avatar: { alignSelf: 'center', width: AVATAR, height: AVATAR },
  avatarCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
  badge: {
    position: 'absolute',
    right: 0.01 * W,
    bottom: 0.01 * W,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: textSize.title,
    textAlign: 'center',
    marginTop: spaceY.s,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spaceY.l },
  tile: {
    width: 0.4 * W,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.m,
    paddingVertical: spaceY.m,
    alignItems: 'center',
  },
  tilePicture: { width: box.l, height: box.l },
  tileFigure: { minHeight: textSize.large * 1.5, justifyContent: 'center' },
  balanceFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: spaceY.s,
  },
  offline: { alignSelf: 'stretch', paddingVertical: spaceY.s },
  balanceFailedText: { color: colors.error, fontSize: textSize.small },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spaceX.s },
  retryLabel: { color: colors.primary, fontFamily: fonts.bold, fontSize: textSize.small },
  tileValue: { fontFamily: fonts.bold, fontSize: textSize.large, marginTop: 0.008 * H },
  tileLabel: { ...textStyles.caption },
  card: {
    marginTop: spaceY.xl,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.m,
    paddingHorizontal: spaceX.m,
    paddingVertical: spaceY.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0.016 * H, minHeight: MIN_TOUCH },
  logoutRow: { marginTop: spaceY.s },
  rowIcon: { width: 0.06 * W, height: 0.06 * W, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontFamily: fonts.bold, fontSize: 0.037 * W, marginLeft: spaceX.m },
  chevron: { width: 0.04 * W, height: 0.04 * W },
  separator: { height: 1, width: '100%' },
  languageRow: {
    marginTop: 0.03 * H,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 0.03 * W,
    paddingHorizontal: 0.04 * W,
    paddingVertical: 0.012 * H,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  languageLabel: { fontFamily: fonts.bold, fontSize: 0.037 * W, marginRight: 0.03 * W },
  languageOptions: { flexDirection: 'row', gap: 8 },
  languageOption: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 22,
  },
  languageOptionChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  languageName: { fontSize: 15, color: colors.text },
  languageNameChosen: { color: colors.white },
});
