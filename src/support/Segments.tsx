/*
 * Draws a row of equal-width choices from `items` and reports a press through `onSelect`. It holds
 * no state: the filled segment follows `selected`, so nothing moves until the parent passes the
 * new key back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from '@/ui/theme';

export type Segment<K extends string> = { key: K; label: string };

/**
 * One `K` joins the three props, so `selected` and the key given to `onSelect` are checked against
 * the same set of keys.
 */
export type SegmentsProps<K extends string> = { items: readonly Segment<K>[]; selected: K; onSelect: (key: K) => void };

/** A segmented control; the selected segment is filled. */
export function Segments<K extends string>({ items, selected, onSelect }: SegmentsProps<K>) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item) => {
        // Keys must be unique within `items`, as they also serve as React keys. If `selected`
        // matches none, no segment is filled.
        const on = item.key === selected;
        return (
          <Pressable
            key={item.key}
            onPress={() => onSelect(item.key)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={on}
            style={[styles.segment, on && styles.on]}
          >
            <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.xs,
    gap: space.xs,
  },
  segment: { flex: 1, height: 42, borderRadius: radius.sm + 2, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: colors.forest },
  label: { fontSize: 14, fontWeight: 600, color: colors.muted },
  labelOn: { color: colors.white },
});
