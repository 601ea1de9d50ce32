import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

/** `screen` at "/" in a stack with one other page above which it can be left and shown again. */
export function renderWithOther(screen: () => ReactElement | null) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: screen,
      other: () => <Text>다른 화면</Text>,
    },
    { initialUrl: '/' },
  );
}

/** Leaves the screen for the other page and comes back: it loses focus and gains it again. */
export async function refocus() {
  act(() => router.push('/other'));
  act(() => router.back());
  await act(async () => undefined);
}
