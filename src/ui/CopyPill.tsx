import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize } from '@/ui/theme';

export type CopyPillProps = {
  /** The pill's own text before a copy ("번호 복사"). */
  label: string;
  /** Shows "복사됨" with a check while the feedback lasts. */
  copied: boolean;
  onPress: () => void;
  testID?: string;
};

/** A small copy button with the copied feedback, beside the text it copies. */
export function CopyPill({ label, copied, onPress, testID }: CopyPillProps) {
  const text = copied ? '복사됨' : label;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [styles.pill, copied && styles.on, pressed && styles.pressed]}
    >
      <Icon name={copied ? 'checkmark' : 'copy-outline'} size={13} color={colors.accentStrong} />
      <Text style={styles.text}>{text}</Text>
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
  on: { backgroundColor: colors.accentSoft },
  pressed: { opacity: 0.8 },
  text: { fontSize: textSize.small, fontWeight: 600, color: colors.accentStrong },
});
