/*
 * Draws one question of a review stage and turns each interaction into a complete new answer. The
 * answer itself belongs to the parent: it comes in as value and goes out through onChange, and the
 * one thing kept here is which rating card is open. An answer is a string, a list of options or a
 * map of star counts depending on the question type, and StageForm passes an empty string for an
 * unanswered question of whatever type, so the code tests the shape of a value before using it.
 * isAnswered reads the same shapes for the required check, while OptionRows and RatingCards hold
 * no state and work purely from their props.
 */
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Answer, Question, StarCounts } from '../../api/endpoints';
import { AntDesign, Ionicons } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import { Picker } from '../../components/Picker';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, iconSizes } from '../../components/theme';
import { MIN_TOUCH, PRESSED } from '../../components/touchArea';
import { choiceKeyProps } from '../../platform/choiceKeys';
import { useT } from '../../i18n/screens';

/**
 * Read once as the module loads; the style sheet at the bottom is computed from these values at
 * that same moment.
 */
const { W, H, spaceX, spaceY, textSize, textStyles } = windowMetrics();

const HINT_COLOUR = colors.quietText;
const STAR_COUNT = 10;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand. Callers use an empty
 * map when this is false, as it is for the string that stands for an unanswered question.
 */
function isStarCounts(value: Answer | undefined): value is StarCounts {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a required question counts as answered: some non-blank text, an option, or every option rated. */
export function isAnswered(question: Question, answer: Answer | undefined): boolean {
  // An untouched question has no entry in the map and arrives as undefined. null has to stop here
  // too, because the property reads further down would throw on it.
  if (answer === undefined || answer === null) return false;
  // Trimmed for the test alone: three spaces count as unanswered, yet a text such as " Asha " is
  // stored with its spaces.
  if (typeof answer === 'string') return answer.trim() !== '';
  if (Array.isArray(answer)) return answer.length > 0;
  if (question.type === 'rating') {
    const options = question.options ?? [];
    // A missing count reads as 0, so with options Bass and Fit the answer { Bass: 3 } is
    // incomplete. every is true for an empty list, so the length test is what keeps a rating
    // without options unanswered.
    return options.length > 0 && options.every((option) => (answer[option] ?? 0) > 0);
  }
  // Reached by a map stored under a question that is not a rating, where one key is enough.
  return Object.keys(answer).length > 0;
}

/**
 * Builds a new array in both cases, so the list held in the parent's state is not changed in
 * place. A new option goes to the end, which keeps the answer in tap order.
 */
function toggled(list: string[], option: string): string[] {
  return list.includes(option) ? list.filter((o) => o !== option) : [...list, option];
}

type OptionRowsProps = {
  options: string[];
  /**
   * Holds option values and not labels; labelOf changes what is shown, while matching and onToggle
   * keep using the value.
   */
  chosen: string[];
  onToggle: (option: string) => void;
  /** What an option is shown as; by default the option itself, as the backend sent it. */
  labelOf?: (option: string) => string;
};

const asSent = (option: string) => option;

/** One check-box row per option; a chosen option is ticked and its text turns blue. */
export function OptionRows({ options, chosen, onToggle, labelOf = asSent }: OptionRowsProps) {
  return (
    <>
      {options.map((option, index) => {
        // Matched by text, so two options with the same text are ticked together; the position in
        // the key still keeps their rows distinct for React.
        const isChosen = chosen.includes(option);
        return (
          <Pressable
            key={`${index}:${option}`}
            role="checkbox"
            aria-checked={isChosen}
            aria-label={labelOf(option)}
            onPress={() => onToggle(option)}
            {...choiceKeyProps(() => onToggle(option))}
            style={({ pressed }) => [styles.optionRow, pressed && PRESSED]}
          >
            <Ionicons
              name={isChosen ? 'checkbox-outline' : 'square-outline'}
              size={iconSizes.control}
              color={isChosen ? colors.primary : colors.muted}
            />
            <Text style={[styles.optionText, isChosen && styles.chosenText]}>{labelOf(option)}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

type RatingCardsProps = {
  /** Cards in display order: the key a star count is stored under, and the label shown. */
  items: { key: string; label: string }[];
  /**
   * An option that was never rated may be missing here and is drawn with 0 stars.
   */
  counts: StarCounts;
  /**
   * The key of the open card, or null when every card is closed.
   */
  expanded: string | null;
  onToggle: (key: string) => void;
  /**
   * Receives a count from 1 to STAR_COUNT. There is no star for 0, so a rating can be changed here
   * but not taken back.
   */
  onRate: (key: string, stars: number) => void;
};

/** Collapsible cards, at most one open, each with a row of ten stars when open. */
export function RatingCards({ items, counts, expanded, onToggle, onRate }: RatingCardsProps) {
  const t = useT();
  // The stars are one radio group named by the card: Tab reaches the given star (the first while
  // none is given), the arrow keys move along the row.
  const renderRatingIcons = (key: string, label: string) => {
    // With 4 stored, stars 1 to 4 are filled but star 4 alone is checked and has tabIndex 0. With
    // nothing stored no star is filled or checked, and Math.max(0, 1) gives the Tab stop to star
    // 1; without it the row could not be reached by Tab.
    const current = counts[key] ?? 0;
    return (
      <View role="radiogroup" aria-label={label} style={styles.stars}>
        {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((stars) => (
          <Pressable
            key={stars}
            role="radio"
            aria-label={t('question.rate', { stars })}
            aria-checked={stars === current}
            tabIndex={stars === Math.max(current, 1) ? 0 : -1}
            onPress={() => onRate(key, stars)}
            {...choiceKeyProps(() => onRate(key, stars))}
            hitSlop={4}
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
    );
  };

  return (
    <>
      {items.map(({ key, label }, index) => {
        const isExpanded = expanded === key;
        return (
          // A question's options may repeat; the position keeps the cards apart.
          <View key={`${index}:${key}`} style={styles.card}>
            <Pressable
              role="button"
              aria-label={label}
              aria-expanded={isExpanded}
              onPress={() => onToggle(key)}
              style={({ pressed }) => [styles.cardHeader, pressed && PRESSED]}
            >
              <Text style={styles.cardLabel}>{label}</Text>
              <AntDesign name={isExpanded ? 'up' : 'down'} size={iconSizes.disclosure} color={colors.text} />
            </Pressable>
            {isExpanded ? renderRatingIcons(key, label) : null}
          </View>
        );
      })}
    </>
  );
}

/** A fixed review step's title over two lines; the first is the step's heading. */
export function StepTitle({ lines, style }: { lines: [string, string]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.stepTitle, style]}>
      <Text role="heading" aria-level={2} style={styles.stepTitleText}>
        {lines[0]}
      </Text>
      <Text style={styles.stepTitleText}>{lines[1]}</Text>
    </View>
  );
}

/** Opening or closing a rating card eases in and out. */
export function animateCardChange(): void {
  // Affects the next layout change, so it has to be called before the state update that opens or
  // closes a card.
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/**
 * The value is never absent: the parent supplies an empty string until there is an answer.
 * onChange takes the complete new answer, which replaces the old one instead of being merged into
 * it.
 */
type QuestionComponentProps = {
  question: Question;
  value: Answer;
  onChange: (answer: Answer) => void;
};

/**
 * Chooses the input by question type and narrows value to the shape that input needs. A value of
 * another shape is treated as no answer, so it shows as empty and is overwritten by the next
 * change.
 */
export function QuestionComponent({ question, value, onChange }: QuestionComponentProps) {
  const t = useT();
  // Which card is open is not part of the answer, so it is not reported and is lost when the
  // question unmounts.
  const [expandedOption, setExpandedOption] = useState<string | null>(null);
  const options = question.options ?? [];
  const text = typeof value === 'string' ? value : '';

  // Before the first tap value is a string and not a list, so that tap starts a new list holding
  // just the tapped option.
  const handleOptionToggle = (option: string) => {
    onChange(Array.isArray(value) ? toggled(value, option) : [option]);
  };

  // Pressing the open card closes it; pressing another moves the single expanded key there, which
  // closes the first in the same update.
  const toggleCategory = (option: string) => {
    animateCardChange();
    setExpandedOption(expandedOption === option ? null : option);
  };

  // Copies the earlier counts and sets one of them: { Bass: 4 } with 10 stars for Fit becomes {
  // Bass: 4, Fit: 10 }. The shape test matters because spreading a non-empty string would add its
  // characters under numeric keys.
  const handleRatingChange = (option: string, stars: number) => {
    onChange({ ...(isStarCounts(value) ? value : {}), [option]: stars });
  };

  const renderQuestionInput = () => {
    switch (question.type) {
      // The first entry carries an empty value, which equals text while nothing is chosen. It is
      // therefore selected at the start, and picking it again clears the answer.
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
      // The option text serves as both key and label, so the counts are reported under the text
      // the backend sent.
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
      case 'textarea': {
        // Both types store a plain string and differ just in layout. The hint falls back to the
        // "Enter" wording when placeholder is null or undefined; an empty placeholder is kept as
        // it is.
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
      // text, without an input.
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
 * Many sizes are fractions of the window, with MIN_TOUCH as the floor for anything tapped. For the
 * picker, a window height of 800 gives 0.055 * 800 = 44, and MIN_TOUCH is used if it is larger.
 */
const styles = StyleSheet.create({
  stepTitle: { marginBottom: spaceY.m },
  stepTitleText: { ...textStyles.stepTitle },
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
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0.008 * H, minHeight: MIN_TOUCH },
  // Ten stars share the row: each takes its tenth of the width, and a fingertip's height.
  star: { flex: 1, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  optionText: { fontSize: textSize.callout, marginLeft: 0.025 * W, flexShrink: 1 },
  chosenText: { color: colors.primary },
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
  stars: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spaceX.s,
    paddingBottom: 0.016 * H,
  },
});
