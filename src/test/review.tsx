import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { ReviewAnswers, Stage } from '../api/endpoints';
import { showAlert } from '../components/alert';
import type { StepInput } from '../features/review/reviewSteps';
import type { UploadStatus } from '../features/review/uploadStatus';
import { useVideoUpload, type VideoResult } from '../features/review/useVideoUpload';
import { VideoSubmissionStep } from '../features/review/VideoSubmissionStep';
import type { PickedMedia } from '../platform/mediaPicker';
import { missingAlert, validate } from '../features/review/validate';
import { VideoSubmissionFlow } from '../features/review/VideoSubmissionFlow';

/** A stage of two required questions: a drop-down of shops and the hours of daily use. */
export const PURCHASE_STAGE: Stage = {
  title: 'About your purchase',
  questions: [
    {
      id: 'shop',
      label: 'Where did you buy them',
      type: 'dropdown',
      required: true,
      options: ['Amazon', 'Croma'],
    },
    { id: 'use', label: 'Daily use', type: 'mcq', required: true, options: ['1 hour', '3 hours'] },
  ],
};

/** The seven product-rating categories, in the order the rating step shows them. */
export const RATING_CATEGORIES = [
  'Sound quality',
  'Bass performance',
  'Clarity/mic performance',
  'Comfort',
  'Battery life',
  'Build quality',
  'Design & Style',
];

/** Opens each rating card that is closed and gives it the same number of stars. */
export function rateEveryCategory(stars: number) {
  for (const label of RATING_CATEGORIES) {
    const card = screen.getByRole('button', { name: label });
    if (!card.props.accessibilityState?.expanded) fireEvent.press(card);
    fireEvent.press(screen.getByLabelText(`Rate ${stars}`));
  }
}

/** Presses the review flow's footer button, "Continue" or "Submit". */
export const pressFooter = () => fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }));

type ReviewWalk = {
  stars: number;
  /** The purchase-insight option ticked. */
  reason: string;
  onComplete?: () => void;
  onBack?: () => void;
};

/**
 * Shows the review of a campaign with one empty stage and walks it to the video step: the stage,
 * every rating, one purchase reason, and a video picked from the library. "Submit" is next.
 */
export async function reachVideoStep({ stars, reason, onComplete = noop, onBack = noop }: ReviewWalk) {
  const view = render(
    <VideoSubmissionFlow
      campaign={{ _id: 'c1', stages: [{ title: 'Intro', questions: [] }] }}
      onComplete={onComplete}
      onBack={onBack}
    />,
  );
  pressFooter();
  rateEveryCategory(stars);
  pressFooter();
  fireEvent.press(screen.getByRole('checkbox', { name: reason }));
  pressFooter();
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'content://video/42' }],
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upload Video' }));
  });
  return view;
}

const noop = () => undefined;

/**
 * Renders a controlled review step that holds its value as the review does, and answers what it
 * holds now; with `check`, also what the footer would say of it (null when it lets the person on).
 */
export function renderControlled<V>(
  initial: V,
  draw: (value: V, onChange: (value: V) => void) => ReactElement,
) {
  const changes = jest.fn<void, [V]>();
  function Holder() {
    const [value, setValue] = useState(initial);
    const hold = (next: V) => {
      changes(next);
      setValue(next);
    };
    return draw(value, hold);
  }
  render(<Holder />);
  return { value: (): V => (changes.mock.calls.length > 0 ? changes.mock.calls.at(-1)![0] : initial) };
}

/** What the footer says of step `step` of a review of `stages` holding `input`: its alert, or null. */
export function footerSays(stages: Stage[] | undefined, step: number, input: StepInput) {
  const missing = validate({ campaign: { _id: 'c1', stages }, input, videoUri: null }, step);
  return missing && missingAlert(missing);
}

type VideoStepProps = {
  campaignId?: string;
  answers?: ReviewAnswers;
  onContinue: (result: VideoResult) => void;
  /** Told of every change of the upload's progress. */
  onUploadProgress?: (fraction: number | null) => void;
  /** Told of every change of what the upload is doing. */
  onUploadStatus?: (status: UploadStatus | null) => void;
};

/**
 * The video step with its upload, as the review's footer drives them: "Submit" sends the video
 * chosen (or says that none is), "Cancel" stops the upload under way.
 */
export function VideoStepWithUpload({
  campaignId,
  answers,
  onContinue,
  onUploadProgress,
  onUploadStatus,
}: VideoStepProps) {
  const [video, setVideo] = useState<PickedMedia | null>(null);
  const upload = useVideoUpload();
  const isFirst = useRef(true);
  useEffect(() => {
    if (!isFirst.current) onUploadProgress?.(upload.progress);
  }, [upload.progress, onUploadProgress]);
  useEffect(() => {
    if (!isFirst.current) onUploadStatus?.(upload.status);
  }, [upload.status, onUploadStatus]);
  useEffect(() => {
    isFirst.current = false;
  }, []);
  const submit = () => {
    if (video) upload.submit(video, { campaignId, answers, onUploaded: onContinue });
    else {
      const { title, message } = missingAlert({ kind: 'noVideo' });
      showAlert(title, message);
    }
  };
  return (
    <>
      <VideoSubmissionStep value={video} onChange={setVideo} />
      <Pressable role="button" onPress={submit}>
        <Text>Submit</Text>
      </Pressable>
      <Pressable role="button" onPress={upload.cancel}>
        <Text>Cancel</Text>
      </Pressable>
    </>
  );
}
