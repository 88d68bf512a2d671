import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { alertsShown, dismissAlert } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { OtpVerificationScreen } from './OtpVerificationScreen';

/**
 * Gives the screen all its callbacks, onResend included, and returns the mocks for checking. The
 * test of the screen's own resend renders without this helper, because onResend has to be absent
 * there.
 */
function renderCodeScreen() {
  const props = { onVerified: jest.fn(), onGoBack: jest.fn(), onResend: jest.fn() };
  render(<OtpVerificationScreen {...props} mobileNumber="asha@example.com" />);
  return props;
}

const codeInput = () => screen.getByLabelText('One-time code');
/**
 * changeText delivers the whole new value, not one keystroke, so typing "12" after "1234" stands
 * for deleting two characters.
 */
const typeCode = (code: string) => fireEvent.changeText(codeInput(), code);
const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

/** The characters the six boxes show, left to right; an empty box shows nothing. */
function boxCharacters(): string[] {
  // The pattern needs at least one character, and the library trims text before matching, so empty
  // boxes and a lone space drop out. The result can be shorter than six: "1 3" gives "1" and "3",
  // without the gap.
  return within(screen.getByRole('button', { name: 'Code boxes' }))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
}

type Instance = ReturnType<typeof screen.getByText>;

/** The background of each of the six boxes, left to right. */
function boxFills(): (string | undefined)[] {
  const row = screen.getByRole('button', { name: 'Code boxes' });
  // A box is a host View exactly two levels below the row in the test tree; views at other depths
  // are left out, so the list keeps one entry per box.
  const boxes = row.findAll((node: Instance) => node.type === 'View' && node.parent?.parent === row, {
    deep: true,
  });
  return boxes.map(
    (box: Instance) => StyleSheet.flatten(box.props.style).backgroundColor as string | undefined,
  );
}

/** Lets `ms` of fake time pass, and what it sets off land. */
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => jest.useRealTimers());

