import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconProps = ComponentProps<typeof Ionicons>;

/**
 * A glyph of the icon font, kept out of the accessibility tree: its text is a private-use
 * character that screen readers would read as noise. The control or text beside it carries
 * the meaning.
 */
export function Icon(props: IconProps) {
  return <Ionicons aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...props} />;
}
