/*
 * The glyphs the app draws from each icon font, by name, with the font's family name and file. The
 * packaged families carry their whole glyph maps (about 19 KB of gzip JS on the web for these three);
 * listing only what is drawn keeps that out, and a glyph missing from a list is a type error where it
 * is used. The font files are the packaged ones.
 */
export const ANT_DESIGN = {
  family: 'anticon',
  glyphs: { up: 62772, down: 62554, 'caret-down': 62500, logout: 62652, close: 62512 },
  file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
};

export const FONT_AWESOME = {
  family: 'FontAwesome',
  glyphs: { 'user-o': 62144, pencil: 61504 },
  file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
};

export const IONICONS = {
  family: 'ionicons',
  glyphs: {
    'arrow-back': 61735,
    star: 62869,
    'star-outline': 62873,
    'checkbox-outline': 61979,
    'square-outline': 62867,
  },
  file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};
