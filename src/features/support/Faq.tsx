/*
 * Loads the questions through useLoad, derives the chips and the visible entries from them on each
 * render, and draws one FaqRow per visible entry. The chosen chip and the open entry's id are held
 * apart from the loaded data, so a reload replaces the entries and touches neither. The rows keep
 * no state: they get an open flag and report presses back.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { failureMessage } from '@/core/failure';
import type { FaqEntry } from '@/core/wire';
import { FAQ_ALL, faqChips, faqEntriesFor, toggleOpen } from '@/domain/support';
import { FaqRow } from '@/features/support/FaqRow';
import { openInquiry } from '@/features/support/openInquiry';
import { fetchFaq } from '@/features/support/requests';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { colors, space, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/** Questions and answers under category chips, ending with the way to ask support. */
export function Faq() {
  // Held as the chip's label and not checked against the loaded categories. When a reload drops
  // the category, no chip is on and the list is empty until another chip is pressed.
  const [chip, setChip] = useState(FAQ_ALL);
  // The id of the open entry; a single value, so two rows cannot be open together. Changing the
  // chip leaves it alone, so an open row that gets filtered out is open again when its chip
  // returns.
  const [open, setOpen] = useState<string | undefined>(undefined);
  // Kept apart from the load's own error, which each load clears: here a failure stays shown
  // while the screen lives, also after a later load succeeds.
  const [failure, setFailure] = useState('');
  // Has no dependencies, so useLoad gets the same function on each render.
  const load = useCallback(async () => {
    try {
      return await fetchFaq();
    } catch (e) {
      setFailure(failureMessage(e));
      // Thrown on so that useLoad learns of the failure as well; without this the load would end
      // with undefined in place of a list.
      throw e;
    }
  }, []);
  // The list is empty until the first answer, so loaded is needed to tell "not answered yet" from
  // "nothing there".
  const { data: entries, loaded } = useLoad<FaqEntry[]>(load, []);

  const chips = faqChips(entries);
  // The last flag below is counted on this filtered list. With 적립 chosen and entries 1 적립, 2 쿠폰, 3
  // 적립, entries 1 and 3 are drawn and 3 is the last.
  const shown = faqEntriesFor(entries, chip);

  return (
    <Page contentStyle={styles.content}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow} accessibilityRole="tablist">
        {chips.map((label) => (
          <Chip key={label} label={label} on={label === chip} onPress={() => setChip(label)} />
        ))}
      </ScrollView>
      <ErrorText message={failure} />
      {loaded && shown.length === 0 ? <Empty icon="help-circle-outline" text="등록된 질문이 없어요" /> : null}
      {shown.length > 0 ? (
        <Card style={styles.list}>
          {shown.map((entry, i) => (
            <FaqRow
              key={entry.id}
              entry={entry}
              open={open === entry.id}
              last={i === shown.length - 1}
              onPress={() => setOpen((o) => toggleOpen(o, entry.id))}
            />
          ))}
        </Card>
      ) : null}
      <Pressable
        onPress={() => openInquiry('write')}
        accessibilityRole="link"
        accessibilityLabel="찾는 답이 없나요? 1:1 문의하기"
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Icon name="chatbubble-ellipses-outline" size={17} color={colors.accentStrong} />
        <Text style={styles.linkText}>찾는 답이 없나요? 1:1 문의하기</Text>
      </Pressable>
    </Page>
  );
}

/**
 * A ScrollView grows into free space by default; flexGrow 0 keeps the chip row as high as its
 * chips.
 */
const styles = StyleSheet.create({
  content: { paddingTop: space.lg, gap: space.md },
  chipRow: { flexGrow: 0 },
  chips: { gap: space.sm, paddingVertical: space.xs },
  list: { overflow: 'hidden' },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', gap: space.xs + 2, padding: space.md },
  pressed: { opacity: 0.7 },
  linkText: { ...type.body, color: colors.accentStrong, fontWeight: 600 },
});
