import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Issue } from '@/core/wire';
import { ISSUE_TABS, issuesOfTab, type IssueTab } from '@/domain/issues';
import { IssueRow } from '@/features/rewards/IssueRow';
import { fetchIssues } from '@/features/rewards/requests';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Segments } from '@/ui/Segments';
import { colors, page, space } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

const NO_ISSUES: Issue[] = [];

/** The coupon box: every issued coupon under three tabs. */
export function Issues() {
  const { data: issues, error, running, reload } = useLoad(fetchIssues, NO_ISSUES);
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
        <View style={styles.header}>
          <Segments items={ISSUE_TABS.map((t) => ({ key: t.key, label: t.label, count: issuesOfTab(issues, t.key).length }))} selected={tab} onSelect={setTab} />
          <ErrorText message={error} />
        </View>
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
  separator: { height: space.sm },
});
