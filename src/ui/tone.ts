import type { Tone } from '@/domain/tone';
import { colors } from '@/ui/theme';

const STRONG: Record<Tone, string> = {
  danger: colors.danger,
  warning: colors.amber,
  success: colors.primaryStrong,
  info: colors.sky,
  muted: colors.muted,
  accent: colors.primaryDeep,
};

const SOFT: Record<Tone, { color: string; background: string }> = {
  danger: { color: colors.danger, background: colors.dangerTint },
  warning: { color: colors.amberDeep, background: colors.amberTint },
  success: { color: colors.primaryDeep, background: colors.mint },
  info: { color: colors.primaryDeep, background: colors.tint },
  muted: { color: colors.muted, background: colors.grayFill },
  accent: { color: colors.primaryDeep, background: colors.tint2 },
};

/** A tone's colour for text and outlines on a light surface. */
export function toneColor(tone: Tone): string {
  return STRONG[tone] ?? STRONG.muted;
}

/** A tone as text on its own pale fill. */
export function toneSoft(tone: Tone): { color: string; background: string } {
  return SOFT[tone] ?? SOFT.muted;
}
