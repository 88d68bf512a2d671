export { discardSavedReview, endSavedReview, loadSavedReview, type ResumedReview } from './savedReview';
export { SubmissionCompleteScreen } from './SubmissionCompleteScreen';
export { VideoSubmissionFlow } from './VideoSubmissionFlow';
