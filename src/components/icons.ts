/*
 * The three icon fonts, each with only the glyphs the app draws. The packaged families carry their
 * whole glyph maps (about 19 KB of gzip JS on the web for these three); here each set lists its
 * code points, so a glyph missing from a list is a type error where it is used. The font files are
 * the packaged ones.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const AntDesign = createIconSet(
  { up: 62772, down: 62554, 'caret-down': 62500, logout: 62652, close: 62512 },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const FontAwesome = createIconSet(
  { 'user-o': 62144, pencil: 61504 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const Ionicons = createIconSet(
  {
    'arrow-back': 61735,
    star: 62869,
    'star-outline': 62873,
    'checkbox-outline': 61979,
    'square-outline': 62867,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
