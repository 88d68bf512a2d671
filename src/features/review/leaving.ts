/*
 * Whether leaving a review asks first. Nothing is thrown away without the person's say: with any
 * answer given (or a video chosen) the review asks before it is left, and while its video is being
 * sent it says that the sending goes on. A review with nothing in it is left at once.
 */
import type { Answer, AnswerMap } from '../../api/endpoints';
import type { Confirmation } from '../../components/alert';
import { t } from '../../i18n/screens';
import type { ReviewDraft } from './reviewSteps';

/** Leaving with answers, leaving while the video is sent, stepping back while it is sent. */
export type LeaveQuestion = 'answers' | 'sending' | 'stopSending';

/** The question in the language of the moment. */
export function leaveConfirmation(question: LeaveQuestion): Confirmation {
  if (question === 'stopSending') {
    return {
      title: t('leave.stopTitle'),
      message: t('leave.stopMessage'),
      confirmLabel: t('leave.goBack'),
      cancelLabel: t('leave.stay'),
    };
  }
  const isAboutAnswers = question === 'answers';
  return {
    title: t(isAboutAnswers ? 'leave.reviewTitle' : 'leave.sendingTitle'),
    message: t(isAboutAnswers ? 'leave.reviewMessage' : 'leave.sendingMessage'),
    confirmLabel: t('leave.leave'),
    cancelLabel: t('leave.stay'),
  };
}

export type ReviewContent = Pick<ReviewDraft, 'stageAnswers' | 'videoAnswers' | 'input' | 'videoUri'>;

function isGiven(answer: Answer | undefined): boolean {
  if (typeof answer === 'string') return answer.trim() !== '';
  if (Array.isArray(answer)) return answer.length > 0;
  return answer !== undefined && Object.values(answer).some((count) => count > 0);
}

const hasAnswers = (map: AnswerMap | undefined) => map !== undefined && Object.values(map).some(isGiven);

/** Anything the person has put into the review so far. */
export function hasContent({ stageAnswers, videoAnswers, input, videoUri }: ReviewContent): boolean {
  return (
    videoUri !== null ||
    stageAnswers.some(hasAnswers) ||
    hasAnswers(input.answers) ||
    Object.values(input.ratings ?? {}).some((stars) => stars > 0) ||
    (input.purchaseInfluence?.length ?? 0) > 0 ||
    videoAnswers.some((result) =>
      'purchaseInfluence' in result
        ? result.purchaseInfluence.length > 0
        : Object.values(result).some((stars) => stars > 0),
    )
  );
}

/** The question to ask before the review is left, or null to leave at once. */
export function leaveQuestion(review: ReviewContent, isSending: boolean): LeaveQuestion | null {
  if (isSending) return 'sending';
  return hasContent(review) ? 'answers' : null;
}
