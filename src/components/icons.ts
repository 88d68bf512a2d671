/*
 * The three icon fonts, each cut down to the glyphs the app draws (see iconGlyphs.ts). Every icon is
 * decoration beside a text or inside a labelled control, so it is hidden from assistive technology:
 * its private-use character must not become part of a control's name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps, type ComponentType } from 'react';

import { ANT_DESIGN, FONT_AWESOME, IONICONS } from './iconGlyphs';

function decorative<C extends ComponentType<any>>(Icon: C) {
  return function DecorativeIcon(props: ComponentProps<C>) {
    const hidden = {
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    };
    return createElement(Icon, { ...hidden, ...props });
  };
}

export const AntDesign = decorative(
  createIconSet(ANT_DESIGN.glyphs, ANT_DESIGN.family, require('../../assets/fonts/AntDesign.ttf')),
);
export const FontAwesome = decorative(
  createIconSet(FONT_AWESOME.glyphs, FONT_AWESOME.family, require('../../assets/fonts/FontAwesome.ttf')),
);
export const Ionicons = decorative(
  createIconSet(IONICONS.glyphs, IONICONS.family, require('../../assets/fonts/Ionicons.ttf')),
);
