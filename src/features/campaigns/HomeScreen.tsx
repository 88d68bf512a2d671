/*
 * Draws the home screen: a header with bell and avatar, the greeting, a banner, rows of product
 * tiles and the bottom bar. A single query loads the profile through `loadProfile`, which alerts
 * on a refusal and throws the error on, while a connection failure is left to the notice inside
 * the page. Greeting and avatar are derived from the query's data on each render, so they fall
 * back to an empty name and a glyph while there is no named profile. The tiles and the bottom bar
 * lead to the same callback. Sizes are worked out once, when the module loads.
 */
import { StyleSheet, Pressable, View } from 'react-native';

import { errorMessage, isConnectionFailure } from '../../api/client';
import { answerKeys } from '../../api/answers';
import { fetchProfile } from '../../api/endpoints';
import { AppImage } from '../../components/AppImage';
import { showAlert } from '../../components/alert';
import { BottomBar } from '../../components/BottomBar';
import { Brand } from '../../components/Brand';
import { HiddenHeading } from '../../components/HiddenHeading';
import { FontAwesome } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import type { PictureName } from '../../components/pictures';
import { LoadFailureView } from '../../components/LoadFailureView';
import { Picture } from '../../components/Picture';
import { MIN_TOUCH, PRESSED, touchArea } from '../../components/touchArea';
import { RemotePicture } from '../../components/RemotePicture';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useQuery } from '../../hooks/useQuery';
import { VerticalGradient } from '../../platform/gradient';
import { t, useLanguage, useT, type TextKey } from '../../i18n/screens';
import { PageScroll } from '../../platform/pageScroll';

/**
 * Read once at module load. The constants and styles computed from these values keep them
 * afterwards, whatever happens to the window.
 */
const { W, H, box, radius, spaceX, spaceY, textSize } = windowMetrics();

// The unread dot, as a fraction of the bell's size, and the room the touch area leaves around the bell.
const DOT_RADIUS = 0.13;
/**
 * Half of what the touch area adds to the bell, which is the gap on each side. For example, a bell
 * of 24 in a minimum of 44 gives (44 - 24) / 2 = 10. A bell larger than the minimum would give a
 * negative number, so the result stops at 0.
 */
const BELL_INSET = Math.max(0, (MIN_TOUCH - box.m) / 2);

/**
 * The banner: in English the picture with its words; in another language the picture without
 * them and the words drawn over it by the app, so they are shaped and read as text.
 */
function Banner() {
  // Hides the imported `t` within this component; the hook ties the words to the render.
  const t = useT();
  // The hook runs in the condition itself, before either return, so the order of hooks is the same
  // for both kinds of banner.
  if (useLanguage() === 'en') {
    return <AppImage source={require('./banner1.png')} resizeMode="stretch" style={styles.banner} />;
  }
  // The picture is positioned absolutely to fill the box, and the words come after it so that they
  // are painted on top. Swapping the two would cover the words.
  return (
    <View style={styles.banner}>
      <AppImage source={require('./banner-plain.png')} resizeMode="stretch" style={styles.bannerPicture} />
      <View style={styles.bannerWords}>
        <Text style={styles.bannerTitle}>{t('home.bannerTitle')}</Text>
        <Text style={styles.bannerText}>{t('home.bannerText')}</Text>
      </View>
    </View>
  );
}

export type HomeScreenProps = {
  onCampaigns: () => void;
  onProfile: () => void;
  onNotifications: () => void;
  /** Whether a notification waits unread: the bell then carries a dot. */
  hasUnread?: boolean;
};

/**
 * `label` is a key, not the words themselves: the rows are built at module load, and the text is
 * looked up while rendering.
 */
type Tile = { label: TextKey; picture: PictureName };

/**
 * Rows and tiles appear in this order. The picture names also serve as React keys, so they must
 * differ within a row, and the first one must differ from row to row.
 */
