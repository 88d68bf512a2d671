import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, ok, type Reply } from '../../test/fakeBackend';
import { WithdrawalMethodModal } from './WithdrawalMethodModal';

const ACCOUNT = { accountNumber: '001234567890', ifscCode: 'HDFC0001234', accountName: 'Asha Rao' };

function savedDetails(upi: Reply = ok({}), account: Reply = ok({})) {
  backend.on('GET', '/user/upi-id', upi);
  backend.on('GET', '/user/account-details', account);
}

async function renderSheet() {
  const props = { onClose: jest.fn(), onSelect: jest.fn() };
  render(<WithdrawalMethodModal {...props} />);
  await waitFor(() => expect(backend.requests.length).toBeGreaterThan(0));
  return props;
}

async function loaded() {
  await waitFor(() => expect(backend.requestsTo('GET', '/user/account-details')).toHaveLength(1));
}

function choose(method: 'UPI' | 'Account transfer') {
  fireEvent.press(screen.getByRole('radio', { name: method }));
}

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

function fillAccount(details: Partial<typeof ACCOUNT>) {
  type('Enter account number', details.accountNumber ?? '');
  type('Enter IFSC code', details.ifscCode ?? '');
  type('Enter account name', details.accountName ?? '');
}

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loading the saved details', () => {
  it('asks for the account only after the UPI ID has answered, and selects nothing', async () => {
    const releaseUpi = backend.hold('GET', '/user/upi-id');
    backend.on('GET', '/user/account-details', ok({ accountDetails: ACCOUNT }));
    await renderSheet();
    expect(backend.requests.map((r) => r.path)).toEqual(['/user/upi-id']);
    releaseUpi(ok({ upiId: 'asha@okbank' }));
    await loaded();
    expect(screen.getByRole('radio', { name: 'UPI' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Account transfer' })).not.toBeChecked();

    choose('UPI');
    expect(screen.getByRole('radio', { name: 'UPI' })).toBeChecked();
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@okbank');
    expect(screen.getByText('Saved')).toBeTruthy();
    choose('Account transfer');
    expect(screen.queryByLabelText('Enter UPI ID')).toBeNull();
    expect(screen.getByLabelText('Enter account number').props.value).toBe(ACCOUNT.accountNumber);
    expect(screen.getByLabelText('Enter IFSC code').props.value).toBe(ACCOUNT.ifscCode);
    expect(screen.getByLabelText('Enter account name').props.value).toBe(ACCOUNT.accountName);
  });

  it('keeps a UPI ID typed before the saved one arrived', async () => {
    const releaseUpi = backend.hold('GET', '/user/upi-id');
    backend.on('GET', '/user/account-details', ok({}));
    await renderSheet();
    choose('UPI');
    type('Enter UPI ID', 'new@upi');
    releaseUpi(ok({ upiId: 'asha@okbank' }));
    await waitFor(() => expect(screen.getByText('Saved')).toBeTruthy());
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('new@upi');
  });

  it.each<[string, Partial<typeof ACCOUNT>]>([
    ['one field', { ifscCode: 'SBIN0000001' }],
    ['a field typed and erased again', { accountNumber: '' }],
    ['two fields', { accountNumber: '99', accountName: 'A. Rao' }],
    ['every field', { accountNumber: '1', ifscCode: 'X', accountName: 'Y' }],
  ])(
    'a saved account arriving after the user typed %s fills only the untouched fields',
    async (_c, typed) => {
      savedDetails(ok({}));
      const releaseAccount = backend.hold('GET', '/user/account-details');
      await renderSheet();
      choose('Account transfer');
      const hints = {
        accountNumber: 'Enter account number',
        ifscCode: 'Enter IFSC code',
        accountName: 'Enter account name',
      } as const;
      for (const [field, text] of Object.entries(typed)) type(hints[field as keyof typeof hints], text);
      releaseAccount(ok({ accountDetails: ACCOUNT }));
      // Let the answer land: every field may be typed, so there may be nothing to wait for on screen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      const expected = { ...ACCOUNT, ...typed };
      for (const field of Object.keys(hints) as (keyof typeof hints)[]) {
        expect(screen.getByLabelText(hints[field]).props.value).toBe(expected[field]);
      }
    },
  );

  it('skips the account when the UPI load fails, logging the status and message only', async () => {
    savedDetails(fail(500, { msg: 'down' }), ok({ accountDetails: ACCOUNT }));
    await renderSheet();
    await waitFor(() =>
      expect(consoleLog).toHaveBeenCalledWith(
        'Failed to fetch saved details: status 500, Request failed with status code 500',
      ),
    );
    expect(backend.requestsTo('GET', '/user/account-details')).toHaveLength(0);
    expect(alertsShown()).toEqual([]);
    choose('Account transfer');
    expect(screen.getByLabelText('Enter account number').props.value).toBe('');
  });

  it('keeps the loaded UPI ID when only the account load fails', async () => {
    savedDetails(ok({ upiId: 'asha@okbank' }), fail(500));
    await renderSheet();
    await waitFor(() => expect(consoleLog).toHaveBeenCalledTimes(1));
    choose('UPI');
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@okbank');
    expect(alertsShown()).toEqual([]);
  });
});

describe('saving', () => {
  it('labels the UPI button by the last saved value, not by the input', async () => {
    savedDetails();
    backend.on('POST', '/user/save-upi', ok({}));
    await renderSheet();
    await loaded();
    choose('UPI');
    fireEvent.press(screen.getByText('Save'));
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please enter a valid UPI ID.' }]);
    expect(backend.requestsTo('POST', '/user/save-upi')).toHaveLength(0);

    type('Enter UPI ID', ' asha@okbank ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(backend.requestsTo('POST', '/user/save-upi')[0].body).toEqual({ upiId: ' asha@okbank ' });
    type('Enter UPI ID', '');
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(alertsShown()).toHaveLength(1);
  });

  it('keeps "Save" and the text when saving the UPI ID fails', async () => {
    savedDetails();
    backend.on('POST', '/user/save-upi', fail(400, { msg: 'Invalid UPI' }));
    await renderSheet();
    await loaded();
    choose('UPI');
    type('Enter UPI ID', 'asha@okbank');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(alertsShown()).toEqual([
        { title: 'Error', message: 'Failed to save UPI ID. Please try again.' },
      ]),
    );
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByLabelText('Enter UPI ID').props.value).toBe('asha@okbank');
  });

  it.each([
    ['an empty field', { ...ACCOUNT, ifscCode: '' }, ok({}), [], 'Error', 'Please fill all account details.'],
    [
      'a failure',
      ACCOUNT,
      fail(500, { msg: 'nope' }),
      [{ accountDetails: ACCOUNT }],
      'Error',
      'Failed to save account details. Please try again.',
    ],
    ['success', ACCOUNT, ok({}), [{ accountDetails: ACCOUNT }], 'Success', 'Account details saved!'],
  ])('"SAVE" with %s', async (_case, details, reply, bodies, title, message) => {
    savedDetails();
    backend.on('POST', '/user/save-account', reply);
    await renderSheet();
    await loaded();
    choose('Account transfer');
    fillAccount(details);
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(alertsShown()).toEqual([{ title, message }]));
    expect(backend.requestsTo('POST', '/user/save-account').map((r) => r.body)).toEqual(bodies);
    expect(screen.getByLabelText('Enter account number').props.value).toBe(details.accountNumber);
  });
});

