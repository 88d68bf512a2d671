/*
 * Draws a bar with two items, one of them marked as the screen shown. The caller says which screen
 * is current and passes the tap handlers; the bar gives each item its translated label and its
 * picture, and one shared item component draws both. All sizes are worked out from the window
 * metrics once, as the module loads, so a render never measures anything.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppImage } from './AppImage';
import { windowMetrics } from './metrics';
import { Picture } from './Picture';
import { Text } from './Text';
import { colors } from './theme';
import { useT } from '../i18n/screens';

const { W, H, spaceY, textStyles } = windowMetrics();

/**
 * Exported as a number so that a screen can leave room for the bar; with H at 800 it comes to 72.
 */
export const BOTTOM_BAR_HEIGHT = 0.09 * H;

// The Campaigns screen draws its Home item from the app's own files, Home from the media address.
const HOME_PICTURE = require('../../assets/Home.png');

export type BottomBarProps = {
  /** The screen shown: its item carries the blue mark and does nothing when tapped. */
  current: 'home' | 'campaigns';
  onHome?: () => void;
  onCampaigns?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The bottom navigation of Home and Campaigns, a navigation landmark of its own name. */
export function BottomBar({ current, onHome, onCampaigns, style }: BottomBarProps) {
  const t = useT();
  const homePicture =
    current === 'home' ? (
      <Picture name="nav-home" style={styles.picture} />
    ) : (
      <AppImage source={HOME_PICTURE} style={styles.picture} resizeMode="contain" />
    );
  return (
    <View role="navigation" aria-label={t('nav.sections')} style={[styles.bar, style]}>
      <BarItem label={t('nav.home')} isCurrent={current === 'home'} onPress={onHome} picture={homePicture} />
      <BarItem
        label={t('nav.campaigns')}
        isCurrent={current === 'campaigns'}
        onPress={onCampaigns}
        picture={<Picture name="nav-campaigns" style={styles.picture} />}
      />
    </View>
  );
}

type BarItemProps = {
  label: string;
  isCurrent: boolean;
  onPress?: () => void;
  picture: ReactNode;
};

function BarItem({ label, isCurrent, onPress, picture }: BarItemProps) {
  // The mark takes up its space in both states and only its colour changes, so the picture and
  // label stay put whichever item is current.
  const content = (
    <>
      <View style={[styles.mark, isCurrent && styles.markShown]} />
      {picture}
      <Text style={[styles.label, isCurrent && styles.labelCurrent]}>{label}</Text>
    </>
  );
  // A plain view has no press handling, so a handler passed for the current item is ignored: with
  // `current` at 'home', `onHome` is never called.
  if (isCurrent) return <View style={styles.item}>{content}</View>;
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.item}>
      {content}
    </Pressable>
  );
}

/**
 * Two items of 0.3 W leave 0.4 W, which space-evenly splits into three equal gaps of about 0.133
 * W.
 */
const styles = StyleSheet.create({
  bar: {
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  item: { alignItems: 'center', width: 0.3 * W },
  mark: {
    width: 0.18 * W,
    height: 4,
    marginBottom: spaceY.xxs,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  markShown: { backgroundColor: colors.primary },
  picture: { width: 0.065 * W, height: 0.065 * W },
  label: { ...textStyles.caption },
  labelCurrent: { color: colors.primary },
});
