import { fmt } from '@/core/format';
import type { AppConfig, Coupon, Hero } from '@/core/wire';

const POPULAR_MAX = 3;
const DEFAULT_KEYS_PER_UNIT = 30;

/** The two lines of a popular-coupon tile; the second never repeats the brand word. */
export function couponTileText(coupon: Pick<Coupon, 'name' | 'brand'>): { brandWord: string; line2: string } {
  const name = coupon.name;
  const brand = coupon.brand ?? '';
  const brandWords = brand.split(' ').filter((w) => w !== '');
  const brandWord = (brand !== '' ? brand : name).split(' ').filter((w) => w !== '')[0] ?? '';
  const tail = brand !== '' && name.startsWith(brand) ? name.slice(brand.length).trim() : name;
  const brandRest = brandWords.slice(1).join(' ');
  const line2 = [brandRest, tail].filter((part) => part !== '').join(' ');
  return { brandWord, line2: line2 || name };
}

/** The banner's accessible label: its title on one line, or "배너". */
export function heroLabel(hero: Hero): string {
  return (hero.title ?? '').replace(/\r\n|\r|\n/g, ' ') || '배너';
}

/** Coupons both popular and ready, in the order received, the first three. */
export function popularCoupons(items: readonly Coupon[]): Coupon[] {
  return items.filter((c) => c.popular && c.ready).slice(0, POPULAR_MAX);
}

export function greetingLine(name: string | undefined): string {
  return name ? `${name}님, 오늘도 Key 모아볼까요?` : '오늘도 Key 모아볼까요?';
}

export function balanceLabel(available: number, pending: number): string {
  return `사용 가능 Key ${fmt(available)}개, 적립 예정 ${fmt(pending)} Key`;
}

export function keysPerUnitOf(config: AppConfig): number {
  return config.keysPerUnit ?? DEFAULT_KEYS_PER_UNIT;
}

export function earnRuleLine(config: AppConfig): string {
  return `1만원당 약 ${keysPerUnitOf(config)} Key 기준 적립 (상품별 상이)`;
}
