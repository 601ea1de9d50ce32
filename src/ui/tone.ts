import type { Tone } from '@/domain/tone';
import { colors } from '@/ui/theme';

const STRONG: Record<Tone, string> = {
  danger: colors.danger,
  warning: colors.warning,
  success: colors.accentStrong,
  info: colors.info,
  muted: colors.textDim,
  accent: colors.accentStrong,
};

const SOFT: Record<Tone, { color: string; background: string }> = {
  danger: { color: colors.danger, background: colors.dangerSoft },
  warning: { color: colors.warningStrong, background: colors.warningSoft },
  success: { color: colors.accentStrong, background: colors.accentWash },
  info: { color: colors.accentStrong, background: colors.accentPale },
  muted: { color: colors.textDim, background: colors.neutralSoft },
  accent: { color: colors.accentStrong, background: colors.accentSoft },
};

/** A tone's colour for text and outlines on a light surface. */
export function toneColor(tone: Tone): string {
  return STRONG[tone] ?? STRONG.muted;
}

/** A tone as text on its own pale fill. */
export function toneSoft(tone: Tone): { color: string; background: string } {
  return SOFT[tone] ?? SOFT.muted;
}
