import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { colors, radius, space } from '@/ui/theme';

export type ButtonVariant = 'primary' | 'soft' | 'ghost' | 'danger';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the title and takes no presses. */
  loading?: boolean;
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
  /** Glyph drawn before the title. */
  icon?: Glyph;
  testID?: string;
};

const DANGER_BORDER = '#F3C9C9';

export const BUTTON_LOOK: Record<ButtonVariant, { background: string; content: string; border: string }> = {
  primary: { background: colors.primaryStrong, content: colors.white, border: colors.primaryStrong },
  soft: { background: colors.tint2, content: colors.forest, border: colors.tint2 },
  ghost: { background: colors.white, content: colors.text, border: colors.line },
  danger: { background: colors.white, content: colors.danger, border: DANGER_BORDER },
};

/** The app's button: 52 high, one press target, dimmed and inert while disabled or loading. */
export function Button({ title, onPress, disabled = false, loading = false, variant = 'primary', style, icon, testID }: ButtonProps) {
  const look = BUTTON_LOOK[variant] ?? BUTTON_LOOK.primary;
  const inert = disabled || loading;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inert}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: look.background, borderColor: look.border },
        variant === 'primary' && styles.raised,
        inert ? styles.inert : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.content} accessibilityLabel={title} />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={18} color={look.content} style={styles.icon} /> : null}
          <Text style={[styles.title, { color: look.content }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  raised: {
    shadowColor: colors.primaryDeep,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  inert: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: space.sm - 2 },
  title: { fontSize: 16, fontWeight: 600, letterSpacing: -0.2 },
});
