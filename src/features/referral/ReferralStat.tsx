/*
 * Draws one number with its unit and a label beneath, for use side by side with others in a row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { Figure } from '@/ui/Figure';
import { colors, textSize, type } from '@/ui/theme';

type Props = { n: number; unit: string; label: string; strong?: boolean };

/** One figure of the invitation progress: the number with a smaller unit, over its label. */
export function ReferralStat({ n, unit, label, strong = false }: Props) {
  // The later entry in the style array wins, so `strong` replaces just the number's colour and
  // leaves its size and weight.
  return (
    <View style={styles.stat}>
      <Figure unit={unit} style={[styles.number, strong && styles.strong]} unitStyle={styles.unit}>
        {fmt(n)}
      </Figure>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives neighbouring stats equal widths, and the tabular digits keep a number's width
 * steady when its value changes.
 */
const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  number: { fontSize: textSize.title, fontWeight: 700, color: colors.textStrong, fontVariant: ['tabular-nums'] },
  strong: { color: colors.accentStrong },
  unit: { fontSize: textSize.small, fontWeight: 500, color: colors.textDim },
  label: { ...type.small },
});
