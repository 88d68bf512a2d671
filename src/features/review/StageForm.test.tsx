/*
 * Checks which answers satisfy a required question and what "Continue" says when some are missing.
 * Each test renders a stage whose answer map is held by the controlled wrapper, answers through
 * the visible inputs, then asks the footer helper for its verdict on the current map. Null means
 * the review may go on; otherwise the title and message of the alert are compared, including the
 * order of the labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnswerMap, Question, Stage } from '../../api/endpoints';
import { footerSays, renderControlled } from '../../test/review';
import { StageForm } from './StageForm';

/** Shows the stage holding its answers, and answers what "Continue" would say of them. */
async function renderStage(stage: Stage) {
  const { value } = renderControlled<AnswerMap>({}, (answers, onChange) => (
    <StageForm stage={stage} value={answers} onChange={onChange} />
  ));
  // Icon fonts finish loading a turn after the first render.
  await act(async () => undefined);
  // The map is read afresh at each press, so one test can be refused, fill in the gaps and press
  // again.
  return { answers: value, pressContinue: () => footerSays([stage], 0, { answers: value() }) };
}

/**
 * Leaving 'required' out of the accepted type means a question can't be passed in with a
 * conflicting flag.
 */
const required = (question: Omit<Question, 'required'>): Question => ({ ...question, required: true });

const name = required({ id: 'name', label: 'Your name', type: 'text' });
const story = required({ id: 'story', label: 'Your story', type: 'textarea' });
const shop = required({ id: 'shop', label: 'Shop', type: 'dropdown', options: ['Amazon'] });
const colours = required({ id: 'colours', label: 'Colours', type: 'mcq', options: ['Red', 'Blue'] });
const aspects = required({ id: 'aspects', label: 'Aspects', type: 'rating', options: ['Bass', 'Fit'] });
/**
 * This type draws no input, so a required question of this kind stays unanswered and "Continue" is
 * refused.
 */
const upload = required({ id: 'file', label: 'Receipt', type: 'file' });

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const tick = (option: string) => fireEvent.press(screen.getByRole('checkbox', { name: option }));
/**
 * The card must be opened first, because its stars exist just while it is open. The header press
 * is a toggle, so calling this for a card that is already open would close it and the star would
 * not be found.
 */
const rate = (option: string, stars: number) => {
  fireEvent.press(screen.getByRole('button', { name: option }));
  fireEvent.press(screen.getByLabelText(`Rate ${stars}`));
};
/**
 * Position 0 is the prompt and 1 is Amazon, so choosing 1 and then 0 ends with an empty answer.
 */
const chooseShop = (position: number) =>
  fireEvent(screen.getByLabelText('Shop'), 'onSelect', { nativeEvent: { position } });

describe('the required check', () => {
  // Each row gives a case name, whether it counts as answered, the question and the steps that
  // answer it. Whitespace alone doesn't count, nor does a list emptied again, and a rating needs a
  // count for every option: Bass alone is refused, Bass and Fit together pass.
  it.each<[string, boolean, Question, () => void]>([
    ['an untouched text', false, name, () => undefined],
    ['a text of spaces only', false, name, () => type('Enter Your name', '   ')],
    ['a text', true, name, () => type('Enter Your name', ' Asha ')],
    ['a textarea of a line break', false, story, () => type('Enter Your story', '\n')],
    ['a chosen drop-down entry', true, shop, () => chooseShop(1)],
    ['the first drop-down entry chosen again', false, shop, () => (chooseShop(1), chooseShop(0))],
    ['one ticked option', true, colours, () => tick('Blue')],
    ['options ticked and unticked again', false, colours, () => (tick('Blue'), tick('Blue'))],
    ['one of two options rated', false, aspects, () => rate('Bass', 3)],
    ['every option rated', true, aspects, () => (rate('Bass', 3), rate('Fit', 1))],
    ['a question of another type', false, upload, () => undefined],
  ])('%s counts as answered: %p', async (_case, isAnswered, question, answer) => {
    // The steps run after rendering because they look up inputs on the screen.
    const { pressContinue } = await renderStage({ title: 'Stage', questions: [question] });
    answer();
    expect(pressContinue()).toEqual(
      isAnswered
        ? null
        : {
            title: 'Required Fields',
            message: `Please fill in the following required fields:\n• ${question.label}`,
          },
    );
  });

  // Colours is ticked and Note isn't required, so the alert names the remaining three in stage
  // order. The refusal must leave the map alone: the note typed before it is still there at the
  // end.
  it('names every unanswered required question in order, and keeps the answers given', async () => {
    const optional: Question = { id: 'note', label: 'Note', type: 'text' };
    const { answers, pressContinue } = await renderStage({
      title: 'Stage',
      questions: [name, optional, colours, shop, story],
    });
    tick('Red');
    type('Enter Note', 'hi');
    expect(pressContinue()).toEqual({
      title: 'Required Fields',
      message: 'Please fill in the following required fields:\n• Your name\n• Shop\n• Your story',
    });
    expect(screen.getByDisplayValue('hi')).toBeTruthy();

    type('Enter Your name', 'Asha');
    chooseShop(1);
    type('Enter Your story', 'Good');
    expect(pressContinue()).toBeNull();
    // Optional answers are kept beside the required ones, each in the shape its question type
    // reports.
    expect(answers()).toEqual({
      name: 'Asha',
      note: 'hi',
      colours: ['Red'],
      shop: 'Amazon',
      story: 'Good',
    });
  });

  // The cast lets through a stage with no questions list at all, which must behave like an empty
  // list. The map stays empty since rendering a question doesn't write a default answer.
  it.each<[string, Stage]>([
    ['no questions', { title: 'Intro', questions: [] }],
    ['no questions list', { title: 'Intro' } as Stage],
    ['no required question', { title: 'Intro', questions: [{ id: 'n', label: 'Note', type: 'text' }] }],
  ])('a stage with %s continues at once with the map', async (_case, stage) => {
    const { answers, pressContinue } = await renderStage(stage);
    expect(pressContinue()).toBeNull();
    expect(answers()).toEqual({});
  });
});

it.each([
  ['a description', 'Tell us how it came to you', true],
  ['an empty description', '', false],
])('shows the title and %s', async (_case, description, isShown) => {
  await renderStage({ title: 'About your purchase', description, questions: [] });
  expect(screen.getByRole('heading', { name: 'About your purchase' })).toBeTruthy();
  // The pattern matches any text with at least one character, so this counts the texts shown: the
  // title alone gives 1, title and description give 2. An empty description must add no text
  // element.
  expect(screen.queryAllByText(/./)).toHaveLength(isShown ? 2 : 1);
});
