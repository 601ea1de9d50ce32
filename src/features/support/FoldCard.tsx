import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, lift, radius, space } from '@/ui/theme';

export type FoldCardProps = { open: boolean; onPress: () => void; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A white card that opens and closes on a press, announced as a button with its expanded state. */
export function FoldCard({ open, onPress, style, children }: FoldCardProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" aria-expanded={open} style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.lg, ...lift },
  pressed: { opacity: 0.85 },
});
