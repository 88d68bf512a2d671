import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { formatCalendarDay } from '../../i18n/dates';
import { setLanguage } from '../../i18n/screens';
import { ProfileSetupScreen } from './ProfileSetupScreen';

type DialogProps = {
  isVisible: boolean;
  mode: string;
  maximumDate?: Date;
  locale?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

// The platform's date dialog, faked at its module edge: the test plays the user's pick.
const mockDialog: { props: DialogProps | null } = { props: null };
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  // Every render overwrites the record, so it holds the latest props. Reading them at render time,
  // not when the factory runs, also means the constant above is already initialised.
  default: (props: DialogProps) => {
    mockDialog.props = props;
    return null;
  },
}));

/**
 * Call this again after each step instead of keeping the result: a state change renders the dialog
 * with a new props object, and an old one would still show the former isVisible.
 */
function dialog(): DialogProps {
  if (!mockDialog.props) throw new Error('The date dialog was never rendered');
  return mockDialog.props;
}

const EMPTY_FORM = {
  name: '',
  dateOfBirth: '',
  gender: '',
  cityState: '',
  motherTongue: '',
  qualification: '',
};

/**
 * No profile is passed, so the screen also requests the saved one on mount. If that request fails,
 * the fields stay as they are.
 */
function renderSetup() {
  const onProfileComplete = jest.fn();
  const view = render(<ProfileSetupScreen onProfileComplete={onProfileComplete} />);
  return { onProfileComplete, ...view };
}

/**
 * Only the start of the name is matched, because the rest is the current value: "Date of birth,
 * Select date" becomes "Date of birth, 5 Mar 1999" after a pick.
 */
const dateBox = () => screen.getByRole('button', { name: /^Date of birth, / });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

function pickDate(date: Date) {
  fireEvent.press(dateBox());
  expect(dialog().isVisible).toBe(true);
  // The callback is called directly, not through fireEvent, so act is needed to apply its state
  // updates before the next assertion.
  act(() => dialog().onConfirm(date));
}

const genderPicker = () => screen.getByLabelText('Gender');

/** Picks an entry the way the native drop-down reports it: by position. */
function chooseGender(label: string) {
  // The position counts the "Select gender" entry, which the screen renders first, so "Male" is 1
  // and "Female" is 2. A label that is not offered gives -1.
  const position = genderPicker().props.items.findIndex((item: { label: string }) => item.label === label);
  fireEvent(genderPicker(), 'select', { nativeEvent: { position } });
}

/**
 * Here `selected` is an index into `items`, so the label is looked up in the same list that
 * chooseGender searches.
 */
const shownGender = () => genderPicker().props.items[genderPicker().props.selected].label;

/**
 * The spaces around the name and after "B.Sc." are deliberate: they would vanish from the posted
 * body if the screen trimmed its values. Months count from 0 in Date, so 2 is March.
 */
function fillForm() {
  fireEvent.changeText(screen.getByLabelText('Enter your name...'), '  Asha Rao ');
  pickDate(new Date(1999, 2, 5));
  chooseGender('Female');
  fireEvent.changeText(screen.getByLabelText('E.g., Bengaluru, Karnataka'), 'Bengaluru, Karnataka');
  fireEvent.changeText(screen.getByLabelText('Enter your mother tongue'), 'Kannada');
  fireEvent.changeText(screen.getByLabelText('Enter your highest qualification'), 'B.Sc. ');
}

/**
 * Read by index: the first save is at 0 and a retry at 1.
 */
const profileRequests = () => backend.requestsTo('POST', '/user/profile-setup');

beforeEach(() => {
  // Without this reset, dialog() could return props left by an earlier test instead of throwing
  // when no dialog was rendered.
  mockDialog.props = null;
});

