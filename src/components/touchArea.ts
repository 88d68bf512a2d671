import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in units: about a fingertip. */
export const MIN_TOUCH = 44;

/**
 * The style that grows a control drawn smaller than a fingertip to at least 44 x 44 without moving
 * what is drawn: the extra room is padding, taken back by negative margins. It works where hitSlop
 * does not (react-native-web ignores hitSlop), and the area is the control's own box, so a browser
 * and a screen reader see it too.
 */
export function touchArea(drawnWidth: number, drawnHeight: number = drawnWidth): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - drawnWidth) / 2);
  const y = Math.max(0, (MIN_TOUCH - drawnHeight) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
    // A drawing that comes out smaller than asked (a glyph inside its font box) still gets the area.
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** How a pressed control shows that it took the press. */
export const PRESSED: ViewStyle = { opacity: 0.6 };
