import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { colors, type } from '@/ui/theme';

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
  number: { fontSize: 20, fontWeight: 700, color: colors.ink, fontVariant: ['tabular-nums'] },
  strong: { color: colors.primaryStrong },
  unit: { fontSize: 12, fontWeight: 500, color: colors.muted },
  label: { ...type.small },
});
