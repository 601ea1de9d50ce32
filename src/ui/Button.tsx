/*
 * Draws a pressable button whose colours come from a table keyed by variant and whose content is
 * either a spinner or a title with an optional glyph. Disabled and loading merge into one inert
 * flag, which blocks presses, dims the button and is reported to accessibility. Loading is also
 * reported on its own as busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { Glyph } from '@/ui/glyph';
import { colors, radius, space, type } from '@/ui/theme';

/**
 * BUTTON_LOOK is a Record over this union, so a new variant does not compile until it has colours
 * there.
 */
export type ButtonVariant = 'primary' | 'soft' | 'ghost' | 'danger';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the title and takes no presses. */
  loading?: boolean;
  variant?: ButtonVariant;
  /**
   * Applied last, so it overrides the button's own styles, the inert dimming included.
   */
  style?: StyleProp<ViewStyle>;
  /** Glyph drawn before the title. */
  icon?: Glyph;
  testID?: string;
};

/**
 * Each variant sets a border, in the background's colour where none should show, so the 1-wide
 * border is there for all and the content area stays the same size.
 */
export const BUTTON_LOOK: Record<ButtonVariant, { background: string; content: string; border: string }> = {
  primary: { background: colors.accentStrong, content: colors.onSolid, border: colors.accentStrong },
  soft: { background: colors.accentSoft, content: colors.accentDeep, border: colors.accentSoft },
  ghost: { background: colors.surface, content: colors.text, border: colors.line },
  danger: { background: colors.surface, content: colors.danger, border: colors.dangerLine },
};

/** The app's button: 52 high, one press target, dimmed and inert while disabled or loading. */
export function Button({ title, onPress, disabled = false, loading = false, variant = 'primary', style, icon, testID }: ButtonProps) {
  // The fallback covers a variant outside the union that arrives at run time; it gets the primary
  // colours but not the raised shadow, which tests the variant itself.
  const look = BUTTON_LOOK[variant] ?? BUTTON_LOOK.primary;
  // With loading true and disabled false this is still true: onPress is not called and opacity is
  // 0.45, never the pressed 0.8.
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
    shadowColor: colors.accentStrong,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  inert: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: space.sm - 2 },
  title: { ...type.button },
});
