import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Merchant } from '@/core/wire';
import { mallSubline } from '@/domain/malls';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { colors, radius, space, textSize, type } from '@/ui/theme';

export type MallRowProps = {
  record: Merchant;
  /** Without it (no member signed in) the row has no star. */
  onStar?: (record: Merchant) => void;
  onOpen: (record: Merchant) => void;
};

/**
 * One mall of the list: icon, name, one line about it, the star and the shop pill. The star is a
 * control of its own beside the row's press target, not inside it, so assistive technology can
 * reach both; the pill repeats the row's action and is left out of the accessibility tree.
 */
export function MallRow({ record, onStar, onOpen }: MallRowProps) {
  const on = record.favorite === true;
  const open = () => onOpen(record);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={record.name}
        testID={`mall-row-${record.id}`}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <MallIcon name={record.name} image={record.logoUrl} variant="round" size={48} decorative />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {record.name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {mallSubline(record)}
          </Text>
        </View>
      </Pressable>
      {onStar ? (
        <Pressable
          onPress={() => onStar(record)}
          accessibilityRole="button"
          accessibilityLabel={`${record.name} 즐겨찾기 ${on ? '해제' : '추가'}`}
          // Native screen readers announce "selected"; a web button cannot carry that state, and its
          // label already says which press comes next.
          accessibilityState={{ selected: on }}
          hitSlop={10}
          style={styles.star}
        >
          <Icon name={on ? 'star' : 'star-outline'} size={22} color={on ? colors.star : colors.starOff} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={open}
        focusable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Text style={styles.pillText}>쇼핑하기</Text>
        <Icon name="chevron-forward" size={12} color={colors.accentStrong} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  pressed: { opacity: 0.8 },
  body: { flex: 1, gap: 2 },
  name: { ...type.body, fontWeight: 600, color: colors.textStrong },
  sub: { ...type.small },
  star: { padding: space.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.accentSoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs + 1,
  },
  pillText: { fontSize: textSize.small, fontWeight: 600, color: colors.accentStrong },
});
