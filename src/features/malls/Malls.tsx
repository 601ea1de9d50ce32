/*
 * Loads the partner malls and shows those that match the chosen category and the search text. The
 * list from useLoad feeds two derived values, the chips and the filtered rows, while category and
 * search are local state that the chips, the search field and the route parameters write to. A
 * star press goes through useFavoriteToggle, which edits the same loaded list in place of a
 * reload. Pressing a row leads to the mall's notice, not straight to the mall.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Merchant } from '@/core/wire';
import { useSession } from '@/core/session';
import { ALL_CATEGORY, filterMalls, mallCategories } from '@/domain/malls';
import { firstParam } from '@/domain/params';
import { MallRow } from '@/features/malls/MallRow';
import { openMallNotice } from '@/features/malls/openMallNotice';
import { fetchMerchants } from '@/features/malls/requests';
import { useFavoriteToggle } from '@/features/malls/useFavoriteToggle';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { colors, space, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/**
 * Held at module level so that the starting list is the same array on each render; a literal in
 * the component would be a new one each time.
 */
const NO_MALLS: Merchant[] = [];
/**
 * Takes no argument, so nothing a caller passes can land in the optional path of fetchMerchants;
 * it reads the full list.
 */
const loadMalls = () => fetchMerchants();

/** The partner malls: search, category chips and, for a member, favourites. */
export function Malls() {
  const { user } = useSession();
  const params = useLocalSearchParams<{ category?: string; q?: string }>();
  const [category, setCategory] = useState(ALL_CATEGORY);
  const [search, setSearch] = useState('');

  // Once per visit and on pull-to-refresh, not on every focus.
  const malls = useLoad(loadMalls, NO_MALLS, 'mount');
  const { data: records, setData, setError } = malls;
  const toggleFavorite = useFavoriteToggle(setData, setError);

  // From outside links; the category first, so a link with both ends on "전체" with the search.
  const categoryParam = firstParam(params.category);
  const qParam = firstParam(params.q);
  // The parameters already applied. Comparing against them lets a link act once, so later typing
  // or chip presses are not overwritten while the route keeps the same values.
  const [seen, setSeen] = useState<{ category?: string; q?: string }>({});
  if (categoryParam !== seen.category || qParam !== seen.q) {
    // Set during render, so React renders again at once; without this line the comparison would
    // stay true and the render would loop.
    setSeen({ category: categoryParam, q: qParam });
    if (categoryParam !== seen.category && typeof categoryParam === 'string' && categoryParam !== '') setCategory(categoryParam);
    // Unlike the category, an empty string counts here: it clears the search and goes back to the
    // whole list. With category "패션" and q "쿠팡" both new, this later setCategory wins.
    if (qParam !== seen.q && typeof qParam === 'string') {
      setSearch(qParam);
      setCategory(ALL_CATEGORY);
    }
  }

  // Built from the full list rather than the filtered one, so typing a search does not take chips
  // away.
  const chips = useMemo(() => mallCategories(records), [records]);
  const listed = useMemo(() => filterMalls(records, category, search), [records, category, search]);

  return (
    <Page refreshing={malls.running} onRefresh={malls.reload}>
      <Text style={styles.lead}>쇼핑몰로 이동해 구매하면 제휴 상품별 기준에 따라 Key가 적립돼요</Text>
      {user ? (
        <View style={styles.tip}>
          <Icon name="star" size={14} color={colors.star} />
          <Text style={styles.tipText}>즐겨찾기한 쇼핑몰은 홈 화면에 먼저 보여요</Text>
        </View>
      ) : null}
      <View style={styles.search}>
        <Field
          value={search}
          onChangeText={setSearch}
          placeholder="쇼핑몰 이름으로 검색"
          accessibilityLabel="쇼핑몰 이름으로 검색"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
          containerStyle={styles.searchBox}
        />
        <Icon name="search" size={18} color={colors.textFaint} style={styles.searchIcon} pointerEvents="none" />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="tablist">
        {chips.map((c) => (
          <Chip key={c} label={c} on={c === category} onPress={() => setCategory(c)} />
        ))}
      </ScrollView>

      <ErrorText message={malls.error} onRetry={malls.reload} />
      {listed.length > 0 ? (
        <Card style={styles.list}>
          {listed.map((record, i) => (
            <View key={record.id} style={i < listed.length - 1 ? styles.rowLine : undefined}>
              <MallRow record={record} onOpen={openMallNotice} onStar={user ? toggleFavorite : undefined} />
            </View>
          ))}
        </Card>
      ) : malls.answered && !malls.running ? (
        // Only an answer can say there is nothing; after a failure the error line speaks alone.
        <Empty icon="bag-handle-outline" text="조건에 맞는 쇼핑몰이 없어요" />
      ) : null}
    </Page>
  );
}

/**
 * The search icon lies over the field, so searchInput's left padding of 40 must stay wide enough
 * to keep the text clear of it.
 */
const styles = StyleSheet.create({
  lead: { ...type.body, color: colors.text, marginTop: space.sm },
  tip: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2, marginTop: space.sm },
  tipText: { ...type.label },
  search: { marginTop: space.md, justifyContent: 'center' },
  searchBox: { marginBottom: 0 },
  searchInput: { paddingLeft: 40 },
  searchIcon: { position: 'absolute', left: space.md + 2, top: 17 },
  chips: { gap: space.sm, paddingVertical: space.md },
  list: { paddingHorizontal: space.lg },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.line },
});
