import { act, fireEvent, screen } from '@testing-library/react-native';

import { footerSays, RATING_CATEGORIES, renderControlled } from '../../test/review';
import { ProductRatingStep } from './ProductRatingStep';
import { UNRATED } from './reviewSteps';

async function renderStep() {
  const { value } = renderControlled(UNRATED, (ratings, onChange) => (
    <ProductRatingStep value={ratings} onChange={onChange} />
  ));
  // Icon fonts finish loading a turn after the first render.
  await act(async () => undefined);
  return { ratings: value, pressContinue: () => footerSays([], 0, { ratings: value() }) };
}

const card = (label: string) => screen.getByRole('button', { name: label });
const isOpen = (label: string) => card(label).props.accessibilityState?.expanded;

/** Opens the card unless it is open, then taps its star. */
function rate(label: string, stars: number) {
  if (!isOpen(label)) fireEvent.press(card(label));
  fireEvent.press(screen.getByLabelText(`Rate ${stars}`));
}

it('shows the heading and seven cards in order, the first one open', async () => {
  await renderStep();
  expect(screen.getByText('Rate the following')).toBeTruthy();
  expect(screen.getByText('on a scale of 1-10')).toBeTruthy();
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  expect(names.filter((n) => !n.startsWith('Rate '))).toEqual(RATING_CATEGORIES);
  expect(RATING_CATEGORIES.map(isOpen)).toEqual([true, false, false, false, false, false, false]);
  expect(screen.getAllByLabelText(/^Rate \d+$/)).toHaveLength(10);
});

it('reports all seven ratings, kept while their cards are collapsed', async () => {
  const { ratings, pressContinue } = await renderStep();
  RATING_CATEGORIES.forEach((label, i) => rate(label, i + 2));
  rate('Sound quality', 9);
  fireEvent.press(card('Sound quality'));
  expect(RATING_CATEGORIES.some(isOpen)).toBe(false);
  expect(pressContinue()).toBeNull();
  expect(ratings()).toEqual({
    soundQuality: 9,
    bassPerformance: 3,
    clarity: 4,
    comfort: 5,
    batteryLife: 6,
    buildQuality: 7,
    design: 8,
  });
});

it.each(RATING_CATEGORIES)('with "%s" unrated "Continue" alerts', async (unrated) => {
  const { pressContinue } = await renderStep();
  RATING_CATEGORIES.filter((l) => l !== unrated).forEach((label) => rate(label, 5));
  expect(pressContinue()).toEqual({ title: 'Error', message: 'Please rate all categories to continue.' });
});
