import { Pressable, StyleSheet, Text } from 'react-native';

import { fmt } from '@/core/format';
import { colors, radius, space, textSize } from '@/ui/theme';

export type ChipProps = {
  label: string;
  on: boolean;
  onPress?: () => void;
  /** Shown whenever given, 0 included. */
  count?: number;
  testID?: string;
};

/** A pill announced as a tab, selected while on. */
export function Chip({ label, on, onPress, count, testID }: ChipProps) {
  const hasCount = typeof count === 'number';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="tab"
      // With a count the pill is named by its two texts, as they read; a label joining them
      // would differ from what is shown.
      accessibilityLabel={hasCount ? undefined : label}
      aria-selected={on}
      style={({ pressed }) => [styles.pill, on ? styles.on : styles.off, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: on ? colors.onSolid : colors.text }]} numberOfLines={1}>
        {label}
      </Text>
      {hasCount ? <Text style={[styles.count, { color: on ? colors.band : colors.textFaint }]}>{fmt(count)}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 1,
    height: 36,
    paddingHorizontal: space.md + 2,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  on: { backgroundColor: colors.accentDeep, borderColor: colors.accentDeep },
  off: { backgroundColor: colors.surface, borderColor: colors.line },
  pressed: { opacity: 0.8 },
  label: { fontSize: textSize.label, fontWeight: 600 },
  count: { fontSize: textSize.small, fontWeight: 600, fontVariant: ['tabular-nums'] },
});
