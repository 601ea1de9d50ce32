import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FALLBACK_MESSAGE } from '@/core/failure';
import { useMember } from '@/core/session';
import type { MerchantDetailResponse } from '@/core/wire';
import { joinUnits } from '@/domain/figures';
import { NOTICE_SECTIONS } from '@/domain/malls';
import { firstParam } from '@/domain/params';
import { NoticeSection } from '@/features/malls/NoticeSection';
import { openMall } from '@/features/malls/openMall';
import { fetchMerchantDetail } from '@/features/malls/requests';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { Page } from '@/ui/Page';
import { colors, lift, page, radius, space, type } from '@/ui/theme';
import { useAction } from '@/ui/useAction';
import { useLoad } from '@/ui/useLoad';

/** The header title until a notice has arrived (the root stack declares the same one). */
export const MALL_NOTICE_TITLE = '적립 안내';

/** A mall's earning notice and the one button that opens the mall. */
export function MallNoticeScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  // Another id is another notice: a load of its own, and a late answer for the previous id is
  // dropped with the view that asked for it.
  return id === undefined ? <Centred /> : <MallNotice key={id} id={id} />;
}

async function loadNotice(id: string): Promise<MerchantDetailResponse> {
  const { merchant, notice } = await fetchMerchantDetail(id);
  // An answer that names no merchant has nothing to show and nothing to open.
  if (!merchant) throw new Error(FALLBACK_MESSAGE);
  return { merchant, notice };
}

function Centred({ error = '', onRetry }: { error?: string; onRetry?: () => void }) {
  return (
    <View style={styles.centre}>
      {error ? <ErrorText message={error} style={styles.centreText} onRetry={onRetry} /> : <ActivityIndicator color={colors.accent} size="large" />}
    </View>
  );
}

function MallNotice({ id }: { id: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const member = useMember();
  // Busy from the press until the browser call returns; openMall reports its own failures.
  const opening = useAction();
  // Once when shown; a failure is tried again from the error line, on return and on reconnecting.
  const { data: detail, error, reload } = useLoad<MerchantDetailResponse | undefined>(() => loadNotice(id), undefined, 'mount');

  // The merchant's name once its notice is held; until then, also after the id changed in place,
  // the generic title, never the previous mall's name.
  const title = detail?.merchant.name || MALL_NOTICE_TITLE;
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  if (!detail) return <Centred error={error} onRetry={reload} />;

  const { merchant, notice } = detail;

  return (
    <View style={styles.screen}>
      {/* Nothing inside the notice takes focus, so the page itself does: a keyboard can scroll it. */}
      <Page noBottomInset focusable>
        <View style={styles.top}>
          <MallIcon name={merchant.name} image={merchant.logoUrl} variant="round" size={72} />
          <Text style={styles.name}>{merchant.name}</Text>
          {merchant.category ? <Text style={styles.category}>{merchant.category}</Text> : null}
        </View>
        <View style={styles.base}>
          <Icon name="key" size={18} color={colors.accentStrong} />
          <Text style={styles.baseText}>{joinUnits(notice.base)}</Text>
        </View>
        {NOTICE_SECTIONS.map((s) => (
          <NoticeSection key={s.field} title={s.title} icon={s.icon} warning={s.warning} text={notice[s.field]} />
        ))}
      </Page>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + space.md }]}>
        <View style={page}>
          <Button title="쇼핑몰로 이동하기" icon="open-outline" loading={opening.busy} onPress={() => opening.run(() => openMall(merchant, member))} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: colors.page },
  centreText: { textAlign: 'center' },
  top: { alignItems: 'center', gap: space.xs, paddingTop: space.lg, paddingBottom: space.md },
  name: { ...type.title, marginTop: space.sm },
  category: { ...type.label },
  base: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: colors.accentPale,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentSoft,
    padding: space.lg,
  },
  baseText: { ...type.body, color: colors.textStrong, flex: 1 },
  bottom: { backgroundColor: colors.surface, paddingTop: space.md, borderTopWidth: 1, borderTopColor: colors.line, ...lift },
});
