/*
 * Lays out one questionnaire stage and connects its questions to a shared answer map. Each
 * question receives the answer stored under its id, and a change travels back as a new map with
 * that one entry replaced. Nothing is stored here, so the parent has to pass the new map in again
 * for the change to show.
 */
import { StyleSheet, View } from 'react-native';

import type { Answer, AnswerMap, Stage } from '../../api/endpoints';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { QuestionComponent } from './QuestionComponent';
import { useT } from '../../i18n/screens';

const { W, spaceY, textSize, textStyles } = windowMetrics();

export type StageFormProps = {
  stage: Stage;
  /** The answer map, shared by every stage of the review: a question id met again shows its answer. */
  value: AnswerMap;
  onChange: (answers: AnswerMap) => void;
};

/** One stage of the questionnaire: its title, its description and its questions. */
export function StageForm({ stage, value, onChange }: StageFormProps) {
  useT();
  // A stage may arrive without a questions list; it then shows its title and description alone.
  const questions = stage.questions ?? [];

  // Copying the map keeps answers from other stages. Ids are turned into text for both writing and
  // reading, so 7 and '7' name the same answer.
  const handleAnswerChange = (id: string | number, answer: Answer) => {
    onChange({ ...value, [String(id)]: answer });
  };

  return (
    <View style={styles.column}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {stage.title}
      </Text>
      {stage.description ? <Text style={styles.description}>{stage.description}</Text> : null}
      {questions.map((question, index) => (
        <QuestionComponent
          key={`${index}:${question.id}`}
          question={question}
          value={value[String(question.id)] ?? ''}
          onChange={(answer) => handleAnswerChange(question.id, answer)}
        />
      ))}
    </View>
  );
}

/**
 * The title's margin comes after the spread so that it wins over one the shared text style may
 * set.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 0.08 * W, paddingVertical: spaceY.l },
  title: { ...textStyles.stepTitle, marginBottom: spaceY.xxs },
  description: { color: colors.quietText, fontSize: textSize.label, marginBottom: spaceY.l },
});
