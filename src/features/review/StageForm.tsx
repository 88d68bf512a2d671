import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Answer, AnswerMap, Stage } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { isAnswered, QuestionComponent } from './QuestionComponent';
import { t, useT } from '../../i18n/screens';

const { W, spaceY, textSize, textStyles } = windowMetrics();

/** What a review step offers the flow's footer button. */
export type ContinueHandle = { handleContinue: () => void };

export type StageFormProps = {
  stage: Stage;
  onContinue: (answers: AnswerMap) => void;
  /** Answers given before the app was ended. */
  initialAnswers?: AnswerMap;
  /** Told of the answer map as it stands, on every change. */
  onAnswersChange?: (answers: AnswerMap) => void;
  ref?: Ref<ContinueHandle>;
};

/**
 * One stage of the questionnaire. The flow keeps one instance across consecutive stages, so the
 * answer map spans them all and a question id met again shows the answer given earlier.
 */
export function StageForm({ stage, onContinue, initialAnswers, onAnswersChange, ref }: StageFormProps) {
  useT();
  const [answers, setAnswers] = useState<AnswerMap>(() => initialAnswers ?? {});
  const questions = stage.questions ?? [];

  const handleAnswerChange = (id: string | number, answer: Answer) => {
    setAnswers((current) => ({ ...current, [String(id)]: answer }));
  };

  useEffect(() => onAnswersChange?.(answers), [answers, onAnswersChange]);

  useImperativeHandle(ref, () => ({
    handleContinue() {
      const missing = questions.filter((q) => q.required === true && !isAnswered(q, answers[String(q.id)]));
      if (missing.length > 0) {
        const lines = missing.map((q) => `• ${q.label}`);
        showAlert(t('stage.requiredTitle'), [t('stage.requiredIntro'), ...lines].join('\n'));
        return;
      }
      onContinue(answers);
    },
  }));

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
          value={answers[String(question.id)] ?? ''}
          onChange={(answer) => handleAnswerChange(question.id, answer)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 0.08 * W, paddingVertical: spaceY.l },
  title: { ...textStyles.stepTitle, marginBottom: spaceY.xxs },
  description: { color: colors.quietText, fontSize: textSize.label, marginBottom: spaceY.l },
});
