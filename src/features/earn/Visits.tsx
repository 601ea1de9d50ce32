/*
 * Draws the visits stored on the device for the current member as one card of rows, or an empty
 * state once a read has found none. The session's member goes through visitor to become the key of
 * the read, and useLoad runs that read on focus and keeps its result. A row's button hands its
 * visit to openClaim, which turns the name and time into a prefilled inquiry.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMember } from '@/core/session';
import { readVisits, visitor, type Visit } from '@/core/visits';
import { visitLabel } from '@/domain/visits';
import { openClaim } from '@/features/earn/openClaim';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Empty } from '@/ui/Empty';
import { MallIcon } from '@/ui/MallIcon';
import { Page } from '@/ui/Page';
import { colors, space, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/**
 * One shared array, so the starting value passed to useLoad keeps its identity from render to
 * render.
 */
const NONE: Visit[] = [];

/** The member's recent tracked visits, newest first, each a start for an inquiry about missing Keys. */
export function Visits() {
  const member = visitor(useMember());
  // From the device only: read again on each focus, so a mall opened meanwhile shows.
  const load = useCallback(() => readVisits(member), [member]);
  // The callback changes with the member, so a change of member leads to a read under the new key.
  const visits = useLoad(load, NONE, 'focus');

  // Rows win when there are some; the empty card waits for loaded, so its text does not flash
  // while the device is being read. Until then the page body is blank.
  return (
    <Page contentStyle={styles.content}>
      {visits.data.length > 0 ? (
        <>
          <Text style={styles.note}>최근 30일 동안 앱에서 이동한 쇼핑몰과 특가예요. 적립되지 않은 구매가 있으면 문의해 주세요.</Text>
          <Card style={styles.list}>
            {visits.data.map((visit, i) => (
              <VisitRow key={`${visit.kind}-${visit.id}-${visit.at}`} visit={visit} last={i === visits.data.length - 1} />
            ))}
          </Card>
        </>
      ) : visits.loaded ? (
        <Card>
          <Empty icon="storefront-outline" text="최근 방문한 쇼핑몰이 없어요" sub="제휴 쇼핑몰로 이동하면 여기에 남아요" />
        </Card>
      ) : null}
    </Page>
  );
}

/**
 * The divider is left off the last row. The text column may shrink to nothing (minWidth 0) while
 * the button keeps its width.
 */
function VisitRow({ visit, last }: { visit: Visit; last: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rowLine]} testID={`visit-${visit.at}`}>
      <MallIcon name={visit.name} variant="round" size={40} decorative />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {visit.name}
        </Text>
        <Text style={styles.time}>{visitLabel(visit.at)}</Text>
      </View>
      <Button title="적립 문의하기" variant="soft" onPress={() => openClaim(visit)} style={styles.claim} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.lg, gap: space.md },
  note: { ...type.small },
  list: { paddingHorizontal: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.line },
  body: { flex: 1, gap: 3, minWidth: 0 },
  name: { ...type.body, fontWeight: 600, color: colors.textStrong },
  time: { ...type.small, fontVariant: ['tabular-nums'] },
  claim: { height: 40, paddingHorizontal: space.md, flexShrink: 0 },
});
