/*
 * Draws one ledger entry as a row of two columns: what moved and when on the left, by how much and
 * with what result on the right. The wording, the day and the signs come from the ledger helpers;
 * the row itself only decides which lines appear. It holds no state, and `memo` skips a redraw
 * while the parent passes the same entry object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { LedgerEntry } from '@/core/wire';
import { ledgerDate, ledgerHeading, signed } from '@/domain/ledger';
import { Figure } from '@/ui/Figure';
import { colors, space, type } from '@/ui/theme';

/** One Key movement: its heading and day, the change of both balances and both balances after it, each on one line. */
export const LedgerRow = memo(function LedgerRow({ entry }: { entry: LedgerEntry }) {
  // Each change is drawn only when it is not zero, while the balances after it are drawn either
  // way. An entry with availableDelta 0 and pendingDelta 500 shows the pending line alone above
  // the balances.
  const available = entry.availableDelta;
  const pending = entry.pendingDelta;
  return (
    <View style={styles.row} testID="ledger-row">
      <View style={styles.left}>
        <Text style={styles.heading} numberOfLines={1}>
          {ledgerHeading(entry)}
        </Text>
        {entry.reason ? (
          <Text style={styles.reason} numberOfLines={2}>
            {entry.reason}
          </Text>
        ) : null}
        <Text style={styles.date}>{ledgerDate(entry.createdAt)}</Text>
      </View>
      <View style={styles.right}>
        {available !== 0 ? (
          <Figure unit="Key" style={[styles.change, { color: available > 0 ? colors.accentStrong : colors.danger }]}>
            {signed(available)}
          </Figure>
        ) : null}
        {pending !== 0 ? <Figure style={styles.pending}>{`적립 예정 ${signed(pending)}`}</Figure> : null}
        <Figure style={styles.after}>{`사용 가능 ${fmt(entry.availableAfter)} · 예정 ${fmt(entry.pendingAfter)}`}</Figure>
      </View>
    </View>
  );
});

/**
 * The left column takes the width that the right one, capped at 55%, leaves free.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  left: { flex: 1, gap: 2 },
  heading: { ...type.body, color: colors.textStrong, fontWeight: 600 },
  reason: { ...type.small },
  date: { ...type.small, color: colors.textFaint },
  right: { alignItems: 'flex-end', gap: 2, maxWidth: '55%' },
  change: { ...type.body, fontWeight: 700, fontVariant: ['tabular-nums'] },
  pending: { ...type.label, color: colors.warning, fontWeight: 600, fontVariant: ['tabular-nums'] },
  after: { ...type.small, fontVariant: ['tabular-nums'] },
});
