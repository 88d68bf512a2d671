import { StyleSheet, View } from 'react-native';

import { windowMetrics } from './metrics';
import { Picture } from './Picture';
import { Text } from './Text';
import { fonts } from './theme';

const { W, box, spaceX } = windowMetrics();

/** The logo and the name, at the left of the Home and Campaigns headers. */
export function Brand() {
  return (
    <View style={styles.brand}>
      <Picture name="logo" style={styles.logo} />
      <Text style={styles.title}>VELQUIN</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: box.l, height: box.l, marginRight: spaceX.xs },
  title: { fontFamily: fonts.bold, fontSize: 0.055 * W },
});
