/*
 * Draws a gift glyph in the middle of a round backdrop, with a smaller leaf and key laid over its
 * edges.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/theme';

/** A treasure chest drawn from glyphs; decoration only, drawn once. */
export const TreasureChest = memo(function TreasureChest() {
  // The component takes no props, so under `memo` a parent's re-render does not reach this tree.
  return (
    <View style={styles.chest} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon name="leaf" size={18} color={colors.bandDeep} style={styles.leaf} />
      <Icon name="gift" size={44} color={colors.accentStrong} />
      <Icon name="key" size={18} color={colors.reward} style={styles.key} />
    </View>
  );
});

/**
 * The radius is half of the 76 side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  chest: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leaf: { position: 'absolute', top: 8, left: 10, transform: [{ rotate: '-20deg' }] },
  key: { position: 'absolute', right: 8, bottom: 10 },
});
