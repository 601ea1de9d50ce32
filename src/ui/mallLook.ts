// How a merchant's icon looks without its picture: pure, so the rules test without rendering.

/** Soft background and strong colour of the merchants the app knows by name. */
export const BRAND_COLORS: Readonly<Record<string, { soft: string; strong: string }>> = {
  쿠팡: { soft: '#FDECEC', strong: '#D9453B' },
  배달의민족: { soft: '#E3F7F5', strong: '#2AC1BC' },
  컬리: { soft: '#F1EAFB', strong: '#5F0080' },
  올리브영: { soft: '#F2F8E3', strong: '#9ACD32' },
  네이버쇼핑: { soft: '#E6F8EC', strong: '#03C75A' },
  네이버페이: { soft: '#E6F8EC', strong: '#03C75A' },
  '11번가': { soft: '#FDEBEE', strong: '#FF0038' },
  롯데시네마: { soft: '#FDECEC', strong: '#ED1C24' },
  SSG: { soft: '#FDEEF0', strong: '#E2231A' },
  신세계: { soft: '#F3F1EE', strong: '#3D3935' },
  이마트: { soft: '#FFF7DA', strong: '#E5A800' },
  G마켓: { soft: '#EEF7E3', strong: '#3FA535' },
  오늘의집: { soft: '#E5F5FC', strong: '#35C5F0' },
  'SSG.COM': { soft: '#FDEEF0', strong: '#E2231A' },
  지마켓: { soft: '#EEF7E3', strong: '#3FA535' },
  무신사: { soft: '#F2F2F2', strong: '#000000' },
  스타벅스: { soft: '#E3F1EA', strong: '#00704A' },
  롯데ON: { soft: '#FDECEC', strong: '#ED1C24' },
  CU: { soft: '#F2E9FA', strong: '#652D90' },
  GS25: { soft: '#E6F0FB', strong: '#0A7BC1' },
};

export const DEFAULT_BRAND_COLORS = { soft: '#EAF6FD', strong: '#0369A1' } as const;

/** Merchants whose logo sits on white in the tile variant. */
export const WHITE_TILES: readonly string[] = ['쿠팡', '11번가', '롯데ON'];

/** Names that are shopping categories, drawn with a glyph instead of a label. */
export const CATEGORY_GLYPHS = {
  패션: 'shirt-outline',
  '식품·마트': 'basket-outline',
  '여행·레저': 'airplane-outline',
  전체보기: 'grid-outline',
  리빙: 'home-outline',
  종합몰: 'bag-handle-outline',
} as const;

export type CategoryGlyph = (typeof CATEGORY_GLYPHS)[keyof typeof CATEGORY_GLYPHS];
export type MallIconVariant = 'soft' | 'round' | 'tile';

export const TILE_BORDER = '#E8ECF3';
const WHITE = '#FFFFFF';

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A name without a trailing remark in parentheses: "쿠팡 (로켓배송)" → "쿠팡". */
export function baseName(name: string | null | undefined): string {
  const text = typeof name === 'string' ? name : '';
  const open = text.indexOf('(');
  if (text.endsWith(')') && open >= 0) return text.slice(0, open).replace(/\s+$/, '');
  return text;
}

/** The strong brand colour of a merchant, or the app's default strong colour. */
export function brandColor(name: string | null | undefined): string {
  return (own(BRAND_COLORS, baseName(name)) ?? DEFAULT_BRAND_COLORS).strong;
}

export function cornerRadius(size: number, variant: MallIconVariant): number {
  if (variant === 'round') return size / 2;
  if (variant === 'tile') return size * 0.22;
  return size * 0.32;
}

export type FallbackLook = {
  background: string;
  /** Border colour; absent when the icon has no border. */
  border?: string;
  color: string;
  glyph?: CategoryGlyph;
  glyphSize: number;
  label: string;
  fontSize: number;
};

/** Colours and content of the fallback tile for a name, size and variant. */
export function fallbackLook(name: string | null | undefined, size: number, variant: MallIconVariant): FallbackLook {
  const base = baseName(name);
  const pair = own(BRAND_COLORS, base) ?? DEFAULT_BRAND_COLORS;
  const glyph = own<CategoryGlyph>(CATEGORY_GLYPHS, base);
  const whiteTile = variant === 'tile' && WHITE_TILES.includes(base);
  const solid = variant !== 'soft' && !whiteTile;
  // Characters, not UTF-16 units, so a label never ends in half a character.
  const chars = Array.from(base);
  const label = chars.slice(0, 4).join('');
  const length = Math.min(chars.length, 4);
  const factor = length >= 4 ? 0.2 : length === 3 ? 0.24 : 0.32;
  return {
    background: whiteTile ? WHITE : solid ? pair.strong : pair.soft,
    border: whiteTile ? TILE_BORDER : undefined,
    color: solid ? WHITE : pair.strong,
    glyph,
    glyphSize: Math.round(size * 0.46),
    label,
    fontSize: size * factor,
  };
}
