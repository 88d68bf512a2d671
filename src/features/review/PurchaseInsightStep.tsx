/*
 * Shows the purchase question as a list of tickable options and hands the caller the complete new
 * list after each tap. The step keeps no state of its own: the chosen values come in as a prop, a
 * toggle derives the next list from them, and the parent must pass that back for the tick to show.
 * Recorded values and displayed texts are separate, joined by one table.
 */
import { StyleSheet, View } from 'react-native';

import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { OptionRows, toggled } from './OptionRows';
import { StepTitle } from './StepTitle';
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
 * Object.keys returns these names in the order written, so moving an entry in the table also moves
 * its row on the screen.
 */
const OPTIONS = Object.keys(OPTION_TEXTS);
/**
 * Looked up when a row is drawn rather than once at load, so the text follows the language then in
 * use. An option outside the table is shown as its own name.
 */
const optionText = (option: string) => {
  const key = OPTION_TEXTS[option];
  return key ? t(key) : option;
};

export type PurchaseInsightStepProps = {
  /** The options chosen, in the order chosen. */
  value: string[];
  onChange: (chosen: string[]) => void;
};

export function PurchaseInsightStep({ value, onChange }: PurchaseInsightStepProps) {
  useT();
  const handleOptionToggle = (option: string) => onChange(toggled(value, option));

  return (
    <View style={styles.column}>
      <StepTitle lines={[t('insight.title1'), t('insight.title2')]} />
      <Text style={styles.question}>{t('insight.question')}</Text>
      <View style={styles.box}>
        <OptionRows options={OPTIONS} chosen={value} onToggle={handleOptionToggle} labelOf={optionText} />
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
