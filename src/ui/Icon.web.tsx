import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

export type IconProps = ComponentProps<typeof Ionicons>;

// The web build draws the glyph itself, as @expo/vector-icons does, without its font loader
// (expo-font and its font observer, about 20 KB of start-up script): the web page registers and
// preloads the icon font before any script runs (src/screens/+html.tsx), and this module
// registers it when a page has no rule for it.
const FAMILY = 'ionicons';
const glyphMap: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const fontUrl: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** The icon font's address, and its rule as expo-font writes one (the family @expo/vector-icons names). */
export const ICON_FONT_URL = typeof fontUrl === 'string' ? fontUrl : undefined;
export const ICON_FONT_FACE = ICON_FONT_URL ? `@font-face{font-family:"${FAMILY}";src:url(${JSON.stringify(ICON_FONT_URL)});font-display:auto}` : undefined;

function registerFont(): void {
  if (typeof document === 'undefined' || !ICON_FONT_FACE) return;
  const id = 'expo-generated-fonts';
  let style = document.getElementById(id);
  if (style?.textContent?.includes(`font-family:"${FAMILY}"`)) return;
  if (!style) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(ICON_FONT_FACE));
}

registerFont();

/**
 * A glyph of the icon font, kept out of the accessibility tree: its text is a private-use
 * character that screen readers would read as noise. The control or text beside it carries
 * the meaning.
 */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const code = name ? glyphMap[name] : undefined;
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph}
      {children}
    </Text>
  );
}
