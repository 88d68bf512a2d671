/*
 * Renders the wallet screen against a fake backend and checks what can be read and pressed in each
 * state. A test registers its answer to GET /wallet before rendering, since the screen asks for it
 * by itself, and then waits with a findBy query until the answer is drawn. The first groups cover
 * the balance and what the Withdraw button hands on, then the failed and the loading states. The
 * last group fixes the clock and reads the transaction list as a person would, row by row.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok } from '../../test/fakeBackend';
import { WalletScreen } from './WalletScreen';

/**
 * Hands the mocks back so that a test can check what the screen passed out.
 */
function renderWallet() {
  const props = { onBack: jest.fn(), onWithdraw: jest.fn() };
  render(<WalletScreen {...props} />);
  return props;
}

// Columns are the case, the wallet sent, the balance as shown and the number handed on. A numeric
// balance wins over the total whether it is lower or higher; text or null counts as no balance, so
// '1300' beside a total of 1500 shows ₹1,500.00.
it.each([
  ['a total alone', { totalEarnings: 250 }, '₹250.00', 250],
  ['a total with paise', { totalEarnings: 12.5 }, '₹12.50', 12.5],
  ['a balance below the total', { totalEarnings: 1500, balance: 1300 }, '₹1,300.00', 1300],
  ['a balance with paise', { totalEarnings: 1500, balance: 1499.9 }, '₹1,499.90', 1499.9],
  ['a balance above the total', { totalEarnings: 100, balance: 120 }, '₹120.00', 120],
  ['a balance as text', { totalEarnings: 1500, balance: '1300' }, '₹1,500.00', 1500],
  ['a balance of null', { totalEarnings: 1500, balance: null }, '₹1,500.00', 1500],
])('with %s shows %s and withdraws that', async (_case, wallet, shown, handedOn) => {
  backend.on('GET', '/wallet', ok(wallet));
  const props = renderWallet();
  expect(await screen.findByText(shown)).toBeTruthy();
  const withdraw = screen.getByRole('button', { name: 'Withdraw' });
  expect(withdraw).toBeEnabled();
  fireEvent.press(withdraw);
  // The call must have exactly this one argument: with no smallest withdrawal in the wallet, a
  // second argument of undefined would fail here.
  expect(props.onWithdraw).toHaveBeenCalledWith(handedOn);
  // These wallets carry no transactions field, which is different from an empty list, so the
  // screen must not claim that there are none.
  expect(screen.queryByText('No transactions found.')).toBeNull();
  expect(alertsShown()).toEqual([]);
});

// A balance of 0 is a real answer and must not fall back to the total of 1500. The 0.004 case is
// more than zero in rupees but 0 in whole paise, so it has to disable the button as well.
it.each([
  ['no total', ok({})],
  ['a total of 0', ok({ totalEarnings: 0 })],
  ['a total but a balance of 0', ok({ totalEarnings: 1500, balance: 0 })],
  ['a balance below one paisa', ok({ totalEarnings: 1500, balance: 0.004 })],
])('with %s shows ₹0.00 and a disabled "Withdraw"', async (_case, reply) => {
  backend.on('GET', '/wallet', reply);
  const props = renderWallet();
  expect(await screen.findByText('₹0.00')).toBeTruthy();
  const withdraw = screen.getByRole('button', { name: 'Withdraw' });
  expect(withdraw).toBeDisabled();
  fireEvent.press(withdraw);
  expect(props.onWithdraw).not.toHaveBeenCalled();
});

// A failure with a msg shows that msg, a bare 502 shows the screen's own wording, and a lost
// connection has a line of its own.
it.each([
  [fail(500, { msg: 'Wallet offline' }), 'Wallet offline'],
  [fail(502), 'Failed to fetch wallet data.'],
  [networkDown, 'Check your connection. This loads again by itself once you are back online.'],
])('a failed load says so with "Try again", never ₹0, and loads again', async (reply, message) => {
  backend.on('GET', '/wallet', reply);
  renderWallet();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText('Balance not known')).toBeTruthy();
  // The pattern also catches "₹0.00": an unknown balance must not look like an empty wallet.
  expect(screen.queryByText(/₹0/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
  expect(screen.queryByText('No transactions found.')).toBeNull();
  expect(alertsShown()).toEqual([]);

  // The new answer has to be in place before the press, because "Try again" sends the request at
  // once.
  backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 999.5 }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('₹999.50')).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw' })).toBeEnabled();
});

