import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReferralCard } from '@/features/referral/ReferralCard';
import type { CopyTarget } from '@/features/referral/useInviteShare';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize, type } from '@/ui/theme';

type Props = {
  code: string;
  link: string;
  /** Which of the two was copied last, while its feedback lasts. */
  copied?: CopyTarget;
  onCopy: (target: CopyTarget) => void;
  onShare: () => void;
};

/** The member's code to copy, the share button and the invitation link. */
export function CodeCard({ code, link, copied, onCopy, onShare }: Props) {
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
        <View style={[styles.copyPill, copied === 'code' && styles.copyPillOn]}>
          <Icon name={copied === 'code' ? 'checkmark' : 'copy-outline'} size={13} color={colors.accentStrong} />
          <Text style={styles.copyText}>{copied === 'code' ? '복사됨' : '복사'}</Text>
        </View>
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
  copyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: 4,
  },
  copyPillOn: { backgroundColor: colors.accentSoft },
  copyText: { fontSize: textSize.small, fontWeight: 600, color: colors.accentStrong },
  link: { ...type.small },
});
