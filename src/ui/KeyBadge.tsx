import { StyleSheet } from 'react-native';

import { fmt } from '@/core/format';
import type { Tone } from '@/domain/tone';
import { Badge } from '@/ui/Badge';
import { toneSoft } from '@/ui/tone';

/** "accent" (blue, the default) or "neutral" (grey); "green" and "gray" are their older names, still taken. */
export type KeyBadgeTone = 'accent' | 'neutral' | 'green' | 'gray';

export type KeyBadgeProps = { n: number; tone?: KeyBadgeTone };

const TONE: Record<KeyBadgeTone, Tone> = { accent: 'accent', neutral: 'muted', green: 'accent', gray: 'muted' };

const lookOf = (tone: KeyBadgeTone) => ({ background: toneSoft(TONE[tone]).background, content: toneSoft(TONE[tone]).color });

export const KEY_BADGE_LOOK = {
  accent: lookOf('accent'),
  neutral: lookOf('neutral'),
  green: lookOf('green'),
  gray: lookOf('gray'),
} as const;

/** A pill with the key glyph and "{n} Key". */
export function KeyBadge({ n, tone = 'accent' }: KeyBadgeProps) {
  return <Badge label={`${fmt(n)} Key`} tone={TONE[tone] ?? TONE.accent} look="soft" size="md" icon="key" style={styles.start} />;
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
