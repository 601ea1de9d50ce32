import { router, useIsFocused } from 'expo-router';
import { useDeferredValue, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { effectiveHero, useAppConfigLoad } from '@/core/config';
import { useSession } from '@/core/session';
import type { Coupon } from '@/core/wire';
import { earnRuleLine } from '@/domain/home';
import { keysOf } from '@/domain/member';
import { DealsSection } from '@/features/deals/DealsSection';
import { BalanceBand } from '@/features/home/BalanceBand';
import { FeaturedMalls } from '@/features/home/FeaturedMalls';
import { HeroBanner } from '@/features/home/HeroBanner';
import { HomeSkeleton } from '@/features/home/HomeSkeleton';
import { InviteCard } from '@/features/home/InviteCard';
import { PopularCoupons } from '@/features/home/PopularCoupons';
import { PromoCard } from '@/features/home/PromoCard';
import { Shortcuts, type Shortcut } from '@/features/home/Shortcuts';
import { useHomeLoad } from '@/features/home/useHomeLoad';
import { openMallNotice } from '@/features/malls/openMallNotice';
import { Page } from '@/ui/Page';
import { useShownOnce } from '@/ui/useShownOnce';
import { SiteFooter } from '@/ui/SiteFooter';
import { colors, space } from '@/ui/theme';

// The longest the home's sections wait for its first answers before they show what has come.
export const SKELETON_MAX_MS = 3000;

/** True once `ms` have passed while `waiting`; no timer (and no redraw) once it is not. */
function useWaitedTooLong(ms: number, waiting: boolean): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setElapsed(true), ms);
    return () => clearTimeout(timer);
  }, [ms, waiting]);
  return elapsed;
}

const openEarned = () => router.push({ pathname: '/earn', params: { tab: 'confirmed' } });
const openShop = () => router.push('/treasure');
const openMalls = () => router.push('/malls');
const openReferral = () => router.push('/referral');
const openIssues = () => router.push('/issues');
const openCoupon = (c: Coupon) => router.push({ pathname: '/treasure', params: { coupon: c.id } });

/**
 * The deals, whose countdown runs only while the home is in view. The focus is read here, not by
 * the home: a move between tabs then redraws this section's head, not the whole home.
 */
function FocusedDeals({ deals }: { deals: ComponentProps<typeof DealsSection>['deals'] }) {
  const focused = useIsFocused();
  return <DealsSection deals={deals} active={focused} />;
}

/** The home tab: the balance band, where to shop, what the Keys buy and today's deals. */
export function Home() {
  const { user } = useSession();
  const { config, settled } = useAppConfigLoad();
  const { featured, coupons, deals, running, loaded, reload, stale } = useHomeLoad();
  // Until the first answers are in, the sections below the shortcuts wait behind their skeleton
  // and then appear together: growing one by one, each would push the others down the screen.
  // A slow or hanging answer holds them back no longer than SKELETON_MAX_MS.
  const answered = loaded && settled;
  // A home put beneath a page opened cold (a reload of the ledger) is not in view: it draws its
  // sections, and starts the skeleton's clock, once it is first shown, not behind that page.
  const shown = useShownOnce();
  const waitedTooLong = useWaitedTooLong(SKELETON_MAX_MS, shown && !answered);
  const ready = shown && (waitedTooLong || answered);
  // The sections are drawn in a background render that yields to the page between slices: drawn
  // in one go with the answers, they held the page for a third of a second on a slow phone.
  const sectionsShown = useDeferredValue(ready);

  const { available, pending } = keysOf(user);
  const referral = config.referral;
  const hero = effectiveHero(config);
  const promo = config.promo ?? undefined;

  // Stable props, so an answer redraws only the section it feeds.
  const withReferral = referral !== undefined;
  const shortcuts = useMemo<Shortcut[]>(
    () => [
      { icon: 'gift', label: 'Key 교환', onPress: openShop },
      { icon: 'receipt', label: '적립 내역', onPress: openEarned },
      withReferral
        ? { icon: 'people', label: '친구 초대', onPress: openReferral }
        : { icon: 'ticket', label: '내 쿠폰함', onPress: openIssues },
      { icon: 'bag-handle', label: '쇼핑몰', onPress: openMalls },
    ],
    [withReferral],
  );

  return (
    <Page
      refreshing={running}
      onRefresh={reload}
      head={<BalanceBand name={user?.name} available={available} pending={pending} onPress={openEarned} stale={stale} />}
      headColor={colors.band}
      noBottomInset
    >
      <View style={styles.sections}>
        <Shortcuts items={shortcuts} />
        {sectionsShown ? (
          <>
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
            <FocusedDeals deals={deals} />
            {promo ? <PromoCard promo={promo} /> : null}
          </>
        ) : (
          <HomeSkeleton />
        )}
      </View>
      <SiteFooter />
    </Page>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space.lg },
});
