import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/failure';
import type { Inquiry, InquiryCategory } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import {
  BODY_MAX,
  INQUIRY_CATEGORIES,
  TITLE_MAX,
  canSend,
  inquiryRequest,
  limitText,
  prefillFromParams,
  tabFromParam,
  type InquiryTab,
} from '@/domain/inquiry';
import { toggleOpen } from '@/domain/support';
import { InquiryCard } from '@/features/support/InquiryCard';
import { fetchInquiries, sendInquiry } from '@/features/support/requests';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Field } from '@/ui/Field';
import { Page } from '@/ui/Page';
import { Segments } from '@/ui/Segments';
import { space, type } from '@/ui/theme';
import { useAction } from '@/ui/useAction';
import { useLoad } from '@/ui/useLoad';

/** The member's one-to-one inquiries with their answers, and the form to write a new one. */
export function InquiryScreen() {
  const params = useLocalSearchParams<{ tab?: string; category?: string; title?: string; body?: string }>();
  const [tab, setTab] = useState<InquiryTab>(() => tabFromParam(params.tab) ?? 'list');
  // Another screen may start the form (a claim for a visit): category, title and body, each optional.
  const [startFill] = useState(() => prefillFromParams(params));
  const [category, setCategory] = useState<InquiryCategory>(startFill.category ?? INQUIRY_CATEGORIES[0]);
  const [title, setTitle] = useState(startFill.title ?? '');
  const [body, setBody] = useState(startFill.body ?? '');
  const [open, setOpen] = useState<string | undefined>(undefined);
  // One error line for both tabs; only the start of a send clears it.
  const { busy, error, setError, run } = useAction();

  // The tab follows the parameter whenever it changes; other values are ignored.
  const [seenTab, setSeenTab] = useState(params.tab);
  if (params.tab !== seenTab) {
    setSeenTab(params.tab);
    const asked = tabFromParam(params.tab);
    if (asked) setTab(asked);
  }
  // A new start for the form replaces what it names; its removal from the route changes nothing.
  const fillKey = JSON.stringify([params.category, params.title, params.body]);
  const [seenFill, setSeenFill] = useState(fillKey);
  if (fillKey !== seenFill) {
    setSeenFill(fillKey);
    const fill = prefillFromParams(params);
    if (fill.category) setCategory(fill.category);
    if (fill.title !== undefined) setTitle(fill.title);
    if (fill.body !== undefined) setBody(fill.body);
  }
  // Applied once: removed from the route so the same value asked again is a change.
  // The screen's own navigation: the global router refuses before the root has mounted (a cold
  // start on this route).
  const navigation = useNavigation();
  useEffect(() => {
    const applied = Object.entries({ tab: params.tab, category: params.category, title: params.title, body: params.body }).filter(([, value]) => value !== undefined);
    if (applied.length > 0) navigation.setParams(Object.fromEntries(applied.map(([name]) => [name, undefined])) as never);
  }, [params.tab, params.category, params.title, params.body, navigation]);

  // A failed load goes to the same error line as a failed send; a later load leaves it.
  const load = useCallback(async () => {
    try {
      return await fetchInquiries();
    } catch (e) {
      setError(failureMessage(e));
      throw e;
    }
  }, [setError]);
  const { data: inquiries, reload } = useLoad<Inquiry[]>(load, []);

  const submit = () =>
    run(async () => {
      await sendInquiry(inquiryRequest(category, title, body));
      logLine(`inquiry sent (${category})`);
      setTitle('');
      setBody('');
      setTab('list');
      await reload();
    });

  const tabs = [
    { key: 'list' as const, label: '문의 내역', count: inquiries.length },
    { key: 'write' as const, label: '문의하기' },
  ];

  return (
    <Page contentStyle={styles.content}>
      <Segments items={tabs} selected={tab} onSelect={setTab} />
      {tab === 'write' ? (
        <View style={styles.form}>
          <View style={styles.chips} accessibilityRole="tablist">
            {INQUIRY_CATEGORIES.map((c) => (
              <Chip key={c} label={c} on={c === category} onPress={() => setCategory(c)} />
            ))}
          </View>
          <Field
            label="제목"
            placeholder="문의 제목"
            value={title}
            // The app's own cut, not the platform's maxLength: it keeps a pasted emoji whole.
            onChangeText={(t) => setTitle(limitText(t, TITLE_MAX))}
          />
          <Field
            label="내용"
            placeholder="주문한 쇼핑몰, 날짜, 금액 등을 함께 적어 주시면 더 빨리 확인할 수 있어요."
            value={body}
            onChangeText={(t) => setBody(limitText(t, BODY_MAX))}
            multiline
            textAlignVertical="top"
            style={styles.body}
          />
          <ErrorText message={error} />
          <Button title="문의 보내기" onPress={submit} disabled={!canSend(title, body, busy)} loading={busy} />
          <Text style={styles.note}>답변은 영업일 기준 1~2일 안에 이 화면에서 확인할 수 있어요.</Text>
        </View>
      ) : (
        <View style={styles.list}>
          <ErrorText message={error} />
          {inquiries.length === 0 ? <Empty icon="chatbubbles-outline" text="아직 문의 내역이 없어요" /> : null}
          {inquiries.map((inquiry) => (
            <InquiryCard
              key={inquiry.id}
              inquiry={inquiry}
              open={open === inquiry.id}
              onPress={() => setOpen((o) => toggleOpen(o, inquiry.id))}
            />
          ))}
        </View>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.lg, gap: space.lg },
  form: { gap: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  body: { height: undefined, minHeight: 140, paddingTop: space.md, paddingBottom: space.md },
  note: { ...type.small, textAlign: 'center' },
  list: { gap: space.md },
});
