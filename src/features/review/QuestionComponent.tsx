/*
 * Draws one question, picking the input by its type, and reports each change as a complete new
 * answer. The shape of the answer depends on the type: a string for dropdowns and text, a list for
 * multiple choice, a map of star counts for ratings. The answer belongs to the caller, and a value
 * of the wrong shape is treated as no answer; just the open rating card is remembered here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Answer, Question, StarCounts } from '../../api/endpoints';
import { windowMetrics } from '../../components/metrics';
import { Picker } from '../../components/Picker';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors } from '../../components/theme';
import { MIN_TOUCH } from '../../components/touchArea';
import { OptionRows, toggled } from './OptionRows';
import { animateCardChange, RatingCards } from './RatingCards';
import { useT } from '../../i18n/screens';

const { H, spaceX, spaceY, textSize } = windowMetrics();

const HINT_COLOUR = colors.quietText;

/**
 * Both null and arrays have typeof 'object', so each is excluded by name before the value is
 * treated as a map of counts.
 */
function isStarCounts(value: Answer | undefined): value is StarCounts {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

type QuestionComponentProps = {
  question: Question;
  value: Answer;
  onChange: (answer: Answer) => void;
};

export function QuestionComponent({ question, value, onChange }: QuestionComponentProps) {
  const t = useT();
  // One key or null, so opening a card closes the one open before it. It is not part of the answer
  // and is lost when the component unmounts.
  const [expandedOption, setExpandedOption] = useState<string | null>(null);
  const options = question.options ?? [];
  const text = typeof value === 'string' ? value : '';

  // An unanswered question may arrive as an empty string, not a list; the first tick then starts a
  // new list with that option alone.
  const handleOptionToggle = (option: string) => {
    onChange(Array.isArray(value) ? toggled(value, option) : [option]);
  };

  // The animation applies to the next layout change, so it has to be configured before the state
  // update that causes it.
  const toggleCategory = (option: string) => {
    animateCardChange();
    setExpandedOption(expandedOption === option ? null : option);
  };

  // Copies the other counts before setting this one, so { Bass: 4 } with ten stars for Fit becomes
  // { Bass: 4, Fit: 10 }. A value that isn't a count map is dropped, not spread.
  const handleRatingChange = (option: string, stars: number) => {
    onChange({ ...(isStarCounts(value) ? value : {}), [option]: stars });
  };

  const renderQuestionInput = () => {
    switch (question.type) {
      // The prompt entry carries an empty value, which is also what an unanswered question shows
      // and what choosing the prompt again reports. The index in each item key keeps repeated
      // options distinct.
      case 'dropdown':
        return (
          <View style={styles.box}>
            <Picker<string>
              selectedValue={text}
              onValueChange={(chosen) => onChange(chosen)}
              accessibilityLabel={question.label}
              style={styles.picker}
            >
              <Picker.Item label={t('question.select', { label: question.label })} value="" />
              {options.map((option, index) => (
                <Picker.Item key={`${index}:${option}`} label={option} value={option} />
              ))}
            </Picker>
          </View>
        );
      case 'mcq':
        return (
          <OptionRows
            options={options}
            chosen={Array.isArray(value) ? value : []}
            onToggle={handleOptionToggle}
          />
        );
      case 'rating':
        return (
          <RatingCards
            items={options.map((option) => ({ key: option, label: option }))}
            counts={isStarCounts(value) ? value : {}}
            expanded={expandedOption}
            onToggle={toggleCategory}
            onRate={handleRatingChange}
          />
        );
      case 'text':
      // One branch serves both text types, which differ in height, line count and alignment. The
      // label hint is used when the placeholder is null or undefined; an empty placeholder is kept
      // as given.
      case 'textarea': {
        const isMultiline = question.type === 'textarea';
        return (
          <View style={styles.box}>
            <TextInput
              value={text}
              onChangeText={onChange}
              placeholder={question.placeholder ?? t('question.enter', { label: question.label })}
              placeholderTextColor={HINT_COLOUR}
              multiline={isMultiline}
              numberOfLines={isMultiline ? 4 : undefined}
              textAlignVertical={isMultiline ? 'top' : 'center'}
              style={[styles.input, isMultiline && styles.textarea]}
            />
          </View>
        );
      }
      // The label is drawn outside this switch, so a question of an unknown type still shows its
      // label.
      default:
        return null;
    }
  };

  return (
    <View style={styles.question}>
      <Text style={styles.label}>{question.label}</Text>
      {renderQuestionInput()}
    </View>
  );
}

/**
 * The picker's height follows the window but has MIN_TOUCH as its floor, so it stays large enough
 * to press in a short window.
 */
const styles = StyleSheet.create({
  question: { marginBottom: spaceY.xl },
  label: { fontSize: textSize.body, color: colors.text, marginBottom: spaceY.xs },
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, overflow: 'hidden' },
  picker: { borderWidth: 0, minHeight: Math.max(0.055 * H, MIN_TOUCH) },
  input: {
    fontSize: textSize.callout,
    paddingHorizontal: spaceX.s,
    paddingVertical: spaceY.xs,
    minHeight: MIN_TOUCH,
  },
  textarea: { height: 0.12 * H },
});
