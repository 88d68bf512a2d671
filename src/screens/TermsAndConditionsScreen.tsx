/*
 * Shows the fixed terms text under a header with a back arrow that calls onBack. The header stands
 * outside the ScrollView, so it stays in place while the paragraph scrolls. There is no state;
 * onBack is the single way out drawn here.
 */
import { ScrollView, StyleSheet, Text, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../components/colors';
import { Ionicons } from '../components/icons';

export type TermsAndConditionsScreenProps = {
  onBack: () => void;
};

export function TermsAndConditionsScreen({ onBack }: TermsAndConditionsScreenProps) {
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.header}>
        <Pressable role="button" aria-label="Back" onPress={onBack}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text role="heading" style={styles.title}>
          Terms and Conditions
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.paragraph}>
          These are the terms and conditions. By using our app, you agree to these terms.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * These values are the same as in the InfoPage style sheet, but the two are separate objects: a
 * change to one does not reach the other, and the pages would then look different.
 */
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
