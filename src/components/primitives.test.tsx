/*
 * Renders the shared text, input, picker and button components and checks what reaches the
 * rendered elements: merged styles, hint colour, accessibility state and handler calls. Style
 * checks go through one flattening helper, so they test the effective values and not how a
 * component arranges its style arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Picker } from './Picker';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';
import { TextInput } from './TextInput';

/**
 * Later styles win when an array is flattened, as they do on screen. The empty object stands in
 * for a missing style, so a failed match reports the absent properties.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('Text', () => {
  it('draws in the medium face and black by default', () => {
    render(<Text>Welcome</Text>);
    expect(flat(screen.getByText('Welcome'))).toMatchObject({
      fontFamily: 'Poppins_500Medium',
      color: '#000',
    });
  });

  // This holds only if the caller's style is merged after the defaults; the other order would give
  // '#000' and the medium face.
  it("lets the caller's face and colour win", () => {
    render(<Text style={{ fontFamily: 'Poppins_700Bold', color: '#2D5FDE', fontSize: 20 }}>Asha</Text>);
    expect(flat(screen.getByText('Asha'))).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      color: '#2D5FDE',
      fontSize: 20,
    });
  });
});

describe('TextInput', () => {
  // The undefined row passes the prop explicitly, so a default that is simply overwritten by
  // spread props would fail here.
  it.each([
    [undefined, '#00000089'],
    ['#123456', '#123456'],
  ])('with hint colour %s shows its hint in %s', (given, shown) => {
    render(<TextInput placeholder="Email" placeholderTextColor={given} style={{ color: 'red' }} />);
    const input = screen.getByPlaceholderText('Email');
    expect(input.props.placeholderTextColor).toBe(shown);
    expect(flat(input)).toMatchObject({ fontFamily: 'Poppins_500Medium', color: 'red' });
  });
});

describe('Picker', () => {
  // The value comes only from the test, so firing a change reports to the handler without altering
  // the selection.
  function GenderPicker(props: { value: string; onChange?: (value: string, index: number) => void }) {
    return (
      <Picker selectedValue={props.value} onValueChange={props.onChange} testID="gender">
        <Picker.Item label="Select gender" value="" />
        <Picker.Item label="Male" value="Male" />
      </Picker>
    );
  }

  // The empty value belongs to the "Select gender" entry, which is drawn in grey like a hint; a
  // real choice turns black.
  it.each([
    ['', '#767676'],
    ['Male', '#000'],
  ])('with value "%s" draws its text in %s over a light border', (value, colour) => {
    render(<GenderPicker value={value} />);
    expect(flat(screen.getByTestId('gender'))).toMatchObject({
      color: colour,
      fontFamily: 'Poppins_400Regular',
      borderWidth: 1,
      borderColor: '#ddd',
      borderRadius: 8,
    });
  });

  it('passes a change to the handler, and ignores it without one', () => {
    const onChange = jest.fn();
    render(<GenderPicker value="" onChange={onChange} />);
    fireEvent(screen.getByTestId('gender'), 'onValueChange', 'Male', 1);
    expect(onChange).toHaveBeenCalledWith('Male', 1);
    // After this second render, screen refers to the new tree, so the lookup below finds the
    // picker that has no handler.
    render(<GenderPicker value="" />);
    expect(() => fireEvent(screen.getByTestId('gender'), 'onValueChange', 'Male', 1)).not.toThrow();
  });
});

describe('PrimaryButton', () => {
  it('presses when idle, and shows a disabled spinner while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton title="Sign In" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<PrimaryButton title="Sign In" onPress={onPress} busy />);
    // The visible title is gone while busy, so finding the button by name proves that its
    // accessible name does not depend on that text.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The count still includes the idle press, so staying at 1 means the busy press was ignored.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
