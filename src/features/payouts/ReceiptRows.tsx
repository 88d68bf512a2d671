/*
 * The lines of a payout's summary, a label on the left and its value on the right, as the
 * confirmation and the receipt show them; and the white panel the payout sheets are drawn on.
 */
import { StyleSheet, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';

import { windowMetrics } from '../../components/metrics';
import { colors } from '../../components/theme';

const { W, spaceX, spaceY, textSize } = windowMetrics();

export function ReceiptRows({ rows, ruled = false }: { rows: [string, string][]; ruled?: boolean }) {
  return (
    <>
      {rows.map(([label, value]) => (
        <View key={label} style={[styles.row, ruled && styles.ruled]}>
          <Text style={styles.label}>{label}</Text>
          <Text selectable style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
    </>
  );
}

export const sheetPanel = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 0.05 * W,
    borderTopRightRadius: 0.05 * W,
    paddingHorizontal: spaceX.l,
    paddingTop: spaceY.l,
    paddingBottom: spaceY.xl,
  },
}).panel;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spaceY.xs },
  ruled: { borderBottomWidth: 1, borderBottomColor: colors.rule },
  label: { fontSize: textSize.body, color: colors.secondaryText, marginRight: spaceX.s },
  value: {
    flexShrink: 1,
    fontSize: textSize.body,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'right',
  },
});
