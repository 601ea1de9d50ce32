/*
 * Runs the notices screen as a real route against scripted replies and checks which card is open
 * after the first load, after presses and after reloads. Failure and empty cases check that the
 * error message and the list, or the empty state, are judged separately. The sample titles and
 * bodies carry the notice's id, so a visible body text tells which card is open.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import type { Notice } from '@/core/wire';
import { Notices } from '@/features/support/Notices';
import { drawnTexts } from '@/test/drawnTexts';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * `over` is spread last, so a test can replace a single field, or remove the date by passing
 * `undefined`.
 */
const n = (id: string, over: Partial<Notice> = {}): Notice => ({ id, title: `제목 ${id}`, body: `본문 ${id}`, date: '2026-03-05', pinned: false, ...over });

function pullToRefresh() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // Calls the handler held by the scroll view's refresh control, since no real pull gesture takes
  // place here. The async `act` lets the reload's promises and state updates run before the
  // caller's next check.
  return act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

test('first shown: the first notice is open; pinned badge wherever it stands; no date text without a date', async () => {
  scriptFetch().on('GET', '/api/support/notices', {
    body: { items: [n('1'), n('2', { pinned: true, date: undefined }), n('3', { date: '2026-01-02' })] },
  });
  renderRouter({ notices: Notices }, { initialUrl: '/notices' });
  expect(await screen.findByText('본문 1')).toBeTruthy();
  expect(screen.queryByText('본문 2')).toBeNull();
  expect(screen.getAllByText('공지')).toHaveLength(1);
  // Notice 2 has no date, so three notices give two date texts. They come in list order, and the
  // pinned second notice has not moved ahead of the first.
  expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/).map((t) => t.props.children)).toEqual(['2026-03-05', '2026-01-02']);
  expect(screen.getByRole('button', { name: '제목 1' })).toBeExpanded();
});

test('one open at a time; a reload keeps the open one; all closed, a reload opens the first again', async () => {
  const f = scriptFetch().on('GET', '/api/support/notices', { body: { items: [n('1'), n('2'), n('3')] } });
  renderRouter({ notices: Notices }, { initialUrl: '/notices' });
  await screen.findByText('본문 1');

  fireEvent.press(screen.getByRole('button', { name: '제목 2' }));
  expect(screen.getByText('본문 2')).toBeTruthy();
  expect(screen.queryByText('본문 1')).toBeNull();

  await pullToRefresh();
  expect(f.apiCalls()).toHaveLength(2);
  expect(screen.getByText('본문 2')).toBeTruthy();
  expect(screen.queryByText('본문 1')).toBeNull();

  // Pressing the open card closes it and leaves none open. That is the state in which the next
  // reload opens notice 1 again, whereas the reload above found notice 2 open and kept it.
  fireEvent.press(screen.getByRole('button', { name: '제목 2' }));
  expect(screen.queryByText(/^본문/)).toBeNull();
  await pullToRefresh();
  expect(f.apiCalls()).toHaveLength(3);
  expect(screen.getByText('본문 1')).toBeTruthy();
});

test('a failed reload shows the message and keeps the notices', async () => {
  const f = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [n('1')] } }, true);
  renderRouter({ notices: Notices }, { initialUrl: '/notices' });
  await screen.findByText('본문 1');
  // Scripted only now, so the first load has already filled the list and the 503 meets the reload
  // alone.
  f.on('GET', '/api/support/notices', { status: 503, body: { error: 'DOWN', message: '점검 중이에요.' } });
  await pullToRefresh();
  expect(screen.getByText('점검 중이에요.')).toBeTruthy();
  expect(screen.getByText('본문 1')).toBeTruthy();
  expect(screen.queryByText('등록된 공지사항이 없어요')).toBeNull();
});

test('empty list with a failed load: the message and the empty state together', async () => {
  // An error in place of a reply makes the request itself fail, so there is no service message to
  // show and the screen falls back to its own connection text.
  scriptFetch().on('GET', '/api/support/notices', new TypeError('offline'));
  renderRouter({ notices: Notices }, { initialUrl: '/notices' });
  expect(await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  expect(screen.getByText('등록된 공지사항이 없어요')).toBeTruthy();
});

test('an empty list shows the empty state', async () => {
  scriptFetch().on('GET', '/api/support/notices', { body: { items: [] } });
  renderRouter({ notices: Notices }, { initialUrl: '/notices' });
  expect(await screen.findByText('등록된 공지사항이 없어요')).toBeTruthy();
});

test('a figure in a notice stays on the line of its unit, in its title and its body', async () => {
  scriptFetch().on('GET', '/api/support/notices', {
    body: { items: [n('1', { title: '쿠팡 적립 기준 20 Key로 변경', body: '다음 달 1일부터 쿠팡 적립 기준이 1만원당 20 Key로 바뀌어요.' })] },
  });
  renderRouter({ notices: Notices }, { initialUrl: '/notices' });
  await screen.findByText(/다음 달 1일부터/);
  const drawn = drawnTexts();
  expect(drawn).toContain('쿠팡 적립 기준 20\u00A0Key로 변경');
  expect(drawn).toContain('다음 달 1일부터 쿠팡 적립 기준이 1만원당 20\u00A0Key로 바뀌어요.');
});
