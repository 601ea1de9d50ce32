/*
 * Mounts the tab head in a small router of its own and checks when its bell shows the unread dot,
 * then the greeting and the tones. A test scripts the notice answers and, where it matters, the
 * stored bell time; then it mounts the bar and waits for the check to ask before judging the dot.
 * Moving between routes ends and restarts the focus of the bar's screen, and each new focus starts
 * another check. The clock is fixed, so the day comparisons do not depend on when the tests run.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { TopBar } from '@/ui/TopBar';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/session', () => ({ useSession: () => ({ ready: true, user: { name: '김마보' } }) }));
// Noon of 5 March 2026 in Korea.
const MOCK_NOW = Date.UTC(2026, 2, 5, 3, 0);
const NOW = MOCK_NOW;
// Jest lifts this call above the imports, and its factory may name an outer variable only if that
// begins with "mock" in some case. MOCK_NOW is read when now() is called, not while modules load,
// so it is set by then.
jest.mock('@/core/clock', () => ({ now: () => MOCK_NOW }));

const YESTERDAY = String(NOW - 24 * 3600 * 1000);
/**
 * This day began twelve hours before NOW, so a bell opened at NOW covers it. The day of TOMORROW
 * begins twelve hours after NOW, so it stays unread.
 */
const TODAY = { items: [{ id: 'n1', title: '점검 안내', body: '', date: '2026-03-05', pinned: false }] };
const TOMORROW = { items: [{ id: 'n2', title: '이벤트', body: '', date: '2026-03-06', pinned: false }] };

type Answer = { status?: number; body?: unknown } | Error;

/** Notice answers in the order the checks ask; each a value or a promise the test settles. */
function noticeAnswers(...answers: (Answer | Promise<Answer>)[]) {
  const f = scriptFetch();
  let i = 0;
  // The last answer repeats once the list runs out. The count rises when a request is made, before
  // its answer settles, so asked() tells that a check began, not that it was applied.
  f.on('GET', '/api/support/notices', (_sent: Sent) => answers[Math.min(i++, answers.length - 1)]);
  return { f, asked: () => i };
}

function deferred() {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The bar stays mounted under a pushed screen. Hidden elements are included so that null means the
 * dot is not drawn, not merely covered.
 */
const dot = () => screen.queryByTestId('notice-bell-dot', { includeHiddenElements: true });

let current: ReturnType<typeof renderRouter> | undefined;

function mount(props: Parameters<typeof TopBar>[0] = {}) {
  current = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <TopBar {...props} />,
      notices: () => <Text>공지사항 화면</Text>,
      other: () => <Text>다른 화면</Text>,
    },
    { initialUrl: '/' },
  );
  return current;
}

beforeEach(() => memory.reset());

test('a notice dated today, bell opened yesterday: dot; opening clears it and stays cleared', async () => {
  memory.items.set('mavo.bellSeenAt', YESTERDAY);
  const { asked } = noticeAnswers({ body: TODAY });
  mount();
  await waitFor(() => expect(dot()).toBeTruthy());

  fireEvent.press(screen.getByRole('button', { name: '알림' }));
  // The dot goes with the press itself; the write of the time is asynchronous and is waited for
  // below.
  expect(dot()).toBeNull();
  expect(current!.getPathname()).toBe('/notices');
  await waitFor(() => expect(memory.items.get('mavo.bellSeenAt')).toBe(String(NOW)));

  act(() => router.back());
  expect(current!.getPathname()).toBe('/');
  await waitFor(() => expect(asked()).toBe(2));
  // The second answer still has to pass through promises and a state update. Without this flush
  // the next line could pass before the check took effect.
  await act(async () => undefined);
  expect(dot()).toBeNull();
});

test('a notice dated tomorrow lights the bell again right after opening it today', async () => {
  memory.items.set('mavo.bellSeenAt', String(NOW - 1000));
  const { asked } = noticeAnswers({ body: TOMORROW });
  mount();
  await waitFor(() => expect(dot()).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: '알림' }));
  expect(dot()).toBeNull();
  act(() => router.back());
  expect(current!.getPathname()).toBe('/');
  await waitFor(() => expect(asked()).toBe(2));
  // The stored time is now NOW, and 6 March in Korea begins 43,200,000 ms later, so the second
  // check finds the notice newer.
  await waitFor(() => expect(dot()).toBeTruthy());
});

