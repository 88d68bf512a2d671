import { fireEvent, screen } from '@testing-library/react-native';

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
