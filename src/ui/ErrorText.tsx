import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, space, type } from '@/ui/theme';

export type ErrorTextProps = { message?: string | null; style?: StyleProp<TextStyle> };

/** A failure's message in the danger colour; nothing at all when there is none. */
export function ErrorText({ message, style }: ErrorTextProps) {
  if (!message) return null;
  return (
    <Text style={[styles.text, style]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...type.label, color: colors.danger, marginVertical: space.xs },
});
