/*
 * Checks the texts and the coupon selection of the home page as plain input and output. The tile
 * cases fix how a brand and a name are split over two lines without repeating the brand, and the
 * rest cover fallbacks for absent or empty values, number formatting and the choice of popular
 * coupons.
 */
import type { Coupon } from '@/core/wire';
import { balanceLabel, couponTileText, earnRuleLine, greetingLine, heroLabel, popularCoupons } from '@/domain/home';

// The brand's first word stands alone and its remaining words open the second line. A name equal
// to a one-word brand is kept there, so that line is not left empty; without a brand, the full
// name stays.
test.each([
  ['two-word brand the name begins with', { brand: '배스킨 라빈스', name: '배스킨 라빈스 파인트' }, '배스킨', '라빈스 파인트'],
  ['one-word brand the name begins with', { brand: '스타벅스', name: '스타벅스 아메리카노 T' }, '스타벅스', '아메리카노 T'],
  ['name not beginning with the brand', { brand: 'CU', name: '모바일 상품권 5천원' }, 'CU', '모바일 상품권 5천원'],
  ['two-word brand, name elsewhere', { brand: '파리 바게뜨', name: '케이크 교환권' }, '파리', '바게뜨 케이크 교환권'],
  ['no brand: first word of the name', { name: 'GS25 모바일 상품권' }, 'GS25', 'GS25 모바일 상품권'],
  ['empty brand counts as none', { brand: '', name: '올리브영 1만원' }, '올리브영', '올리브영 1만원'],
  ['name equal to a one-word brand', { brand: '이마트', name: '이마트' }, '이마트', '이마트'],
  ['name equal to a two-word brand', { brand: '롯데 시네마', name: '롯데 시네마' }, '롯데', '시네마'],
  ['brand with doubled spaces', { brand: '투썸  플레이스', name: '커피' }, '투썸', '플레이스 커피'],
])('coupon tile, %s', (_name, coupon, brandWord, line2) => {
  expect(couponTileText(coupon as Coupon)).toEqual({ brandWord, line2 });
});

test('hero label: the title on one line, else "배너"', () => {
  const own = { title: 'A\nB', linkUrl: 'https://x.test' };
  expect(heroLabel(own)).toBe('A B');
  expect(heroLabel({ title: '' })).toBe('배너');
  expect(heroLabel({})).toBe('배너');
});

test('popular coupons: popular and ready, first three in order', () => {
  const c = (id: string, popular: boolean, ready: boolean) => ({ id, name: id, requiredKeys: 1, popular, ready }) as Coupon;
  // Four coupons are both popular and ready, so "f" is dropped by the limit of three, while "a"
  // and "c" each fail one condition.
  const items = [c('a', true, false), c('b', true, true), c('c', false, true), c('d', true, true), c('e', true, true), c('f', true, true)];
  expect(popularCoupons(items).map((x) => x.id)).toEqual(['b', 'd', 'e']);
  expect(popularCoupons([c('a', false, true)])).toEqual([]);
});

test('texts of the band and the earn rule', () => {
  expect(greetingLine('김마보')).toBe('김마보님, 오늘도 Key 모아볼까요?');
  expect(greetingLine('')).toBe('오늘도 Key 모아볼까요?');
  expect(greetingLine(undefined)).toBe('오늘도 Key 모아볼까요?');
  // The balance label groups thousands and keeps the minus sign, whereas the earn rule below
  // prints 12000 ungrouped and falls back to 30.
  expect(balanceLabel(-1200, 34000)).toBe('사용 가능 Key -1,200개, 적립 예정 34,000 Key');
  expect(earnRuleLine({})).toBe('1만원당 약 30 Key 기준 적립 (상품별 상이)');
  expect(earnRuleLine({ keysPerUnit: 12000 })).toBe('1만원당 약 12000 Key 기준 적립 (상품별 상이)');
});
