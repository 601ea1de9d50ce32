/*
 * Checks the path from a domain state to its tone and on to the theme colours it is drawn in. The
 * referral and coupon tables supply the tones, so changing a state's tone there fails here even
 * when the colour tables are untouched.
 */
import { USE_LABEL } from '@/domain/issues';
import { STATUS } from '@/domain/referral';
import type { Tone } from '@/domain/tone';
import { colors } from '@/ui/theme';
import { toneColor, toneSoft } from '@/ui/tone';

// The colours each rule's states are drawn in.
test.each<[Tone, string]>([
  ['danger', colors.danger],
  ['warning', colors.amber],
  ['success', colors.primaryStrong],
  ['muted', colors.muted],
])('%s text and outlines: %s', (tone, color) => {
  expect(toneColor(tone)).toBe(color);
});

test('invitation badges: text on a pale fill of their tone', () => {
  expect(toneSoft(STATUS.PENDING.tone)).toEqual({ color: '#B45309', background: '#FEF3C7' });
  expect(toneSoft(STATUS.REWARDED.tone)).toEqual({ color: colors.primaryDeep, background: colors.mint });
  expect(toneSoft(STATUS.EXPIRED.tone)).toEqual({ color: colors.muted, background: '#EEF2F7' });
  expect(toneSoft(STATUS.CAPPED.tone)).toEqual({ color: colors.muted, background: '#EEF2F7' });
});

test('coupon states', () => {
  // Keeps the state keys and replaces each look by its colour; comparing the whole object makes an
  // added or removed state fail too.
  const drawn = Object.fromEntries(Object.entries(USE_LABEL).map(([state, look]) => [state, toneColor(look.tone)]));
  expect(drawn).toEqual({ usable: colors.primaryStrong, used: colors.muted, expired: colors.muted, pending: colors.amber, failed: colors.danger });
});

test('every tone has both looks, and an unknown one falls back to muted', () => {
  const tones: Tone[] = ['danger', 'warning', 'success', 'info', 'muted', 'accent'];
  for (const tone of tones) {
    expect(toneColor(tone)).toMatch(/^#[0-9A-F]{6}$/);
    expect(toneSoft(tone).background).toMatch(/^#[0-9A-F]{6}$/);
  }
  // The cast lets a value outside Tone through the type check; its lookup gives undefined, so ??
  // picks the muted colour.
  expect(toneColor('other' as Tone)).toBe(colors.muted);
});
