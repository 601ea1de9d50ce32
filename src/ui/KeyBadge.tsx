import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { Icon } from '@/ui/Icon';
import { colors, radius, space } from '@/ui/theme';

export type KeyBadgeProps = { n: number; tone?: 'green' | 'gray' };

const GRAY_FILL = '#EEF2F7';

export const KEY_BADGE_LOOK = {
  green: { background: colors.tint2, content: colors.primaryDeep },
  gray: { background: GRAY_FILL, content: colors.muted },
} as const;

/** A pill with the key glyph and "{n} Key". */
export function KeyBadge({ n, tone = 'green' }: KeyBadgeProps) {
  const look = KEY_BADGE_LOOK[tone] ?? KEY_BADGE_LOOK.green;
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <Icon name="key" size={12} color={look.content} />
      <Text style={[styles.text, { color: look.content }]}>{`${fmt(n)} Key`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  text: { fontSize: 12, lineHeight: 16, fontWeight: 600, fontVariant: ['tabular-nums'] },
});
