// Web build: browsers have no font-size fitting, so the text is measured against its box and
// its font scaled down until it fits.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Text } from 'react-native';

import { fitScale } from '@/domain/fit';
import { measureFit } from '@/ui/measureFit.web';
import type { FitScale } from '@/ui/useFitScale';

export type { FitScale } from '@/ui/useFitScale';

type Fit = { scale: number; natural: number; edges: number };

/**
 * Measures after every change of the text and every change of its box (its layout), and keeps
 * the scale at which the text's natural width fits the box.
 */
export function useFitScale(minimumScale: number, content: string): FitScale {
  const node = useRef<Text>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, natural: 0, edges: 0 });
  const measure = useCallback(() => {
    const measured = measureFit(node.current);
    if (!measured || !(measured.content > 0)) return;
    setFit((prev) => {
      // The run was measured at the scale drawn now; its width at full size follows from it.
      const natural = measured.content / prev.scale;
      const scale = fitScale(natural, measured.box, minimumScale);
      if (scale === prev.scale && (scale === 1 || Math.abs(natural - prev.natural) < 0.5)) return prev;
      return { scale, natural, edges: measured.edges };
    });
  }, [minimumScale]);
  useLayoutEffect(() => {
    // Measured in the frame that draws the change, before it paints, not in React's commit: the
    // page is then laid out once, by that frame, instead of once inside the commit for the first
    // figure that asks, and a changed scale is still applied before anything is painted.
    const frame = requestAnimationFrame(() => flushSync(measure));
    return () => cancelAnimationFrame(frame);
  }, [measure, content]);
  return {
    scale: fit.scale,
    // The box's width counts its padding and border, as every box of the app does.
    width: fit.scale < 1 ? Math.ceil(fit.natural + fit.edges) : undefined,
    textProps: { ref: node, onLayout: measure },
  };
}
