import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { isNoConnection } from '@/core/api';
import { now } from '@/core/clock';
import { useMember } from '@/core/session';
import type { Issue } from '@/core/wire';
import { ISSUE_TABS, issuesOfTab, type IssueTab } from '@/domain/issues';
import { IssueRow } from '@/features/rewards/IssueRow';
import { keepFromList, keptOwner, keptUsable, lastCheckedNote } from '@/features/rewards/keptCoupons';
import { fetchIssues } from '@/features/rewards/requests';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Segments } from '@/ui/Segments';
import { colors, page, space, type } from '@/ui/theme';
import { canPullToRefresh, PullToRefreshContext } from '@/ui/pullToRefresh';
import { useLoad, type IsNewest } from '@/ui/useLoad';

const NO_ISSUES: Issue[] = [];

/** Older figures on screen after a load failed for want of a connection: the kept coupons, or the last list. */
type Stale = { issues?: Issue[]; at: number };

/** The coupon box: every issued coupon under three tabs. */
export function Issues() {
  const member = keptOwner(useMember());
  // When this screen last had a list from the service; a list held stays over a failed load.
  const answeredAt = useRef<number | undefined>(undefined);
  const [stale, setStale] = useState<Stale | undefined>(undefined);

  const load = useCallback(async (isNewest: IsNewest) => {
    try {
      const items = await fetchIssues();
      // An answer overtaken by a newer request is dropped, and not kept on the device either.
      if (!isNewest()) return items;
      answeredAt.current = now();
      setStale(undefined);
      void keepFromList(member, items, answeredAt.current);
      return items;
    } catch (error) {
      if (isNewest() && isNoConnection(error)) {
        if (answeredAt.current !== undefined) setStale({ at: answeredAt.current });
        else setStale(await keptUsable(member).catch(() => undefined));
      }
      throw error;
    }
  }, [member]);

  const { data: live, error, running, reload } = useLoad(load, NO_ISSUES);
  const issues = stale?.issues ?? live;
  const [tab, setTab] = useState<IssueTab>('usable');
  const shown = issuesOfTab(issues, tab);

  const renderItem = useCallback(({ item }: { item: Issue }) => <IssueRow issue={item} />, []);

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[page, styles.content]}
      data={shown}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={running} onRefresh={reload} colors={[colors.accentStrong]} tintColor={colors.accentStrong} />}
      ListHeaderComponent={
        // The list is pulled to refresh where the platform can: the error line then needs no retry.
        <PullToRefreshContext.Provider value={canPullToRefresh()}>
          <View style={styles.header}>
            <Segments items={ISSUE_TABS.map((t) => ({ key: t.key, label: t.label, count: issuesOfTab(issues, t.key).length }))} selected={tab} onSelect={setTab} />
            {stale ? (
              <Text style={styles.note} testID="kept-note">
                {lastCheckedNote(stale.at)}
              </Text>
            ) : null}
            <ErrorText message={error} onRetry={reload} />
          </View>
        </PullToRefreshContext.Provider>
      }
      ListEmptyComponent={
        running ? null : <Empty icon="ticket-outline" text={tab === 'usable' ? '사용 가능한 쿠폰이 없어요' : '해당하는 쿠폰이 없어요'} />
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: space.lg, paddingBottom: space.xxl, flexGrow: 1 },
  header: { marginBottom: space.md },
  note: { ...type.small, marginTop: space.sm },
  separator: { height: space.sm },
});
