import type { ImageSourcePropType, TextStyle } from 'react-native';

import { PAGE_INSET, PAGE_WIDTH_MAX } from '@/domain/layout';

/**
 * Every colour value the app draws with, by hue and step (lower steps are lighter). Nothing but
 * `colors` below reads these: screens and pieces name a colour by its role.
 */
export const palette = {
  blue: {
    50: '#F0F8FE',
    75: '#EAF6FD',
    100: '#D6EEFB',
    200: '#BFE6FA',
    300: '#8FD3F4',
    400: '#38BDF8',
    500: '#0EA5E9',
    700: '#0369A1',
    800: '#075985',
    950: '#0B2545',
  },
  /** The partner's own blue, brighter and purpler than ours. */
  cobalt: { 500: '#3182F6' },
  /** Cool grey-whites of pages, fills and borders. */
  mist: { 50: '#F6F8FC', 100: '#F1F4F9', 150: '#EEF2F7', 200: '#E8ECF3' },
  /** 950 is the title ink, a hair bluer than 900. */
  gray: { 0: '#FFFFFF', 100: '#F3F4F6', 200: '#E5E7EB', 400: '#9CA3AF', 500: '#6B7280', 800: '#1F2937', 900: '#111827', 950: '#121826' },
  /** A warm grey-green. */
  stone: { 300: '#C4C9C0' },
  red: { 50: '#FEF2F2', 200: '#F3C9C9', 500: '#EF4444', 600: '#DC2626', 700: '#B91C1C' },
  rose: { 500: '#F43F5E' },
  amber: { 100: '#FEF3C7', 500: '#F59E0B', 600: '#E08A00', 700: '#B45309' },
  gold: { 50: '#FFF6DB', 500: '#F5B400' },
  violet: { 50: '#F3EEFF', 100: '#EDE9FE', 500: '#8B5CF6' },
} as const;

