import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { colors, textSize, type } from '@/ui/theme';

type Props = { n: number; unit: string; label: string; strong?: boolean };

/** One figure of the invitation progress: the number with a smaller unit, over its label. */
export function ReferralStat({ n, unit, label, strong = false }: Props) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.number, strong && styles.strong]}>
        {fmt(n)}
        <Text style={styles.unit}>{` ${unit}`}</Text>
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  number: { fontSize: textSize.title, fontWeight: 700, color: colors.textStrong, fontVariant: ['tabular-nums'] },
  strong: { color: colors.accentStrong },
  unit: { fontSize: textSize.small, fontWeight: 500, color: colors.textDim },
  label: { ...type.small },
});
