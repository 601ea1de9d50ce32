import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/failure';
import type { MerchantDetailResponse } from '@/core/wire';
import { NOTICE_SECTIONS } from '@/domain/malls';
import { firstParam } from '@/domain/params';
import { openMall } from '@/features/malls/openMall';
import { fetchMerchantDetail } from '@/features/malls/requests';
import { NoticeSection } from '@/malls/NoticeSection';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { Page } from '@/ui/Page';
import { colors, lift, page, radius, space, type } from '@/ui/theme';

/** A mall's earning notice and the one button that opens the mall. */
export default function MallNoticeScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [detail, setDetail] = useState<MerchantDetailResponse | undefined>(undefined);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (typeof id !== 'string') return undefined;
    let current = true;
    fetchMerchantDetail(id).then(
      (res) => {
        if (!current) return;
        if (res.merchant) {
          setDetail({ merchant: res.merchant, notice: res.notice });
          setError('');
        } else {
          setError(failureMessage(undefined));
        }
      },
      (e) => {
        if (current) setError(failureMessage(e));
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  const merchant = detail?.merchant;
  useEffect(() => {
    if (merchant?.name) navigation.setOptions({ title: merchant.name });
  }, [navigation, merchant?.name]);

  if (!detail || !merchant) {
    return (
      <View style={styles.centre}>
        {error ? <ErrorText message={error} style={styles.centreText} /> : <ActivityIndicator color={colors.primary} size="large" />}
      </View>
    );
  }

  const notice: Partial<MerchantDetailResponse['notice']> = detail.notice && typeof detail.notice === 'object' ? detail.notice : {};
  const go = async () => {
    setBusy(true);
    try {
      await openMall(merchant);
    } finally {
      setBusy(false);
    }
  };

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
          <Icon name="key" size={18} color={colors.primaryDeep} />
          <Text style={styles.baseText}>{typeof notice.base === 'string' ? notice.base : ''}</Text>
        </View>
        {NOTICE_SECTIONS.map((s) => (
          <NoticeSection key={s.field} title={s.title} icon={s.icon} warning={s.warning} text={notice[s.field]} />
        ))}
      </Page>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + space.md }]}>
        <View style={page}>
          <Button title="쇼핑몰로 이동하기" icon="open-outline" loading={busy} onPress={go} />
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
    backgroundColor: colors.tint,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.tint2,
    padding: space.lg,
  },
  baseText: { ...type.body, color: colors.ink, flex: 1 },
  bottom: { backgroundColor: colors.white, paddingTop: space.md, borderTopWidth: 1, borderTopColor: colors.line, ...lift },
});
