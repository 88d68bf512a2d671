import { Alert, Platform } from 'react-native';

import { showAlert, showConfirm } from './alert';

// The platform's own alert modules: Android's dialog manager and iOS's alert manager.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    showAlert: jest.fn(),
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
    }),
  },
}));
jest.mock('react-native/Libraries/Alert/NativeAlertManager', () => ({
  __esModule: true,
  default: { alertWithArgs: jest.fn() },
}));

const androidDialogs = () =>
  jest.requireMock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid').default
    .showAlert as jest.Mock;
const iosAlerts = () =>
  jest.requireMock('react-native/Libraries/Alert/NativeAlertManager').default.alertWithArgs as jest.Mock;

beforeEach(() => {
  // The shared setup records alerts above the platform; here they go down to it.
  jest.mocked(Alert.alert).mockRestore();
  androidDialogs().mockClear();
  iosAlerts().mockClear();
});

describe('showAlert on the device', () => {
  it.each([
    ['titled', () => showAlert('Error', 'Failed to send OTP'), 'Error', 'Failed to send OTP'],
    ['message-only', () => showAlert('Profile saved'), '', 'Profile saved'],
  ])(
    'raises the %s form with one dismiss button of the platform’s own label',
    (_form, raise, title, message) => {
      raise();
      if (Platform.OS === 'ios') {
        // No button given: iOS adds its own dismiss button, in the phone's language.
        expect(iosAlerts().mock.calls).toEqual([
          [expect.objectContaining({ title, message, buttons: [] }), expect.any(Function)],
        ]);
      } else {
        // One button only, labelled by React Native; a tap beside the dialog does not close it.
        expect(androidDialogs().mock.calls).toEqual([
          [
            { title, message, buttonPositive: 'OK', cancelable: false },
            expect.any(Function),
            expect.any(Function),
          ],
        ]);
      }
    },
  );
});

describe('showConfirm on the device', () => {
  const QUESTION = {
    title: 'Leave this review?',
    message: 'Your answers will be lost.',
    confirmLabel: 'Leave',
    cancelLabel: 'Stay',
  };

  /** Presses a button of the dialog raised, as the platform reports it; answers what the question resolved to. */
  async function answer(press: 'confirm' | 'cancel' | 'dismiss'): Promise<boolean> {
    const answered = showConfirm(QUESTION);
    if (Platform.OS === 'ios') {
      const [[args, onPress]] = iosAlerts().mock.calls;
      expect(args).toMatchObject({
        title: QUESTION.title,
        message: QUESTION.message,
        buttons: [{ 0: 'Stay' }, { 1: 'Leave' }],
        cancelButtonKey: '0',
        destructiveButtonKey: '1',
      });
      (onPress as (id: number) => void)(press === 'confirm' ? 1 : 0);
    } else {
      const [[config, , onAction]] = androidDialogs().mock.calls;
      // Back, or a tap beside the dialog, closes it as "Stay" does.
      expect(config).toEqual({
        title: QUESTION.title,
        message: QUESTION.message,
        buttonNegative: 'Stay',
        buttonPositive: 'Leave',
        cancelable: true,
      });
      const report = onAction as (action: string, key?: number) => void;
      if (press === 'dismiss') report('dismissed');
      else report('buttonClicked', press === 'confirm' ? -1 : -2);
    }
    return answered;
  }

  it.each([
    ['the confirming button', 'confirm', true],
    ['the cancelling button', 'cancel', false],
    ['closing the dialog', 'dismiss', false],
  ] as const)('asks with two buttons and resolves %s', async (_case, press, expected) => {
    expect(await answer(Platform.OS === 'ios' && press === 'dismiss' ? 'cancel' : press)).toBe(expected);
  });
});
