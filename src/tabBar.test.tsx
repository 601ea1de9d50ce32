import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TABS } from '@/screens/(tabs)/_layout';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// Every glyph drawn, by name, so a test can count the tab bar's own.
const drawnGlyphs: string[] = [];
jest.mock('@/ui/Icon', () => {
  const actual = jest.requireActual('@/ui/Icon');
  return {
    ...actual,
    Icon: (props: { name?: string }) => {
      drawnGlyphs.push(String(props.name));
      return actual.Icon(props);
    },
  };
});

const tabGlyphs = new Set(TABS.flatMap((tab) => [tab.focused, tab.idle] as string[]));
const tabGlyphsDrawn = () => drawnGlyphs.filter((name) => tabGlyphs.has(name)).length;

// Screens of a few lines: the bar is under test, not the tabs.
const routes = appRoutes(Object.fromEntries(TABS.map((tab) => [`(tabs)/${tab.name}`, () => <Text>{`${tab.title} 화면`}</Text>])));

beforeEach(() => {
  memory.reset();
  memory.items.set('mavo.session', 'tok');
  drawnGlyphs.length = 0;
  scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('GET', '/api/me', { body: { user: { id: 7, name: '김마보', phone: '01012345678', verified: true, availableKeys: 0, pendingKeys: 0 } } })
    .on('GET', '/api/app/config', { body: {} });
});

test('the bar draws each tab glyph once: moving between tabs draws none of them again', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('홈 화면');
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  // Each tab holds its focused and idle glyph (one of them hidden).
  expect(tabGlyphsDrawn()).toBe(TABS.length * 2);

  for (const title of ['적립', '보물창고', 'MY', '홈', '적립']) {
    fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${title}`) }));
    expect(await screen.findByText(`${title} 화면`)).toBeTruthy();
  }
  expect(tabGlyphsDrawn()).toBe(TABS.length * 2);
  // The bar still shows which tab is open.
  expect(screen.getByRole('tab', { name: /^적립/, selected: true })).toBeTruthy();
});
