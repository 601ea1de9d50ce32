/*
 * Follows recent mall visits from storage to the visits screen, on to the inquiry form filled from
 * a visit, and through the account changes that must remove them. Tests record visits straight
 * into the in-memory store, render the real screens on the app's routes, and then look at the
 * screen, the requests sent or the stored keys. The clock is replaced by a fixed one, so ages and
 * printed times do not depend on when the tests run.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { useSession } from '@/core/session';
import { readVisits, recordVisit } from '@/core/visits';
import type { Order } from '@/core/wire';
import { DeleteAccount } from '@/features/account/DeleteAccount';
import { Earn } from '@/features/earn/Earn';
import { Visits } from '@/features/earn/Visits';
import { InquiryScreen } from '@/features/support/InquiryScreen';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * 5 March 2026, 18:30 in local time, as months count from zero. Building it from local parts keeps
 * the expected texts the same in every time zone.
 */
const NOW = new Date(2026, 2, 5, 18, 30).getTime();
let mockClock = NOW;
// Jest moves this call above the imports and lets a factory use outer variables whose names begin
// with `mock`. The arrow function reads the variable when `now` is called, after it has been set.
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

const member = (id: number) => ({ id, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 0, pendingKeys: 0 });
const order: Order = {
  id: 'o1',
  status: 'OCCURRED',
  merchantName: '쿠팡',
  firstSeenAt: '2026-03-05T05:00:00Z',
  currentAmount: 45000,
  originalAmount: 45000,
  pendingKeys: 135,
  confirmedKeys: 0,
  clawedBackKeys: 0,
};

