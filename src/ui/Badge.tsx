import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isAmount } from '@/domain/figures';
import type { Tone } from '@/domain/tone';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { colors, radius, space, textSize } from '@/ui/theme';
import { toneColor, toneSoft } from '@/ui/tone';

export type BadgeProps = {
  label: string;
  tone: Tone;
  /**
   * "outline": the label in its tone inside an outline of it; "soft": on the tone's pale fill;
   * "solid": white on the tone, as large as an outline pill it may stand in for; "fill": white on
   * the tone without the outline's border, a pill that stands alone.
   */
  look?: 'outline' | 'soft' | 'solid' | 'fill';
  /** A glyph before the label, in the label's colour. */
  icon?: Glyph;
  /** "md" is the larger pill of Key amounts. */
  size?: 'sm' | 'md';
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small pill naming a state or an amount; an amount is drawn smaller rather than cut. */
export function Badge({ label, tone, look = 'outline', icon, size = 'sm', bold = false, style, testID }: BadgeProps) {
  const strong = toneColor(tone);
  const soft = toneSoft(tone);
  const content = look === 'solid' || look === 'fill' ? colors.onSolid : look === 'soft' ? soft.color : strong;
  const box =
    look === 'soft'
      ? { backgroundColor: soft.background }
      : look === 'fill'
        ? { backgroundColor: strong }
        : look === 'solid'
          ? { backgroundColor: strong, borderWidth: 1, borderColor: strong }
          : { borderWidth: 1, borderColor: strong };
  const md = size === 'md';
  return (
    <View style={[styles.pill, md && styles.pillMd, box, style]} testID={testID}>
      {icon ? <Icon name={icon} size={md ? 12 : 11} color={content} /> : null}
      {isAmount(label) ? (
        <Figure style={[styles.text, md && styles.textMd, bold && styles.bold, { color: content }]}>{label}</Figure>
      ) : (
        <Text style={[styles.text, md && styles.textMd, bold && styles.bold, { color: content }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '100%', borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: 2 },
  pillMd: { gap: space.xs, paddingHorizontal: space.sm + 2, paddingVertical: space.xs },
  text: { fontSize: textSize.micro, lineHeight: 15, fontWeight: 600 },
  textMd: { fontSize: textSize.small, lineHeight: 16, fontVariant: ['tabular-nums'] },
  bold: { fontWeight: 700 },
});
