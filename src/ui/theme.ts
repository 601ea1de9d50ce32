import type { ImageSourcePropType } from 'react-native';

import { PAGE_INSET, PAGE_WIDTH_MAX } from '@/domain/layout';

/** Every colour the app draws with; screens name them, never the values. */
export const colors = {
  primary: '#38BDF8',
  primaryStrong: '#0369A1',
  primaryDeep: '#0369A1',
  leaf: '#8FD3F4',
  mint: '#EAF6FD',
  ivory: '#F6F8FC',
  sage: '#BFE6FA',
  text: '#1F2937',
  muted: '#6B7280',
  line: '#E8ECF3',
  ink: '#121826',
  gold: '#F5B400',
  sky: '#0EA5E9',
  white: '#FFFFFF',
  danger: '#DC2626',
  amber: '#F59E0B',
  forest: '#075985',
  band: '#BFE6FA',
  bandDeep: '#8FD3F4',
  onBand: '#0B2545',
  tint: '#F0F8FE',
  tint2: '#D6EEFB',
  page: '#F6F8FC',
  faint: '#9CA3AF',
  goldTint: '#FFF6DB',
  violet: '#8B5CF6',
  amberDeep: '#B45309',
  amberTint: '#FEF3C7',
  dangerTint: '#FEF2F2',
  grayFill: '#EEF2F7',
} as const;

/** A negative Key balance is drawn in this dark red. */
export const NEGATIVE_KEYS = '#B91C1C';

/** The type scale, ready to spread into a text style. */
export const type = {
  display: { fontSize: 26, lineHeight: 33, fontWeight: 500, color: colors.ink, letterSpacing: -0.4 },
  title: { fontSize: 20, lineHeight: 27, fontWeight: 500, color: colors.ink, letterSpacing: -0.3 },
  h2: { fontSize: 17, lineHeight: 23, fontWeight: 400, color: colors.ink, letterSpacing: -0.2 },
  body: { fontSize: 14, lineHeight: 20, fontWeight: 400, color: colors.text },
  label: { fontSize: 13, lineHeight: 18, fontWeight: 400, color: colors.muted },
  small: { fontSize: 12, lineHeight: 17, fontWeight: 400, color: colors.muted },
  num: { fontSize: 17, fontWeight: 400, color: colors.primaryDeep, fontVariant: ['tabular-nums'] },
  numBig: { fontSize: 40, lineHeight: 46, fontWeight: 500, letterSpacing: -1, fontVariant: ['tabular-nums'] },
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const;

export const radius = { sm: 10, md: 16, lg: 22, pill: 999 } as const;

const SHADOW_COLOR = '#0B2545';

export const shadow = {
  shadowColor: SHADOW_COLOR,
  shadowOpacity: 0.08,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

/** The shadow of cards, grouped lists and sheets. */
export const lift = {
  shadowColor: SHADOW_COLOR,
  shadowOpacity: 0.07,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 6 },
  elevation: 3,
} as const;

export const PAGE_MAX = PAGE_WIDTH_MAX;
export const GUTTER = PAGE_INSET;

/** The content layout of every scrolling page: inset sides, full width up to PAGE_MAX, centred. */
export const page = {
  paddingHorizontal: GUTTER,
  width: '100%',
  maxWidth: PAGE_MAX,
  alignSelf: 'center',
} as const;

const mainLogo: ImageSourcePropType = require('./brand/main-logo.webp');
const headerLogo: ImageSourcePropType = require('./brand/header-logo.webp');
const badge: ImageSourcePropType = require('./brand/app-badge.webp');

export const brand = {
  nameKo: '마보',
  nameEn: 'MAVO',
  unit: 'Key',
  tagline: '작은 쇼핑이 자라서 더 좋은 보상이 돼요',
  mainLogo,
  mainLogoRatio: 200 / 113,
  headerLogo,
  headerLogoRatio: 52 / 23,
  badge,
} as const;
