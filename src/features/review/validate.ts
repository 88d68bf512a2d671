/*
 * Whether a step's input lets the person go on, and if not, what is missing: the footer's
 * "Continue" and "Submit" ask this before anything moves, and the reducer asks it again.
 */
import type { Answer, ProductRatings, Question } from '../../api/endpoints';
import { CATEGORIES, stagesOf, stepKind, type ReviewDraft } from './reviewSteps';
import { t } from '../../i18n/screens';

export type Missing =
  /** The stage's required questions still unanswered, in question order. */
  | { kind: 'required'; questions: Question[] }
  /** The product rating categories still unrated, in display order. */
  | { kind: 'unrated'; categories: (keyof ProductRatings)[] }
  | { kind: 'noReason' }
  | { kind: 'noVideo' };

const isStarCounts = (answer: Answer): answer is Record<string, number> =>
  answer !== null && typeof answer === 'object' && !Array.isArray(answer);

/**
 * Whether a required question counts as answered: some non-blank text, an option chosen, or for a
 * rating question every option given at least one star.
 */
export function isAnswered(question: Question, answer: Answer | undefined): boolean {
  if (answer === undefined || answer === null) return false;
  if (typeof answer === 'string') return answer.trim() !== '';
  if (Array.isArray(answer)) return answer.length > 0;
  if (question.type === 'rating') {
    const options = question.options ?? [];
    return options.length > 0 && options.every((option) => (answer[option] ?? 0) > 0);
  }
  return isStarCounts(answer) && Object.values(answer).some((stars) => stars > 0);
}

type Checked = Pick<ReviewDraft, 'campaign' | 'input' | 'videoUri'>;

/** What step `step` of the review still lacks, or null when it is complete. */
export function validate(draft: Checked, step: number): Missing | null {
  const { input } = draft;
  switch (stepKind(draft, step)) {
    case 'stage': {
      const answers = input.answers ?? {};
      const questions = (stagesOf(draft)[step]?.questions ?? []).filter(
        (q) => q.required === true && !isAnswered(q, answers[String(q.id)]),
      );
      return questions.length > 0 ? { kind: 'required', questions } : null;
    }
    case 'ratings': {
      const categories = CATEGORIES.map(({ key }) => key).filter((key) => !((input.ratings?.[key] ?? 0) > 0));
      return categories.length > 0 ? { kind: 'unrated', categories } : null;
    }
    case 'insight':
      return (input.purchaseInfluence?.length ?? 0) > 0 ? null : { kind: 'noReason' };
    case 'video':
      return draft.videoUri === null ? { kind: 'noVideo' } : null;
  }
}

/** The alert that says what is missing. */
export function missingAlert(missing: Missing): { title: string; message: string } {
  switch (missing.kind) {
    case 'required':
      return {
        title: t('stage.requiredTitle'),
        message: [t('stage.requiredIntro'), ...missing.questions.map((q) => `• ${q.label}`)].join('\n'),
      };
    case 'unrated':
      return {
        title: t('alert.error'),
        message: `${t('rating.rateAll')}\n${unratedLine(missing.categories)}`,
      };
    case 'noReason':
      return { title: t('alert.error'), message: t('insight.selectOne') };
    case 'noVideo':
      return { title: t('alert.error'), message: t('video.noVideo') };
  }
}

/** "Not rated yet: " and the categories' labels, in display order. */
export function unratedLine(categories: (keyof ProductRatings)[]): string {
  const labels = CATEGORIES.filter(({ key }) => categories.includes(key)).map(({ label }) => t(label));
  return t('rating.notRated', { categories: labels.join(', ') });
}
