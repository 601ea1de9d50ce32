import { brand, page, PAGE_MAX, GUTTER } from '@/ui/theme';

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