describe('OtpVerificationScreen', () => {
  it('shows the box the next digit goes into as focused while the hidden input has the focus', () => {
    renderCodeScreen();
    // Boxes without a background give undefined, which the filter drops, so an empty list means
    // that no box is highlighted.
    expect(boxFills().filter(Boolean)).toEqual([]);
    fireEvent(codeInput(), 'focus');
    typeCode('12');
    // Two characters fill the first and second boxes, so the third is the next to be filled.
    expect(boxFills().map(Boolean)).toEqual([false, false, true, false, false, false]);
    typeCode('123456');
    // With all six filled there is no seventh box to move to, and the highlight stays on the last.
    expect(boxFills().map(Boolean)).toEqual([false, false, false, false, false, true]);
    fireEvent(codeInput(), 'blur');
    expect(boxFills().filter(Boolean)).toEqual([]);
  });

  it('presses "Next" from the keyboard’s done key', () => {
    const { onVerified } = renderCodeScreen();
    typeCode('123456');
    fireEvent(codeInput(), 'submitEditing');
    expect(onVerified).toHaveBeenCalledWith('123456');
  });

  it('names the address the code went to', () => {
    renderCodeScreen();
    expect(screen.getByText(/We have sent a verification code to/)).toHaveTextContent(
      'We have sent a verification code to\nasha@example.com',
    );
  });

  it.each([
    ['fills boxes from the left', ['1', '12', '123'], ['1', '2', '3']],
    ['empties them from the right when characters are deleted', ['1234', '12'], ['1', '2']],
    ['takes no seventh digit', ['123456', '1234567'], ['1', '2', '3', '4', '5', '6']],
  ])('%s', (_case, edits, shown) => {
    renderCodeScreen();
    edits.forEach(typeCode);
    expect(boxCharacters()).toEqual(shown);
  });

  // What a paste, the keyboard's suggestion or a typed edit puts into the input, and what the boxes
  // then hold; six digits are handed on by themselves.
  it.each<[string, string, string]>([
    ['the code alone', '184211', '184211'],
    ['blanks around and between', ' 184 211 ', '184211'],
    ['a dash between the halves', '184-211', '184211'],
    ['the mail’s sentence', 'Your Velquin code is 184 211', '184211'],
    ['a sentence with another number after it', 'Code 184211 expires in 10 minutes.', '184211'],
    ['a number before it', 'Valid 10 minutes: 184 211', '184211'],
    ['Devanagari digits', '१८४२११', '184211'],
    ['letters among five digits', '1a2b3c4d5', '12345'],
    ['seven digits with dots between', '1.8.4.2.1.1.9', '184211'],
    ['a line break inside', '184\n211', '184211'],
    ['no digit at all', 'code', ''],
  ])('a paste of %s', (_case, pasted, code) => {
    const { onVerified } = renderCodeScreen();
    typeCode(pasted);
    expect(boxCharacters().join('')).toBe(code);
    expect(codeInput()).toHaveDisplayValue(code);
    expect(onVerified.mock.calls).toEqual(code.length === 6 ? [[code]] : []);
  });

  it('hands six digits on by themselves once: not again for the same code, again for a changed one', () => {
    const { onVerified } = renderCodeScreen();
    typeCode('12345');
    expect(onVerified).not.toHaveBeenCalled();
    typeCode('123456');
    typeCode('1234567');
    expect(onVerified.mock.calls).toEqual([['123456']]);
    typeCode('12345');
    typeCode('123456');
    expect(onVerified.mock.calls).toEqual([['123456']]);
    typeCode('123450');
    expect(onVerified.mock.calls).toEqual([['123456'], ['123450']]);
    // "Next" hands the code on whenever it is pressed.
    pressNext();
    expect(onVerified.mock.calls).toEqual([['123456'], ['123450'], ['123450']]);
  });

  it.each(['', '12345'])(
    'refuses "%s" with an alert, hands nothing on, and focuses the code once dismissed',
    async (code) => {
      const focus = jest.mocked(TextInput.prototype.focus);
      const { onVerified } = renderCodeScreen();
      typeCode(code);
      pressNext();
      expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please enter the 6-digit OTP.' }]);
      expect(onVerified).not.toHaveBeenCalled();
      focus.mockClear();
      await dismissAlert();
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    },
  );

  it('offers the phone’s one-time code autofill on the digit keyboard, with no length cut before the digits are taken out', () => {
    renderCodeScreen();
    expect(codeInput()).toHaveProp('keyboardType', 'number-pad');
    expect(codeInput()).toHaveProp('autoComplete', 'one-time-code');
    expect(codeInput()).toHaveProp('textContentType', 'oneTimeCode');
    expect(codeInput()).not.toHaveProp('maxLength');
  });

  it('focuses the hidden input on a tap on the boxes, and closes the keyboard when it loses focus', () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    // The mocked method sits on the prototype and is shared between tests, so earlier calls are
    // cleared before counting.
    focus.mockClear();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderCodeScreen();
    // Rendering alone must not focus the input; the tap that follows is what does it.
    expect(focus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Code boxes' }));
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent(codeInput(), 'blur');
    expect(dismiss).toHaveBeenCalled();
  });

  it.each(['Back', 'Go back to login methods'])('"%s" goes back', (control) => {
    const { onGoBack, onVerified } = renderCodeScreen();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, { title: string; message: string }]>([
    ['sent', ok({}), { title: 'Resend OTP', message: 'OTP has been resent to your email.' }],
    [
      'refused',
      fail(429, { msg: 'Too many codes. Wait a minute.' }),
      { title: 'Error', message: 'Too many codes. Wait a minute.' },
    ],
    ['unanswered', networkDown, { title: 'Error', message: 'Failed to send OTP' }],
  ])(
    'without a resend callback, "Resend SMS" asks the backend for a new code: %s',
    async (_c, reply, alert) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const release = backend.hold('POST', '/auth/send-email-otp');
      const props = { onVerified: jest.fn(), onGoBack: jest.fn() };
      render(<OtpVerificationScreen {...props} mobileNumber="Asha@Example.com " />);
      // The code was sent as the screen came up: a new one may be asked for half a minute later.
      expect(screen.queryByText('Resend SMS')).toBeNull();
      await passTime(25_000);
      const waiting = screen.getByRole('button', { name: /^Didn’t get the OTP\? Resend in 0:0\d$/ });
      expect(waiting).toBeDisabled();
      fireEvent.press(waiting);
      expect(backend.requests).toEqual([]);
      await passTime(5_000);
      fireEvent.press(screen.getByText('Resend SMS'));
      fireEvent.press(screen.getByText('Resend SMS'));
      await waitFor(() => expect(backend.requests).toHaveLength(1));
      release(reply);
      await waitFor(() => expect(alertsShown()).toEqual([alert]));
      expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/auth/send-email-otp', { email: 'Asha@Example.com ' }],
      ]);
      expect(log.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(
        alert.title === 'Error' ? ['Sending the e-mail code failed'] : [],
      );
      if (alert.title !== 'Error') {
        // A code that went out starts the wait again.
        expect(screen.getByText(/Resend in 0:[0-3]\d/)).toBeTruthy();
        await passTime(30_000);
      }
      fireEvent.press(screen.getByText('Resend SMS'));
      await waitFor(() => expect(backend.requests).toHaveLength(2));
    },
  );

  // With a callback present, the host reports the outcome; an alert from this screen as well would
  // announce the same resend twice.
  it('"Resend SMS" asks the host for a new code and announces nothing itself', () => {
    const { onResend } = renderCodeScreen();
    fireEvent.press(screen.getByText('Resend SMS'));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([]);
  });
});
