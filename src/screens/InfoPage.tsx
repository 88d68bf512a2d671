/*
 * Draws plain text pages: a header row with a back button and a title, and below it one scrolling
 * paragraph. InfoPage builds on InfoHeader, which is exported so that another screen can put the
 * same header over its own body. Neither holds state; title, text and the back action come in as
 * props.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../components/colors';
import { Ionicons } from '../components/icons';
import { SafeAreaView } from '../platform/safeArea';

/**
 * titleStyle comes after the default title style in the style array, so what it sets wins and the
 * rest stays.
 */
type HeaderProps = { title: string; titleStyle?: StyleProp<TextStyle>; onBack: () => void };

/** The back arrow and title across the top of the information screens, in the platform's own face. */
export function InfoHeader({ title, titleStyle, onBack }: HeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable role="button" aria-label="Back" onPress={onBack}>
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <Text role="heading" style={[styles.title, titleStyle]}>
        {title}
      </Text>
    </View>
  );
}

/** A titled page of one paragraph of plain text. */
export function InfoPage({ title, text, onBack }: { title: string; text: string; onBack: () => void }) {
  // The header sits outside the ScrollView, so Back stays in reach while a long text scrolls.
  return (
    <SafeAreaView style={styles.safe}>
      <InfoHeader title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.paragraph}>{text}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  title: { fontSize: 20, fontWeight: 'bold', marginLeft: 16, color: colors.text },
  body: { padding: 16 },
  paragraph: { fontSize: 16, lineHeight: 24, color: colors.text },
});
