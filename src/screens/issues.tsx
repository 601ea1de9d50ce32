import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { Issue } from '@/core/wire';
import { couponIconName } from '@/domain/coupons';
import { ISSUE_TABS, issueDateLine, issuesOfTab, issueState, type IssueState, type IssueTab, USE_LABEL } from '@/domain/issues';
import { fetchIssues } from '@/features/rewards/requests';
import { Badge } from '@/ui/Badge';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { Segments } from '@/ui/Segments';
import { colors, lift, page, radius, space, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

const loadIssues = fetchIssues;

/** The coupon box: every issued coupon under three tabs. */
export default function Issues() {
  const { data: issues, error, running, reload } = useLoad(loadIssues, [] as Issue[]);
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
      refreshControl={<RefreshControl refreshing={running} onRefresh={reload} colors={[colors.primaryStrong]} tintColor={colors.primaryStrong} />}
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

function IssueBadge({ state }: { state: IssueState }) {
  return <Badge label={USE_LABEL[state].label} tone={USE_LABEL[state].tone} />;
}

function Separator() {
  return <View style={styles.separator} />;
}

function IssueRow({ issue }: { issue: Issue }) {
  const coupon = issue.coupon ?? { name: '' };
  const name = couponIconName(coupon);
  return (
    <Pressable
      onPress={() => router.push(`/issue/${encodeURIComponent(issue.id)}`)}
      accessibilityRole="button"
      accessibilityLabel={coupon.name}
      testID={`issue-${issue.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MallIcon name={name} image={coupon.imageUrl} variant="tile" size={52} decorative />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.brand} numberOfLines={1}>
            {name}
          </Text>
          <IssueBadge state={issueState(issue)} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {coupon.name}
        </Text>
        <Text style={styles.meta}>{issueDateLine(issue)}</Text>
        <Text style={styles.keys}>{`${fmt(issue.keysSpent)} Key ${issue.status === 'FAILED_RESTORED' ? '복구됨' : '교환'}`}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={colors.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: space.lg, paddingBottom: space.xxl, flexGrow: 1 },
  header: { marginBottom: space.md },
  separator: { height: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.md,
    ...lift,
  },
  pressed: { opacity: 0.8 },
  body: { flex: 1, gap: 2 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  brand: { ...type.small, flex: 1 },
  name: { ...type.body, color: colors.ink, fontWeight: 600 },
  meta: { ...type.small },
  keys: { ...type.small, color: colors.primaryDeep, fontWeight: 600 },
});
