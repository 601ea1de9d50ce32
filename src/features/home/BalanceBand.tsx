/*
 * Draws the head of the home tab from plain props: a top bar, a greeting, and one pressable block
 * with the available and pending Keys. It holds no state, so the figures change when the parent
 * passes new ones. When stale is set, a StaleLine under the block tells the member that the
 * figures are old.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { balanceLabel, greetingLine } from '@/domain/home';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { StaleLine } from '@/ui/StaleLine';
import { TopBar } from '@/ui/TopBar';
import { colors, NEGATIVE_KEYS, radius, space, textSize, type } from '@/ui/theme';

/**
 * The component is memoized with a shallow comparison, so a new onPress function on each parent
 * render would redraw the band each time.
 */
export type BalanceBandProps = {
  /**
   * May be missing; greetingLine takes the absent name.
   */
  name?: string;
  /**
   * May be below zero: -1200 is drawn as "-1,200 Key" in the NEGATIVE_KEYS colour.
   */
  available: number;
  pending: number;
  onPress: () => void;
  /** The last home load failed for want of a connection: the figures are the last ones received. */
  stale?: boolean;
};

/** The coloured head of the home tab: top bar, greeting and the member's two Key amounts. */
export const BalanceBand = memo(function BalanceBand({ name, available, pending, onPress, stale = false }: BalanceBandProps) {
  // The Pressable carries one label made from both amounts, so a screen reader announces a single
  // button instead of loose figures. StaleLine sits outside it and does not take the press.
  return (
    <View style={styles.band}>
      <TopBar tone="band" />
      <Text style={styles.greeting} numberOfLines={1}>
        {greetingLine(name)}
      </Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={balanceLabel(available, pending)}
        style={({ pressed }) => [styles.block, pressed && styles.pressed]}
        testID="balance-band"
      >
        <View style={styles.amount}>
          <Text style={styles.label}>사용 가능 Key</Text>
          <Figure unit="Key" style={[styles.figure, available < 0 && styles.negative]} unitStyle={styles.unit} testID="available-keys">
            {fmt(available)}
          </Figure>
        </View>
        <View style={styles.pending}>
          <Icon name="time" size={14} color={colors.onBand} />
          <Figure style={styles.pendingText} testID="pending-keys">{`적립 예정 ${fmt(pending)}`}</Figure>
          <Icon name="chevron-forward" size={14} color={colors.onBand} />
        </View>
      </Pressable>
      {stale ? <StaleLine /> : null}
    </View>
  );
});

/**
 * The negative style follows figure in the style array, so its colour replaces onBand there. Both
 * amount and pending may shrink and are capped at the full width, which keeps a long number inside
 * the band after the wrap.
 */
const styles = StyleSheet.create({
  band: { paddingBottom: space.xl },
  greeting: { ...type.h2, fontWeight: 600, color: colors.onBand, marginTop: space.sm },
  // A large balance takes the line to itself and the pending pill moves under it.
  block: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    columnGap: space.md,
    rowGap: space.sm,
    marginTop: space.md,
  },
  pressed: { opacity: 0.85 },
  amount: { flexShrink: 1, maxWidth: '100%' },
  label: { ...type.label, color: colors.onBand },
  figure: { ...type.numBig, fontWeight: 700, color: colors.onBand },
  negative: { color: NEGATIVE_KEYS },
  unit: { ...type.h2, fontWeight: 600, color: colors.onBand },
  pending: {
    flexShrink: 1,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.glassDense,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.sm - 2,
    marginBottom: space.xs + 2,
  },
  pendingText: { fontSize: textSize.label, fontWeight: 600, color: colors.onBand, fontVariant: ['tabular-nums'] },
});
