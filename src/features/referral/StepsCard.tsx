/*
 * Draws the numbered steps of an invitation, with the window, the threshold and the reward worded
 * from the policy instead of fixed in the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ReferralPolicy } from '@/core/wire';
import { bothKeys, krwShort, windowLabel } from '@/domain/referral';
import { ReferralCard } from '@/features/referral/ReferralCard';
import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, space, textSize, type } from '@/ui/theme';

/**
 * The array's order is the numbering on screen. With 7 days, 10,000 won and 30 Keys for each side,
 * the third step reads "가입 후 7일 안에 마보로 1만원 이상 구매가 확정되면" and the fourth "둘 다 Key 30개씩 바로 지급돼요".
 */
function steps(policy: ReferralPolicy): { glyph: Glyph; text: string }[] {
  return [
    { glyph: 'share-social', text: '초대 링크나 추천인 코드를 친구에게 보내요' },
    { glyph: 'person-add', text: '친구가 마보에 가입할 때 내 코드를 입력해요' },
    {
      glyph: 'bag-check',
      text: `가입 후 ${windowLabel(policy.windowDays)} 안에 마보로 ${krwShort(policy.thresholdKrw)} 이상 구매가 확정되면`,
    },
    { glyph: 'key', text: `${bothKeys(policy)}씩 바로 지급돼요` },
  ];
}

/** How an invitation earns Keys, in four numbered steps. */
export function StepsCard({ policy }: { policy: ReferralPolicy }) {
  // The glyph doubles as the React key, so a new step needs a glyph that no other step uses.
  return (
    <ReferralCard>
      <SectionHeader icon="list" title="이렇게 받아요" />
      {steps(policy).map((step, i) => (
        <View key={step.glyph} style={styles.step}>
          <View style={styles.number}>
            <Text style={styles.numberText}>{`${i + 1}`}</Text>
          </View>
          <Icon name={step.glyph} size={18} color={colors.accentStrong} />
          <Text style={styles.text}>{step.text}</Text>
        </View>
      ))}
    </ReferralCard>
  );
}

/**
 * The radius of 11 is half of 22, which makes the number's box a circle; `flex: 1` lets a long
 * step wrap inside the row.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  number: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: textSize.small, fontWeight: 700, color: colors.accentStrong },
  text: { ...type.body, flex: 1 },
});
