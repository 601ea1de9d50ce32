/*
 * Presents the brand, three perks and two ways in: the main button pushes '/signup' and the small
 * link at the bottom of the card pushes '/reviewer'. Neither signs anyone in here; the screen
 * holds no state and sends no request of its own. Both routes are pushed, not replaced, so this
 * screen stays in the history to return to.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KeptCouponsLink } from '@/features/rewards/KeptCouponsLink';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { IconWell } from '@/ui/IconWell';
import { Logo } from '@/ui/Logo';
import { Page } from '@/ui/Page';
import { SiteFooter } from '@/ui/SiteFooter';
import { brand, colors, radius, space, type } from '@/ui/theme';

/**
 * The caption is both the text shown and the React key of the perk, so captions must stay
 * distinct. The perks appear in array order.
 */
export const PERKS: { icon: Glyph; tint: string; caption: string }[] = [
  { icon: 'bag-handle', tint: colors.info, caption: '제휴몰 쇼핑' },
  { icon: 'key', tint: colors.accentStrong, caption: '쇼핑하면 Key 적립' },
  { icon: 'gift', tint: colors.gift, caption: '쿠폰 교환' },
];

/** The landing screen of a visitor without a session. */
export function Entry() {
  // The two circles come first inside the card so that the logo, perks and buttons are drawn over
  // them; moved further down, they would cover the content.
  const router = useRouter();
  return (
    <Page narrow contentStyle={styles.centered}>
      <KeptCouponsLink />
      <Card style={styles.card}>
        <View style={[styles.circle, styles.circleTop]} />
        <View style={[styles.circle, styles.circleBottom]} />
        <View style={styles.brand}>
          <Logo variant="main" height={130} />
          <Text style={styles.tagline}>{brand.tagline}</Text>
        </View>
        <View style={styles.perks}>
          {PERKS.map((perk) => (
            <View key={perk.caption} style={styles.perk}>
              <IconWell icon={perk.icon} tint={perk.tint} size={44} />
              <Text style={styles.perkCaption}>{perk.caption}</Text>
            </View>
          ))}
        </View>
        <Button title="본인인증으로 시작하기" onPress={() => router.push('/signup')} />
        <View style={styles.note}>
          <Icon name="shield-checkmark-outline" size={16} color={colors.textDim} style={styles.noteIcon} />
          <Text style={styles.noteText}>
            {'휴대폰 본인인증 한 번이면 로그인과 회원가입이 끝나요.\n이미 가입하셨다면 같은 번호로 인증하면 바로 로그인돼요.'}
          </Text>
        </View>
        <Pressable
          onPress={() => router.push('/reviewer')}
          accessibilityRole="link"
          accessibilityLabel="테스트 계정으로 로그인"
          hitSlop={{ top: 12, bottom: 12, left: 24, right: 24 }}
          style={styles.reviewerLink}
        >
          <Text style={styles.reviewerLinkText}>테스트 계정으로 로그인</Text>
        </Pressable>
      </Card>
      <SiteFooter />
    </Page>
  );
}

/**
 * The circles are placed absolutely, outside the card's flow, and pushed past its edges by
 * negative offsets; overflow 'hidden' on the card cuts off the rest. circleTop is 180 wide and
 * high with top -70 and right -60, so an area 110 high and 120 wide remains in the corner.
 * circleBottom keeps 90 by 100 in the same way, and its own background replaces the one from
 * circle because it comes later in the style array. Each perk has flex 1, so the three share the
 * width equally whatever their caption lengths.
 */
const styles = StyleSheet.create({
  centered: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xl },
  card: { overflow: 'hidden', paddingVertical: space.xxl, paddingHorizontal: space.xl, gap: space.xl },
  circle: { position: 'absolute', borderRadius: radius.pill, backgroundColor: colors.accentPale },
  circleTop: { width: 180, height: 180, top: -70, right: -60 },
  circleBottom: { width: 150, height: 150, bottom: -60, left: -50, backgroundColor: colors.accentWash },
  brand: { alignItems: 'center', gap: space.md },
  tagline: { ...type.body, color: colors.textDim, textAlign: 'center' },
  perks: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.accentPale,
    borderRadius: radius.md,
    paddingVertical: space.lg,
    paddingHorizontal: space.sm,
  },
  perk: { flex: 1, alignItems: 'center', gap: space.sm },
  perkCaption: { ...type.small, color: colors.text, textAlign: 'center' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  noteIcon: { marginTop: 1 },
  noteText: { ...type.small, flex: 1 },
  reviewerLink: { alignSelf: 'center', paddingVertical: space.xs },
  reviewerLinkText: { ...type.label, textDecorationLine: 'underline' },
});
