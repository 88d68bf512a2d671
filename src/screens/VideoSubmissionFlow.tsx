/*
 * Draws a centred "Process" heading through Placeholder for a campaign or null alike, and calls
 * neither callback.
 */
import type { Campaign } from '../api/endpoints';
import { Placeholder } from './Placeholder';

export type VideoSubmissionFlowProps = {
  campaign: Campaign | null;
  onComplete: () => void;
  onBack: () => void;
};

export function VideoSubmissionFlow(_props: VideoSubmissionFlowProps) {
  return <Placeholder title="Process" />;
}
