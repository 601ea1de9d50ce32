import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useLayoutWidth } from '@/ui/useLayoutWidth';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 10 } } }) as LayoutChangeEvent;

test.each([
  ['follows every layout, a hidden one (0) included', {}, [380.6, 0, 200], [0, 380, 0, 200]],
  ['keepWhenHidden: a layout at 0 keeps the last width', { keepWhenHidden: true }, [380.6, 0, 200], [0, 380, 380, 200]],
] as const)('%s', (_name, options, widths, seen) => {
  const { result } = renderHook(() => useLayoutWidth(options));
  const widthsSeen = [result.current[0]];
  for (const w of widths) {
    act(() => result.current[1](layout(w)));
    widthsSeen.push(result.current[0]);
  }
  expect(widthsSeen).toEqual(seen);
});
