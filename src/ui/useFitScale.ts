// Android: the platform fits the text itself. React Native's Android layout shrinks every span
// of a one-line text until it fits its width; its floor there is its own (4 dp), since it reads
// `minimumFontScale` on iOS only.
import type { Ref } from 'react';
import type { LayoutChangeEvent, Text, TextProps } from 'react-native';

export type FitScale = {
  /** The font scale the app applies itself; 1 where the platform does the fitting. */
  scale: number;
  /** The figure's width at its own size, while it is drawn smaller, so its box can grow back. */
  width?: number;
  /** Props of the one-line text. */
  textProps: Pick<TextProps, 'adjustsFontSizeToFit' | 'minimumFontScale'> & {
    ref?: Ref<Text>;
    onLayout?: (e: LayoutChangeEvent) => void;
  };
};

export function useFitScale(minimumScale: number, _content: string): FitScale {
  return { scale: 1, textProps: { adjustsFontSizeToFit: true, minimumFontScale: minimumScale } };
}
