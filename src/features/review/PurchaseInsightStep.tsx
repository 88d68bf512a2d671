/*
 * Asks what influenced the purchase and lets the user tick one or more options. The state holds
 * the recorded English option names in the order chosen, and only the labels are translated, so
 * the answer does not depend on the language. The parent continues through the ref: handleContinue
 * passes the choice to onContinue, or alerts when it is empty. Each change of the choice is
 * reported through onInfluenceChange as well.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PurchaseInsight } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { OptionRows, StepTitle } from './QuestionComponent';
import type { ContinueHandle } from './StageForm';
import { t, useT, type TextKey } from '../../i18n/screens';

const { spaceX, spaceY, textSize } = windowMetrics();

// What the review records for each option (in English, whatever the language shown), and its text.
const OPTION_TEXTS: Record<string, TextKey> = {
  'Festival Sale': 'insight.festival',
  'College reopening': 'insight.college',
  'Salary/Bonus': 'insight.salary',
  'Needed it for travel': 'insight.travel',
  'Discount/Coupon offer': 'insight.discount',
  'Influencer review': 'insight.influencer',
  Other: 'insight.other',
};
/**
 * Object.keys keeps the order in which these names are written above, so that order is the order
 * on screen.
 */
const OPTIONS = Object.keys(OPTION_TEXTS);
const optionText = (option: string) => {
  const key = OPTION_TEXTS[option];
  // A name without an entry in the table is shown as it is.
  return key ? t(key) : option;
};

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
  useT();
  // The initial choice is read on the first render only; after that this state is the one source
  // of the choice.
  const [chosen, setChosen] = useState<string[]>(() => initialInfluence ?? []);

  // A chosen option is removed and a new one goes to the end. With Other and Salary/Bonus chosen,
  // tapping Salary/Bonus leaves Other alone; tapping it once more puts it last. Each update builds
  // a new array, which lets React see the change and run the effect below.
  const handleOptionToggle = (option: string) => {
    setChosen((current) =>
      current.includes(option) ? current.filter((o) => o !== option) : [...current, option],
    );
  };

  // Runs after the first render too, so the parent is told of the starting choice before any tap.
  useEffect(() => onInfluenceChange?.(chosen), [chosen, onInfluenceChange]);

  // Rebuilt after each render, as no dependency list is given, so the check and the reported
  // answer use the current choice.
  useImperativeHandle(ref, () => ({
    handleContinue() {
      if (chosen.length === 0) showAlert(t('alert.error'), t('insight.selectOne'));
      else onContinue({ purchaseInfluence: chosen });
    },
  }));

  return (
    <View style={styles.column}>
      <StepTitle lines={[t('insight.title1'), t('insight.title2')]} />
      <Text style={styles.question}>{t('insight.question')}</Text>
      <View style={styles.box}>
        <OptionRows options={OPTIONS} chosen={chosen} onToggle={handleOptionToggle} labelOf={optionText} />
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
