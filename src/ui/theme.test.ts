import { brand, fmt, lockLabel, page, PAGE_MAX, GUTTER } from '@/ui/theme';

describe('fmt', () => {
  test.each([
    [10000, '10,000'],
    [0, '0'],
    [-10000, '-10,000'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-0, '0'],
    [Number.NaN, '0'],
  ])('%p → %p', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  test('a missing amount reads as 0', () => {
    expect(fmt(undefined as unknown as number)).toBe('0');
  });
});

describe('lockLabel', () => {
  test.each([
    [10000, 5000, '10,000 key', '(5,000 key 필요)'],
    [10000, 10000, '10,000 key', '(0 key 필요)'],
    [10000, 25000, '10,000 key', '(0 key 필요)'],
    [3000, -500, '3,000 key', '(3,500 key 필요)'],
  ])('cost %p, balance %p', (cost, balance, costText, needText) => {
    expect(lockLabel(cost, balance)).toEqual({ cost: costText, need: needText });
  });
});

describe('brand and layout', () => {
  test('logo ratios give the drawn widths', () => {
    expect(Math.round(46 * brand.headerLogoRatio)).toBe(104);
    expect(Math.round(120 * brand.mainLogoRatio)).toBe(212);
  });

  test('page column', () => {
    expect(page).toEqual({ paddingHorizontal: GUTTER, width: '100%', maxWidth: PAGE_MAX, alignSelf: 'center' });
    expect([PAGE_MAX, GUTTER]).toEqual([760, 16]);
  });
});
