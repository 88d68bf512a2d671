/*
 * The glyphs the app draws from each icon font, by name, with the font's family name and its file in
 * @expo/vector-icons. The packaged families carry their whole glyph maps (about 19 KB of gzip JS on
 * the web for these three); listing only what is drawn keeps that out, and a glyph missing from a
 * list is a type error where it is used. `npm run fonts` cuts each font down to these glyphs, so a
 * glyph added here is drawn only once the fonts are made again.
 */
export const ANT_DESIGN = {
  family: 'anticon',
  file: 'AntDesign.ttf',
  glyphs: { up: 62772, down: 62554, 'caret-down': 62500, logout: 62652, close: 62512 },
};

export const FONT_AWESOME = {
  family: 'FontAwesome',
  file: 'FontAwesome.ttf',
  glyphs: { 'user-o': 62144, pencil: 61504 },
};

export const IONICONS = {
  family: 'ionicons',
  file: 'Ionicons.ttf',
  glyphs: {
    'arrow-back': 61735,
    star: 62869,
    'star-outline': 62873,
    'checkbox-outline': 61979,
    'square-outline': 62867,
    'checkmark-circle': 61982,
    'close-circle': 62027,
    time: 62941,
    'sync-circle': 62903,
    'arrow-down-circle': 61742,
  },
};

export const ICON_FONTS = [ANT_DESIGN, FONT_AWESOME, IONICONS];
