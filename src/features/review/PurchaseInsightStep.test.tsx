/*
 * Drives the purchase question through its checkboxes and checks what reaches the caller. A
 * controlled wrapper holds the chosen list, so each tap goes through the step's change callback
 * and comes back as its new value. The tests then read that list directly or ask the footer helper
 * what "Continue" would answer for it, where null means no alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { footerSays, renderControlled } from '../../test/review';
import { PurchaseInsightStep } from './PurchaseInsightStep';

async function renderStep() {
  const { value } = renderControlled<string[]>([], (chosen, onChange) => (
    <PurchaseInsightStep value={chosen} onChange={onChange} />
  ));
  // Icon fonts finish loading a turn after the first render.
  await act(async () => undefined);
  // The list is read when "Continue" is pressed, not when the step is rendered, so taps made in
  // between are judged.
  return { chosen: value, pressContinue: () => footerSays([], 1, { purchaseInfluence: value() }) };
}

const tap = (option: string) => fireEvent.press(screen.getByRole('checkbox', { name: option }));
const noChoice = { title: 'Error', message: 'Please select at least one option to continue.' };

it('offers the seven options in order under the question', async () => {
  await renderStep();
  expect(screen.getByText('Purchase')).toBeTruthy();
  expect(screen.getByText('Insight')).toBeTruthy();
  expect(screen.getByText('What influenced your decision to buy this product at that time?')).toBeTruthy();
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    'Festival Sale',
    'College reopening',
    'Salary/Bonus',
    'Needed it for travel',
    'Discount/Coupon offer',
    'Influencer review',
    'Other',
  ]);
});

// The list grows Other, Salary/Bonus, Festival Sale; the second tap on Salary/Bonus takes it out
// and the other two keep their order.
it('reports the options in the order chosen', async () => {
  const { chosen, pressContinue } = await renderStep();
  tap('Other');
  tap('Salary/Bonus');
  tap('Festival Sale');
  tap('Salary/Bonus');
  expect(pressContinue()).toBeNull();
  expect(chosen()).toEqual(['Other', 'Festival Sale']);
});

it.each([
  ['nothing chosen', []],
  ['the only choice taken back', ['Other', 'Other']],
])('alerts with %s', async (_case, taps) => {
  const { pressContinue } = await renderStep();
  taps.forEach(tap);
  expect(pressContinue()).toEqual(noChoice);
});