const TILE_ROWS: Tile[][] = [
  [
    { label: 'home.tile.tws', picture: 'tile-tws' },
    { label: 'home.tile.headset', picture: 'tile-headset' },
    { label: 'home.tile.speaker', picture: 'tile-speaker' },
  ],
  [
    { label: 'home.tile.neckband', picture: 'tile-neckband' },
    { label: 'home.tile.earphones', picture: 'tile-earphones' },
    { label: 'home.tile.other', picture: 'tile-other' },
  ],
];

/**
 * Runs outside a component, so it uses the imported `t` and not the hook. The alert is raised here
 * and not during rendering, so it is tied to the request and appears even if the screen has gone
 * by the time the failure arrives.
 */
async function loadProfile() {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave the function
    // without passing through the catch.
    return await fetchProfile();
  } catch (error) {
    if (!isConnectionFailure(error))
      showAlert(t('alert.error'), errorMessage(error, t('home.profileFailed')));
    // Thrown on in both cases so that the query sees the failure. Swallowing it would make the
    // load look like a success without data.
    throw error;
  }
}

export function HomeScreen({ onCampaigns, onProfile, onNotifications, hasUnread = false }: HomeScreenProps) {
  const t = useT();
  // A refusal is reported; without a connection the screen says it is offline instead, and asks
  // again once the device is back.
  const load = useQuery(answerKeys.profile, loadProfile, {
    fallback: t('home.profileFailed'),
  });
  // A profile without a name is treated as not filled in yet, picture included.
  const profile = load.data?.name ? load.data : null;
  // Empty while loading, after a failed first load and for a profile without a name, so the
  // greeting keeps its shape in all three cases.
  const greetingName = profile?.name ?? '';
  // A missing and an empty address both become '', the one value the avatar compares with. Reading
  // from `profile` and not from `load.data` drops the picture of a nameless profile: an empty name
  // with an address still gives ''.
  const pictureAddress = profile?.profileImage || '';

  // The dot is hidden from accessibility because the bell's label already changes to the unread
  // wording. The offline notice is given `loadedAt` just when a named profile is on screen;
  // otherwise there is nothing shown whose age would matter. The name is nested in the greeting's
  // text so that both form one text.
  return (
    <Screen>
      <HiddenHeading title={t('nav.home')} />
      <View role="navigation" style={styles.header}>
        <Brand />
        <View style={styles.headerActions}>
          <Pressable
            role="button"
            aria-label={hasUnread ? t('home.notificationsUnread') : t('home.notifications')}
            onPress={onNotifications}
            style={({ pressed }) => [styles.notificationsButton, pressed && PRESSED]}
          >
            <Picture name="notifications" style={styles.notifications} />
            {hasUnread ? <View testID="unread-dot" style={styles.unreadDot} aria-hidden /> : null}
          </Pressable>
          <Pressable
            role="button"
            aria-label={t('home.profile')}
            onPress={onProfile}
            style={({ pressed }) => [styles.avatarButton, pressed && PRESSED]}
          >
            {pictureAddress !== '' ? (
              <RemotePicture uri={pictureAddress} resizeMode="cover" style={styles.avatar} />
            ) : (
              <FontAwesome name="user-o" size={AVATAR} color={colors.text} />
            )}
          </Pressable>
        </View>
      </View>

      <PageScroll contentContainerStyle={styles.content}>
        <Text style={styles.greeting}>
          {t('home.welcomeBack')}
          <Text style={styles.greetingName}>{greetingName}</Text>
        </Text>
        {load.status.kind === 'offline' ? (
          <LoadFailureView
            status={load.status}
            loadedAt={profile ? load.loadedAt : undefined}
            onRetry={load.retry}
            style={styles.offline}
          />
        ) : null}

        <Banner />

        <View style={styles.divider}>
          <View style={styles.dividerLead} />
          <Text style={styles.dividerLabel}>{t('home.explore')}</Text>
          <View style={styles.dividerRest} />
        </View>

        {TILE_ROWS.map((row) => (
          <View key={row[0].picture} style={styles.tileRow}>
            {row.map((tile) => (
              <Pressable
                key={tile.picture}
                role="button"
                aria-label={t(tile.label)}
                onPress={onCampaigns}
                style={({ pressed }) => [styles.tile, pressed && PRESSED]}
              >
                <VerticalGradient colors={[colors.white, colors.lightBlue]} style={styles.tileCard}>
                  <Picture name={tile.picture} style={styles.tilePicture} />
                </VerticalGradient>
                <Text style={styles.tileLabel}>{t(tile.label)}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </PageScroll>

      <BottomBar current="home" onCampaigns={onCampaigns} />
    </Screen>
  );
}

/**
 * Used in `HomeScreen` above its declaration, which works because the component body runs after
 * the module has finished loading. The styles are built at once, so this must stay above them.
 */
const AVATAR = 0.09 * W;
/**
 * Three tiles take 0.75 of the row's 0.88, and the remaining 0.13 is split into two gaps. With W
 * at 400, cards of 100 in a row of 352 leave gaps of 26, as long as no label is wider than its
 * card.
 */
const TILE = 0.25 * W;

/**
 * The unread dot is placed by its centre, at 0.742 across and 0.233 down the bell; taking off the
 * radius turns that into its left and top edges. With a bell of 24 and an inset of 10, left is 10
 * + 24 * 0.612 = 24.688, top is 10 + 24 * 0.103 = 12.472, and the dot is 6.24 wide. Changing the
 * bell's touch area without `BELL_INSET` would shift the dot off the bell.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spaceX.l,
    paddingVertical: spaceY.s,
  },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  notifications: { width: box.m, height: box.m },
  notificationsButton: touchArea(box.m),
  // Over the bell's upper right, ringed in white so it stands off the bell's line.
  unreadDot: {
    position: 'absolute',
    left: BELL_INSET + box.m * (0.742 - DOT_RADIUS),
    top: BELL_INSET + box.m * (0.233 - DOT_RADIUS),
    width: box.m * DOT_RADIUS * 2,
    height: box.m * DOT_RADIUS * 2,
    borderRadius: box.m * DOT_RADIUS,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: colors.primary,
  },
  // The glyph of a missing picture is drawn a little taller than wide.
  avatarButton: { marginLeft: spaceX.m, ...touchArea(AVATAR, AVATAR * 1.15) },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  content: { alignItems: 'center', paddingBottom: spaceY.xl },
  greeting: {
    alignSelf: 'stretch',
    paddingHorizontal: spaceX.xl,
    marginTop: spaceY.xxs,
    fontSize: 0.06 * W,
    lineHeight: 0.085 * W,
  },
  offline: { alignSelf: 'stretch', paddingVertical: spaceY.s },
  greetingName: { color: colors.emphasis, fontFamily: fonts.bold },
  banner: { width: 0.88 * W, height: 0.22 * H, marginTop: spaceY.m },
  bannerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // Placed where the English picture has its words: left of the headphones, from a fifth down.
  bannerWords: { position: 'absolute', left: 0.057 * W, top: 0.035 * H, width: 0.5 * W },
  bannerTitle: { fontFamily: fonts.bold, fontSize: 0.058 * W, color: colors.white },
  bannerText: { fontFamily: fonts.regular, fontSize: 0.032 * W, color: colors.lightBlue, marginTop: 2 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: spaceX.xl,
    marginTop: spaceY.xl,
    marginBottom: spaceY.m,
  },
  dividerLead: { width: box.l, height: 1, backgroundColor: colors.border },
  dividerLabel: {
    marginHorizontal: spaceX.s,
    color: colors.subtleText,
    fontFamily: fonts.bold,
    fontSize: textSize.small,
  },
  dividerRest: { flex: 1, height: 1, backgroundColor: colors.border },
  tileRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: 0.88 * W,
    marginBottom: spaceY.m,
  },
  tile: { alignItems: 'center' },
  tileCard: {
    width: TILE,
    height: TILE,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tilePicture: { width: 0.18 * W, height: 0.18 * W },
  tileLabel: { marginTop: spaceY.xxs, fontFamily: fonts.bold, fontSize: textSize.small },
});
