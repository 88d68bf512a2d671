/*
 * Shows a headed list of notification rows under the shared information header. The list draws
 * from a module-level array, and while that array is empty a translated notice takes the place of
 * the rows.
 */
import { StyleSheet, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';

import { colors } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n/screens';
import { FlatList } from '../../platform/lists';
import { InfoHeader } from './InfoPage';

export type NotificationsScreenProps = {
  onBack: () => void;
};

/**
 * The id serves as the list key, so it must be unique among the items.
 */
type NotificationItem = { id: string; text: string };

const NOTIFICATIONS: NotificationItem[] = [];

export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  const t = useT();
  return (
    <Screen>
      <InfoHeader title={t('notifications.title')} titleStyle={styles.title} onBack={onBack} />
      <FlatList
        data={NOTIFICATIONS}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.icon} />
            <Text style={styles.text}>{item.text}</Text>
          </View>
        )}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={<Text style={styles.empty}>{t('notifications.empty')}</Text>}
      />
    </Screen>
  );
}

/**
 * The title entry is laid over the header's own: 18 and 12 replace its 20 and 16, and the weight
 * is added. The flex on text makes long text wrap beside the 50-point icon.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  icon: { width: 50, height: 50, borderRadius: 4, backgroundColor: colors.lightGrey, marginRight: 12 },
  text: { flex: 1, fontSize: 14, color: colors.text },
  empty: { fontSize: 15, lineHeight: 22, color: colors.secondaryText, textAlign: 'center', padding: 32 },
  separator: { height: 1, backgroundColor: colors.paleGrey, marginLeft: 16 },
});