test.each([
  ['no notices', { items: [] }, undefined],
  ['no dated notice', { items: [{ id: 'a', title: 't', body: '', pinned: false }] }, undefined],
  ['bell opened after the newest notice', TODAY, String(NOW)],
])('%s: no dot', async (_name, body, stored) => {
  if (stored) memory.items.set('mavo.bellSeenAt', stored);
  const { asked } = noticeAnswers({ body });
  mount();
  // The bar starts without a dot, so the test must first see that the check ran.
  await waitFor(() => expect(asked()).toBe(1));
  await act(async () => undefined);
  expect(dot()).toBeNull();
});

test('no stored bell time and a dated notice: dot', async () => {
  noticeAnswers({ body: TODAY });
  mount();
  await waitFor(() => expect(dot()).toBeTruthy());
});

test('an answer that arrives after focus was lost changes nothing', async () => {
  const late = deferred();
  const next = deferred();
  const { asked } = noticeAnswers(late.promise, next.promise);
  mount();
  // The request is already out, so cancelling the delayed start cannot stop it; the stale flag has
  // to drop its answer.
  await waitFor(() => expect(asked()).toBe(1));

  act(() => router.push('/other'));
  expect(current!.getPathname()).toBe('/other');
  await act(async () => late.resolve({ body: TODAY }));
  expect(dot()).toBeNull();

  act(() => router.back());
  expect(current!.getPathname()).toBe('/');
  await waitFor(() => expect(asked()).toBe(2));
  await act(async () => undefined);
  expect(dot()).toBeNull();

  // The check of the new focus does apply.
  await act(async () => next.resolve({ body: TODAY }));
  expect(dot()).toBeTruthy();
});

test('a failed check keeps the dot as it was', async () => {
  const { asked } = noticeAnswers({ body: TODAY }, { status: 500, body: {} });
  mount();
  await waitFor(() => expect(dot()).toBeTruthy());
  act(() => router.push('/other'));
  expect(current!.getPathname()).toBe('/other');
  act(() => router.back());
  expect(current!.getPathname()).toBe('/');
  await waitFor(() => expect(asked()).toBe(2));
  await act(async () => undefined);
  expect(dot()).toBeTruthy();
});

test('an unreadable store keeps the dot as it was', async () => {
  noticeAnswers({ body: TODAY });
  memory.failRead = true;
  mount();
  // One failed read rejects the whole Promise.all, so the unread notice is ignored as well and the
  // starting state, no dot, remains.
  await act(async () => undefined);
  expect(dot()).toBeNull();
});

test('a failed write of the bell time still opens the notices', async () => {
  noticeAnswers({ body: TODAY });
  memory.failWrite = true;
  mount();
  await waitFor(() => expect(dot()).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: '알림' }));
  expect(current!.getPathname()).toBe('/notices');
  expect(dot()).toBeNull();
});

test('greeting shows the member name', async () => {
  noticeAnswers({ body: { items: [] } });
  mount({ greeting: true, tone: 'green' });
  expect(screen.getByText('안녕하세요')).toBeTruthy();
  expect(screen.getByText('김마보님!')).toBeTruthy();
  await act(async () => undefined);
});

test.each([
  ['light', undefined, '#FFFFFF', '#6B7280'],
  ['band', 'band', 'rgba(255, 255, 255, 0.55)', '#0B2545'],
  ['green, the older name of band', 'green', 'rgba(255, 255, 255, 0.55)', '#0B2545'],
] as const)('tone %s: the bell and the greeting', async (_name, tone, bell, greeting) => {
  noticeAnswers({ body: { items: [] } });
  mount({ greeting: true, tone });
  expect(StyleSheet.flatten(screen.getByRole('button', { name: '알림' }).props.style)).toMatchObject({ backgroundColor: bell });
  expect(screen.getByText('안녕하세요')).toHaveStyle({ color: greeting });
  await act(async () => undefined);
});

test('no greeting by default', async () => {
  noticeAnswers({ body: { items: [] } });
  mount();
  expect(screen.queryByText('안녕하세요')).toBeNull();
  await act(async () => undefined);
});
