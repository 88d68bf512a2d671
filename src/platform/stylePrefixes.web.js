// The vendor prefixes of the web build's styles. react-native-web adds them through
// inline-style-prefixer with a table written for browsers of years ago (Moz and ms prefixes,
// -webkit- for columns, filters and sticky positions, prefixed values for sizes, transitions and
// image sets): 3.6 KB of gzip in the entry script, for declarations every current browser reads
// unprefixed. metro.config.js puts this module in the place of react-native-web's prefixer; it keeps
// the -webkit- twin of each property that a current Safari (or Chromium, for box-decoration-break)
// still reads only prefixed, and leaves every value as it is.
const NEEDS_WEBKIT =
  /^(userSelect|backdropFilter|textSizeAdjust|hyphens|boxDecorationBreak|appearance|clipPath|mask|textEmphasis|textDecorationSkip)/;

export default function prefixStyles(style) {
  for (const property of Object.keys(style)) {
    if (NEEDS_WEBKIT.test(property)) {
      style[`Webkit${property[0].toUpperCase()}${property.slice(1)}`] = style[property];
    }
  }
  return style;
}