describe('ProfileSetupScreen', () => {
  it('sends the six answers exactly as held, shows the answer’s message and moves on', async () => {
    backend.on('POST', '/user/profile-setup', ok({ msg: 'Welcome aboard' }));
    const { onProfileComplete } = renderSetup();
    fillForm();
    expect(screen.getByText('5 Mar 1999')).toBeTruthy();
    fireEvent.press(continueButton());
    // The screen shows its alert before it calls the callback, so once this wait ends the alert
    // can be checked without another one.
    await waitFor(() => expect(onProfileComplete).toHaveBeenCalledTimes(1));
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0].body).toEqual({
      name: '  Asha Rao ',
      dateOfBirth: '5-3-1999',
      gender: 'Female',
      cityState: 'Bengaluru, Karnataka',
      motherTongue: 'Kannada',
      qualification: 'B.Sc. ',
    });
    expect(alertsShown()).toEqual([{ title: '', message: 'Welcome aboard' }]);
  });

  // The screen picks the text with `||`, so an empty message counts as none and gives way to the
  // default, just like an absent one.
  it.each<[string, Reply]>([
    ['no message', ok({})],
    ['an empty message', ok({ msg: '' })],
    ['no body', ok()],
  ])(
    'sends an empty form as six empty texts; a success with %s gets the default alert',
    async (_c, reply) => {
      backend.on('POST', '/user/profile-setup', reply);
      const { onProfileComplete } = renderSetup();
      fireEvent.press(continueButton());
      await waitFor(() => expect(onProfileComplete).toHaveBeenCalled());
      expect(profileRequests()[0].body).toEqual(EMPTY_FORM);
      expect(alertsShown()).toEqual([{ title: '', message: 'Profile saved successfully!' }]);
    },
  );

  it.each<[string, Reply, string]>([
    ['the backend’s message', fail(422, { msg: 'Name is required' }), 'Name is required'],
    ['the fallback without a message', fail(500, { msg: '' }), 'Failed to save profile. Please try again.'],
    ['the fallback without a connection', networkDown, 'Failed to save profile. Please try again.'],
  ])('a failed save shows %s, keeps every value and can be sent again', async (_case, reply, message) => {
    backend.on('POST', '/user/profile-setup', reply);
    const { onProfileComplete } = renderSetup();
    fillForm();
    fireEvent.press(continueButton());
    // A failed save never reaches the callback, so the alert is the signal to wait for here.
    await waitFor(() => expect(alertsShown()).toEqual([{ title: '', message }]));
    expect(onProfileComplete).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter your name...')).toHaveDisplayValue('  Asha Rao ');
    expect(screen.getByText('5 Mar 1999')).toBeTruthy();
    expect(shownGender()).toBe('Female');

    // Replaces the failing reply, so the second attempt succeeds with the form untouched in
    // between.
    backend.on('POST', '/user/profile-setup', ok());
    // The alert appears while the save is still finishing. A press before the button is enabled
    // again could be dropped as a second tap.
    await waitFor(() => expect(continueButton()).not.toBeDisabled());
    fireEvent.press(continueButton());
    await waitFor(() => expect(onProfileComplete).toHaveBeenCalledTimes(1));
    expect(profileRequests()[1].body).toEqual(profileRequests()[0].body);
  });

  it('sends one request for two quick taps and disables "Continue" meanwhile', async () => {
    // The request stays pending until release is called, which keeps the busy state open long
    // enough to inspect.
    const release = backend.hold('POST', '/user/profile-setup');
    const { onProfileComplete } = renderSetup();
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    await waitFor(() => expect(continueButton()).toBeDisabled());
    // The visible title disappears while busy, yet continueButton() still finds the control by its
    // accessible name.
    expect(screen.queryByText('Continue')).toBeNull();
    release(ok());
    await waitFor(() => expect(onProfileComplete).toHaveBeenCalledTimes(1));
    // Counted after the save has completed, so a second request started by the other tap would
    // show up here.
    expect(profileRequests()).toHaveLength(1);
  });

  it('still alerts for an answer that arrives after the screen is gone', async () => {
    const release = backend.hold('POST', '/user/profile-setup');
    const { unmount } = renderSetup();
    fireEvent.press(continueButton());
    // The request must have gone out before unmounting; otherwise the test would not cover an
    // answer that arrives late.
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    unmount();
    release(fail(500));
    await waitFor(() =>
      expect(alertsShown()).toEqual([{ title: '', message: 'Failed to save profile. Please try again.' }]),
    );
  });

  // The rows cover single digits without leading zeros, December (index 11, sent as 12) and a time
  // just before midnight: 23:59 on 9 September must stay the 9th, which a conversion to UTC could
  // change west of Greenwich.
  it.each([
    [new Date(1999, 0, 1), '1 Jan 1999', '1-1-1999'],
    [new Date(1999, 11, 25), '25 Dec 1999', '25-12-1999'],
    [new Date(2001, 8, 9, 23, 59), '9 Sept 2001', '9-9-2001'],
  ])('shows %s as %s and sends it as %s', async (date, shown, sent) => {
    backend.on('POST', '/user/profile-setup', ok());
    renderSetup();
    expect(screen.getByText('Select date')).toBeTruthy();
    pickDate(date);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(dialog().isVisible).toBe(false);
    fireEvent.press(continueButton());
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(profileRequests()[0].body).toEqual({ ...EMPTY_FORM, dateOfBirth: sent });
  });

  it('shows the date of birth in Hindi when the app is in Hindi, and sends it the same', async () => {
    await act(() => setLanguage('hi'));
    // The language outlives this test, so it is restored in finally: a failed assertion would
    // otherwise leave the following tests looking for English labels on a Hindi screen.
    try {
      backend.on('POST', '/user/profile-setup', ok());
      renderSetup();
      fireEvent.press(screen.getByRole('button', { name: 'जन्म तिथि, तारीख़ चुनें' }));
      act(() => dialog().onConfirm(new Date(1999, 2, 5)));
      expect(screen.getByRole('button', { name: 'जन्म तिथि, 5 मार्च 1999' })).toBeTruthy();
      expect(dialog().locale).toBe('hi-IN');
      fireEvent.press(screen.getByRole('button', { name: 'आगे बढ़ें' }));
      await waitFor(() => expect(profileRequests()).toHaveLength(1));
      // The stored form does not depend on the language: the box reads "5 मार्च 1999" while the
      // body carries "5-3-1999".
      expect(profileRequests()[0].body).toEqual({ ...EMPTY_FORM, dateOfBirth: '5-3-1999' });
    } finally {
      await act(() => setLanguage('en'));
    }
  });

  it('offers a date-only dialog that ends today', () => {
    renderSetup();
    fireEvent.press(dateBox());
    const now = new Date();
    expect(dialog().mode).toBe('date');
    // Compares the day alone, since the screen took its own timestamp a moment earlier, when the
    // dialog opened.
    expect(dialog().maximumDate?.toDateString()).toBe(now.toDateString());
  });

  it('keeps the earlier choice when the dialog is cancelled, and refuses a later date than today', () => {
    renderSetup();
    fireEvent.press(dateBox());
    act(() => dialog().onCancel());
    expect(dialog().isVisible).toBe(false);
    expect(screen.getByText('Select date')).toBeTruthy();

    pickDate(new Date(1990, 5, 15));
    fireEvent.press(dateBox());
    act(() => dialog().onCancel());
    expect(screen.getByText('15 Jun 1990')).toBeTruthy();

    const tomorrow = new Date();
    // setDate carries over at the end of a month: on the 31st, day 32 becomes the 1st of the next
    // month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Confirming closes the dialog even for a refused date; the screen returns before storing it,
    // so the June date stays.
    pickDate(tomorrow);
    expect(screen.getByText('15 Jun 1990')).toBeTruthy();

    // Today is the latest date accepted. The screen compares starts of days, so the current time
    // of day does not matter.
    pickDate(new Date());
    const today = new Date();
    expect(
      screen.getByText(formatCalendarDay(today.getFullYear(), today.getMonth() + 1, today.getDate())),
    ).toBeTruthy();
  });

  it('sends an empty gender after "Select gender" is chosen again', async () => {
    backend.on('POST', '/user/profile-setup', ok());
    renderSetup();
    expect(shownGender()).toBe('Select gender');
    chooseGender('Male');
    expect(shownGender()).toBe('Male');
    // This entry's value is the empty string, so choosing it clears "Male" and the body equals
    // that of an untouched form.
    chooseGender('Select gender');
    fireEvent.press(continueButton());
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(profileRequests()[0].body).toEqual(EMPTY_FORM);
  });
});

