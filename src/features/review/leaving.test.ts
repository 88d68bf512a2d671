/*
 * Checks when leaving a review needs a question and how that question is worded. leaveQuestion
 * looks at what was given so far and whether the video is being sent, and returns null, 'answers'
 * or 'sending'; leaveConfirmation turns the latter two into dialog texts. The table goes from
 * inputs that count as nothing to the smallest inputs that count as something.
 */
import { leaveConfirmation, leaveQuestion, type LeaveQuestion, type ReviewContent } from './leaving';
import { UNRATED } from './reviewSteps';

const LEAVE_REVIEW = 'answers';
const LEAVE_WHILE_SENDING = 'sending';

/**
 * Each row is spread over this object, so it lists only what differs. The merge is shallow: a
 * row's input replaces the whole input.
 */
const EMPTY: ReviewContent = { stageAnswers: [], videoAnswers: [], input: {}, videoUri: null };
const VIDEO = 'content://media/external/video/42';

describe('leaving a review', () => {
  // Blanks, empty lists and zeros do not count, at any depth, because touching a field and
  // clearing it again leaves them behind. One star or one ticked option is enough. In the last row
  // a video alone would give 'answers', so sending takes precedence.
  it.each<[string, Partial<ReviewContent> & { isSending?: boolean }, LeaveQuestion | null]>([
    ['nothing given yet', {}, null],
    ['a stage continued from without an answer', { stageAnswers: [{}], input: { answers: {} } }, null],
    ['only blanks typed', { input: { answers: { review: '   ' } } }, null],
    ['an option ticked and unticked again', { input: { answers: { use: [] } } }, null],
    ['a rating card opened but no star given', { input: { ratings: UNRATED } }, null],
    [
      'a rating question holding only zeros',
      { input: { answers: { fit: { 'Left ear': 0, 'Right ear': 0 } } } },
      null,
    ],
    ['a stage continued from with a rating of zeros', { stageAnswers: [{ fit: { 'Left ear': 0 } }] }, null],
    ['no reason chosen', { input: { purchaseInfluence: [] } }, null],
    ['a text typed', { input: { answers: { review: 'Punchy bass' } } }, LEAVE_REVIEW],
    ['a drop-down chosen', { input: { answers: { shop: 'Amazon' } } }, LEAVE_REVIEW],
    ['an option ticked', { input: { answers: { use: ['1 hour'] } } }, LEAVE_REVIEW],
    ['one star of a rating question', { input: { answers: { fit: { 'Left ear': 1 } } } }, LEAVE_REVIEW],
    ['one product rating', { input: { ratings: { ...UNRATED, comfort: 3 } } }, LEAVE_REVIEW],
    ['one purchase reason', { input: { purchaseInfluence: ['Other'] } }, LEAVE_REVIEW],
    ['answers of a stage already continued from', { stageAnswers: [{ shop: 'Croma' }] }, LEAVE_REVIEW],
    ['the ratings step already continued from', { videoAnswers: [{ ...UNRATED, design: 9 }] }, LEAVE_REVIEW],
    ['a video chosen and nothing else', { videoUri: VIDEO }, LEAVE_REVIEW],
    ['the video being sent', { videoUri: VIDEO, isSending: true }, LEAVE_WHILE_SENDING],
  ])('%s', (_case, { isSending = false, ...content }, question) => {
    expect(leaveQuestion({ ...EMPTY, ...content }, isSending)).toBe(question);
  });

  it('asks in the app’s words, with "Leave" and "Stay"', () => {
    expect(leaveConfirmation('answers')).toEqual({
      title: 'Leave this review?',
      message: 'Your answers will be lost.',
      confirmLabel: 'Leave',
      cancelLabel: 'Stay',
    });
    // Only the buttons are compared here.
    const sending = leaveConfirmation('sending');
    expect([sending.confirmLabel, sending.cancelLabel]).toEqual(['Leave', 'Stay']);
  });
});
