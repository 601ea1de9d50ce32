import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isAmount } from '@/domain/figures';
import { Card } from '@/ui/Card';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { colors, space, type } from '@/ui/theme';

/** A white grouped list; its rows draw the separators between them. */
export function Group({ children }: { children: ReactNode }) {
  return <Card style={styles.group}>{children}</Card>;
}

export type RowProps = {
  label: string;
  /**
   * Shown at the right on one line, cut when too long; a value that is an amount ("12,345 Key")
   * is never cut but drawn smaller when it does not fit.
   */
  value?: string;
  /** A row without a press action cannot be pressed and shows no chevron. */
  onPress?: () => void;
  /** The last row of a group has no separator under it. */
  last?: boolean;
  /**
   * "list": a row of a grouped list (`Group`), with its separator; "pair": a label and its value
   * on one line inside a card or box, which spaces the pairs with its own gap.
   */
  look?: 'list' | 'pair';
  /** The value's colour, where the value is a state (a pair's only). */
  valueColor?: string;
  /** A mark drawn just before the value (a pair's only), such as how soon a date comes. */
  accessory?: ReactNode;
};

/** One labelled value. */
export function Row({ label, value, onPress, last = false, look = 'list', valueColor, accessory }: RowProps) {
  if (look === 'pair') {
    const valueStyle = [styles.pairValue, valueColor ? { color: valueColor } : null];
    const shown =
      value !== undefined && isAmount(value) ? (
        <Figure style={valueStyle}>{value}</Figure>
      ) : (
        <Text style={valueStyle}>{value ?? ''}</Text>
      );
    return (
      <View style={styles.pair}>
        <Text style={styles.pairLabel}>{label}</Text>
        {accessory ? (
          <View style={styles.pairRight}>
            {accessory}
            {shown}
          </View>
        ) : (
          shown
        )}
      </View>
    );
  }
  const content = (
    <>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.right}>
        {value === undefined ? null : isAmount(value) ? (
          <Figure style={styles.value}>{value}</Figure>
        ) : (
          <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
            {value}
          </Text>
        )}
        {onPress ? <Icon name="chevron-forward" size={18} color={colors.textFaint} testID="row-chevron" /> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, !last && styles.rule]} accessible accessibilityLabel={value ? `${label} ${value}` : label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, !last && styles.rule, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { overflow: 'hidden' },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.md,
    backgroundColor: colors.surface,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.accentPale },
  label: { ...type.bodyLg, flexShrink: 0 },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.xs, minWidth: 0 },
  value: { ...type.body, color: colors.textDim, flexShrink: 1, textAlign: 'right' },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  pairLabel: { ...type.label },
  pairRight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.xs, flexShrink: 1 },
  pairValue: { ...type.body, color: colors.textStrong, fontWeight: 600, flexShrink: 1, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
