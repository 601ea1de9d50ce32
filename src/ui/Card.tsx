import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, lift, radius } from '@/ui/theme';

/** A white panel with large corners and the lifted shadow. Other view settings pass through. */
export function Card({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, ...lift },
});
