import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductRatings } from '../../api/endpoints';
import { windowMetrics } from '../../components/metrics';
import { animateCardChange, RatingCards } from './RatingCards';
import { CATEGORIES } from './reviewSteps';
import { StepTitle } from './StepTitle';
import { t, useT } from '../../i18n/screens';

const { spaceX, spaceY } = windowMetrics();

export type ProductRatingStepProps = {
  value: ProductRatings;
  onChange: (ratings: ProductRatings) => void;
};

export function ProductRatingStep({ value, onChange }: ProductRatingStepProps) {
  useT();
  const [expandedCategory, setExpandedCategory] = useState<string | null>('soundQuality');

  const toggleCategory = (key: string) => {
    animateCardChange();
    setExpandedCategory(expandedCategory === key ? null : key);
  };

  const handleRatingChange = (key: string, stars: number) => {
    onChange({ ...value, [key]: stars });
  };

  return (
    <View style={styles.column}>
      <StepTitle lines={[t('rating.title1'), t('rating.title2')]} style={styles.heading} />
      <RatingCards
        items={CATEGORIES.map(({ key, label }) => ({ key, label: t(label) }))}
        counts={value}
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
