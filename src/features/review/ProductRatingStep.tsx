import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductRatings } from '../../api/endpoints';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { animateCardChange, RatingCards } from './RatingCards';
import { CATEGORIES } from './reviewSteps';
import { StepTitle } from './StepTitle';
import { unratedLine } from './validate';
import { t, useT } from '../../i18n/screens';

const { spaceX, spaceY, textSize } = windowMetrics();

/** A "Continue" refused for categories still unrated: the how-many-th, and the first of them. */
export type UnratedAsk = { count: number; first: keyof ProductRatings };

export type ProductRatingStepProps = {
  value: ProductRatings;
  onChange: (ratings: ProductRatings) => void;
  /** The last "Continue" refused: its first unrated card is opened and brought into view. */
  asked?: UnratedAsk | null;
  /** Brings the given height of the step into view. */
  onReveal?: (y: number) => void;
};

export function ProductRatingStep({ value, onChange, asked = null, onReveal }: ProductRatingStepProps) {
  useT();
  const [expandedCategory, setExpandedCategory] = useState<string | null>('soundQuality');
  const [seenAsk, setSeenAsk] = useState(asked);
  const cardTops = useRef<Record<string, number>>({});
  const revealing = useRef<string | null>(null);

  if (asked !== seenAsk) {
    setSeenAsk(asked);
    if (asked) setExpandedCategory(asked.first);
  }

  // The card may already be open where it is, or move as it opens: it is brought into view now,
  // and again once it has been laid out where it ends up.
  useEffect(() => {
    if (!asked) return;
    revealing.current = asked.first;
    const top = cardTops.current[asked.first];
    if (top !== undefined) onReveal?.(top);
  }, [asked, onReveal]);

  const handleCardLayout = (key: string, y: number) => {
    cardTops.current[key] = y;
    if (revealing.current === key) {
      revealing.current = null;
      onReveal?.(y);
    }
  };

  const toggleCategory = (key: string) => {
    revealing.current = null;
    animateCardChange();
    setExpandedCategory(expandedCategory === key ? null : key);
  };

  const handleRatingChange = (key: string, stars: number) => {
    onChange({ ...value, [key]: stars });
  };

  const unrated = CATEGORIES.filter(({ key }) => !(value[key] > 0)).map(({ key }) => key);

  return (
    <View style={styles.column}>
      <StepTitle lines={[t('rating.title1'), t('rating.title2')]} style={styles.heading} />
      {asked && unrated.length > 0 ? (
        <Text aria-live="polite" style={styles.unrated}>
          {unratedLine(unrated)}
        </Text>
      ) : null}
      <RatingCards
        items={CATEGORIES.map(({ key, label }) => ({ key, label: t(label) }))}
        counts={value}
        expanded={expandedCategory}
        onToggle={toggleCategory}
        onRate={handleRatingChange}
        onCardLayout={handleCardLayout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spaceX.xl, paddingVertical: spaceY.l },
  heading: { marginBottom: spaceY.l },
  unrated: { color: colors.error, fontSize: textSize.label, marginBottom: spaceY.s },
});
