/*
 * Draws one FAQ entry as a pressable head with a foldable answer below it. It holds no state: the
 * parent decides whether the row is open and is told of each press, which lets it fold one row
 * when another opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FaqEntry } from '@/core/wire';
import { joinUnits } from '@/domain/figures';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize, type } from '@/ui/theme';

/**
 * The row does not know its neighbours, so the caller works out last against the list it actually
 * shows; it drops the dividing line under the final row.
 */
export type FaqRowProps = { entry: FaqEntry; open: boolean; last: boolean; onPress: () => void };

/** One question; while open, its answer in a shaded box (the service's texts, each figure kept with its unit). */
export function FaqRow({ entry, open, last, onPress }: FaqRowProps) {
  // Only the head is pressable, so a touch on the answer does not fold the row. The Q mark is
  // hidden from screen readers, with separate props for the different platforms, which leaves the
  // question as the button's name.
  return (
    <View style={[styles.row, !last && styles.rule]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        aria-expanded={open}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <Text style={styles.mark} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          Q
        </Text>
        <Text style={styles.q}>{joinUnits(entry.q)}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textDim} />
      </Pressable>
      {open ? (
        <View style={styles.answer}>
          <Text style={styles.a}>{joinUnits(entry.a)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The question's flex: 1 gives it the width left between the mark and the chevron, so a long one
 * wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: space.lg },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.lg },
  pressed: { opacity: 0.7 },
  mark: { fontSize: textSize.bodyLg, fontWeight: 700, color: colors.accentStrong },
  q: { ...type.bodyLg, fontWeight: 500, color: colors.textStrong, flex: 1 },
  answer: { backgroundColor: colors.page, borderRadius: radius.sm, padding: space.md, marginBottom: space.lg },
  a: { ...type.body },
});
