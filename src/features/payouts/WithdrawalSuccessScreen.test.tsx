/*
 * Renders the success screen with more or less known about the request and reads back what it
 * shows. The first test covers both ways out, which share one callback; the rest compare the
 * receipt line by line. The expected times repeat the UTC hour of the input, so they hold only
 * where the run's time zone is UTC.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WithdrawalSuccessScreen } from './WithdrawalSuccessScreen';

it.each([['Go Home'], ['Back']])('shows the confirmation, and "%s" leads home', (control) => {
  const onHome = jest.fn();
  render(<WithdrawalSuccessScreen onHome={onHome} />);
  expect(screen.getByRole('heading', { name: 'Withdraw Requested' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: control }));
  expect(onHome).toHaveBeenCalledTimes(1);
});

// The slice drops the first two texts, the header's title and the heading, and the last one, the
// button's label. Another text outside the receipt would shift what lines() returns.
describe('the receipt', () => {
  /** The receipt's lines as read: label, then value. */
  const lines = () =>
    screen
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children))
      .slice(2, -1);

  it('names the amount, where it goes, when and the reference', () => {
    render(
      <WithdrawalSuccessScreen
        onHome={jest.fn()}
        amount={1500.5}
        destination="UPI asha@okbank"
        requestedAt="2026-12-30T16:11:00.000Z"
        reference="VQW000042"
      />,
    );
    expect(lines()).toEqual([
      'Amount',
      '₹1,500.50',
      'To',
      'UPI asha@okbank',
      'Date and time',
      '30 Dec 2026, 4:11 pm',
      'Reference',
      'VQW000042',
    ]);
  });

  it.each<[string, object, string[]]>([
    [
      'no reference',
      { amount: 40, destination: 'account ...7890', requestedAt: '2026-12-30T09:05:00.000Z' },
      ['Amount', '₹40.00', 'To', 'account ...7890', 'Date and time', '30 Dec 2026, 9:05 am'],
    ],
    ['the amount alone', { amount: 40 }, ['Amount', '₹40.00']],
    ['nothing known', {}, []],
  ])('leaves out what is not known: %s', (_case, known, expected) => {
    render(<WithdrawalSuccessScreen onHome={jest.fn()} {...known} />);
    expect(lines()).toEqual(expected);
    expect(screen.queryByText('Reference')).toBeNull();
  });
});
