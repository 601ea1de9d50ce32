import { StyleSheet, Text, View } from 'react-native';

import { joinUnits } from '@/domain/figures';
import { noticeLines } from '@/domain/malls';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { colors, space, type } from '@/ui/theme';

export type NoticeSectionProps = { title: string; icon: Glyph; warning: boolean; text: string };

/** One part of a mall's notice: its icon and title over one bullet per non-blank line. */
export function NoticeSection({ title, icon, warning, text }: NoticeSectionProps) {
  // The service writes these; a figure in them stays on the line of its unit.
  const lines = noticeLines(text).map(joinUnits);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name={icon} size={18} color={warning ? colors.warning : colors.accentStrong} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {lines.map((line, i) => (
        <View key={i} style={styles.item}>
          <Text style={styles.bullet}>•</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.sm, marginTop: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { ...type.body, fontWeight: 600, color: colors.textStrong },
  item: { flexDirection: 'row', gap: space.sm, paddingLeft: space.xs },
  bullet: { ...type.body, color: colors.textDim },
  line: { ...type.body, flex: 1 },
});
