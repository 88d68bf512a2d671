/**
 * Colour values and font family names as literal-typed constants; eight-digit hex colours end in
 * their alpha, so `hint` with 2E (46 of 255) is about 18% opaque.
 */
export const colors = {
  primary: '#2C5FDD',
  emphasis: '#2D5FDE',
  disabledFill: '#544A7126',
  muted: '#989898',
  text: '#000',
  secondaryText: '#71727A',
  screenSpinner: '#0000ff',
  hint: '#0000002E',
  pickerEmpty: '#888',
  white: '#FFFFFF',
  approved: 'green',
  hairline: '#EDF1F3',
  border: '#E6E6E6',
  lightBlue: '#DAE5FF',
  iconTile: '#B9CFFF4D',
} as const;

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
} as const;
