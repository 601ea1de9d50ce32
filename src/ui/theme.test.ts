/*
 * Holds the theme's derived values to fixed results: logo widths, the page column and the colour
 * table. Colours are checked twice, first by literal value under their alias names, then by
 * membership, so that a colour written by hand outside the palette fails. Changing a palette step
 * therefore also means changing the literals here.
 */
import { brand, colors, page, PAGE_MAX, GUTTER, palette } from '@/ui/theme';

describe('brand and layout', () => {
  test('logo ratios give the drawn widths', () => {
    // 46 × 52 / 23 = 104, and 120 × 200 / 113 ≈ 212.4, which rounds to 212.
    expect(Math.round(46 * brand.headerLogoRatio)).toBe(104);
    expect(Math.round(120 * brand.mainLogoRatio)).toBe(212);
  });

  test('page column', () => {
    expect(page).toEqual({ paddingHorizontal: GUTTER, width: '100%', maxWidth: PAGE_MAX, alignSelf: 'center' });
    expect([PAGE_MAX, GUTTER]).toEqual([760, 16]);
  });
});

describe('colours', () => {
  // The colour table under the names the product's texts use.
  const NAMED: [keyof typeof colors, string][] = [
    ['primary', '#38BDF8'], ['primaryStrong', '#0369A1'], ['primaryDeep', '#0369A1'], ['leaf', '#8FD3F4'],
    ['mint', '#EAF6FD'], ['ivory', '#F6F8FC'], ['sage', '#BFE6FA'], ['text', '#1F2937'], ['muted', '#6B7280'],
    ['line', '#E8ECF3'], ['ink', '#121826'], ['gold', '#F5B400'], ['sky', '#0EA5E9'], ['white', '#FFFFFF'],
    ['danger', '#DC2626'], ['amber', '#F59E0B'], ['forest', '#075985'], ['band', '#BFE6FA'], ['bandDeep', '#8FD3F4'],
    ['onBand', '#0B2545'], ['tint', '#F0F8FE'], ['tint2', '#D6EEFB'], ['page', '#F6F8FC'], ['faint', '#9CA3AF'],
    ['goldTint', '#FFF6DB'], ['violet', '#8B5CF6'],
  ];

  test.each(NAMED)('%s is %s', (name, value) => {
    expect(colors[name]).toBe(value);
  });

  test('every colour is a palette step, or one seen through at an opacity', () => {
    const steps = new Set<string>(Object.values(palette).flatMap((hue) => Object.values(hue)));
    // Gives the same "r, g, b" text that the rgba pattern captures, so '#111827' becomes '17, 24,
    // 39' and the two can be compared as strings.
    const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
    const seeThrough = new Set([...steps].map(rgbOf));
    for (const [name, value] of Object.entries(colors)) {
      const alpha = /^rgba\((\d+, \d+, \d+), (0?\.\d+)\)$/.exec(value);
      // The name sits on both sides of the comparison so that a failure tells which colour is
      // unknown; a bare boolean would not.
      expect({ name, known: alpha ? seeThrough.has(alpha[1]) : steps.has(value) }).toEqual({ name, known: true });
    }
  });

  test('the see-through layers', () => {
    expect([colors.backdrop, colors.veil, colors.shade, colors.glass]).toEqual([
      'rgba(17, 24, 39, 0.35)',
      'rgba(17, 24, 39, 0.55)',
      'rgba(11, 37, 69, 0.28)',
      'rgba(255, 255, 255, 0.55)',
    ]);
  });
});
