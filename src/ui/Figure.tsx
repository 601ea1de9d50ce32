import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { MIN_FIT_SCALE } from '@/domain/fit';
import { useFitScale } from '@/ui/useFitScale';

export type FigureProps = {
  /** The figure as shown (written by `fmt`, with any sign or label before it). */
  children: string;
  /** The unit after the figure: "Key", "개", "원", "명". */
  unit?: string;
  /** The unit follows without a blank, as in "3개". */
  attached?: boolean;
  /** The line's look: the figure's size, weight, colour and alignment. */
  style?: StyleProp<TextStyle>;
  /** The unit's look where it differs from the figure's (a smaller unit beside a big figure). */
  unitStyle?: StyleProp<TextStyle>;
  /** How small the figure may be drawn, as a share of its size, before it is cut. */
  minimumFontScale?: number;
  testID?: string;
  accessibilityLabel?: string;
};

/** React Native's size for a text that names none. */
const DEFAULT_FONT_SIZE = 14;

/** The font size and letter spacing of a text style at a scale; nothing to change at 1. */
function scaledFont(style: TextStyle | undefined, scale: number, inherits: boolean): TextStyle | undefined {
  if (scale >= 1) return undefined;
  const size = style?.fontSize ?? (inherits ? undefined : DEFAULT_FONT_SIZE);
  const scaled: TextStyle = {};
  if (size !== undefined) scaled.fontSize = size * scale;
  if (typeof style?.letterSpacing === 'number') scaled.letterSpacing = style.letterSpacing * scale;
  return scaled;
}

/**
 * A figure with its unit on one line that never breaks: when it does not fit its box it is drawn
 * smaller instead (Android fits the font itself; the web build measures and scales it).
 */
export function Figure({ children, unit, attached = false, style, unitStyle, minimumFontScale = MIN_FIT_SCALE, testID, accessibilityLabel }: FigureProps) {
  const unitText = unit ? `${attached ? '' : ' '}${unit}` : '';
  const fit = useFitScale(minimumFontScale, `${children}${unitText}`);
  const line = StyleSheet.flatten([styles.line, style]);
  const unitLook = unitStyle ? StyleSheet.flatten(unitStyle) : undefined;
  return (
    <Text
      numberOfLines={1}
      {...fit.textProps}
      style={[line, scaledFont(line, fit.scale, false), fit.width !== undefined && { width: fit.width }]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
      {unitText ? <Text style={[unitLook, scaledFont(unitLook, fit.scale, true)]}>{unitText}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A one-line text in a row keeps its natural width unless allowed to give way; then it fits.
  line: { flexShrink: 1, minWidth: 0 },
});
