import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { Stage } from '../api/endpoints';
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
