import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import type { StarCounts } from '../../api/endpoints';
import { AntDesign, Ionicons } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors, iconSizes } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { choiceKeyProps } from '../../platform/choiceKeys';
import { useT } from '../../i18n/screens';

const { H, spaceX, spaceY, textSize } = windowMetrics();

/** Ten stars in two rows of five: each a fingertip wide, apart from its neighbours, on the smallest phones too. */
const STAR_GAP = 6;
const STAR_ROWS = [
  [1, 2, 3, 4, 5],
  [6, 7, 8, 9, 10],
];

type RatingCardsProps = {
  /** Cards in display order: the key a star count is stored under, and the label shown. */
  items: { key: string; label: string }[];
  counts: StarCounts;
  expanded: string | null;
  onToggle: (key: string) => void;
  onRate: (key: string, stars: number) => void;
  /** Told where each card lies in its parent, whenever that changes. */
  onCardLayout?: (key: string, y: number) => void;
};

/** Collapsible cards, at most one open, each with ten stars when open and its rating when closed. */
export function RatingCards({ items, counts, expanded, onToggle, onRate, onCardLayout }: RatingCardsProps) {
  const t = useT();
  // The stars are one radio group named by the card: Tab reaches the given star (the first while
  // none is given), the arrow keys move along the row.
  const renderRatingIcons = (key: string, label: string) => {
    const current = counts[key] ?? 0;
    return (
      <View role="radiogroup" aria-label={label} style={styles.stars}>
        {STAR_ROWS.map((row) => (
          <View key={row[0]} style={styles.starRow}>
            {row.map((stars) => (
              <Pressable
                key={stars}
                role="radio"
                aria-label={t('question.rate', { stars })}
                aria-checked={stars === current}
                tabIndex={stars === Math.max(current, 1) ? 0 : -1}
                onPress={() => onRate(key, stars)}
                {...choiceKeyProps(() => onRate(key, stars))}
                style={({ pressed }) => [styles.star, pressed && PRESSED]}
              >
                <Ionicons
                  name={stars <= current ? 'star' : 'star-outline'}
                  size={iconSizes.control}
                  color={stars <= current ? colors.primary : colors.muted}
                />
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    );
  };

  return (
    <>
      {items.map(({ key, label }, index) => {
        const isExpanded = expanded === key;
        const stars = counts[key] ?? 0;
        return (
          // A question's options may repeat; the position keeps the cards apart.
          <View
            key={`${index}:${key}`}
            style={styles.card}
            onLayout={onCardLayout && ((event) => onCardLayout(key, event.nativeEvent.layout.y))}
          >
            <Pressable
              role="button"
              aria-label={label}
              aria-expanded={isExpanded}
              onPress={() => onToggle(key)}
              style={({ pressed }) => [styles.cardHeader, pressed && PRESSED]}
            >
              <Text style={styles.cardLabel}>
                {!isExpanded && stars > 0 ? t('rating.given', { label, stars }) : label}
              </Text>
              <AntDesign name={isExpanded ? 'up' : 'down'} size={iconSizes.disclosure} color={colors.text} />
            </Pressable>
            {isExpanded ? renderRatingIcons(key, label) : null}
          </View>
        );
      })}
    </>
  );
}

/** Opening or closing a rating card eases in and out. */
export function animateCardChange(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

const styles = StyleSheet.create({
  // Five stars share a row, each at least a fingertip square, a gap between them.
  star: {
    flex: 1,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    marginBottom: spaceY.xs,
    backgroundColor: colors.white,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spaceX.m,
    paddingVertical: 0.016 * H,
    minHeight: MIN_TOUCH,
  },
  cardLabel: { fontSize: textSize.callout, flexShrink: 1, marginRight: spaceX.xs },
  stars: { gap: STAR_GAP, paddingHorizontal: spaceX.xs, paddingBottom: 0.016 * H },
  starRow: { flexDirection: 'row', gap: STAR_GAP },
});
