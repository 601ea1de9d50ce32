import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize } from '@/ui/theme';

export type CopyPillProps = {
  /** The pill's own text before a copy ("번호 복사"). */
  label: string;
  /** Shows "복사됨" with a check while the feedback lasts. */
  copied: boolean;
  /**
   * Makes the pill its own button. Without it the pill only marks a larger button that copies
   * (a box the member taps as a whole), so that no button sits inside another.
   */
  onPress?: () => void;
  /** What the pill sits on: the white surface, or a tinted box, where it is drawn white to stand out. */
  on?: 'surface' | 'tint';
  testID?: string;
};

/** A small copy button with the copied feedback, beside the text it copies. */
export function CopyPill({ label, copied, onPress, on = 'surface', testID }: CopyPillProps) {
  const text = copied ? '복사됨' : label;
  const look = [styles.pill, on === 'tint' && styles.onTint, copied && styles.copied];
  const content = (
    <>
      <Icon name={copied ? 'checkmark' : 'copy-outline'} size={13} color={colors.accentStrong} />
      <Text style={styles.text}>{text}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [...look, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.accentPale,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: 4,
  },
  onTint: { backgroundColor: colors.surface },
  copied: { backgroundColor: colors.accentSoft },
  pressed: { opacity: 0.8 },
  text: { fontSize: textSize.small, fontWeight: 600, color: colors.accentStrong },
});