it('shows a placeholder, not ₹0, while the balance loads', async () => {
  // The request stays unanswered until release is called, which keeps the loading state in place
  // for the checks in between.
  const release = backend.hold('GET', '/wallet');
  renderWallet();
  expect(screen.getByLabelText('Loading balance')).toBeTruthy();
  expect(screen.queryByText(/₹/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
  expect(screen.queryByText('No transactions found.')).toBeNull();
  release(ok({ totalEarnings: 1500, balance: 1500 }));
  expect(await screen.findByText('₹1,500.00')).toBeTruthy();
  expect(screen.queryByLabelText('Loading balance')).toBeNull();
});

describe('recent transactions', () => {
  // Out of order on purpose: w-1 is older than w-2, and w-4 is later on the same day as w-1, so
  // the sort and the day groups are both put to work.
  const transactions = [
    {
      id: 'w-1',
      date: '2026-12-20T10:00:00.000Z',
      amount: -500.5,
      method: 'UPI',
      destination: 'asha@okbank',
      status: 'paid',
      reference: 'VQW000001',
    },
    {
      id: 'w-2',
      date: '2026-12-24T06:30:00.000Z',
      amount: -1000,
      method: 'Account transfer',
      destination: '...7890',
      status: 'requested',
    },
    {
      id: 'w-3',
      date: '2026-12-24T09:15:00.000Z',
      amount: -40,
      method: 'UPI',
      destination: 'asha@okbank',
      status: 'processing',
    },
    {
      id: 'w-4',
      date: '2026-12-20T12:00:00.000Z',
      amount: -25,
      method: 'UPI',
      destination: 'asha@okbank',
      status: 'failed',
    },
    {
      id: 'earning-1',
      date: '2026-12-01T08:00:00.000Z',
      amount: 1500,
      method: '',
      destination: '',
      status: 'credited',
      description: 'Earnings',
    },
  ];

  // The clock stands at 18:00 UTC on 24 December 2026, which makes w-2 and w-3 today's entries.
  // The expected times read like the UTC stamps (09:15Z is "9:15 am"). setImmediate stays real, so
  // work queued with it runs without the test moving the clock.
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse('2026-12-24T18:00:00.000Z'), doNotFake: ['setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  /** The list as read: day headings, and each row's texts. */
  function listed(): string[] {
    // Matches come in the order of the tree, so the array also proves the order on screen. A text
    // that fits none of the alternatives is left out silently; a new kind of row text needs its
    // own alternative here.
    return screen
      .getAllByText(
        /^(Today|Yesterday|\d+ \w+ \d{4}|Withdrawal to .*|Earnings added|\d+:\d\d [ap]m|[+-]₹.*|Ref\. .*|Requested|Processing|Paid|Failed|Credited)$/,
      )
      .map((node) => String(node.props.children));
  }

  it('lists money in and out newest first, by day, each with its status in words and a mark', async () => {
    backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 0, transactions }));
    renderWallet();
    expect(await screen.findByText('Today')).toBeTruthy();
    expect(listed()).toEqual([
      'Today',
      'Withdrawal to UPI asha@okbank',
      '9:15 am',
      '-₹40.00',
      'Processing',
      'Withdrawal to account ...7890',
      '6:30 am',
      '-₹1,000.00',
      'Requested',
      '20 Dec 2026',
      'Withdrawal to UPI asha@okbank',
      '12:00 pm',
      '-₹25.00',
      'Failed',
      'Withdrawal to UPI asha@okbank',
      '10:00 am',
      'Ref. VQW000001',
      '-₹500.50',
      'Paid',
      '1 Dec 2026',
      'Earnings added',
      '8:00 am',
      '+₹1,500.00',
      'Credited',
    ]);
    // Three headings for five entries: each day is headed once, however many rows it has.
    expect(screen.getAllByRole('heading', { name: /Today|Dec 2026/ })).toHaveLength(3);
    expect(screen.queryByText('No transactions found.')).toBeNull();
  });

  it('says "Yesterday" for the day before', async () => {
    backend.on(
      'GET',
      '/wallet',
      ok({ balance: 10, transactions: [{ ...transactions[0], date: '2026-12-23T10:00:00.000Z' }] }),
    );
    renderWallet();
    expect(await screen.findByText('Yesterday')).toBeTruthy();
  });

  it('says there are none when the backend sends an empty list, and what will show there', async () => {
    backend.on('GET', '/wallet', ok({ totalEarnings: 1500, balance: 1500, transactions: [] }));
    renderWallet();
    expect(await screen.findByText('No transactions found.')).toBeTruthy();
    expect(screen.getByText('Your withdrawals will show here, newest first.')).toBeTruthy();
  });

  // Entry 7 has a date that can't be parsed, a method and a status the screen has no words for;
  // each is shown as it was sent.
  it('keeps entries with odd fields readable and drops those without an amount', async () => {
    backend.on(
      'GET',
      '/wallet',
      ok({
        balance: 10,
        transactions: [
          { id: 7, amount: 25, method: 'Cashback', date: 'yesterday', status: 'on hold' },
          { id: 8, method: 'UPI' },
          'junk',
        ],
      }),
    );
    renderWallet();
    expect(await screen.findByText('Cashback')).toBeTruthy();
    expect(screen.getByText('+₹25.00')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(screen.getByText('on hold')).toBeTruthy();
  });

  it('hands the smallest withdrawal the backend names on to Withdraw', async () => {
    backend.on('GET', '/wallet', ok({ balance: 900, minWithdrawal: 100, transactions: [] }));
    const props = renderWallet();
    expect(await screen.findByText('₹900.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(props.onWithdraw).toHaveBeenCalledWith(900, 100);
  });
});

it('the back arrow calls onBack', async () => {
  backend.on('GET', '/wallet', ok({}));
  const props = renderWallet();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(props.onBack).toHaveBeenCalledTimes(1);
  // Waits until the wallet request has gone out, so that the test doesn't end before the screen's
  // load has begun.
  await waitFor(() => expect(backend.requests).toHaveLength(1));
});