/** A #RRGGBB colour at an opacity, as rgba(). */
function seeThrough(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colours by role. Each name says what it colours; screens and pieces use these. */
const roles = {
  // Text and the marks drawn like text.
  text: palette.gray[800],
  /** Secondary text. */
  textDim: palette.gray[500],
  /** Disabled or inactive marks, placeholders. */
  textFaint: palette.gray[400],
  /** Titles and header text. */
  textStrong: palette.gray[950],
  /** Text and glyphs on a solid fill (an accent, a state, a photo's shade). */
  onSolid: palette.gray[0],

  // Surfaces.
  /** The background of every page. */
  page: palette.mist[50],
  /** Cards, bars, sheets, fields. */
  surface: palette.gray[0],
  /** A card that cannot be taken up now (a coupon out of reach). */
  surfaceDim: palette.mist[100],
  /** Where a picture has not loaded or there is none. */
  imageFill: palette.gray[100],
  /** Borders and separators. */
  line: palette.mist[200],
  /** The pale fill of neutral states (expired, capped, the grey Key badge). */
  neutralSoft: palette.mist[150],
  /** A grey pill a step darker than neutralSoft (a coupon not ready yet). */
  neutralFill: palette.gray[200],

  // The home tab's coloured band.
  band: palette.blue[200],
  bandDeep: palette.blue[300],
  /** Text and glyphs on the band; also the shadows' colour. */
  onBand: palette.blue[950],

  // The brand's blues.
  accent: palette.blue[400],
  /** Solid buttons, links, amounts. */
  accentStrong: palette.blue[700],
  /** The selected tab, chip or segment; text on accentSoft. */
  accentDeep: palette.blue[800],
  /** Behind the selected tab's icon, soft buttons, progress tracks. */
  accentSoft: palette.blue[100],
  /** The palest blue: pressed rows, empty-state discs, boxes inside sheets. */
  accentPale: palette.blue[50],
  /** A blue wash behind the mascot and the built-in banner. */
  accentWash: palette.blue[75],
  info: palette.blue[500],

  // States.
  danger: palette.red[600],
  /** A negative Key balance. */
  dangerDeep: palette.red[700],
  dangerSoft: palette.red[50],
  dangerLine: palette.red[200],
  /** A bright red that calls the eye: the unread dot, the flame of popular coupons. */
  alert: palette.red[500],
  /** Pending states and warnings. */
  warning: palette.amber[500],
  warningStrong: palette.amber[700],
  warningSoft: palette.amber[100],

  // Marks of a kind of thing.
  /** Keys, coins and gifts. */
  reward: palette.gold[500],
  rewardSoft: palette.gold[50],
  /** The gift of the entry screen's perks. */
  gift: palette.amber[600],
  /** A favourite mall's star, and a star not set. */
  star: palette.amber[500],
  starOff: palette.stone[300],
  heart: palette.rose[500],
  /** The second accent: invitations, the coupon box, support. */
  violet: palette.violet[500],
  violetSoft: palette.violet[50],
  violetLine: palette.violet[100],
  /** The deal partner's blue, for its section. */
  partner: palette.cobalt[500],

  // See-through layers.
  /** Behind a modal sheet. */
  backdrop: seeThrough(palette.gray[900], 0.35),
  /** Over a sold-out picture. */
  veil: seeThrough(palette.gray[900], 0.55),
  /** Over a banner photo, under its text. */
  shade: seeThrough(palette.blue[950], 0.28),
  /** A white control on the band (the bell). */
  glass: seeThrough(palette.gray[0], 0.55),
  /** A white pill on the band, a touch more opaque than glass. */
  glassDense: seeThrough(palette.gray[0], 0.6),
  shadow: palette.blue[950],
} as const;

/**
 * The colours. Besides the role names, the names that the product's own texts use for the
 * colour table (several of them older names for blues: `leaf`, `mint`, `sage`, `forest`) stay
 * as aliases, so a text that says "in `forest`" still finds its row; code uses the role names.
 */
export const colors = {
  ...roles,
  primary: roles.accent,
  primaryStrong: roles.accentStrong,
  primaryDeep: roles.accentStrong,
  leaf: roles.bandDeep,
  mint: roles.accentWash,
  ivory: roles.page,
  sage: roles.band,
  muted: roles.textDim,
  ink: roles.textStrong,
  gold: roles.reward,
  sky: roles.info,
  white: roles.surface,
  amber: roles.warning,
  forest: roles.accentDeep,
  tint: roles.accentPale,
  tint2: roles.accentSoft,
  faint: roles.textFaint,
  goldTint: roles.rewardSoft,
  amberDeep: roles.warningStrong,
  amberTint: roles.warningSoft,
  dangerTint: roles.dangerSoft,
  grayFill: roles.neutralSoft,
} as const;

/** A negative Key balance is drawn in this dark red. */
export const NEGATIVE_KEYS = colors.dangerDeep;

/** The font sizes of the type scale, for text that sets its own weight and line. */
export const textSize = {
  /** Pills, badges, fine print. */
  micro: 11,
  small: 12,
  label: 13,
  body: 14,
  /** Row titles, field text, prices. */
  bodyLg: 15,
  button: 16,
  h2: 17,
  title: 20,
  statSm: 22,
  /** Big figures: a stat, a code to read out. */
  stat: 24,
  display: 26,
  numBig: 40,
} as const;

/** Fixed-width figures, so amounts line up and do not jitter as they change. */
const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

/** The type scale, ready to spread into a text style. */
export const type = {
  display: { fontSize: textSize.display, lineHeight: 33, fontWeight: 500, color: colors.textStrong, letterSpacing: -0.4 },
  title: { fontSize: textSize.title, lineHeight: 27, fontWeight: 500, color: colors.textStrong, letterSpacing: -0.3 },
  h2: { fontSize: textSize.h2, lineHeight: 23, fontWeight: 400, color: colors.textStrong, letterSpacing: -0.2 },
  body: { fontSize: textSize.body, lineHeight: 20, fontWeight: 400, color: colors.text },
  /** A row's or card's title line: body a step larger. */
  bodyLg: { fontSize: textSize.bodyLg, lineHeight: 20, fontWeight: 400, color: colors.text },
  label: { fontSize: textSize.label, lineHeight: 18, fontWeight: 400, color: colors.textDim },
  small: { fontSize: textSize.small, lineHeight: 17, fontWeight: 400, color: colors.textDim },
  button: { fontSize: textSize.button, fontWeight: 600, letterSpacing: -0.2 },
  num: { fontSize: textSize.h2, fontWeight: 400, color: colors.accentStrong, fontVariant: TABULAR },
  numBig: { fontSize: textSize.numBig, lineHeight: 46, fontWeight: 500, letterSpacing: -1, fontVariant: TABULAR },
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const;

export const radius = { sm: 10, md: 16, lg: 22, pill: 999 } as const;

/** A shadow in the shadows' colour, cast 6 points down. */
const castShadow = (opacity: number, blur: number, elevation: number) =>
  ({
    shadowColor: colors.shadow,
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: 6 },
    elevation,
  }) as const;

export const shadow = castShadow(0.08, 14, 2);

/** The shadow of cards, grouped lists and sheets. */
export const lift = castShadow(0.07, 18, 3);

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
