/*
 * Checks when leaving a review needs a question, and how that question is worded. Table rows
 * override parts of an empty review, and the merged result goes through `leaveQuestion`, which
 * returns 'answers', 'sending' or null. A separate test passes both question kinds to
 * `leaveConfirmation` and compares the resolved texts, so it holds only while `t` yields English.
 */
import { leaveConfirmation, leaveQuestion, type LeaveQuestion, type ReviewContent } from './leaving';

const LEAVE_REVIEW = 'answers';
const LEAVE_WHILE_SENDING = 'sending';

const EMPTY: ReviewContent = {
  stageAnswers: [],
  videoAnswers: [],
  input: {},
  hasVideo: false,
  isSending: false,
};
/**
 * Zero means no star given, because `hasContent` counts only values above 0. Rows spread this and
 * raise one field: `comfort: 3` alone turns null into 'answers'.
 */
const UNRATED = {
  soundQuality: 0,
  bassPerformance: 0,
  clarity: 0,
  comfort: 0,
  batteryLife: 0,
  buildQuality: 0,
  design: 0,
};

describe('leaving a review', () => {
  it.each<[string, Partial<ReviewContent>, LeaveQuestion | null]>([
    ['nothing given yet', {}, null],
    ['a stage continued from without an answer', { stageAnswers: [{}], input: { answers: {} } }, null],
    ['only blanks typed', { input: { answers: { review: '   ' } } }, null],
    ['an option ticked and unticked again', { input: { answers: { use: [] } } }, null],
    ['a rating card opened but no star given', { input: { ratings: UNRATED } }, null],
    ['no reason chosen', { input: { purchaseInfluence: [] } }, null],
    ['a text typed', { input: { answers: { review: 'Punchy bass' } } }, LEAVE_REVIEW],
    ['a drop-down chosen', { input: { answers: { shop: 'Amazon' } } }, LEAVE_REVIEW],
    ['an option ticked', { input: { answers: { use: ['1 hour'] } } }, LEAVE_REVIEW],
    ['one star of a rating question', { input: { answers: { fit: { 'Left ear': 1 } } } }, LEAVE_REVIEW],
    ['one product rating', { input: { ratings: { ...UNRATED, comfort: 3 } } }, LEAVE_REVIEW],
    ['one purchase reason', { input: { purchaseInfluence: ['Other'] } }, LEAVE_REVIEW],
    ['answers of a stage already continued from', { stageAnswers: [{ shop: 'Croma' }] }, LEAVE_REVIEW],
    ['the ratings step already continued from', { videoAnswers: [{ ...UNRATED, design: 9 }] }, LEAVE_REVIEW],
    ['a video chosen and nothing else', { hasVideo: true }, LEAVE_REVIEW],
    ['the video being sent', { hasVideo: true, isSending: true }, LEAVE_WHILE_SENDING],
  ])('%s', (_case, content, question) => {
    // The spread is shallow, so a row's `input` replaces the empty one whole. In the last row both
    // `hasVideo` and `isSending` are true; 'sending' wins because `leaveQuestion` tests it before
    // looking at content.
    expect(leaveQuestion({ ...EMPTY, ...content })).toBe(question);
  });

  it('asks in the app’s words, with "Leave" and "Stay"', () => {
    expect(leaveConfirmation('answers')).toEqual({
      title: 'Leave this review?',
      message: 'Your answers will be lost.',
      confirmLabel: 'Leave',
      cancelLabel: 'Stay',
    });
    // Only the button labels are compared here, so the title and message for 'sending' can change
    // without failing this test.
    const sending = leaveConfirmation('sending');
    expect([sending.confirmLabel, sending.cancelLabel]).toEqual(['Leave', 'Stay']);
  });
});
