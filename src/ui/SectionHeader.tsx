/*
 * Draws one row: an optional icon in a tinted square, a one-line title and an optional link. It
 * holds no state; everything shown comes from the props, and a press on the link goes straight to
 * the caller's onAction.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import { withAlpha, type Glyph } from '@/ui/glyph';
import { colors, radius, space, type } from '@/ui/theme';

export type SectionHeaderProps = {
  /**
   * Without an icon the square is left out too, and tint then has no effect, since the link keeps
   * its own accent colour.
   */
  icon?: Glyph;
  title: string;
  /** Colour of the icon and its square; #RRGGBB. */
  tint?: string;
  /**
   * Serves as both the visible link text and its name for screen readers.
   */
  actionText?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A section's title row; the link at the right shows only with both an action text and an action. */
export function SectionHeader({ icon, title, tint = colors.accentStrong, actionText, onAction, style }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      {icon ? (
        <View style={[styles.square, { backgroundColor: withAlpha(tint, '1F') }]}>
          <Icon name={icon} size={15} color={tint} />
        </View>
      ) : null}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {actionText && onAction ? (
        <Pressable onPress={onAction} accessibilityRole="link" accessibilityLabel={actionText} hitSlop={8} style={styles.link}>
          <Text style={styles.linkText}>{actionText}</Text>
          <Icon name="chevron-forward" size={14} color={colors.accentStrong} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's flex of 1 takes the width left over, which pushes the link to the right edge and
 * cuts a long title short instead of wrapping it. Values after a spread override the theme's, as
 * the title's weight does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 28 },
  square: { width: 26, height: 26, borderRadius: radius.sm - 2, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.h2, fontWeight: 600, flex: 1, flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...type.label, color: colors.accentStrong },
});
