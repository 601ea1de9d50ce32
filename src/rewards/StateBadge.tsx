import { StyleSheet, Text, View } from 'react-native';

import { USE_LABEL, type IssueState } from '@/domain/issues';
import { radius, space } from '@/ui/theme';
import { toneColor } from '@/ui/tone';

/** An issue's state: its label in its colour, inside an outline of the same colour. */
export function StateBadge({ state }: { state: IssueState }) {
  const look = USE_LABEL[state];
  const color = toneColor(look.tone);
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: 2 },
  text: { fontSize: 11, lineHeight: 15, fontWeight: 600 },
});