/** Sign-ins and sign-outs from a plain home screen. */
function Account() {
  // The text with the account id is what the tests wait for to know that a restore or sign-in has
  // finished.
  const { user, signIn, signOut } = useSession();
  return (
    <>
      <Text>{`account ${user ? String(user.id) : 'guest'}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="as 8" onPress={() => void signIn('tok-8', member(8))} />
      <Pressable accessibilityRole="button" accessibilityLabel="as 7" onPress={() => void signIn('tok-7', member(7))} />
      <Pressable accessibilityRole="button" accessibilityLabel="out" onPress={() => void signOut()} />
    </>
  );
}

const routes = appRoutes({
  '(tabs)/index': Account,
  '(tabs)/earn': Earn,
  '(auth)/login': () => <Text>entry screen</Text>,
  visits: Visits,
  inquiry: InquiryScreen,
  'delete-account': DeleteAccount,
});

type Answer = Parameters<ReturnType<typeof scriptFetch>['on']>[2];

/**
 * The stored token and the default member both belong to member 7, the owner of most visits
 * recorded below.
 */
function service(orders: Answer = { body: { items: [order] } }, me: Answer = { body: { user: member(7) } }) {
  memory.items.set('mavo.session', 'tok-7');
  return scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', me)
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', '/api/me/orders', orders)
    .on('POST', '/api/auth/logout', { body: { ok: true } });
}

/**
 * A time on the same local day as `NOW`.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 2, 5, hours, minutes).getTime();
/**
 * Reads the visits back through the storage module, without going through a screen.
 */
const visitNames = async (id = '7') => (await readVisits(id)).map((v) => v.name);

beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
  mockClock = NOW;
});

describe('earn tab', () => {
  // A filter is given only for the third case. The one order is still pending, so "적립 완료" counts 0
  // and shows its empty state although orders exist.
  test.each<[string, Answer, string | undefined]>([
    ['under the list', { body: { items: [order] } }, undefined],
    ['in the empty state of "전체"', { body: { items: [] } }, undefined],
    ['in the empty state of another filter', { body: { items: [order] } }, '적립 완료 0'],
  ])('"적립이 안 됐나요?" %s opens the recent visits', async (_case, orders, filter) => {
    service(orders);
    renderRouter(routes, { initialUrl: '/earn' });
    await screen.findByLabelText(/^전체 \d$/);
    // The filter bar is drawn before the orders arrive; the link comes only with an answer, so it
    // needs its own wait.
    await waitFor(() => expect(screen.getByRole('link', { name: '적립이 안 됐나요?' })).toBeTruthy());
    if (filter) {
      fireEvent.press(screen.getByLabelText(filter));
      expect(screen.getByText('해당하는 내역이 없어요')).toBeTruthy();
    }
    // The link has two places, below the list and inside the empty card; exactly one of them may
    // be drawn.
    expect(screen.getAllByRole('link', { name: '적립이 안 됐나요?' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: '적립이 안 됐나요?' }));
    // No visit was recorded, so the empty text of the visits screen shows that the link led there.
    expect(await screen.findByText('최근 방문한 쇼핑몰이 없어요')).toBeTruthy();
  });
});

describe('recent visits', () => {
  test('newest first with name and time; a visit of another member or older than 30 days is not shown', async () => {
    await recordVisit('7', { kind: 'mall', id: 'coupang', name: '쿠팡', at: at(9, 7) });
    await recordVisit('7', { kind: 'deal', id: 'd1', name: '무선 이어폰', at: at(14, 45) });
    // One day past the 30-day limit. It is recorded last, so a list ordered by time of recording
    // would put it on top.
    await recordVisit('7', { kind: 'mall', id: 'old', name: '오래된 몰', at: NOW - 31 * 24 * 3600_000 });
    service();
    renderRouter(routes, { initialUrl: '/visits' });
    const rows = await screen.findAllByTestId(/^visit-/);
    // Pairs each name with its time in screen order. 14:45 comes before 09:07 although it was
    // recorded second, and the hour keeps its leading zero.
    expect(rows.map((row) => [within(row).getByText(/^(쿠팡|무선 이어폰)$/).props.children, within(row).getByText(/방문$/).props.children])).toEqual([
      ['무선 이어폰', '3월 5일 14:45 방문'],
      ['쿠팡', '3월 5일 09:07 방문'],
    ]);
    expect(screen.getAllByRole('button', { name: '적립 문의하기' })).toHaveLength(2);
    expect(screen.queryByText('오래된 몰')).toBeNull();
    expect(screen.queryByText('최근 방문한 쇼핑몰이 없어요')).toBeNull();
  });

  test('without visits: one empty state and no list', async () => {
    // This visit belongs to member 8 while the session is member 7's, so the store is not empty
    // but the list must be.
    await recordVisit('8', { kind: 'mall', id: 'coupang', name: '쿠팡', at: at(9) });
    service();
    renderRouter(routes, { initialUrl: '/visits' });
    expect(await screen.findAllByText('최근 방문한 쇼핑몰이 없어요')).toHaveLength(1);
    expect(screen.queryByText('쿠팡')).toBeNull();
    expect(screen.queryByRole('button', { name: '적립 문의하기' })).toBeNull();
  });

  test('a visit made while the screen is behind shows when it comes back', async () => {
    service();
    renderRouter(routes, { initialUrl: '/visits' });
    await screen.findByText('최근 방문한 쇼핑몰이 없어요');
    act(() => router.push('/'));
    await screen.findByText('account 7');
    // Written after the screen has already drawn its empty state, so the row can appear only if
    // the visits are read again on return.
    await recordVisit('7', { kind: 'mall', id: 'musinsa', name: '무신사', at: at(18, 0) });
    act(() => router.back());
    expect(await screen.findByText('무신사')).toBeTruthy();
  });

  test('"적립 문의하기" opens the form filled for the visit; it sends the claim and lists it', async () => {
    await recordVisit('7', { kind: 'mall', id: 'kurly', name: '컬리', at: at(9, 7) });
    const sent: string[] = [];
    // Plays the service's list: the POST handler puts the new inquiry in front, and the GET
    // handler answers with a copy, so an answer already given does not change afterwards.
    const inquiries: unknown[] = [];
    const f = service()
      .on('GET', '/api/me/inquiries', () => ({ body: { items: inquiries.slice() } }))
      .on('POST', '/api/me/inquiries', (request) => {
        sent.push(request.body ?? '');
        const body = JSON.parse(request.body ?? '{}');
        // The sent fields are spread last, so the listed inquiry carries the category, title and
        // body the form actually sent.
        inquiries.unshift({ id: 'q1', status: 'WAITING', createdAt: '2026-03-05T09:40:00Z', ...body });
        return { body: { ok: true } };
      });
    const r = renderRouter(routes, { initialUrl: '/visits' });
    fireEvent.press(await screen.findByRole('button', { name: '적립 문의하기' }));

    await waitFor(() => expect(screen.getByLabelText('제목').props.value).toBe('컬리 적립 문의'));
    expect(r.getPathname()).toBe('/inquiry');
    // applied once, then taken off the route
    await waitFor(() => expect(r.getSearchParams()).toEqual({}));
    expect(screen.getByRole('tab', { name: '문의하기' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '적립' })).toBeSelected();
    // The visit supplies the time; the order number and the amount are left blank for the member
    // to complete.
    expect(screen.getByLabelText('내용').props.value).toBe('방문: 3월 5일 09:07\n주문번호: \n결제 금액: ');

    // the member finishes the body, then sends
    fireEvent.changeText(screen.getByLabelText('내용'), '방문: 3월 5일 09:07\n주문번호: 2026-1234\n결제 금액: 45,000원 ');
    fireEvent.press(screen.getByRole('button', { name: '문의 보내기' }));
    // The count of 1 shows that the list was loaded again after sending, and the selection that
    // the form gave way to it.
    expect(await screen.findByRole('tab', { name: '문의 내역 1' })).toBeSelected();
    // The typed body ends in a space after "45,000원" and the sent one does not, so the form trims
    // it.
    expect(sent.map((b) => JSON.parse(b))).toEqual([
      { category: '적립', title: '컬리 적립 문의', body: '방문: 3월 5일 09:07\n주문번호: 2026-1234\n결제 금액: 45,000원' },
    ]);
    // Exactly one request: a second send for the same press would fail here.
    expect(f.apiCalls().filter((c) => c.method === 'POST' && c.url.endsWith('/api/me/inquiries'))).toHaveLength(1);
    expect(screen.getByText('컬리 적립 문의')).toBeTruthy();
    expect(logLines().some((l) => l.includes('inquiry sent (적립)'))).toBe(true);
  });
});

describe('the inquiry form started by another screen', () => {
  test('an unknown category leaves "적립"; a new start while shown replaces the texts it names', async () => {
    service().on('GET', '/api/me/inquiries', { body: { items: [] } });
    // "환불" is not a category the form offers, so "적립" stays selected, while the title from the
    // same link is still used.
    renderRouter(routes, { initialUrl: '/inquiry?tab=write&category=환불&title=첫 제목' });
    await waitFor(() => expect(screen.getByLabelText('제목').props.value).toBe('첫 제목'));
    expect(screen.getByRole('tab', { name: '적립' })).toBeSelected();
    expect(screen.getByLabelText('내용').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('내용'), '적던 내용');
    // `setParams` names a category and a title but no body, so those two are replaced and the text
    // typed in between has to remain.
    await act(async () => router.setParams({ category: '쿠폰', title: '둘째 제목' }));
    expect(screen.getByLabelText('제목').props.value).toBe('둘째 제목');
    expect(screen.getByLabelText('내용').props.value).toBe('적던 내용');
    expect(screen.getByRole('tab', { name: '쿠폰' })).toBeSelected();
  });
});

describe('tied to the member', () => {
  // Looks at the raw keys of the store. `readVisits` could return nothing for one member while
  // data still lay there, so an empty result alone would not prove removal.
  const visitKeys = () => [...memory.items.keys()].filter((key) => key.startsWith('mavo.visit'));

  test.each<[string, string, boolean]>([
    ['sign-out', 'out', false],
    ['a sign-in as another member', 'as 8', false],
    ['a sign-in as the same member', 'as 7', true],
  ])('%s: the visits stay only for the same member', async (_case, button, stays) => {
    await recordVisit('7', { kind: 'mall', id: 'coupang', name: '쿠팡', at: at(9) });
    service();
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('account 7');
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The button labels end in the member id: "as 8" gives "8", hence "account 8". Waiting for the
    // final screen lets the account change finish before the store is examined.
    if (button === 'out') await screen.findByText('entry screen');
    else await screen.findByText(`account ${button.slice(3)}`);
    expect(visitKeys().length > 0).toBe(stays);
    expect(await visitNames()).toEqual(stays ? ['쿠팡'] : []);
  });

  test('a restored session of another member drops the visits before any screen shows them', async () => {
    await recordVisit('7', { kind: 'mall', id: 'coupang', name: '쿠팡', at: at(9) });
    // `undefined` keeps the default orders answer. The stored token is unchanged, but the service
    // now reports member 8, so the visits of member 7 no longer match the session.
    service(undefined, { body: { user: member(8) } });
    renderRouter(routes, { initialUrl: '/visits' });
    expect(await screen.findByText('최근 방문한 쇼핑몰이 없어요')).toBeTruthy();
    expect(visitKeys()).toEqual([]);
  });

  test('account deletion removes them before the entry screen shows', async () => {
    await recordVisit('7', { kind: 'mall', id: 'coupang', name: '쿠팡', at: at(9) });
    service().on('DELETE', '/api/me', { body: { ok: true } });
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('account 7');
    act(() => router.push('/delete-account'));
    fireEvent.press(await screen.findByRole('checkbox', { name: '위 내용을 확인했고 탈퇴에 동의합니다' }));
    fireEvent.press(screen.getByRole('button', { name: '회원탈퇴' }));
    // A name given as a string must match in full, so "탈퇴" finds the confirming button and not the
    // "회원탈퇴" one pressed before it.
    fireEvent.press(await screen.findByRole('button', { name: '탈퇴' }));
    await screen.findByText('entry screen');
    // Checked without a further wait: once the entry screen is found, the keys must already be
    // gone.
    expect(visitKeys()).toEqual([]);
  });
});
