import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width a view was laid out at, in whole points (`initial`, 0 unless given, until its first
 * layout), and the handler to give its `onLayout`. With `keepWhenHidden` a layout at width 0 (a
 * screen hidden behind another on the web) keeps the last width instead. A first layout at the
 * width assumed draws nothing again.
 */
export function useLayoutWidth({ keepWhenHidden = false, initial = 0 }: { keepWhenHidden?: boolean; initial?: number } = {}): [
  number,
  (e: LayoutChangeEvent) => void,
] {
  const [width, setWidth] = useState(initial);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = Math.floor(e.nativeEvent.layout.width);
      if (keepWhenHidden && w <= 0) return;
      setWidth(w);
    },
    [keepWhenHidden],
  );
  return [width, onLayout];
}
