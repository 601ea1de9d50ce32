import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PullToRefreshContext } from '@/ui/pullToRefresh';
import { colors, radius, space, type } from '@/ui/theme';

export const RETRY_TITLE = '다시 시도';

export type ErrorTextProps = {
  message?: string | null;
  style?: StyleProp<TextStyle>;
  /**
   * The load the message is about: offered as "다시 시도" beside it, unless the page it sits on can
   * be pulled to refresh (the member's way to try again there).
   */
  onRetry?: () => void;
};

/** A failure's message in the danger colour; nothing at all when there is none. */
export function ErrorText({ message, style, onRetry }: ErrorTextProps) {
  const pullable = useContext(PullToRefreshContext);
  if (!message) return null;
  const text = (
    <Text style={[styles.text, style]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
  if (!onRetry || pullable) return text;
  return (
    <View style={styles.row}>
      <View style={styles.message}>{text}</View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TITLE}
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Icon name="refresh" size={14} color={colors.accentDeep} />
        <Text style={styles.retryText}>{RETRY_TITLE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...type.label, color: colors.danger, marginVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: space.md },
  message: { flex: 1 },
  // The soft button's colours, in a pill the size of the line.
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
  },
  pressed: { opacity: 0.8 },
  retryText: { ...type.label, color: colors.accentDeep, fontWeight: 600 },
});
