/*
 * Wraps the native drop-down in the app's font and colours, with a separate text colour while
 * nothing is chosen; a caller's `style` comes last and so wins.
 */
import { Picker as NativePicker, type PickerProps } from '@react-native-picker/picker';

import { colors, fonts } from './theme';

function ThemedPicker<T>({ selectedValue, onValueChange, style, ...rest }: PickerProps<T>) {
  // Spelled out because 0 and `false` count as chosen values.
  const isEmpty = selectedValue === undefined || selectedValue === null || selectedValue === '';
  return (
    <NativePicker<T>
      selectedValue={selectedValue}
      onValueChange={(value, index) => onValueChange?.(value, index)}
      dropdownIconColor={colors.text}
      {...rest}
      style={[
        {
          fontFamily: fonts.regular,
          color: isEmpty ? colors.pickerEmpty : colors.text,
          borderWidth: 1,
          borderColor: colors.lightGrey,
          borderRadius: 8,
        },
        style,
      ]}
    />
  );
}

/**
 * Keeps `Picker.Item` available, as on the native component.
 */
export const Picker = Object.assign(ThemedPicker, { Item: NativePicker.Item });
