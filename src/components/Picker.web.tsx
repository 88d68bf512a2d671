/*
 * On the web the drop-down is the browser's own <select>. The picker package's web item reaches
 * react-native-web through a namespace import, which puts the whole of react-native-web (about
 * 27 KB of gzip JS) into the export; this twin draws the select and its options itself, with the
 * same look and the same callbacks as the device drop-down.
 */
import type { PickerItemProps, PickerProps } from '@react-native-picker/picker';
import type { ChangeEvent } from 'react';
import { unstable_createElement } from 'react-native-web';

import { colors, fonts } from './theme';
import type { Fits } from '../platform/twin';

function ThemedPicker<T>({
  selectedValue,
  onValueChange,
  style,
  enabled,
  itemStyle: _itemStyle,
  mode: _mode,
  prompt: _prompt,
  dropdownIconColor: _dropdownIconColor,
  ...rest
}: PickerProps<T>) {
  const isEmpty = selectedValue === undefined || selectedValue === null || selectedValue === '';
  return unstable_createElement('select', {
    ...rest,
    disabled: enabled === false ? true : undefined,
    value: selectedValue,
    onChange: (event: ChangeEvent<HTMLSelectElement>) =>
      onValueChange?.(event.target.value as T, event.target.selectedIndex),
    style: [
      {
        fontFamily: fonts.regular,
        color: isEmpty ? colors.pickerEmpty : colors.text,
        borderWidth: 1,
        borderColor: colors.lightGrey,
        borderRadius: 8,
        // Not the browser's grey: the drop-down sits on its box's white, as on a device.
        backgroundColor: 'transparent',
      },
      style,
    ],
  });
}

function PickerItem({ color, label, testID, value, enabled = true }: PickerItemProps) {
  return unstable_createElement('option', {
    disabled: enabled === false ? true : undefined,
    style: { color },
    testID,
    value,
    label,
    children: label,
  });
}

export const Picker = Object.assign(ThemedPicker, { Item: PickerItem });

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./Picker.web'), typeof import('./Picker')>;
