/*
 * Drives the rating step by pressing its cards and stars, then checks the ratings it reports, what
 * the cards show and how it answers a refused "Continue". Most tests go through renderStep, where
 * the value is held for the step and ratings build up from press to press. The last group passes
 * the ratings and the ask by hand instead, to watch how the step reacts to its props. Cards and
 * stars are found by their accessibility labels, which must therefore stay the same whether a card
 * is open or closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProductRatings } from '../../api/endpoints';

import { footerSays, RATING_CATEGORIES, renderControlled } from '../../test/review';
import { ProductRatingStep, type UnratedAsk } from './ProductRatingStep';
import { UNRATED } from './reviewSteps';

/**
 * Leaves one gap in the middle of the cards and one at the end, so the first unrated card is not
 * the one that starts open.
 */
const RATED_BUT_COMFORT_AND_DESIGN = {
  ...UNRATED,
  soundQuality: 4,
  bassPerformance: 5,
  clarity: 6,
  batteryLife: 7,
  buildQuality: 8,
};

async function renderStep() {
  const { value } = renderControlled(UNRATED, (ratings, onChange) => (
    <ProductRatingStep value={ratings} onChange={onChange} />
  ));
  // Icon fonts finish loading a turn after the first render.
  await act(async () => undefined);
  // Both results are functions, so they read the ratings at the moment of the call and not those
  // of the first render.
  return { ratings: value, pressContinue: () => footerSays([], 0, { ratings: value() }) };
}

const card = (label: string) => screen.getByRole('button', { name: label });
const isOpen = (label: string) => card(label).props.accessibilityState?.expanded;

/** Opens the card unless it is open, then taps its star. */
function rate(label: string, stars: number) {
  // A press on an open card closes it and takes its stars away, so only a closed one is pressed.
  if (!isOpen(label)) fireEvent.press(card(label));
  // This query throws on more than one match, so it relies on a single card showing its stars at a
  // time.
  fireEvent.press(screen.getByLabelText(`Rate ${stars}`));
}

it('shows the heading and seven cards in order, the first one open', async () => {
  await renderStep();
  expect(screen.getByText('Rate the following')).toBeTruthy();
  expect(screen.getByText('on a scale of 1-10')).toBeTruthy();
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  expect(names.filter((n) => !n.startsWith('Rate '))).toEqual(RATING_CATEGORIES);
  expect(RATING_CATEGORIES.map(isOpen)).toEqual([true, false, false, false, false, false, false]);
  // Ten in all, not seventy: only the open card offers its stars.
  expect(screen.getAllByLabelText(/^Rate \d+$/)).toHaveLength(10);
});

it('reports all seven ratings, kept while their cards are collapsed', async () => {
  const { ratings, pressContinue } = await renderStep();
  // Gives 2 to the first card and up to 8 to the seventh. All differ, so a rating stored under the
  // wrong category would show.
  RATING_CATEGORIES.forEach((label, i) => rate(label, i + 2));
  // Going back replaces the first card's 2 with 9 and must leave the other six alone. The press
  // after it closes that card, so none is left open.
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

it.each<[string, string[], string]>([
  ...RATING_CATEGORIES.map((label): [string, string[], string] => [label, [label], label]),
  ['all but two', ['Comfort', 'Sound quality'], 'Sound quality, Comfort'],
  ['every one', RATING_CATEGORIES, RATING_CATEGORIES.join(', ')],
])('with %s unrated "Continue" names what is missing, in the cards’ order', async (_case, unrated, named) => {
  const { pressContinue } = await renderStep();
  // Rates exactly the categories that are not in the unrated list; with every one unrated, no card
  // is touched.
  RATING_CATEGORIES.filter((l) => !unrated.includes(l)).forEach((label) => rate(label, 5));
  expect(pressContinue()).toEqual({
    title: 'Error',
    message: `Please rate all categories to continue.\nNot rated yet: ${named}`,
  });
});

it('a closed card shows the rating it was given; an open or unrated one its label alone', async () => {
  await renderStep();
  // Choosing a star leaves the card open, which is why its text is still the bare label until the
  // next press closes it.
  rate('Comfort', 8);
  expect(screen.getByText('Comfort')).toBeTruthy();
  fireEvent.press(card('Comfort'));
  expect(screen.getByText('Comfort · 8/10')).toBeTruthy();
  expect(screen.getByText('Design & Style')).toBeTruthy();
  // The card keeps its name for a screen reader, and the stars their radio group.
  expect(card('Comfort')).toBeTruthy();
  fireEvent.press(card('Comfort'));
  expect(screen.getAllByLabelText('Comfort').map((node) => node.props.role)).toEqual([
    'button',
    'radiogroup',
  ]);
  expect(screen.getAllByRole('radio')).toHaveLength(10);
});

describe('a "Continue" refused for unrated categories', () => {
  // The change handler is a bare mock, so a rating changes only when ask passes other ratings. The
  // step is first rendered with no ask and then rerendered in place, so it meets the ask as a
  // change of props and keeps its own state.
  function renderAsked() {
    const onReveal = jest.fn();
    const view = (asked: UnratedAsk | null, ratings = RATED_BUT_COMFORT_AND_DESIGN) => (
      <ProductRatingStep value={ratings} onChange={jest.fn()} asked={asked} onReveal={onReveal} />
    );
    const { rerender } = render(view(null));
    return { onReveal, ask: (asked: UnratedAsk, ratings?: ProductRatings) => rerender(view(asked, ratings)) };
  }
  // Tests compute no layout, so the position is made up and fired from the button's ancestor two
  // levels up. Nesting the card differently can break this.
  const layOut = (label: string, y: number) =>
    fireEvent(card(label).parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 300, height: 60 } },
    });

  it('opens the first unrated card, names what is left, and brings the card into view once laid out', async () => {
    const { onReveal, ask } = renderAsked();
    await act(async () => undefined);
    expect(screen.queryByText(/^Not rated yet/)).toBeNull();
    // The position is known before the ask, so 310 is revealed at once. The next layout after the
    // ask, at 250, is revealed too, so that the step ends up where the card settles.
    layOut('Comfort', 310);
    ask({ count: 1, first: 'comfort' });
    expect(RATING_CATEGORIES.filter(isOpen)).toEqual(['Comfort']);
    expect(screen.getByText('Not rated yet: Comfort, Design & Style')).toBeTruthy();
    expect(onReveal.mock.calls).toEqual([[310]]);
    layOut('Comfort', 250);
    expect(onReveal.mock.calls).toEqual([[310], [250]]);
    // Later layouts are the person's own doing: the step no longer moves.
    layOut('Comfort', 200);
    expect(onReveal).toHaveBeenCalledTimes(2);

    // The count is still 1, so this is the same ask with one more category rated: the line follows
    // the current ratings, not those at the time of the ask.
    ask({ count: 1, first: 'comfort' }, { ...RATED_BUT_COMFORT_AND_DESIGN, comfort: 6 });
    expect(screen.getByText('Not rated yet: Design & Style')).toBeTruthy();
  });
});
