/*
 * Renders single questions inside a real stage form and works them as a user would, by native
 * select events, presses and typed text. Each answer travels through the form into a map held by
 * the controlled wrapper and returns as the question's value, so the tests check both what is
 * drawn and what is stored. The groups follow the question types, and the last cases cover
 * questions that draw no input at all.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AnswerMap, Question } from '../../api/endpoints';
import { alertsShown } from '../../test/alerts';
import { renderControlled } from '../../test/review';
import { StageForm } from './StageForm';

type Node = ReturnType<typeof screen.getByText>;

async function renderQuestions(...questions: Question[]) {
  const { value } = renderControlled<AnswerMap>({}, (answers, onChange) => (
    <StageForm stage={{ title: 'Your purchase', questions }} value={answers} onChange={onChange} />
  ));
  // Icon fonts finish loading a turn after the first render.
  await act(async () => undefined);
  /** The answer map the stage holds. */
  return { reported: value };
}

/** The icon glyph drawn inside a control: its name, size and colour. */
function glyph(element: Node) {
  // Takes the first descendant whose name prop is a string, so a control without an icon fails
  // here rather than at the comparison.
  const { name, size, color } = element.findAll((n: Node) => typeof n.props.name === 'string')[0].props;
  return { name, size, color };
}

/**
 * The style may be a nested list; flattening it gives the colour that wins after later entries
 * override earlier ones.
 */
function textColour(element: Node, text: string) {
  return StyleSheet.flatten(within(element).getByText(text).props.style).color;
}

describe('dropdown', () => {
  const shop: Question = { id: 'shop', label: 'Shop', type: 'dropdown', options: ['Amazon', 'Flipkart'] };
  // Positions count the prompt entry as 0, so the options start at 1: position 2 here means
  // Flipkart.
  const choose = (position: number) =>
    fireEvent(screen.getByLabelText('Shop'), 'onSelect', { nativeEvent: { position } });

  it('offers "Select <label>" first, then the options, and reports the chosen text', async () => {
    const { reported } = await renderQuestions(shop);
    const picker = screen.getByLabelText('Shop');
    expect(picker.props.items.map((i: { label: string }) => i.label)).toEqual([
      'Select Shop',
      'Amazon',
      'Flipkart',
    ]);
    expect(picker.props.selected).toBe(0);
    // While the prompt is selected the picker is drawn in a hint colour, and it turns to the
    // ordinary text colour once an option is chosen.
    expect(StyleSheet.flatten(picker.props.style).color).toBe('#767676');
    choose(2);
    expect(screen.getByLabelText('Shop').props.selected).toBe(2);
    expect(StyleSheet.flatten(screen.getByLabelText('Shop').props.style).color).toBe('#000');
    expect(reported()).toEqual({ shop: 'Flipkart' });
  });

  // Clearing leaves the question's id in the map with an empty string, so code reading the answers
  // can't take the presence of a key as proof of an answer.
  it('choosing the first entry again clears the answer', async () => {
    const { reported } = await renderQuestions(shop);
    choose(1);
    choose(0);
    expect(reported()).toEqual({ shop: '' });
  });

  // A dropdown with no options list still draws its picker, holding just the prompt.
  it('without options offers the first entry only', async () => {
    await renderQuestions({ id: 'x', label: 'Shop', type: 'dropdown' });
    expect(screen.getByLabelText('Shop').props.items).toHaveLength(1);
  });
});

describe('mcq', () => {
  // The numeric id shows that answers are stored under the id's text form, which is what the key 7
  // in the expected maps stands for.
  const colours: Question = { id: 7, label: 'Colours', type: 'mcq', options: ['Red', 'Blue', 'Green'] };

  // The list goes Green, then Green and Red, then Green, Red and Blue, and the second tap on Red
  // leaves Green and Blue. Tap order decides, not the order of the options, where Blue also comes
  // after Red but before Green.
  it('ticks options in the order tapped, unticks on a second tap, and reports the list', async () => {
    const { reported } = await renderQuestions(colours);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Green' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Red' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Blue' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Red' }));

    const green = screen.getByRole('checkbox', { name: 'Green' });
    const red = screen.getByRole('checkbox', { name: 'Red' });
    expect(green.props.accessibilityState?.checked).toBe(true);
    expect(red.props.accessibilityState?.checked).toBe(false);
    expect(glyph(green)).toEqual({ name: 'checkbox-outline', size: 24, color: '#2C5FDD' });
    expect(glyph(red)).toEqual({ name: 'square-outline', size: 24, color: '#676767' });
    expect(textColour(green, 'Green')).toBe('#2C5FDD');
    expect(textColour(red, 'Red')).toBe('#000');
    expect(reported()).toEqual({ 7: ['Green', 'Blue'] });
  });

  // Unticking the last option stores an empty list, not a missing key.
  it('can be emptied again', async () => {
    const { reported } = await renderQuestions(colours);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Red' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Red' }));
    expect(reported()).toEqual({ 7: [] });
  });
});

