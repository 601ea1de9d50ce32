/*
 * Mounts a probe screen that logs its focus effect and cleanup, then drives the router away and
 * back. The log and the draw counter live in the closure of one mount, so the test reads them
 * after an empty async act has flushed the effects.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { renderWithOther } from '@/test/focusStack';
import { useFocusEffect } from '@/ui/useFocusEffect';

function mount() {
  const log: string[] = [];
  let draws = 0;
  function Probe() {
    draws += 1;
    useFocusEffect(
      useCallback(() => {
        // The counter is read as the effect runs, so 1 ties the effect to the first drawing.
        log.push(`focus at draw ${draws}`);
        return () => log.push('blur');
      }, []),
    );
    return <Text>화면</Text>;
  }
  renderWithOther(Probe);
  return { log, draws: () => draws };
}

test('runs in the effects of the first drawing, with no second drawing for it; again at each focus, its cleanup at each blur', async () => {
  const { log, draws } = mount();
  await act(async () => undefined);
  expect(screen.getByText('화면')).toBeTruthy();
  expect(draws()).toBe(1);
  expect(log).toEqual(['focus at draw 1']);

  act(() => router.push('/other'));
  await act(async () => undefined);
  expect(log).toEqual(['focus at draw 1', 'blur']);

  act(() => router.back());
  await act(async () => undefined);
  expect(log.slice(2)).toEqual([expect.stringMatching(/^focus at draw/)]);
});
