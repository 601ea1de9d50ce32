/*
 * Centres a glyph in a rounded square whose corner, fill and glyph all follow from one size and
 * one tint.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { withAlpha, type Glyph } from '@/ui/glyph';
import { colors } from '@/ui/theme';

export type IconWellProps = { icon: Glyph; tint?: string; size?: number };

/** A softly tinted square holding a glyph in the tint at half its size. */
export function IconWell({ icon, tint = colors.accentStrong, size = 40 }: IconWellProps) {
  // Corner and glyph are rounded to whole points: at the default 40 the corner is 12.8, drawn as
  // 13, and the glyph 20.
  return (
    <View
      style={[
        styles.well,
        { width: size, height: size, borderRadius: Math.round(size * 0.32), backgroundColor: withAlpha(tint, '1A') },
      ]}
    >
      <Icon name={icon} size={Math.round(size / 2)} color={tint} />
    </View>
  );
}

const styles = StyleSheet.create({
  well: { alignItems: 'center', justifyContent: 'center' },
});
