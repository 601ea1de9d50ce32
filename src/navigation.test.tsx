import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { HEADER_TITLES } from '@/screens/_layout';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 3, name: '김마보', phone: '01012345678', availableKeys: 10, pendingKeys: 0, verified: true, createdAt: '2026-01-01T00:00:00Z' };

const HEADER_PAGES = Object.keys(HEADER_TITLES) as (keyof typeof HEADER_TITLES)[];
const urlOf = (page: string) => `/${page.replace('[id]', 'x1')}`;

const routes = appRoutes({
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': () => <Text>earn screen</Text>,
  ...Object.fromEntries(HEADER_PAGES.map((page) => [page, () => <Text>{`${page} page`}</Text>])),
});

function signedIn() {
  memory.items.set('mavo.session', 'tok');
  scriptFetch().on('GET', '/api/me', { body: { user: member } });
}

const back = () => screen.findByRole('button', { name: '뒤로 가기' });

beforeEach(() => {
  memory.reset();
  setToken(undefined);
});

describe('header back control', () => {
  test.each(HEADER_PAGES)('%s: announced "뒤로 가기", pressing it goes back', async (page) => {
    signedIn();
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('home screen');
    act(() => router.push(urlOf(page) as never));
    await screen.findByText(`${page} page`);
    fireEvent.press(await back());
    expect(await screen.findByText('home screen')).toBeVisible();
    expect(screen.queryByText(`${page} page`)).toBeNull();
  });
});
