/*
 * Shows the referral code and the invitation link with controls to copy or share them. It keeps no
 * state: presses go out through onCopy and onShare, and the copied value that comes back decides
 * which control shows feedback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ReferralCard } from '@/features/referral/ReferralCard';
import type { CopyTarget } from '@/features/referral/useInviteShare';
import { Button } from '@/ui/Button';
import { CopyPill } from '@/ui/CopyPill';
import { colors, radius, space, textSize, type } from '@/ui/theme';

type Props = {
  code: string;
  link: string;
  /** Which of the two was copied last, while its feedback lasts. */
  copied?: CopyTarget;
  /**
   * Receives which of the two was pressed, not its text; the owner has to turn "code" or "link"
   * into the string to copy.
   */
  onCopy: (target: CopyTarget) => void;
  onShare: () => void;
};

/** The member's code to copy, the share button and the invitation link. */
export function CodeCard({ code, link, copied, onCopy, onShare }: Props) {
  // Since copied holds one value, the two confirmations cannot show together: "link" changes the
  // lower button's title and icon, "code" changes the pill.
  return (
    <ReferralCard>
      <Text style={styles.label}>내 추천인 코드</Text>
      <Pressable
        onPress={() => onCopy('code')}
        accessibilityRole="button"
        accessibilityLabel={`추천인 코드 ${code} 복사`}
        style={({ pressed }) => [styles.codeBox, pressed && styles.pressed]}
      >
        <Text style={styles.code} selectable>
          {code}
        </Text>
        {/* The whole box is the button: the pill only shows the feedback. */}
        <CopyPill label="복사" copied={copied === 'code'} on="tint" />
      </Pressable>
      <Button title="친구에게 공유하기" icon="share-social" onPress={onShare} />
      <Button
        title={copied === 'link' ? '초대 링크를 복사했어요' : '초대 링크 복사'}
        icon={copied === 'link' ? 'checkmark' : 'link'}
        variant="soft"
        onPress={() => onCopy('link')}
      />
      <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
        {link}
      </Text>
    </ReferralCard>
  );
}

/**
 * In the code box, flexShrink lets a long code give way so that the pill keeps its place in the
 * row.
 */
const styles = StyleSheet.create({
  label: { ...type.label },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: radius.md,
    backgroundColor: colors.accentPale,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
  },
  pressed: { opacity: 0.8 },
  code: { fontSize: textSize.stat, fontWeight: 700, letterSpacing: 4, color: colors.textStrong, flexShrink: 1 },
  link: { ...type.small },
});
