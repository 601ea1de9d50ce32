/*
 * Renders the return page inside the app's routes and checks how long it stays before going to
 * '/'. Requests get scripted answers, the session store is held in memory, and time is moved by
 * hand to look at the page on both sides of the delay.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { IdentityReturn } from '@/features/auth/IdentityReturn';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// The rest of the module stays real. The 'failed' result shows that the page leaves even when
// there was no session to complete.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
}));

const member = { id: 5, name: '홍길동', phone: '01012345678', birthDate: '19900101', availableKeys: 100, pendingKeys: 0, verified: true, createdAt: '2026-01-01T00:00:00Z' };

const routes = appRoutes({
  '(tabs)/index': () => <Text>home screen</Text>,
  identity: IdentityReturn,
});

beforeEach(() => {
  memory.reset();
  // A stored token goes with the scripted GET /api/me answer, so '/' can show the home screen.
  memory.items.set('mavo.session', 'tok');
});

function script() {
  return scriptFetch()
    .on('GET', '/api/app/config', { body: { identityProvider: 'stub' } })
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', { body: { user: member } });
}

describe('IdentityReturn', () => {
  test('shows the waiting text, completes the session and lands on "/" after 300 ms', async () => {
    script();
    const r = renderRouter(routes, { initialUrl: '/identity?identityVerificationId=x' });
    expect(await screen.findByText('본인인증 결과를 확인하고 있어요...')).toBeTruthy();
    expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalled();
    // After 250 ms the 300 ms delay is still running; the next 100 ms bring the total to 350 and
    // the page leaves.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(r.getPathname()).toBe('/identity');
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
  });
});
