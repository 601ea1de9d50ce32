/*
 * Draws a row of choices in one of two looks and reports presses. It keeps no state: a press hands
 * the item's key to onSelect, and the highlight moves only when the caller passes that key back as
 * selected. Both looks take their accessible name from nameOf, so they are announced alike though
 * the pills draw the count as a nested text.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fmt } from '@/core/format';
import { colors, radius, space, textSize } from '@/ui/theme';

/**
 * Keys must be unique within a control: they identify the React children and decide which segment
 * is highlighted.
 */
export type Segment<K extends string> = {
  key: K;
  label: string;
  /** Shown after the label whenever given, 0 included; part of the segment's name. */
  count?: number;
};

export type SegmentsProps<K extends string> = {
  items: readonly Segment<K>[];
  /**
   * A value that matches no item's key leaves every segment unselected.
   */
  selected: K;
  /**
   * Also called when the segment pressed is already the selected one.
   */
  onSelect: (key: K) => void;
  /** "bar": segments inside one framed bar, the selected one filled; "pills": a row of separate pills. */
  look?: 'bar' | 'pills';
  /** Layout around the control (its margins). */
  style?: StyleProp<ViewStyle>;
};

/**
 * The typeof test, unlike a truthiness test, keeps a zero: label 완료 with count 0 gives "완료 0",
 * 1200 gives "전체 1,200", and no count gives the label alone.
 */
const nameOf = (item: Segment<string>) => (typeof item.count === 'number' ? `${item.label} ${fmt(item.count)}` : item.label);

/** A segmented control: exactly one segment is selected, announced as tabs. */
export function Segments<K extends string>({ items, selected, onSelect, look = 'bar', style }: SegmentsProps<K>) {
  const pills = look === 'pills';
  return (
    <View style={[pills ? styles.pillRow : styles.bar, style]} accessibilityRole="tablist">
      {items.map((item) => {
        const on = item.key === selected;
        return (
          <Pressable
            key={item.key}
            onPress={() => onSelect(item.key)}
            accessibilityRole="tab"
            accessibilityLabel={nameOf(item)}
            aria-selected={on}
            style={pills ? [styles.pill, on && styles.pillOn] : [styles.segment, on && styles.on]}
          >
            {pills ? (
              // One line of text, so the label and count read as the segment's name reads.
              <Text style={[styles.pillText, on && styles.labelOn]} numberOfLines={1}>
                {`${item.label} `}
                {typeof item.count === 'number' ? <Text style={[styles.pillCount, on && styles.labelOn]}>{fmt(item.count)}</Text> : null}
              </Text>
            ) : (
              <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
                {nameOf(item)}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles come last in each style array, so they override the base colours. pillCount
 * sets a colour of its own, which would win over the one inherited from the pill's text, so
 * labelOn is applied to the nested count as well. A flex of 1 on segment and pill shares the row's
 * width equally.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.xs,
    gap: space.xs,
  },
  segment: { flex: 1, height: 42, borderRadius: radius.sm + 2, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: colors.accentDeep },
  label: { fontSize: textSize.body, fontWeight: 600, color: colors.textDim },
  labelOn: { color: colors.onSolid },
  pillRow: { flexDirection: 'row', gap: space.xs + 2 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    height: 38,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    paddingHorizontal: space.xs,
  },
  pillOn: { backgroundColor: colors.accentDeep, borderColor: colors.accentDeep },
  pillText: { fontSize: textSize.small, fontWeight: 600, color: colors.text, flexShrink: 1 },
  pillCount: { fontSize: textSize.small, fontWeight: 600, color: colors.textFaint, fontVariant: ['tabular-nums'] },
});
