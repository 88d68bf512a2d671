/*
 * Presses the option rows as a user would and continues through the ref handle, as the parent
 * does. It covers the order of the options, the order of the answer, and the alert when nothing is
 * chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { alertsShown } from '../../test/alerts';
import { PurchaseInsightStep } from './PurchaseInsightStep';
import type { ContinueHandle } from './StageForm';

async function renderStep() {
  const ref = createRef<ContinueHandle>();
  const onContinue = jest.fn();
  render(<PurchaseInsightStep ref={ref} onContinue={onContinue} />);
  // Icon fonts finish loading a turn after the first render.
  await act(async () => undefined);
  // The handle is looked up at each call, since the step replaces it when the choice changes.
  return { onContinue, pressContinue: () => act(() => ref.current!.handleContinue()) };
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

// Salary/Bonus is tapped twice, so it drops out. Other stays ahead of Festival Sale although the
// list shows them the other way round, which proves that the order of tapping counts.
it('reports the options in the order chosen', async () => {
  const { onContinue, pressContinue } = await renderStep();
  tap('Other');
  tap('Salary/Bonus');
  tap('Festival Sale');
  tap('Salary/Bonus');
  pressContinue();
  expect(onContinue).toHaveBeenCalledWith({ purchaseInfluence: ['Other', 'Festival Sale'] });
  expect(alertsShown()).toEqual([]);
});

// The second case taps Other on and off again: a list emptied by the user must be refused just
// like one never filled.
it.each([
  ['nothing chosen', []],
  ['the only choice taken back', ['Other', 'Other']],
])('alerts with %s', async (_case, taps) => {
  const { onContinue, pressContinue } = await renderStep();
  taps.forEach(tap);
  pressContinue();
  expect(alertsShown()).toEqual([noChoice]);
  expect(onContinue).not.toHaveBeenCalled();
});
