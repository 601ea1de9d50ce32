/*
 * Pins how a merchant icon looks without its picture, as tables of inputs and expected values with
 * nothing rendered. The name rows underlie the others, because colour, glyph and label are looked
 * up by what baseName returns. It cuts at the first opening parenthesis, but only when the text
 * also ends in a closing one, so an unclosed remark stays in the name.
 */
import { baseName, brandColor, cornerRadius, fallbackLook } from '@/ui/mallLook';

test.each([
  ['쿠팡', '쿠팡'],
  ['쿠팡 (로켓배송)', '쿠팡'],
  ['쿠팡(로켓배송)', '쿠팡'],
  ['쿠팡  \t(a) (b)', '쿠팡'],
  ['쿠팡 (로켓배송', '쿠팡 (로켓배송'],
  ['쿠팡)', '쿠팡)'],
  ['A(b)c', 'A(b)c'],
  ['', ''],
])('baseName(%p) = %p', (name, base) => {
  expect(baseName(name)).toBe(base);
});

// The 'constructor' row needs the own-property check: a plain index would find the function
// inherited from Object.prototype, and the default colour would not apply.
test.each([
  ['쿠팡', '#D9453B'],
  ['쿠팡 (로켓배송)', '#D9453B'],
  ['SSG.COM', '#E2231A'],
  ['무신사', '#000000'],
  ['모르는몰', '#0369A1'],
  ['constructor', '#0369A1'],
])('brandColor(%p) = %p', (name, color) => {
  expect(brandColor(name)).toBe(color);
});

test('corner radius per variant', () => {
  // 50 / 2 = 25, 50 × 0.22 = 11 and 50 × 0.32 = 16.
  expect([cornerRadius(50, 'round'), cornerRadius(50, 'tile'), cornerRadius(50, 'soft')]).toEqual([25, 11, 16]);
});

describe('fallback look', () => {
  test.each([
    ['tile', { background: '#FFFFFF', border: '#E8ECF3', color: '#D9453B' }],
    ['round', { background: '#D9453B', border: undefined, color: '#FFFFFF' }],
    ['soft', { background: '#FDECEC', border: undefined, color: '#D9453B' }],
  ] as const)('쿠팡 as %s', (variant, colors) => {
    expect(fallbackLook('쿠팡', 52, variant)).toMatchObject({ ...colors, label: '쿠팡', glyph: undefined });
  });

  test('a known merchant that is no white tile is solid in the tile variant', () => {
    expect(fallbackLook('컬리', 58, 'tile')).toMatchObject({ background: '#5F0080', color: '#FFFFFF', border: undefined });
  });

  test('an unknown name takes the default pair', () => {
    expect(fallbackLook('동네마트', 40, 'soft')).toMatchObject({ background: '#EAF6FD', color: '#0369A1' });
    expect(fallbackLook('동네마트', 40, 'round')).toMatchObject({ background: '#0369A1', color: '#FFFFFF' });
  });

  test.each([
    ['네이버쇼핑', '네이버쇼', 0.2],
    ['컬리스토어', '컬리스토', 0.2],
    ['오늘집', '오늘집', 0.24],
    ['CU', 'CU', 0.32],
    ['a', 'a', 0.32],
    ['롯데ON (백화점)', '롯데ON', 0.2],
  ])('label of %p is %p at %p of the size', (name, label, factor) => {
    // At size 100 a five-character name is cut to four and gets 100 × 0.2 = 20, while three
    // characters get 24.
    const look = fallbackLook(name, 100, 'soft');
    expect(look.label).toBe(label);
    expect(look.fontSize).toBeCloseTo(100 * factor);
  });

  test('categories show a glyph at 0.46 of the size', () => {
    expect(fallbackLook('패션', 50, 'soft')).toMatchObject({ glyph: 'shirt-outline', glyphSize: 23 });
    expect(fallbackLook('종합몰 (전체)', 52, 'tile').glyph).toBe('bag-handle-outline');
  });
});
