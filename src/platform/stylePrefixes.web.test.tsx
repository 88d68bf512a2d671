import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { renderIntoDocument } from '../test/dom';

// Styles react-native-web passes on to the page, some of which its types do not list.
const styles = StyleSheet.create({
  frosted: { backdropFilter: 'blur(4px)', columnGap: 8, filter: 'grayscale(1)' } as ViewStyle,
  plain: { position: 'sticky' as ViewStyle['position'], width: 'fit-content' },
});

renderIntoDocument(() => (
  <View style={styles.frosted}>
    <View style={styles.plain} />
    <Text selectable={false}>Get Started</Text>
  </View>
));

/** The rules react-native-web wrote into the page for the styles drawn (not its own reset). */
function drawnRules(): string {
  return Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
    .filter((rule) => rule.startsWith('.r-'))
    .join('\n');
}

test('styles reach the page with the -webkit- twins current browsers still need, and no others', () => {
  const css = drawnRules();
  for (const declaration of [
    '-webkit-backdrop-filter: blur(4px); backdrop-filter: blur(4px)',
    '-webkit-user-select: none; user-select: none',
    '{column-gap: 8px;}',
    '{filter: grayscale(1);}',
    '{position: sticky;}',
    '{width: fit-content;}',
  ]) {
    expect(css).toContain(declaration);
  }
  expect(css).not.toMatch(/-moz-|-ms-/);
});
