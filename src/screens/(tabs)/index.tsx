import { router, useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { effectiveHero, useAppConfig } from '@/core/config';
import { fetchCoupons } from '@/core/requests/coupons';
import type { Coupon, Merchant, ReferralPolicy } from '@/core/wire';
import { useSession } from '@/core/session';
import { earnRuleLine, popularCoupons, promoOf } from '@/domain/home';
import { keys } from '@/domain/member';
import { openMallNotice } from '@/features/malls/openMallNotice';
import { fetchFeaturedMerchants } from '@/features/malls/requests';
import { BalanceBand } from '@/home/BalanceBand';
import { DealsSection } from '@/features/deals/DealsSection';
import { FeaturedMalls } from '@/home/FeaturedMalls';
import { HeroBanner } from '@/home/HeroBanner';
import { InviteCard } from '@/home/InviteCard';
import { PopularCoupons } from '@/home/PopularCoupons';
import { PromoCard } from '@/home/PromoCard';
import { Shortcuts, type Shortcut } from '@/home/Shortcuts';
import { useDeals } from '@/features/deals/useDeals';
import { Page } from '@/ui/Page';
import { SiteFooter } from '@/ui/SiteFooter';
import { colors, space } from '@/ui/theme';

const openEarned = () => router.push({ pathname: '/earn', params: { tab: 'confirmed' } });
const openShop = () => router.push('/treasure');
const openMalls = () => router.push('/malls');
const openReferral = () => router.push('/referral');
const openCoupon = (c: Coupon) => router.push({ pathname: '/treasure', params: { coupon: c.id } });

const policyOf = (value: unknown): ReferralPolicy | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as ReferralPolicy) : undefined;

/** The home tab: the balance band, where to shop, what the Keys buy and today's deals. */
export default function Home() {
  const { user, refresh } = useSession();
  const config = useAppConfig();
  const focused = useIsFocused();
  const [featured, setFeatured] = useState<Merchant[]>([]);
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [running, setRunning] = useState(false);
  const { deals, loadDeals } = useDeals();

  // The four requests go out together; each applies its own answer, and a failure keeps what was shown.
  const load = useCallback(async () => {
    setRunning(true);
    await Promise.all([
      refresh().catch(() => undefined),
      fetchFeaturedMerchants().then(
        (items) => {
          setFeatured(items);
        },
        () => undefined,
      ),
      fetchCoupons().then(
        (items) => {
          setCoupons(popularCoupons(items));
        },
        () => undefined,
      ),
      loadDeals(),
    ]);
    setRunning(false);
  }, [refresh, loadDeals]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const available = keys(user?.availableKeys);
  const pending = keys(user?.pendingKeys);
  const referral = policyOf(config.referral);
  const hero = effectiveHero(config);
  const promo = promoOf(config);

  // Stable props, so an answer redraws only the section it feeds.
  const withReferral = referral !== undefined;
  const shortcuts = useMemo<Shortcut[]>(
    () => [
      { icon: 'gift', label: 'Key 교환', onPress: openShop },
      { icon: 'receipt', label: '적립 내역', onPress: openEarned },
      withReferral
        ? { icon: 'people', label: '친구 초대', onPress: openReferral }
        : { icon: 'ticket', label: '내 쿠폰함', onPress: () => router.push('/issues') },
      { icon: 'bag-handle', label: '쇼핑몰', onPress: openMalls },
    ],
    [withReferral],
  );

  return (
    <Page
      refreshing={running}
      onRefresh={load}
      head={<BalanceBand name={user?.name} available={available} pending={pending} onPress={openEarned} />}
      headColor={colors.band}
      noBottomInset
    >
      <View style={styles.sections}>
        <Shortcuts items={shortcuts} />
        {referral ? <InviteCard policy={referral} onPress={openReferral} /> : null}
        <FeaturedMalls
          merchants={featured}
          earnRule={earnRuleLine(config)}
          onAll={openMalls}
          onOpen={openMallNotice}
        />
        {hero ? <HeroBanner hero={hero} /> : null}
        <PopularCoupons
          coupons={coupons}
          available={available}
          onMore={openShop}
          onOpen={openCoupon}
        />
        <DealsSection deals={deals} active={focused} />
        {promo ? <PromoCard promo={promo} /> : null}
      </View>
      <SiteFooter />
    </Page>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space.lg },
});
