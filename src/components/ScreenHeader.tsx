import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Ionicons } from './icons';
import { windowMetrics } from './metrics';
import { Picture } from './Picture';
import { PRESSED, touchArea } from './touchArea';
import { Text } from './Text';
import { colors, fonts, iconSizes } from './theme';
import { useT } from '../i18n/screens';
import { SystemText } from './SystemText';

const { box, spaceX, spaceY, textSize } = windowMetrics();

export type ScreenHeaderProps = {
  onBack: () => void;
  /** Beside the arrow; without one the arrow stands alone. */
  title?: string;
  /** The title is the screen's heading, unless it only names where the arrow leads ("Home"). */
  isHeading?: boolean;
  /** Controls at the right end of the row. */
  right?: ReactNode;
  /** The back arrow picture (the default), the plain arrow picture, or the icon font's glyph. */
  arrow?: 'back-arrow' | 'arrow' | 'glyph';
  /** The side of an arrow picture; the glyph keeps its icon size. */
  arrowSize?: number;
  hitSlop?: number;
  /** Sets the title in the system's own face, for the screens drawn in it. */
  systemFace?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/**
 * The row across the top of a screen: the back arrow named "Back", the title, and any right-hand
 * controls. It is the screen's navigation landmark, and its title the screen's level-1 heading.
 */
export function ScreenHeader({
  onBack,
  title,
  isHeading = true,
  right,
  arrow = 'back-arrow',
  arrowSize = ARROW,
  hitSlop,
  systemFace = false,
  style,
  titleStyle,
}: ScreenHeaderProps) {
  const t = useT();
  const TitleText = systemFace ? SystemText : Text;
  return (
    <View role="navigation" style={[styles.row, style]}>
      <View style={styles.start}>
        <Pressable
          role="button"
          aria-label={t('common.back')}
          onPress={onBack}
          hitSlop={hitSlop}
          style={({ pressed }) => [
            touchArea(arrow === 'glyph' ? iconSizes.control : arrowSize),
            pressed && PRESSED,
          ]}
        >
          {arrow === 'glyph' ? (
            <Ionicons name="arrow-back" size={iconSizes.control} color={colors.text} />
          ) : (
            <Picture name={arrow} style={{ width: arrowSize, height: arrowSize }} />
          )}
        </Pressable>
        {title !== undefined ? (
          <TitleText
            role={isHeading ? 'heading' : undefined}
            aria-level={isHeading ? 1 : undefined}
            style={[styles.title, systemFace ? styles.systemTitle : styles.themedTitle, titleStyle]}
          >
            {title}
          </TitleText>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const ARROW = box.m;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spaceY.m,
  },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { fontSize: textSize.large, color: colors.text, marginLeft: spaceX.s, flexShrink: 1 },
  themedTitle: { fontFamily: fonts.bold },
  systemTitle: { fontWeight: 'bold' },
});