describe('a returning person', () => {
  // The date is in the stored day-month-year form, not the displayed one, so the same object
  // serves as the profile given and as the body expected.
  const HELD = {
    name: 'Asha Rao',
    dateOfBirth: '5-3-1999',
    gender: 'Female',
    cityState: 'Pune, Maharashtra',
    motherTongue: 'Marathi',
    qualification: 'B.Com',
  };
  const fieldValues = () =>
    [
      'Enter your name...',
      'E.g., Bengaluru, Karnataka',
      'Enter your mother tongue',
      'Enter your highest qualification',
    ].map((hint) => screen.getByPlaceholderText(hint).props.value);

  it('sees the profile the root brought along, and "Continue" sends it unchanged', async () => {
    backend.on('POST', '/user/profile-setup', ok());
    render(
      <ProfileSetupScreen onProfileComplete={jest.fn()} profile={{ ...HELD, isProfileComplete: false }} />,
    );
    // The extra isProfileComplete flag goes in with the profile but must not come out: the body
    // checked below has just the six answers.
    expect(fieldValues()).toEqual(['Asha Rao', 'Pune, Maharashtra', 'Marathi', 'B.Com']);
    expect(dateBox().props.accessibilityLabel).toBe('Date of birth, 5 Mar 1999');
    fireEvent.press(continueButton());
    await waitFor(() => expect(backend.requestsTo('POST', '/user/profile-setup')).toHaveLength(1));
    expect(backend.requestsTo('POST', '/user/profile-setup')[0].body).toEqual(HELD);
    // A profile passed in makes the loading effect return at once, so nothing is fetched.
    expect(backend.requestsTo('GET', '/user/profile')).toHaveLength(0);
  });

  it('without one, the screen asks the backend and fills only what is still empty', async () => {
    const release = backend.hold('GET', '/user/profile');
    render(<ProfileSetupScreen onProfileComplete={jest.fn()} />);
    // Typed while the answer is held back, so the name is no longer empty when the saved profile
    // arrives and "Asha R." must survive.
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name...'), 'Asha R.');
    // "Unknown" is not among the offered genders, so the screen treats it as none. The async act
    // lets the promise chain settle before the fields are read.
    await act(async () => release(ok({ ...HELD, gender: 'Unknown', isProfileComplete: false })));
    expect(fieldValues()).toEqual(['Asha R.', 'Pune, Maharashtra', 'Marathi', 'B.Com']);
    // The index is read under either prop name; 0 is the "Select gender" entry.
    expect(genderPicker().props.selectedIndex ?? genderPicker().props.selected).toBe(0);
  });
});
