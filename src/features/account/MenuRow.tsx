/*
 * Draws a menu row from its props alone, without state. The caller owns the action and has to say
 * which row ends the group, since a row knows nothing of its neighbours.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { withAlpha, type Glyph } from '@/ui/glyph';
import { colors, radius, space, type } from '@/ui/theme';

export type MenuRowProps = {
  icon: Glyph;
  /**
   * Used twice: in full for the glyph, and with the alpha '1A' for the tile behind it, which is
   * hex for 26 of 255, about a tenth.
   */
  tint: string;
  title: string;
  subtitle?: string;
  right?: string;
  onPress: () => void;
  /**
   * Left out, the row draws a hairline below itself; the final row sets it so that no line runs
   * along the group's edge.
   */
  last?: boolean;
};

/** One row of a grouped menu: tinted glyph, title, optional subtitle and right text, chevron. */
export function MenuRow({ icon, tint, title, subtitle, right, onPress, last }: MenuRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, !last && styles.rule, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(tint, '1A') }]}>
        <Icon name={icon} size={17} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ? <Text style={styles.right}>{right}</Text> : null}
      <Icon name="chevron-forward" size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * `texts` takes the spare width, which pushes the right text and the chevron to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md + 2, paddingHorizontal: space.lg },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.accentPale },
  icon: { width: 32, height: 32, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { ...type.body, color: colors.textStrong },
  subtitle: { ...type.small },
  right: { ...type.small, color: colors.textDim },
});
