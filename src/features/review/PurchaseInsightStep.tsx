import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PurchaseInsight } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { OptionRows, StepTitle } from './QuestionComponent';
import type { ContinueHandle } from './StageForm';

const { spaceX, spaceY, textSize } = windowMetrics();

const OPTIONS = [
  'Festival Sale',
  'College reopening',
  'Salary/Bonus',
  'Needed it for travel',
  'Discount/Coupon offer',
  'Influencer review',
  'Other',
];

export type PurchaseInsightStepProps = {
  onContinue: (insight: PurchaseInsight) => void;
  /** Options chosen before the app was ended, in the order chosen. */
  initialInfluence?: string[];
  /** Told of the chosen options as they stand, on every change. */
  onInfluenceChange?: (chosen: string[]) => void;
  ref?: Ref<ContinueHandle>;
};

export function PurchaseInsightStep({
  onContinue,
  initialInfluence,
  onInfluenceChange,
  ref,
}: PurchaseInsightStepProps) {
  const [chosen, setChosen] = useState<string[]>(() => initialInfluence ?? []);

  const handleOptionToggle = (option: string) => {
    setChosen((current) =>
      current.includes(option) ? current.filter((o) => o !== option) : [...current, option],
    );
  };

  useEffect(() => onInfluenceChange?.(chosen), [chosen, onInfluenceChange]);

  useImperativeHandle(ref, () => ({
    handleContinue() {
      if (chosen.length === 0) showAlert('Error', 'Please select at least one option to continue.');
      else onContinue({ purchaseInfluence: chosen });
    },
  }));

  return (
    <View style={styles.column}>
      <StepTitle lines={['Purchase', 'Insight']} />
      <Text style={styles.question}>What influenced your decision to buy this product at that time?</Text>
      <View style={styles.box}>
        <OptionRows options={OPTIONS} chosen={chosen} onToggle={handleOptionToggle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spaceX.xl, paddingVertical: spaceY.l },
  question: { fontSize: textSize.body, marginBottom: spaceY.s },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: spaceX.m,
    paddingVertical: spaceY.xxs,
  },
});
