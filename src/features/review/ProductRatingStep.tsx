/*
 * Collects a rating for each product category in cards that open one at a time. CATEGORIES drives
 * the order of the cards, the blank ratings and the check for completeness. The step has no button
 * of its own for going on: the parent calls handleContinue through the ref, which either passes
 * the ratings to onContinue or shows an alert. Every change is also reported through
 * onRatingsChange, so the parent can keep a draft.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductRatings } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { animateCardChange, RatingCards, StepTitle } from './QuestionComponent';
import type { ContinueHandle } from './StageForm';
import { t, useT, type TextKey } from '../../i18n/screens';

const { spaceX, spaceY } = windowMetrics();

type Category = keyof ProductRatings;

const CATEGORIES: { key: Category; label: TextKey }[] = [
  { key: 'soundQuality', label: 'rating.sound' },
  { key: 'bassPerformance', label: 'rating.bass' },
  { key: 'clarity', label: 'rating.clarity' },
  { key: 'comfort', label: 'rating.comfort' },
  { key: 'batteryLife', label: 'rating.battery' },
  { key: 'buildQuality', label: 'rating.build' },
  { key: 'design', label: 'rating.design' },
];

/**
 * Here 0 means not rated yet. The cast hides a missing key from the compiler, so a key added to
 * ProductRatings needs its entry in CATEGORIES too.
 */
const UNRATED = Object.fromEntries(CATEGORIES.map(({ key }) => [key, 0])) as ProductRatings;

export type ProductRatingStepProps = {
  onContinue: (ratings: ProductRatings) => void;
  /** Ratings given before the app was ended. */
  initialRatings?: ProductRatings;
  /** Told of the ratings as they stand, on every change. */
  onRatingsChange?: (ratings: ProductRatings) => void;
  ref?: Ref<ContinueHandle>;
};

export function ProductRatingStep({
  onContinue,
  initialRatings,
  onRatingsChange,
  ref,
}: ProductRatingStepProps) {
  useT();
  // initialRatings is read on the first render only; a later change of the prop does not replace
  // what the user has entered.
  const [ratings, setRatings] = useState<ProductRatings>(() => initialRatings ?? UNRATED);
  const [expandedCategory, setExpandedCategory] = useState<string | null>('soundQuality');

  const toggleCategory = (key: string) => {
    animateCardChange();
    // One key is held, so opening a card closes the one before it. Tapping the open card sets null
    // and leaves all closed.
    setExpandedCategory(expandedCategory === key ? null : key);
  };

  const handleRatingChange = (key: string, stars: number) => {
    setRatings((current) => ({ ...current, [key]: stars }));
  };

  // Also runs after the first render, so the parent hears the starting ratings, and again if it
  // passes a new callback.
  useEffect(() => onRatingsChange?.(ratings), [ratings, onRatingsChange]);

  // Without a dependency list the handle is rebuilt after each render, so handleContinue sees the
  // latest ratings. A fixed list that left out `ratings` would keep checking old ones.
  useImperativeHandle(ref, () => ({
    handleContinue() {
      if (CATEGORIES.every(({ key }) => ratings[key] > 0)) onContinue(ratings);
      else showAlert(t('alert.error'), t('rating.rateAll'));
    },
  }));

  return (
    <View style={styles.column}>
      <StepTitle lines={[t('rating.title1'), t('rating.title2')]} style={styles.heading} />
      <RatingCards
        items={CATEGORIES.map(({ key, label }) => ({ key, label: t(label) }))}
        counts={ratings}
        expanded={expandedCategory}
        onToggle={toggleCategory}
        onRate={handleRatingChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spaceX.xl, paddingVertical: spaceY.l },
  heading: { marginBottom: spaceY.l },
});
