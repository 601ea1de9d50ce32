/*
 * Draws one notice as a folding card without holding any state of its own: the caller decides
 * `open`, and a press is only reported through `onPress`. The same flag drives the title's line
 * limit, the chevron and the body, so they change together in one render.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Notice } from '@/core/wire';
import { joinUnits } from '@/domain/figures';
import { FoldCard } from '@/features/support/FoldCard';
import { Badge } from '@/ui/Badge';
import { Icon } from '@/ui/Icon';
import { colors, space, type } from '@/ui/theme';

export type NoticeCardProps = { notice: Notice; open: boolean; onPress: () => void };

/** One notice: its head line and date; while open, the whole title and the body (the service's texts, each figure kept with its unit). */
export function NoticeCard({ notice, open, onPress }: NoticeCardProps) {
  // `undefined` lifts the one-line limit, so a long title is cut while folded and wraps once open.
  // A notice with no date gets no date text at all, which also avoids an empty row taking up the
  // card's `gap`.
  return (
    <FoldCard open={open} onPress={onPress} style={styles.card}>
      <View style={styles.head}>
        {notice.pinned ? <Badge label="공지" tone="accent" look="fill" /> : null}
        <Text style={styles.title} numberOfLines={open ? undefined : 1}>
          {joinUnits(notice.title)}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textDim} />
      </View>
      {notice.date ? <Text style={styles.date}>{notice.date}</Text> : null}
      {open ? <Text style={styles.body}>{joinUnits(notice.body)}</Text> : null}
    </FoldCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs + 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { ...type.bodyLg, fontWeight: 600, color: colors.textStrong, flex: 1 },
  date: { ...type.small },
  body: {
    ...type.body,
    marginTop: space.sm,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
