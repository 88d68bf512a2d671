/*
 * Checks that the date picker passes on the latest day, the pick and the cancellation, with the
 * real dialog library between the component and a played native side. `Platform.OS` decides which
 * of the two suites is registered in a run. On Android the test settles the promise that the
 * native `open` returned; on iOS it sends a change to the wheel and presses the dialog's buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePicker } from './datePicker';

// The dialog library runs as on the phone; only the native picker underneath is played here.
jest.unmock('react-native-modal-datetime-picker');

/**
 * Months count from zero: the limit is 15 January 2008 and the pick 5 March 1999, both at local
 * midnight.
 */
const LATEST = new Date(2008, 0, 15);
const PICKED = new Date(1999, 2, 5);

// Android's native date dialog module; the time and material pickers beside it stay unused.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: {},
}));

type DialogAnswer = { action: string; timestamp?: number; utcOffset?: number };

/** The Android dialog as the test plays it: the native module, and the user's answer to come. */
const androidDialog = {
  // Looks up the mocked module itself, so the `open` prepared and checked here is the one the
  // picker calls.
  native: () =>
    jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default as {
      open: jest.Mock;
    },
  answer: null as null | ((answer: DialogAnswer) => void),
};

/**
 * Needs the fake timers of `beforeEach`, as it runs them to bring the dialog to rest.
 */
function renderDialog() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<DatePicker visible maximumDate={LATEST} onConfirm={onConfirm} onCancel={onCancel} />);
  act(() => jest.runAllTimers()); // the sheet's slide-in on iOS
  return { onConfirm, onCancel };
}

/**
 * Gathered over all tests and checked once at the end, because the warning comes only with the
 * first use.
 */
const warnings: unknown[][] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // The dialog library listens through the picker's older `onChange`; the picker says so once
  // per start of the app, in development builds.
  jest.spyOn(console, 'warn').mockImplementation((...line: unknown[]) => void warnings.push(line));
  // Keeps the dialog open until the test calls `answer`; each opening replaces the resolver of the
  // one before.
  androidDialog
    .native()
    .open.mockImplementation(() => new Promise<DialogAnswer>((resolve) => (androidDialog.answer = resolve)));
});

afterEach(() => {
  // Runs what is still waiting while the timers are fake, before the real ones return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

afterAll(() => {
  // Exactly one warning is allowed, so any other captured line fails the run too.
  expect(warnings).toEqual([[expect.stringContaining('DateTimePicker: `onChange` is deprecated')]]);
});

if (Platform.OS === 'android') {
  describe('the date dialog on Android', () => {
    it('opens the system dialog, which offers no day after the latest, and hands on the pick', async () => {
      const { onConfirm, onCancel } = renderDialog();
      expect(androidDialog.native().open).toHaveBeenCalledTimes(1);
      expect(androidDialog.native().open.mock.calls[0][0]).toMatchObject({ maximumDate: LATEST.getTime() });
      // The async `act` lets the code waiting on the promise run before the callbacks are checked.
      await act(async () =>
        androidDialog.answer!({ action: 'dateSetAction', timestamp: PICKED.getTime(), utcOffset: 0 }),
      );
      expect(onConfirm.mock.calls).toEqual([[PICKED]]);
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('reports a dismissed dialog as cancelled', async () => {
      const { onConfirm, onCancel } = renderDialog();
      await act(async () => androidDialog.answer!({ action: 'dismissedAction' }));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });
} else {
  describe('the date dialog on iOS', () => {
    // Finding the wheel by its limit, in milliseconds, also proves that the limit reached it: the
    // query throws without a single match.
    const wheel = () => screen.UNSAFE_getByProps({ maximumDate: LATEST.getTime() });

    it('shows a date wheel that stops at the latest day, and hands on the day turned to on "Confirm"', () => {
      const { onConfirm, onCancel } = renderDialog();
      fireEvent(wheel(), 'change', { nativeEvent: { timestamp: PICKED.getTime(), utcOffset: 0 } });
      // Turning the wheel only changes the day held in the dialog; "Confirm" hands it on.
      expect(onConfirm).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Confirm'));
      expect(onConfirm.mock.calls).toEqual([[PICKED]]);
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('hands on nothing on "Cancel"', () => {
      const { onConfirm, onCancel } = renderDialog();
      // Turned first, so that there is a changed day for "Cancel" to drop.
      fireEvent(wheel(), 'change', { nativeEvent: { timestamp: PICKED.getTime(), utcOffset: 0 } });
      fireEvent.press(screen.getByText('Cancel'));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });
}
