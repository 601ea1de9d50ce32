/*
 * Draws a text link that pushes the deletion page onto the stack; it deletes nothing itself.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, space, type } from '@/ui/theme';

/** The small underlined "회원탈퇴" link under the MY tab and the profile, to the deletion page. */
export function DeleteAccountLink({ chevron = false }: { chevron?: boolean }) {
  // The text is small, so `hitSlop` widens the touch area by 12 on each side without moving the
  // layout.
  return (
    <Pressable onPress={() => router.push('/delete-account')} accessibilityRole="link" accessibilityLabel="회원탈퇴" hitSlop={12} style={styles.link}>
      <Text style={styles.text}>회원탈퇴</Text>
      {chevron ? <Icon name="chevron-forward" size={14} color={colors.textDim} /> : null}
    </Pressable>
  );
}

/**
 * `alignSelf` shrinks the link to its content, so the empty width beside it does not respond to
 * presses.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 2, marginTop: space.xl, padding: space.xs },
  text: { ...type.small, textDecorationLine: 'underline' },
});
