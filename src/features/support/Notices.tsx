/*
 * Loads the notices and draws them as cards, holding the id of the one open card here so that
 * opening one closes the other. Each load both returns the list and settles which card is open,
 * while presses change that id alone.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { fetchNotices } from '@/core/requests/notices';
import type { Notice } from '@/core/wire';
import { openAfterLoad, toggleOpen } from '@/domain/support';
import { NoticeCard } from '@/features/support/NoticeCard';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Page } from '@/ui/Page';
import { space } from '@/ui/theme';
import { useLoad, type IsNewest } from '@/ui/useLoad';

/** The service's announcements, one open at a time. */
export function Notices() {
  // `undefined` means every card is closed.
  const [open, setOpen] = useState<string | undefined>(undefined);
  const load = useCallback(async (isNewest: IsNewest) => {
    const items = await fetchNotices();
    // A load overtaken by a newer one must not move the open card. The updater form reads the id
    // as it is when the reply arrives, so a press made during loading counts, and `load` needs no
    // dependencies and stays the same function.
    if (isNewest()) setOpen((current) => openAfterLoad(current, items));
    return items;
  }, []);
  const { data: notices, error, running, loaded, reload } = useLoad<Notice[]>(load, []);

  return (
    <Page refreshing={running} onRefresh={reload} contentStyle={styles.content}>
      <ErrorText message={error} onRetry={reload} />
      {notices.map((notice) => (
        <NoticeCard key={notice.id} notice={notice} open={open === notice.id} onPress={() => setOpen((o) => toggleOpen(o, notice.id))} />
      ))}
      {/* the first frame, before the focus load has started, counts as loading */}
      {notices.length === 0 && loaded && !running ? <Empty icon="megaphone-outline" text="등록된 공지사항이 없어요" /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.lg, gap: space.md },
});
