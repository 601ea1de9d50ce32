/*
 * Drives the FAQ screen through expo-router's test renderer with two plain neighbour routes, so
 * focus and navigation are real while the network is scripted. The tests cover the chips, the
 * single open row, the failure line and the link to the inquiry screen. Reloads are provoked by
 * leaving the screen and coming back, with the screen's state expected to live on in between.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FaqEntry } from '@/core/wire';
import { Faq } from '@/features/support/Faq';
import { drawnTexts } from '@/test/drawnTexts';
import { scriptFetch } from '@/test/fetchScript';

// The factory loads the replacement itself, because jest hoists this call above the imports.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * The id goes into both texts, so a drawn text tells which entry it belongs to. Without a
 * category, as in e('4') below, an entry shows under 전체 alone.
 */
const e = (id: string, category?: string): FaqEntry => ({ id, category, q: `질문 ${id}`, a: `답변 ${id}` });

const routes = {
  // A Stack keeps a screen mounted while another is pushed over it. The tests on surviving state
  // rest on this: a remounted FAQ would start with its first chip and no open row.
  _layout: () => <Stack />,
  faq: Faq,
  other: () => <Text>other screen</Text>,
  inquiry: () => <Text>inquiry screen</Text>,
};

/** Leaves the screen and comes back, which loads it again. */
async function refocus() {
  await act(async () => router.push('/other'));
  // Waits until the other screen is drawn, so that the FAQ has really lost focus before the way
  // back gives it focus again.
  await screen.findByText('other screen');
  await act(async () => router.back());
}

const chipNames = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
/**
 * Returns a list rather than one name, so a test can also show that no chip is selected.
 */
const selected = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected).map((t) => t.props.accessibilityLabel);

test('chips by first appearance; a chip shows its category, 전체 shows all', async () => {
  scriptFetch().on('GET', '/api/support/faq', { body: { items: [e('1', '적립'), e('2', '쿠폰'), e('3', '적립'), e('4')] } });
  renderRouter(routes, { initialUrl: '/faq' });
  await screen.findByText('질문 4');
  // Four entries make two category chips: 적립 comes first and repeats at entry 3, 쿠폰 follows, and
  // entry 4 adds none.
  expect(chipNames()).toEqual(['전체', '적립', '쿠폰']);
  expect(selected()).toEqual(['전체']);

  fireEvent.press(screen.getByRole('tab', { name: '적립' }));
  expect(screen.getAllByText(/^질문/).map((t) => t.props.children)).toEqual(['질문 1', '질문 3']);
  fireEvent.press(screen.getByRole('tab', { name: '전체' }));
  expect(screen.getAllByText(/^질문/)).toHaveLength(4);
});

test('rows open one at a time and the open row and chip survive a reload', async () => {
  const f = scriptFetch().on('GET', '/api/support/faq', { body: { items: [e('1', '적립'), e('2', '적립')] } });
  renderRouter(routes, { initialUrl: '/faq' });
  await screen.findByText('질문 1');
  expect(screen.queryByText(/^답변/)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: '적립' }));
  fireEvent.press(screen.getByRole('button', { name: '질문 1' }));
  expect(screen.getByText('답변 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '질문 2' }));
  // The press on 질문 2 both opens its answer and folds the first one.
  expect(screen.queryByText('답변 1')).toBeNull();
  expect(screen.getByText('답변 2')).toBeTruthy();

  await refocus();
  await act(async () => undefined);
  // One call for the first load and one for the return prove that a reload took place; without it
  // the checks below would pass even if nothing had been loaded again.
  expect(f.apiCalls()).toHaveLength(2);
  expect(selected()).toEqual(['적립']);
  expect(screen.getByText('답변 2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '질문 2' }));
  expect(screen.queryByText(/^답변/)).toBeNull();
});

test('the chip stays selected when a reload removes its category', async () => {
  const f = scriptFetch().on('GET', '/api/support/faq', { body: { items: [e('1', '적립'), e('2', '쿠폰')] } }, true);
  renderRouter(routes, { initialUrl: '/faq' });
  await screen.findByText('질문 1');
  fireEvent.press(screen.getByRole('tab', { name: '쿠폰' }));
  f.on('GET', '/api/support/faq', { body: { items: [e('1', '적립')] } });
  await refocus();
  // The filter is still 쿠폰, which no entry matches any more, so the empty state shows although 전체
  // would list a question.
  expect(await screen.findByText('등록된 질문이 없어요')).toBeTruthy();
  expect(chipNames()).toEqual(['전체', '적립']);
  expect(selected()).toEqual([]);
});

test('a failed load message stays after a later success; the empty state waits for the first load', async () => {
  let answer: (v: unknown) => void = () => undefined;
  // Keeps the first load pending until the test calls answer, so the screen can be examined in
  // between. The Promise constructor runs its callback at once, so answer is set before anything
  // uses it.
  const first = new Promise((r) => (answer = r));
  const f = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/support/faq', () => first.then(() => ({ status: 500, body: { error: 'X', message: '잠시 후 다시 시도해 주세요.' } })), true);
  renderRouter(routes, { initialUrl: '/faq' });
  await act(async () => undefined);
  // While the first load is pending an empty list says nothing yet, so the empty state must not
  // show; the link to support is there from the start.
  expect(screen.queryByText('등록된 질문이 없어요')).toBeNull();
  expect(screen.getByText('찾는 답이 없나요? 1:1 문의하기')).toBeTruthy();

  await act(async () => answer(undefined));
  expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
  // A failed first load ends the waiting too, so the message and the empty state stand together.
  expect(screen.getByText('등록된 질문이 없어요')).toBeTruthy();

  f.on('GET', '/api/support/faq', { body: { items: [e('1', '적립')] } });
  await refocus();
  expect(await screen.findByText('질문 1')).toBeTruthy();
  expect(screen.getByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
});

test('the link opens the write tab of the inquiry screen', async () => {
  scriptFetch().on('GET', '/api/support/faq', { body: { items: [] } });
  const r = renderRouter(routes, { initialUrl: '/faq' });
  await screen.findByText('등록된 질문이 없어요');
  fireEvent.press(screen.getByRole('link', { name: '찾는 답이 없나요? 1:1 문의하기' }));
  expect(await screen.findByText('inquiry screen')).toBeTruthy();
  // The path comes without its query, so the tab parameter is checked on its own.
  expect(r.getPathname()).toBe('/inquiry');
  expect(r.getSearchParams()).toEqual({ tab: 'write' });
});

test('a figure in a question or an answer stays on the line of its unit', async () => {
  const entry: FaqEntry = { id: '1', q: '최소 200 Key부터 바꿀 수 있나요?', a: '네, 1만원당 20 Key로 적립돼요. 확정까지 보통 7일이 걸려요.' };
  scriptFetch().on('GET', '/api/support/faq', { body: { items: [entry] } });
  renderRouter(routes, { initialUrl: '/faq' });
  // The pattern ends before the space that gets replaced, so it matches whether that space is a
  // plain or a no-break one.
  fireEvent.press(await screen.findByRole('button', { name: /최소 200/ }));
  const drawn = drawnTexts();
  // The space between 200 and Key becomes a no-break space, so a line cannot end between them. In
  // the answer only 20 Key changes: 1만원당 and 7일 have no space between figure and unit.
  expect(drawn).toContain('최소 200\u00A0Key부터 바꿀 수 있나요?');
  expect(drawn).toContain('네, 1만원당 20\u00A0Key로 적립돼요. 확정까지 보통 7일이 걸려요.');
});
