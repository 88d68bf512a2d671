/*
 * The app's look by name: every colour, the four text faces and the icon sizes. Screens name what
 * they draw with from here and write no colour value of their own.
 */

export const colors = {
  // Meanings shared across screens.
  primary: '#2C5FDD',
  emphasis: '#2D5FDE',
  disabledFill: '#544A7126',
  // The greys below are each the nearest shade of the palette's grey that keeps 4.5:1 on every
  // background it is drawn on (white, the status switch's #DAE6FF, the guidelines' #EEF3FF).
  muted: '#676767',
  text: '#000',
  secondaryText: '#71727A',
  // Grey text on a tinted panel, a shade darker than secondaryText so it keeps a 4.5:1 contrast there.
  secondaryTextOnTint: '#6B6C73',
  screenSpinner: '#0000ff',
  hint: '#00000089',
  pickerEmpty: '#767676',
  white: '#FFFFFF',
  approved: 'green',
  error: '#B3261E',
  // Greys, darkest first.
  strongText: '#1A1C1E',
  dimText: '#555',
  quietText: '#666',
  subtleText: '#6C7278',
  faintText: '#767676',
  fieldBorder: '#ccc',
  lightHint: '#767676',
  lightGrey: '#ddd',
  border: '#E6E6E6',
  rule: '#eee',
  hairline: '#EDF1F3',
  outline: '#EFF0F6',
  paleGrey: '#f0f0f0',
  // Blues.
  badge: '#007bff',
  chipText: '#2B53A9',
  lightBlue: '#DAE5FF',
  // The campaigns screen's status switch is drawn a shade apart from lightBlue.
  switchTrack: '#DAE6FF',
  panelTint: '#DAE5FF4D',
  iconTile: '#B9CFFF4D',
  mediaButton: '#F5F8FF',
  guidelinesPanel: '#EEF3FF',
  welcomeTop: '#8FB2FFAB',
  welcomeBottom: '#FFFFFFAB',
  // Shades laid over what is beneath.
  emptyBox: '#00000026',
  scrim: '#00000055',
  sheetOverlay: 'rgba(0, 0, 0, 0.5)',
  // Where a payout stands, each also named in words and drawn with its own mark.
  statusPaid: '#1B7A3A',
  statusPending: '#8A5300',
  statusProcessing: '#2C5FDD',
  statusFailed: '#B3261E',
} as const;

/** The three faces the app loads and draws with (see fontFaces.ts), by family name. */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
} as const;

/** Icon glyph sizes in units; avatars are sized from the window instead. */
export const iconSizes = {
  /** Back arrows, stars and check boxes. */
  control: 24,
  /** The logout row's glyph. */
  row: 18,
  /** A rating card's open and closed marks. */
  disclosure: 16,
  /** The method sheet's close mark and the avatar's edit badge. */
  small: 14,
} as const;
