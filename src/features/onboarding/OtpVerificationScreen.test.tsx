/*
 * Tests the code screen through what a user can see and press: six boxes that mirror one hidden
 * input, the "Next" check, the ways back and the resend. The helpers find elements by label or
 * role and read the boxes' text and background from the rendered tree. Most tests pass mock
 * callbacks and look at what they received. The resend without a callback runs against the fake
 * backend instead, with its reply held back until the test releases it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { alertsShown } from '../../test/alerts';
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

  // Each row lists the successive values of the input, then the characters left showing after the
  // last one.
  it.each([
    ['fills boxes from the left', ['1', '12', '123'], ['1', '2', '3']],
    ['empties them from the right when characters are deleted', ['1234', '12'], ['1', '2']],
    ['leaves the box of a space empty', ['1 3'], ['1', '3']],
  ])('%s', (_case, edits, shown) => {
    renderCodeScreen();
    edits.forEach(typeCode);
    expect(boxCharacters()).toEqual(shown);
  });

  // Lengths 0 and 5 cover nothing typed and one character short; both must stop before onVerified.
  it.each(['', '12345'])('refuses "%s" with an alert and hands nothing on', (code) => {
    const { onVerified } = renderCodeScreen();
    typeCode(code);
    pressNext();
    expect(alertsShown()).toEqual([{ title: 'Error', message: 'Please enter the 6-digit OTP.' }]);
    expect(onVerified).not.toHaveBeenCalled();
  });

  // Only the length counts here: "12 456" has six characters and passes. The second press is
  // handed on too, so holding back repeated requests is left to the host.
  it('hands on six characters on every "Next", a space included', () => {
    const { onVerified } = renderCodeScreen();
    typeCode('12 456');
    pressNext();
    pressNext();
    expect(onVerified.mock.calls).toEqual([['12 456'], ['12 456']]);
    expect(alertsShown()).toEqual([]);
  });

  it('takes at most six characters on the numeric keyboard', () => {
    renderCodeScreen();
    // The native input enforces the limit and fireEvent does not, so the props themselves are
    // checked.
    expect(codeInput()).toHaveProp('maxLength', 6);
    expect(codeInput()).toHaveProp('keyboardType', 'numeric');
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
      // Holds the reply back, so that both presses below fall while the first request is still
      // open.
      const release = backend.hold('POST', '/auth/send-email-otp');
      const props = { onVerified: jest.fn(), onGoBack: jest.fn() };
      render(<OtpVerificationScreen {...props} mobileNumber="Asha@Example.com " />);
      fireEvent.press(screen.getByText('Resend SMS'));
      fireEvent.press(screen.getByText('Resend SMS'));
      // Two presses, one request: the second is dropped while the first waits for its answer.
      await waitFor(() => expect(backend.requests).toHaveLength(1));
      release(reply);
      await waitFor(() => expect(alertsShown()).toEqual([alert]));
      // The address goes out as it was given, with its capitals and trailing space.
      expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/auth/send-email-otp', { email: 'Asha@Example.com ' }],
      ]);
      // Only the part before the first colon is compared, so the error details may vary. A
      // successful send must log nothing.
      expect(log.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(
        alert.title === 'Error' ? ['Sending the e-mail code failed'] : [],
      );
      // One more press after the answer has to send again, which shows that the lock is released
      // after a success, a refusal and a network failure alike.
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
