import { Dimensions } from 'react-native';

import { colors, fonts } from './theme';

/**
 * The window's size when the calling module loads, and the fractions of it that repeat across
 * screens, by name. Screens call this once at module level and size everything from it; one-off
 * fractions of W and H stay where they are used. Later window changes deliberately do not resize
 * them.
 */
export function windowMetrics() {
  const { width: W, height: H } = Dimensions.get('window');
  const textSize = {
    caption: 0.032 * W,
    small: 0.035 * W,
    label: 0.036 * W,
    callout: 0.038 * W,
    body: 0.04 * W,
    large: 0.045 * W,
    title: 0.05 * W,
  };
  return {
    W,
    H,
    /** Paddings, margins and gaps across, fractions of the width. */
    spaceX: { xs: 0.02 * W, s: 0.03 * W, m: 0.04 * W, l: 0.05 * W, xl: 0.06 * W },
    /** Paddings, margins and gaps down, fractions of the height. */
    spaceY: {
      xxs: 0.01 * H,
      xs: 0.012 * H,
      s: 0.015 * H,
      m: 0.02 * H,
      l: 0.025 * H,
      xl: 0.03 * H,
      xxl: 0.04 * H,
    },
    /** Text sizes, fractions of the width, smallest first. */
    textSize,
    /** Corner radii. */
    radius: { s: 0.02 * W, m: 0.03 * W },
    /** Text styles that repeat across screens. */
    textStyles: {
      /** A small grey label under or beside a figure. */
      caption: { fontSize: textSize.caption, color: colors.muted },
      /** The title of a review step. */
      stepTitle: { fontFamily: fonts.bold, fontSize: 0.065 * W },
      /** A bold title over a section of a step. */
      sectionTitle: { fontFamily: fonts.bold, fontSize: textSize.body },
    },
    /** Square boxes: icons, tiles and small pictures. */
    box: { m: 0.07 * W, l: 0.08 * W },
  };
}
