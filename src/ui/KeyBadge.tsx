import { StyleSheet } from 'react-native';

import { fmt } from '@/core/format';
import type { Tone } from '@/domain/tone';
import { Badge } from '@/ui/Badge';
import { toneSoft } from '@/ui/tone';

export type KeyBadgeProps = { n: number; tone?: 'green' | 'gray' };

const TONE: Record<'green' | 'gray', Tone> = { green: 'accent', gray: 'muted' };

export const KEY_BADGE_LOOK = {
  green: { background: toneSoft(TONE.green).background, content: toneSoft(TONE.green).color },
  gray: { background: toneSoft(TONE.gray).background, content: toneSoft(TONE.gray).color },
} as const;

/** A pill with the key glyph and "{n} Key". */
export function KeyBadge({ n, tone = 'green' }: KeyBadgeProps) {
  return <Badge label={`${fmt(n)} Key`} tone={TONE[tone] ?? TONE.green} look="soft" size="md" icon="key" style={styles.start} />;
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
