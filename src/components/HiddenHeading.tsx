import { StyleSheet } from 'react-native';

import { Text } from './Text';

/**
 * A screen's title for assistive technology, on a screen that draws none of its own (Home,
 * Campaigns, Profile, the sign-in choices): the level-1 heading a screen reader jumps to.
 */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
