/* The three icon fonts, each with only the glyphs the app draws (see iconGlyphs.ts). */
import createIconSet from '@expo/vector-icons/createIconSet';

import { ANT_DESIGN, FONT_AWESOME, IONICONS } from './iconGlyphs';

export const AntDesign = createIconSet(ANT_DESIGN.glyphs, ANT_DESIGN.family, ANT_DESIGN.file);
export const FontAwesome = createIconSet(FONT_AWESOME.glyphs, FONT_AWESOME.family, FONT_AWESOME.file);
export const Ionicons = createIconSet(IONICONS.glyphs, IONICONS.family, IONICONS.file);
