/*
 * Checks the date of birth choice against real DOM elements, where the dialog holds an HTML date
 * field. The helpers open it from the date box, type into it and press its buttons, and the tests
 * then read the box's text and label. Each test expects to start with no date chosen: the last one
 * wants "Select date" although those before it confirm dates.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderIntoDocument } from '../../test/dom';
import { ProfileSetupScreen } from './ProfileSetupScreen';

/**
 * With initial metrics the provider can render its children at once instead of waiting for a
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

renderIntoDocument(() => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <ProfileSetupScreen onProfileComplete={jest.fn()} />
  </SafeAreaProvider>
));

/**
 * Needs the exact label and throws with the name, so a missing button is reported as such and not
 * as a null error.
 */
const button = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!found) throw new Error(`No button "${name}"`);
  return found;
};
/** The date box, named by its label and what it shows. */
const dateBox = () => document.querySelector<HTMLElement>('[role="button"][aria-label^="Date of birth, "]')!;
/**
 * Null while the dialog is closed, which the tests use to tell whether it is open.
 */
const dateInput = () => document.querySelector<HTMLInputElement>('input[type="date"]');

function typeDate(value: string) {
  const input = dateInput()!;
  // React tracks the value itself; set it the way a keystroke would so that onChange fires.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  // React listens at the root, so the event has to bubble to reach it.
  act(() => input.dispatchEvent(new Event('input', { bubbles: true })));
}

/**
 * Built from local parts because toISOString gives the UTC day, which can differ around midnight.
 * 5 March 1999 becomes "1999-03-05", the padded form a date field uses.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('the date of birth in a browser', () => {
  it('is picked in a date field that ends today', () => {
    expect(dateInput()).toBeNull();
    act(() => dateBox().click());
    expect(dateInput()!.max).toBe(isoDay(new Date()));
    // Nothing can be confirmed until a date has been entered.
    expect(button('Confirm').getAttribute('aria-disabled')).toBe('true');

    typeDate('1999-03-05');
    act(() => button('Confirm').click());
    expect(dateInput()).toBeNull();
    expect(dateBox().textContent).toBe('5 Mar 1999');
  });

  it('refuses a later date typed by hand, says why, stays open and keeps the earlier choice', () => {
    act(() => dateBox().click());
    typeDate('1999-01-01');
    act(() => button('Confirm').click());
    expect(dateBox().getAttribute('aria-label')).toBe('Date of birth, 1 Jan 1999');

    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    act(() => dateBox().click());
    // Setting the value from script passes over the field's max, just as typing by hand can.
    typeDate(isoDay(tomorrow));
    act(() => button('Confirm').click());
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'Date of birth cannot be in the future.',
    );
    expect(dateInput()!.getAttribute('aria-invalid')).toBe('true');

    // Editing the date clears the message. Cancel then drops this valid draft too, so 1 Jan 1999
    // remains.
    typeDate('2001-07-04');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    act(() => button('Cancel').click());
    expect(dateInput()).toBeNull();
    expect(dateBox().textContent).toBe('1 Jan 1999');
  });

  it('keeps "Select date" when the dialog is cancelled', () => {
    act(() => dateBox().click());
    typeDate('2000-02-29');
    act(() => button('Cancel').click());
    expect(dateInput()).toBeNull();
    expect(dateBox().textContent).toBe('Select date');
    expect(dateBox().getAttribute('aria-label')).toBe('Date of birth, Select date');
  });
});
