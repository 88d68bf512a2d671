import { Alert, Platform } from 'react-native';

import { showAlert } from './alert';

// The platform's own alert modules: Android's dialog manager and iOS's alert manager.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    showAlert: jest.fn(),
    getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1 }),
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
