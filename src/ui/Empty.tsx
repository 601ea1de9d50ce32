/*
 * Draws a centred placeholder from three props and keeps no state. The artwork is a fixed 96-point
 * square that the two discs fill and the sparkle and dot are pinned to, so its layout does not
 * depend on the text below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { colors, space, type } from '@/ui/theme';

/**
 * An empty `sub` counts as none: no second line and no gap for it.
 */
export type EmptyProps = { icon: Glyph; text: string; sub?: string };

/** The empty state of a list: the glyph on two discs with a sparkle, the text and the sub-text. */
export function Empty({ icon, text, sub }: EmptyProps) {
  // The sparkle and the dot come after the discs, so they are painted over them.
  return (
    <View style={styles.block}>
      <View style={styles.art}>
        <View style={styles.outer}>
          <View style={styles.inner}>
            <Icon name={icon} size={30} color={colors.accentStrong} />
          </View>
        </View>
        <Icon name="sparkles" size={18} color={colors.reward} style={styles.sparkle} />
        <View style={styles.dot} />
      </View>
      <Text style={styles.text}>{text}</Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

/**
 * Each radius is half its side (96 and 48, 64 and 32), which makes the squares circles; the
 * centred inner disc leaves a ring of (96 - 64) / 2 = 16 points. Change side and radius together.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.xxl + space.md, paddingHorizontal: space.xl },
  art: { width: 96, height: 96, marginBottom: space.lg },
  outer: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.accentPale, alignItems: 'center', justifyContent: 'center' },
  inner: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  sparkle: { position: 'absolute', top: 2, right: 2 },
  dot: { position: 'absolute', left: 8, bottom: 10, width: 10, height: 10, borderRadius: 5, backgroundColor: colors.bandDeep },
  text: { ...type.body, color: colors.textStrong, fontWeight: 500, textAlign: 'center' },
  sub: { ...type.label, marginTop: space.xs, textAlign: 'center' },
});
