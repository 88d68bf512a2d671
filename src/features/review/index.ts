export * as reviewDraft from './reviewDraft';
export type { ResumedReview } from './reviewDraft';
export { SubmissionCompleteScreen } from './SubmissionCompleteScreen';
export { VideoSubmissionFlow } from './VideoSubmissionFlow';
