import { router } from 'expo-router';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LedgerEntry } from '@/core/wire';
import { LedgerRow } from '@/features/rewards/LedgerRow';
import { fetchLedgerPage } from '@/features/rewards/requests';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { nearEnd } from '@/ui/scrollEnd';
import { colors, page, space, type } from '@/ui/theme';
import { usePagedLoad } from '@/ui/usePagedLoad';

/** The Key statement, page after page in the service's order. */
export function Keys() {
  const { items: entries, error, running, more } = usePagedLoad(fetchLedgerPage);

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
      // The list's own end notice waits for its window of drawn rows to be brought up to date in
      // an idle moment, which a busy page may not give for seconds: the scroll position asks too.
      onScroll={(event) => {
        if (nearEnd(event.nativeEvent)) more();
      }}
      scrollEventThrottle={100}
      initialNumToRender={14}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponent={
        <View style={styles.header}>
          <Pressable
            onPress={openEarn}
            accessibilityRole="link"
            accessibilityLabel="쇼핑 적립 내역 보기"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Icon name="bag-handle-outline" size={18} color={colors.accentStrong} />
            <Text style={styles.linkText}>쇼핑 적립 내역 보기</Text>
            <Icon name="chevron-forward" size={16} color={colors.textFaint} />
          </Pressable>
          <ErrorText message={error} />
        </View>
      }
      ListEmptyComponent={running ? null : <Empty icon="key-outline" text="아직 Key 내역이 없어요" />}
      ListFooterComponent={running ? <ActivityIndicator style={styles.spinner} color={colors.accent} /> : null}
    />
  );
}

// The earn tab of the tab group below, not a second group pushed on top: the ledger closes and
// the tab keeps its filter (the ledger opens it without one).
const openEarn = () => router.dismissTo('/earn');
const keyOf = (entry: LedgerEntry) => entry.id;
const renderEntry = ({ item }: { item: LedgerEntry }) => <LedgerRow entry={item} />;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: space.md, paddingBottom: space.xxl, flexGrow: 1 },
  header: { marginBottom: space.sm },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  pressed: { opacity: 0.8 },
  linkText: { ...type.body, color: colors.textStrong, fontWeight: 600, flex: 1 },
  spinner: { paddingVertical: space.lg },
});
