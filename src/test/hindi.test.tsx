/*
 * Drives the real screens in Hindi over the fake backend and checks what the user reads, what the
 * backend is asked for and what is stored. The Profile tests start in English and switch by
 * pressing the language's radio button; the others call setLanguage before they render. The
 * language is set outside any one screen, so it is put back to English after each test. Profile
 * and wallet answers are shared by all tests, while the sign-in and withdrawal tests add the
 * routes they need.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as store from '../api/store';
import { AuthScreen } from '../features/onboarding/AuthScreen';
import { WithdrawScreen } from '../features/payouts/WithdrawScreen';
import { currentLanguage, setLanguage } from '../i18n/screens';
import { alertsShown } from './alerts';
import { backend, fail, ok, type Reply } from './fakeBackend';
import { profileScreen } from './screens';

const noop = () => undefined;

beforeEach(() => {
  backend
    .on('GET', '/user/profile', ok({ name: 'Asha Rao' }))
    .on('GET', '/wallet', ok({ totalEarnings: 250 }));
});

// Wrapped in act because a screen that is still mounted may redraw when the language changes.
afterEach(() => act(() => setLanguage('en')));

describe('the language on the Profile screen', () => {
  it('switches every text at once, marks the choice and keeps it', async () => {
    render(profileScreen());
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    expect(await screen.findByText('भाषा')).toBeTruthy();
    expect(screen.getByText('लॉग आउट')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'प्रोफ़ाइल फ़ोटो बदलें' })).toBeTruthy();
    // Uses queryByText because getByText would throw on the very absence being checked.
    expect(screen.queryByText('Logout ')).toBeNull();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    // The names of what the backend sent stay as sent, and the total keeps its Latin digits.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('₹250.00')).toBeTruthy();
    // The choice is read back from the store asynchronously and may be written after the texts
    // have changed, so the check is repeated until it holds.
    await waitFor(async () => expect(await store.getItem('language')).toBe('hi'));

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByText('Language')).toBeTruthy();
    expect(screen.getByText('Logout ')).toBeTruthy();
    await waitFor(async () => expect(await store.getItem('language')).toBe('en'));
  });

  it('asks the backend for the chosen language, and loads the screen again in a new one', async () => {
    // Reads the list afresh on each call, so waitFor sees requests as they arrive. The fake
    // backend keeps header names in lower case, hence the spelling of the key.
    const asked = () =>
      backend.requests.map((request) => `${request.path} ${request.headers['accept-language']}`);
    render(profileScreen());
    expect(await screen.findByText('₹250.00')).toBeTruthy();
    // The signed-in devices come last, once; the new language loads the profile and wallet again.
    await waitFor(() =>
      expect(asked()).toEqual([
        '/user/profile en-IN, en;q=0.9',
        '/wallet en-IN, en;q=0.9',
        '/auth/sessions en-IN, en;q=0.9',
      ]),
    );

    // Empties only the record of arrivals. Calling reset() would drop the routes as well, and the
    // reload would get 404 answers.
    backend.requests = [];
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    // The exact list also shows that the device sessions are not asked for again. Hindi ranks
    // first, and English stays acceptable at q=0.5.
    await waitFor(() =>
      expect(asked()).toEqual([
        '/user/profile hi-IN, hi;q=0.9, en;q=0.5',
        '/wallet hi-IN, hi;q=0.9, en;q=0.5',
      ]),
    );
    expect(await screen.findByText('₹250.00')).toBeTruthy();
  });

  it('gives each language name the language it is written in', async () => {
    render(profileScreen());
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // This property tells a screen reader which language to speak. The name हिन्दी is marked as
    // Hindi even while the screen is English, whereas the heading follows the language of the app,
    // as the last check shows.
    expect(screen.getByText('हिन्दी').props.accessibilityLanguage).toBe('hi-IN');
    expect(screen.getByText('English').props.accessibilityLanguage).toBe('en-IN');
    expect(screen.getByText('Language').props.accessibilityLanguage).toBe('en-IN');
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    expect((await screen.findByText('भाषा')).props.accessibilityLanguage).toBe('hi-IN');
  });
});

describe('in Hindi', () => {
  // Runs before each test renders, so the first draw is already in Hindi.
  beforeEach(() => act(() => setLanguage('hi')));

  it('raises alerts in Hindi, with the dismiss button labelled in Hindi', async () => {
    render(<AuthScreen onLogin={noop} />);
    fireEvent.press(screen.getByRole('button', { name: 'ईमेल से आगे बढ़ें' }));
    // Pressed with the email field still empty, so the alert is about the missing address.
    fireEvent.press(screen.getByRole('button', { name: 'साइन इन करें' }));
    expect(alertsShown()).toEqual([{ title: 'गड़बड़ी', message: 'कृपया अपना ईमेल डालें।' }]);
    // alertsShown gives only title and message, so the buttons are read from the third argument of
    // the Alert.alert call itself.
    expect(jest.mocked(Alert.alert).mock.calls[0][2]).toEqual([{ text: 'ठीक है' }]);
  });

  it('shows the screen’s own failure text in Hindi, and what the backend said as it said it', async () => {
    // The body carries no msg, which leaves the screen to use its own failure text.
    backend.on('POST', '/auth/send-email-otp', fail(500, {}));
    render(<AuthScreen onLogin={noop} />);
    fireEvent.press(screen.getByRole('button', { name: 'ईमेल से आगे बढ़ें' }));
    fireEvent.changeText(screen.getByLabelText('ईमेल'), 'asha@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'साइन इन करें' }));
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'गड़बड़ी', message: 'OTP नहीं भेजा जा सका' }]));
  });

  it('says why an amount is refused, with the limit in Latin digits', () => {
    render(<WithdrawScreen currentBalance={1500} onBack={noop} onWithdraw={noop} />);
    // 2000 is above the balance of 1500, so the message names ₹1,500.00 as the limit.
    fireEvent.changeText(screen.getByLabelText('निकालने की रकम लिखें'), '2000');
    expect(screen.getByText('आप ज़्यादा से ज़्यादा ₹1,500.00 निकाल सकते हैं')).toBeTruthy();
    // These are the Devanagari digits for 100, an amount within the balance, so the refusal comes
    // from the digits and not from the limit.
    fireEvent.changeText(screen.getByLabelText('निकालने की रकम लिखें'), '१००');
    expect(screen.getByText('रकम 0 से 9 वाले अंकों में लिखें।')).toBeTruthy();
    expect(currentLanguage()).toBe('hi');
  });

  describe('a withdrawal’s confirmation', () => {
    // Mentions the three working days, which the app's own Hindi sentence does not, so the two
    // cases cannot be mistaken for each other.
    const HINDI_MSG = '₹90.00 निकालने का अनुरोध भेज दिया गया है। यह रकम 3 कामकाजी दिनों में आप तक पहुँच जाएगी।';
    // The first reply names its language in a content-language header and is shown word for word.
    // The second has no such header and an English msg, so the app's own sentence with the same
    // amount is expected.
    it.each<[string, Reply, string]>([
      [
        'the backend’s words when it wrote them in Hindi',
        { status: 200, body: { msg: HINDI_MSG }, headers: { 'content-language': 'hi' } },
        HINDI_MSG,
      ],
      [
        'the app’s own words when the backend answered in English',
        ok({ msg: 'Withdrawal of ₹90.00 requested. It will reach you within 3 working days.' }),
        '₹90.00 निकालने का अनुरोध भेज दिया गया है।',
      ],
    ])('is %s', async (_case, reply, message) => {
      // A UPI ID is already saved, so choosing UPI needs no typing in the sheet.
      backend
        .on('GET', '/user/upi-id', ok({ upiId: 'asha@okbank' }))
        .on('GET', '/user/account-details', ok({}))
        .on('POST', '/wallet/withdraw', reply);
      render(<WithdrawScreen currentBalance={1500} onBack={noop} onWithdraw={noop} />);
      fireEvent.changeText(screen.getByLabelText('निकालने की रकम लिखें'), '90');
      fireEvent.press(screen.getByText('पैसे पाने का तरीका चुनें'));
      // From here each step waits for its control to appear: the UPI choice, the sheet's continue
      // button, the withdraw button, and last the confirming button, whose name carries the amount
      // of ₹90.00.
      fireEvent.press(await screen.findByRole('radio', { name: 'UPI' }));
      fireEvent.press(await screen.findByText('आगे बढ़ें'));
      fireEvent.press(await screen.findByRole('button', { name: 'पैसे निकालें' }));
      fireEvent.press(await screen.findByRole('button', { name: '₹90.00 निकालें' }));
      await waitFor(() => expect(alertsShown()).toEqual([{ title: 'हो गया', message }]));
    });
  });
});
