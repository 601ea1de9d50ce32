/*
 * Feeds made-up layout events to the hook's handler and compares the width it returns after each,
 * then counts renders to tell which layouts draw again.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useLayoutWidth } from '@/ui/useLayoutWidth';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 10 } } }) as LayoutChangeEvent;

test.each([
  ['follows every layout, a hidden one (0) included', {}, [380.6, 0, 200], [0, 380, 0, 200]],
  ['keepWhenHidden: a layout at 0 keeps the last width', { keepWhenHidden: true }, [380.6, 0, 200], [0, 380, 380, 200]],
  ['initial: assumed until the first layout', { initial: 380 }, [200], [380, 200]],
] as const)('%s', (_name, options, widths, seen) => {
  const { result } = renderHook(() => useLayoutWidth(options));
  // The width before any layout goes in first, so an expected list is one longer than its widths.
  const widthsSeen = [result.current[0]];
  for (const w of widths) {
    act(() => result.current[1](layout(w)));
    widthsSeen.push(result.current[0]);
  }
  expect(widthsSeen).toEqual(seen);
});

test('a first layout at the width assumed draws nothing again', () => {
  let draws = 0;
  const { result } = renderHook(() => {
    draws += 1;
    return useLayoutWidth({ initial: 380 });
  });
  act(() => result.current[1](layout(380.4)));
  expect(result.current[0]).toBe(380);
  // 380.4 is floored to 380, which equals the state already held, so React skips the render; 300
  // differs and brings the second.
  expect(draws).toBe(1);
  act(() => result.current[1](layout(300)));
  expect(draws).toBe(2);
});
