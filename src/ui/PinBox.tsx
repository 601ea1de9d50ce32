import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CopyPill } from '@/ui/CopyPill';
import { colors, radius, space, textSize, type } from '@/ui/theme';
import { useCopyFeedback } from '@/ui/useCopyFeedback';

export type PinBoxProps = {
  pin: string;
  /** "page": a white card on the page; "sheet": a tinted box inside a white sheet. */
  surface?: 'page' | 'sheet';
  /** Drawn faded: the coupon can no longer be used. */
  dimmed?: boolean;
  /**
   * Offers "번호 복사" beside the number. It copies the number without the blanks that group it
   * for reading out, as a form it is pasted into wants it.
   */
  copyable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A coupon number under its label, large and selectable, to read out or copy at the counter. */
export function PinBox({ pin, surface = 'page', dimmed = false, copyable = false, style, testID }: PinBoxProps) {
  const sheet = surface === 'sheet';
  const { copied, copy } = useCopyFeedback();
  const number = (
    <Text style={[styles.pin, sheet ? styles.pinOnSheet : styles.pinOnPage]} selectable>
      {pin}
    </Text>
  );
  return (
    <View style={[styles.box, sheet ? styles.onSheet : styles.onPage, dimmed && styles.dimmed, style]} testID={testID}>
      <Text style={styles.label}>쿠폰 번호</Text>
      {copyable ? (
        <View style={styles.withCopy}>
          {number}
          <CopyPill
            label="번호 복사"
            copied={copied}
            onPress={() => copy(pin.replace(/\s+/g, ''))}
            on={sheet ? 'tint' : 'surface'}
            testID={testID ? `${testID}-copy` : undefined} />
        </View>
      ) : (
        number
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: space.lg },
  onPage: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.line },
  onSheet: { alignSelf: 'stretch', backgroundColor: colors.accentPale, borderRadius: radius.md },
  dimmed: { opacity: 0.55 },
  label: { ...type.small },
  // The pill sits beside the number, or under it when a long number takes the whole line.
  withCopy: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: space.sm, rowGap: space.xs },
  pin: { fontWeight: 700, color: colors.textStrong, letterSpacing: 1, marginTop: space.xs, fontVariant: ['tabular-nums'] },
  pinOnPage: { fontSize: textSize.stat, lineHeight: 32 },
  pinOnSheet: { fontSize: textSize.statSm },
});