describe('rating', () => {
  const aspects: Question = { id: 'aspects', label: 'Rate these', type: 'rating', options: ['Bass', 'Fit'] };
  // The header's accessible name stays the plain option label even when the visible text also
  // gives the rating, so this lookup works before and after stars are given.
  const header = (name: string) => screen.getByRole('button', { name });

  it('opens one card at a time, fills stars up to the count, and reports counts by option', async () => {
    const { reported } = await renderQuestions(aspects);
    expect(header('Bass').props.accessibilityState?.expanded).toBe(false);
    expect(glyph(header('Bass'))).toEqual({ name: 'down', size: 16, color: '#000' });
    // Stars are rendered just for the open card, so their absence proves that both cards are
    // closed.
    expect(screen.queryByLabelText('Rate 1')).toBeNull();

    fireEvent.press(header('Bass'));
    expect(header('Bass').props.accessibilityState?.expanded).toBe(true);
    expect(glyph(header('Bass')).name).toBe('up');
    fireEvent.press(screen.getByLabelText('Rate 7'));
    expect(glyph(screen.getByLabelText('Rate 7'))).toEqual({ name: 'star', size: 24, color: '#2C5FDD' });
    expect(glyph(screen.getByLabelText('Rate 8'))).toEqual({
      name: 'star-outline',
      size: 24,
      color: '#676767',
    });
    // A second press replaces the count instead of adding to it: Bass goes from 7 to 4.
    fireEvent.press(screen.getByLabelText('Rate 4'));

    fireEvent.press(header('Fit'));
    expect(header('Bass').props.accessibilityState?.expanded).toBe(false);
    expect(header('Fit').props.accessibilityState?.expanded).toBe(true);
    // Fit has no count yet, so its first star is an outline although Bass already holds 4. The
    // counts are kept per option.
    expect(glyph(screen.getByLabelText('Rate 1')).name).toBe('star-outline');
    fireEvent.press(screen.getByLabelText('Rate 10'));

    fireEvent.press(header('Fit'));
    expect(screen.queryByLabelText('Rate 1')).toBeNull();
    // Reopening Bass shows the count stored earlier: star 4 is filled and star 5 is not, since a
    // star is filled when its number is at most the count.
    fireEvent.press(header('Bass'));
    expect(glyph(screen.getByLabelText('Rate 4')).name).toBe('star');
    expect(glyph(screen.getByLabelText('Rate 5')).name).toBe('star-outline');
    expect(reported()).toEqual({ aspects: { Bass: 4, Fit: 10 } });
  });
});

describe('text and textarea', () => {
  // A question's own placeholder replaces the hint built from its label. Spaces around the typed
  // text are stored unchanged, so trimming is left to whoever judges the answer.
  it.each([
    ['text', undefined, 'Enter Nickname', false],
    ['text', 'What friends call you', 'What friends call you', false],
    ['textarea', undefined, 'Enter Nickname', true],
  ])(
    'a %s question with placeholder %p shows %p and stores the text as typed',
    async (type, placeholder, hint, multi) => {
      const { reported } = await renderQuestions({ id: 'nick', label: 'Nickname', type, placeholder });
      const input = screen.getByPlaceholderText(hint);
      expect(input.props.placeholderTextColor).toBe('#666');
      expect(Boolean(input.props.multiline)).toBe(multi);
      fireEvent.changeText(input, '  Ash ');
      expect(screen.getByDisplayValue('  Ash ')).toBeTruthy();
      expect(reported()).toEqual({ nick: '  Ash ' });
    },
  );
});

// The stars and ticks come from the options list, so without one there is nothing to press, and a
// type the component doesn't know draws no input. The label must still appear, and no alert may be
// raised.
it.each([
  ['an unknown type', { id: 'u', label: 'Upload a receipt', type: 'file' }],
  ['an mcq without options', { id: 'm', label: 'Upload a receipt', type: 'mcq' }],
  ['a rating without options', { id: 'r', label: 'Upload a receipt', type: 'rating' }],
])('%s shows its label alone', async (_case, question) => {
  await renderQuestions(question as Question);
  expect(screen.getByText('Upload a receipt')).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByPlaceholderText(/Enter/)).toBeNull();
  expect(alertsShown()).toEqual([]);
});