describe('Continue', () => {
  it.each([
    ['nothing is selected', null, 'Please select a withdrawal method.'],
    ['UPI has no ID', 'UPI', 'Please enter or save your UPI ID.'],
    ['an account field is empty', 'Account transfer', 'Please fill all account details.'],
  ] as const)('refuses when %s', async (_case, method, message) => {
    savedDetails(ok({}), ok({ accountDetails: { ...ACCOUNT, accountName: '' } }));
    const props = await renderSheet();
    await loaded();
    if (method) choose(method);
    fireEvent.press(screen.getByText('Continue'));
    expect(alertsShown()).toEqual([{ title: 'Error', message }]);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('refuses with nothing selected also when saved details were loaded', async () => {
    savedDetails(ok({ upiId: 'asha@okbank' }), ok({ accountDetails: ACCOUNT }));
    const props = await renderSheet();
    await loaded();
    fireEvent.press(screen.getByText('Continue'));
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please select a withdrawal method.' }]);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('hands over a typed, never saved UPI ID', async () => {
    savedDetails();
    const props = await renderSheet();
    await loaded();
    choose('UPI');
    type('Enter UPI ID', 'typed@upi');
    fireEvent.press(screen.getByText('Continue'));
    expect(props.onSelect).toHaveBeenCalledWith('UPI', 'typed@upi');
    expect(backend.requestsTo('POST', '/user/save-upi')).toHaveLength(0);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('hands over the account texts, kept across a switch to UPI and back', async () => {
    savedDetails(ok({ upiId: 'asha@okbank' }));
    const props = await renderSheet();
    await loaded();
    choose('Account transfer');
    fillAccount({ ...ACCOUNT, accountName: ' Asha Rao ' });
    choose('UPI');
    choose('Account transfer');
    fireEvent.press(screen.getByText('Continue'));
    expect(props.onSelect).toHaveBeenCalledWith('Account transfer', undefined, {
      ...ACCOUNT,
      accountName: ' Asha Rao ',
    });
  });
});

it('the close control calls onClose and hands nothing over', async () => {
  savedDetails();
  const props = await renderSheet();
  await loaded();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(props.onClose).toHaveBeenCalledTimes(1);
  expect(props.onSelect).not.toHaveBeenCalled();
});
