/*
 * Renders plain-text information pages: a header above one scrolling paragraph. The page hands its
 * title and back handler to the header, which fixes the arrow and typeface; the header is exported
 * too, so a screen with a different body can sit under the same bar.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';

import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { PageScroll } from '../../platform/pageScroll';

/**
 * titleStyle is applied after the base title style, so a caller's fontSize of 18 replaces the 20
 * set below, while any property the caller leaves out keeps its base value.
 */
type HeaderProps = { title: string; titleStyle?: StyleProp<TextStyle>; onBack: () => void };

/** The header of the information screens: the arrow glyph and the title, in the platform's own face. */
export function InfoHeader({ title, titleStyle, onBack }: HeaderProps) {
  return (
    <ScreenHeader
      title={title}
      onBack={onBack}
      arrow="glyph"
      systemFace
      style={styles.header}
      titleStyle={[styles.title, titleStyle]}
    />
  );
}

/** A titled page of one paragraph of plain text. */
export function InfoPage({ title, text, onBack }: { title: string; text: string; onBack: () => void }) {
  return (
    <Screen>
      <InfoHeader title={title} onBack={onBack} />
      <PageScroll contentContainerStyle={styles.body}>
        <Text style={styles.paragraph}>{text}</Text>
      </PageScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  title: { fontSize: 20, marginLeft: 16 },
  body: { padding: 16 },
  paragraph: { fontSize: 16, lineHeight: 24, color: colors.text },
});
