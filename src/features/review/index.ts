export { leaveConfirmation } from './leaving';
export {
  discardSavedReview,
  loadSavedReview,
  savedReviewHasContent,
  type ResumedReview,
} from './savedReview';
export { SubmissionCompleteScreen } from './SubmissionCompleteScreen';
export { VideoSubmissionFlow } from './VideoSubmissionFlow';
