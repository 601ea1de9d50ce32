import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/failure';
import { fmt } from '@/core/format';
import type { LedgerEntry } from '@/core/wire';
import { ledgerDate, ledgerHeading, signed } from '@/domain/ledger';
import { fetchLedgerPage } from '@/features/rewards/requests';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { colors, page, space, type } from '@/ui/theme';

/** The Key statement, page after page in the service's order. */
export default function Keys() {
  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  const [error, setError] = useState('');
  // The first page starts as the screen is shown.
  const [loading, setLoading] = useState(true);
  const running = useRef(false);
  const cursor = useRef<string | undefined>(undefined);
  const ended = useRef(false);
  const alive = useRef(true);

  const fetchPage = useCallback((after: string | undefined) => {
    running.current = true;
    return fetchLedgerPage(after)
      .then(
        (res) => {
          if (!alive.current) return;
          const items = res.items;
          setEntries((shown) => (after ? shown.concat(items) : items));
          const next = res.nextCursor ?? undefined;
          cursor.current = next;
          if (!next) ended.current = true;
        },
        (e: unknown) => {
          // Entries, cursor and the end stay: the next end-of-list notice asks for the same page.
          if (alive.current) setError(failureMessage(e));
        },
      )
      .finally(() => {
        running.current = false;
        if (alive.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    void fetchPage(undefined);
    return () => {
      alive.current = false;
    };
  }, [fetchPage]);

  const more = useCallback(() => {
    // One page request at a time, and none past the last page.
    if (running.current || ended.current || !cursor.current) return;
    setLoading(true);
    setError('');
    void fetchPage(cursor.current);
  }, [fetchPage]);

  return (
    <FlatList
      testID="ledger-list"
      style={styles.list}
      contentContainerStyle={[page, styles.content]}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      onEndReached={more}
      onEndReachedThreshold={0.6}
      initialNumToRender={14}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponent={
        <View style={styles.header}>
          <Pressable
            onPress={() => router.push('/earn')}
            accessibilityRole="link"
            accessibilityLabel="쇼핑 적립 내역 보기"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Icon name="bag-handle-outline" size={18} color={colors.primaryStrong} />
            <Text style={styles.linkText}>쇼핑 적립 내역 보기</Text>
            <Icon name="chevron-forward" size={16} color={colors.faint} />
          </Pressable>
          <ErrorText message={error} />
        </View>
      }
      ListEmptyComponent={loading ? null : <Empty icon="key-outline" text="아직 Key 내역이 없어요" />}
      ListFooterComponent={loading ? <ActivityIndicator style={styles.spinner} color={colors.primary} /> : null}
    />
  );
}

const keyOf = (entry: LedgerEntry) => entry.id;
const renderEntry = ({ item }: { item: LedgerEntry }) => <EntryRow entry={item} />;

const EntryRow = memo(function EntryRow({ entry }: { entry: LedgerEntry }) {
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
          <Text style={[styles.change, { color: available > 0 ? colors.primaryDeep : colors.danger }]}>{`${signed(available)} Key`}</Text>
        ) : null}
        {pending !== 0 ? <Text style={styles.pending}>{`적립 예정 ${signed(pending)}`}</Text> : null}
        <Text style={styles.after}>{`사용 가능 ${fmt(entry.availableAfter)} · 예정 ${fmt(entry.pendingAfter)}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: space.md, paddingBottom: space.xxl, flexGrow: 1 },
  header: { marginBottom: space.sm },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  pressed: { opacity: 0.8 },
  linkText: { ...type.body, color: colors.ink, fontWeight: 600, flex: 1 },
  row: {
    flexDirection: 'row',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  left: { flex: 1, gap: 2 },
  heading: { ...type.body, color: colors.ink, fontWeight: 600 },
  reason: { ...type.small },
  date: { ...type.small, color: colors.faint },
  right: { alignItems: 'flex-end', gap: 2, maxWidth: '55%' },
  change: { ...type.body, fontWeight: 700, fontVariant: ['tabular-nums'] },
  pending: { ...type.label, color: colors.amber, fontWeight: 600, fontVariant: ['tabular-nums'] },
  after: { ...type.small, fontVariant: ['tabular-nums'] },
  spinner: { paddingVertical: space.lg },
});
