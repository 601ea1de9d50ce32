/*
 * Prints the policy's notes as a titled list of dotted lines.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ReferralPolicy } from '@/core/wire';
import { referralNotes } from '@/domain/referralProgress';
import { colors, space, type } from '@/ui/theme';

/** The programme's fine print. */
export function ReferralNotes({ policy }: { policy: ReferralPolicy }) {
  // Each line's text is its React key, so referralNotes must not return the same line twice.
  return (
    <View style={styles.notes}>
      <Text style={styles.title}>꼭 확인해 주세요</Text>
      {referralNotes(policy).map((line) => (
        <Text key={line} style={styles.note}>{`· ${line}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { paddingHorizontal: space.xs, gap: space.xs, marginTop: space.sm },
  title: { ...type.label, color: colors.textStrong, fontWeight: 600 },
  note: { ...type.small },
});
