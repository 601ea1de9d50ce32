/*
 * Draws one inquiry inside a FoldCard, so the whole card, the unfolded text included, is the
 * button. It holds no state: the parent passes open and handles the press. The status decides the
 * badge alone, while the answer box depends on the answer text.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Inquiry } from '@/core/wire';
import { inquiryDate, isAnswered, statusLabel } from '@/domain/inquiry';
import { FoldCard } from '@/features/support/FoldCard';
import { Badge } from '@/ui/Badge';
import { colors, radius, space, type } from '@/ui/theme';

/**
 * The card never changes open itself; a parent that ignores onPress leaves it as it is.
 */
export type InquiryCardProps = { inquiry: Inquiry; open: boolean; onPress: () => void };

/** One inquiry: status, category, date and title; while open, the text and the answer. */
export function InquiryCard({ inquiry, open, onPress }: InquiryCardProps) {
  // Worked out once, so the badge's tone and look cannot disagree. A status that does not count as
  // answered, an unknown one included, gets the outlined warning badge.
  const answered = isAnswered(inquiry.status);
  // The answer box asks for the answer text and not for answered: an inquiry marked ANSWERED that
  // brings no text unfolds to its body alone. A missing category is left out of the head in the
  // same way.
  return (
    <FoldCard open={open} onPress={onPress} style={styles.card}>
      <View style={styles.head}>
        <Badge label={statusLabel(inquiry.status)} tone={answered ? 'success' : 'warning'} look={answered ? 'solid' : 'outline'} />
        {inquiry.category ? <Text style={styles.category}>{inquiry.category}</Text> : null}
        <Text style={styles.date}>{inquiryDate(inquiry.createdAt)}</Text>
      </View>
      <Text style={styles.title}>{inquiry.title}</Text>
      {open ? (
        <>
          <Text style={styles.body}>{inquiry.body}</Text>
          {inquiry.answer ? (
            <View style={styles.answer}>
              <Text style={styles.answerHead}>MAVO 고객센터 답변</Text>
              <Text style={styles.answerText}>{inquiry.answer}</Text>
            </View>
          ) : null}
        </>
      ) : null}
    </FoldCard>
  );
}

/**
 * The date's automatic left margin pushes it to the right edge, whether or not a category stands
 * before it.
 */
const styles = StyleSheet.create({
  card: { gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  category: { ...type.small, color: colors.text },
  date: { ...type.small, marginLeft: 'auto' },
  title: { ...type.bodyLg, fontWeight: 600, color: colors.textStrong },
  body: { ...type.body, paddingTop: space.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  answer: { backgroundColor: colors.page, borderRadius: radius.sm, padding: space.md, gap: space.xs },
  answerHead: { ...type.small, fontWeight: 600, color: colors.accentStrong },
  answerText: { ...type.body },
});
