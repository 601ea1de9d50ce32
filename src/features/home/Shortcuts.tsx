/*
 * Draws the caller's list as a row of buttons in one card and runs an item's own `onPress` when it
 * is pressed. It keeps no state, and `memo` compares `items` by reference.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import type { Glyph } from '@/ui/glyph';
import { IconWell } from '@/ui/IconWell';
import { colors, space, textSize } from '@/ui/theme';

/**
 * The label is also the accessibility name and the React key, so two items of one list must not
 * share it.
 */
export type Shortcut = { icon: Glyph; label: string; onPress: () => void };

/** Four equal shortcuts, each a tinted glyph over a one-line label. */
export const Shortcuts = memo(function Shortcuts({ items }: { items: Shortcut[] }) {
  return (
    <Card style={styles.card}>
      {items.map((item) => (
        <Pressable
          key={item.label}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <IconWell icon={item.icon} size={46} />
          <Text style={styles.label} numberOfLines={1}>
            {item.label}
          </Text>
        </Pressable>
      ))}
    </Card>
  );
});

/**
 * `flex: 1` gives the items equal widths; the negative top margin draws the card up towards what
 * stands above it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingVertical: space.lg, paddingHorizontal: space.sm, marginTop: -space.md },
  item: { flex: 1, alignItems: 'center', gap: space.sm },
  pressed: { opacity: 0.7 },
  label: { fontSize: textSize.small, fontWeight: 600, color: colors.text },
});
