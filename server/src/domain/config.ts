/*
 * Assembles the settings and display texts the app receives, from constants, the service settings
 * and the referral policy in ctx. It reads no database and keeps no state.
 */
import type { AppConfig } from '@/core/wire';

import { PROMO_IMAGE } from '../catalog';
import type { Ctx } from '../context';
import { KEY_UNIT_KRW, KEYS_PER_UNIT } from '../settings';

export const SUPPORT_EMAIL = 'help@mavo.example';

/**
 * base goes in front of paths that begin with a slash, so it must not end in one.
 */
export function appConfig(ctx: Ctx, base: string): AppConfig {
  // The same policy object feeds the promo text and the referral field, so the advertised number
  // of Keys follows the policy; 1000 is shown as 1,000.
  const policy = ctx.policy;
  return {
    appName: '마보',
    keyUnitKrw: KEY_UNIT_KRW,
    keysPerUnit: KEYS_PER_UNIT,
    identityProvider: ctx.settings.identityProvider,
    identityUrl: `${base}/identity/portone`,
    privacyUrl: `${base}/privacy`,
    termsUrl: `${base}/terms`,
    refundUrl: `${base}/refund`,
    business: {
      companyName: '마보랩스',
      ceoName: '홍길동',
      bizNo: '000-00-00000',
      mailOrderNo: '제2026-서울강남-0000호',
      address: '서울특별시 강남구 테헤란로 000, 개발용 주소',
      phone: '02-000-0000',
      email: '',
    },
    supportEmail: SUPPORT_EMAIL,
    promo: {
      label: '이벤트',
      title: '친구와 함께 Key 받기',
      body: `친구를 초대하고 친구가 구매 확정하면 둘 다 ${policy.friendKeys.toLocaleString('ko-KR')} Key`,
      imageUrl: PROMO_IMAGE,
    },
    hero: {
      active: true,
      title: '쇼핑할 때마다\nKey가 적립돼요!',
      body: '제휴몰에서 쇼핑하고 모은 Key로 쿠폰을 받아요',
      cta: '적립 방법 보기',
      linkUrl: `${base}/guide`,
      imageUrl: '',
    },
    referral: policy,
  };
}
