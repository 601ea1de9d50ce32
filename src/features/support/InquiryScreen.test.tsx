/*
 * Mounts the inquiry screen as a route in expo-router's test renderer, so the tab parameter
 * travels through real navigation while the network is scripted. The tests cover the tab chosen by
 * the route, the form with its limits and its sending, the one error line that loads and sends
 * share, and the folding cards. Some replace a scripted answer midway, so the order of scripting,
 * navigating and pressing matters.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Inquiry } from '@/core/wire';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { InquiryScreen } from '@/features/support/InquiryScreen';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * A waiting inquiry whose texts carry its id. The overrides are spread last, so they win over each
 * default.
 */
const q = (id: string, over: Partial<Inquiry> = {}): Inquiry => ({
  id,
  category: '쿠폰',
  title: `문의 ${id}`,
  body: `내용 ${id}`,
  status: 'WAITING',
  createdAt: '2026-03-05T03:00:00Z',
  ...over,
});

const routes = { _layout: () => <Stack />, inquiry: InquiryScreen };
const open = (url: string) => renderRouter(routes, { initialUrl: url });
const sendButton = () => screen.getByRole('button', { name: '문의 보내기' });
/**
 * Takes a pattern because the list tab's name carries the number of inquiries; callers match its
 * beginning, or the whole name for the write tab.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

// Log lines outlive a test, so without this the check for a sent inquiry could be met by an
// earlier one.
beforeEach(() => resetDiagnosticsForTests());

// An unknown value and a missing one both end on the list.
test.each<[string, 'write' | 'list']>([
  ['/inquiry?tab=write', 'write'],
  ['/inquiry?tab=list', 'list'],
  ['/inquiry?tab=other', 'list'],
  ['/inquiry', 'list'],
])('opened at %s shows the %s tab first', async (url, shown) => {
  scriptFetch().on('GET', '/api/me/inquiries', { body: { items: [] } });
  const r = open(url);
  await act(async () => undefined);
  // applied once, then taken off the route
  expect(r.getSearchParams()).toEqual({});
  // The title label stands for the form and the empty message for the list. Each case also checks
  // that the other one is absent, since only the chosen tab's content is drawn.
  if (shown === 'write') {
    expect(screen.getByText('제목')).toBeTruthy();
    expect(screen.queryByText('아직 문의 내역이 없어요')).toBeNull();
  } else {
    expect(screen.getByText('아직 문의 내역이 없어요')).toBeTruthy();
    expect(screen.queryByText('제목')).toBeNull();
  }
});

test('the tab follows a parameter change while shown; other values are ignored', async () => {
  scriptFetch().on('GET', '/api/me/inquiries', { body: { items: [] } });
  open('/inquiry');
  await screen.findByText('아직 문의 내역이 없어요');
  await act(async () => router.setParams({ tab: 'write' }));
  expect(screen.getByText('제목')).toBeTruthy();
  // A changed parameter that names no tab leaves the form where it is.
  await act(async () => router.setParams({ tab: 'bogus' }));
  expect(screen.getByText('제목')).toBeTruthy();
  // The screen takes a parameter off the route once it has applied it, so asking for the list
  // counts as a change again.
  await act(async () => router.setParams({ tab: 'list' }));
  expect(screen.getByText('아직 문의 내역이 없어요')).toBeTruthy();
});

test('the button needs a title and a body besides white space; the texts are sent trimmed', async () => {
  // Shared by both handlers: the POST puts the new inquiry in front and the next GET answers with
  // it. The copy made by slice keeps a later unshift out of an answer already given.
  const items: Inquiry[] = [q('1')];
  const f = scriptFetch()
    .on('GET', '/api/me/inquiries', () => ({ body: { items: items.slice() } }))
    .on('POST', '/api/me/inquiries', (sent) => {
      const body = JSON.parse(sent.body ?? '{}');
      // The sent category, title and body replace the defaults while the status stays WAITING,
      // which is why two cards read 답변 대기 below.
      items.unshift(q('2', { ...body }));
      return { body: { inquiry: items[0] } };
    });
  open('/inquiry?tab=write');
  // Waits for the first load, so that the count going from 1 to 2 later can only come from the
  // reload after the send.
  await screen.findByText('문의 내역 1');
  expect(sendButton()).toBeDisabled();

  fireEvent.press(screen.getByRole('tab', { name: '회원정보' }));
  fireEvent.changeText(screen.getByLabelText('제목'), '   ');
  fireEvent.changeText(screen.getByLabelText('내용'), '번호를 바꿨어요');
  // The body alone is not enough: a title of three spaces counts as none. The next step turns this
  // round, with a real title and a body of white space.
  expect(sendButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('제목'), '  번호 변경  ');
  fireEvent.changeText(screen.getByLabelText('내용'), ' \n ');
  expect(sendButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('내용'), '\n 새 번호로 로그인이 안 돼요 \n');
  expect(sendButton()).toBeEnabled();

  fireEvent.press(sendButton());
  expect(await screen.findByText('문의 내역 2')).toBeTruthy();
  const post = f.apiCalls().find((c) => c.method === 'POST');
  // White space is cut from the ends at sending, and the spaces inside the texts stay: '  번호 변경  '
  // goes out as '번호 변경'.
  expect(JSON.parse(post?.body ?? '')).toEqual({ category: '회원정보', title: '번호 변경', body: '새 번호로 로그인이 안 돼요' });
  // Compared by its end, so whatever stands before the message in a log line does not matter.
  expect(logLines().some((l) => l.endsWith('inquiry sent (회원정보)'))).toBe(true);
  // the list shows, reloaded, with the new inquiry waiting
  expect(screen.getByText('번호 변경')).toBeTruthy();
  expect(screen.getAllByText('답변 대기')).toHaveLength(2);

  fireEvent.press(tab(/^문의하기$/));
  // A successful send empties both texts but keeps the chosen category for the next inquiry.
  expect(screen.getByLabelText('제목')).toHaveProp('value', '');
  expect(screen.getByLabelText('내용')).toHaveProp('value', '');
  expect(screen.getByRole('tab', { name: '회원정보' })).toBeSelected();
});

test('the fields stop at 100 and 3000 UTF-16 units, before trimming, never inside a surrogate pair', async () => {
  const f = scriptFetch()
    .on('GET', '/api/me/inquiries', { body: { items: [] } })
    .on('POST', '/api/me/inquiries', { status: 201, body: { inquiry: q('5') } });
  open('/inquiry?tab=write');
  await act(async () => undefined);
  // The app's cut decides, not the platform's maxLength.
  expect(screen.getByLabelText('제목').props.maxLength).toBeUndefined();
  expect(screen.getByLabelText('내용').props.maxLength).toBeUndefined();
  // The leading space and 120 letters make 121 units, of which the field keeps 100.
  fireEvent.changeText(screen.getByLabelText('제목'), ` ${'가'.repeat(120)}`);
  expect(screen.getByLabelText('제목').props.value).toHaveLength(100);
  // Each emoji takes two UTF-16 units, so 1600 of them are 3200 units and the limit falls exactly
  // after the 1500th.
  fireEvent.changeText(screen.getByLabelText('내용'), '😀'.repeat(1600));
  expect(screen.getByLabelText('내용').props.value).toHaveLength(3000);
  // A pasted emoji that would straddle the limit is left out whole.
  fireEvent.changeText(screen.getByLabelText('제목'), `a${'😀'.repeat(60)}`);
  // The letter and 49 emoji fill 99 units. A fiftieth would need units 100 and 101, so it is
  // dropped and one unit stays unused.
  expect(screen.getByLabelText('제목').props.value).toBe(`a${'😀'.repeat(49)}`);
  fireEvent.changeText(screen.getByLabelText('내용'), `x${'😀'.repeat(1600)}`);
  // The same at the larger limit: 1 + 2 × 1499 makes 2999 units, one short of 3000.
  expect(screen.getByLabelText('내용').props.value).toBe(`x${'😀'.repeat(1499)}`);
  fireEvent.press(sendButton());
  await waitFor(() => expect(f.apiCalls().some((c) => c.method === 'POST')).toBe(true));
  const sent = JSON.parse(f.apiCalls().find((c) => c.method === 'POST')!.body!);
  // isWellFormed is false for a string with half a surrogate pair. Such a half would survive JSON
  // as an escape, so parsing the sent body still reveals it.
  expect([sent.title.isWellFormed(), sent.body.isWellFormed()]).toEqual([true, true]);
});

test('a failed send keeps the text and the tab; the error shows on the list too until the next send', async () => {
  const f = scriptFetch()
    .on('GET', '/api/me/inquiries', { body: { items: [] } })
    .on('POST', '/api/me/inquiries', { status: 400, body: { error: 'INVALID', message: '제목을 확인해 주세요.' } }, true);
  open('/inquiry?tab=write');
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText('제목'), '제목');
  fireEvent.changeText(screen.getByLabelText('내용'), '내용');
  fireEvent.press(sendButton());
  expect(await screen.findByText('제목을 확인해 주세요.')).toBeTruthy();
  // The fields are emptied only after a send has gone through, so a refused one can be repeated
  // without typing again.
  expect(screen.getByLabelText('제목')).toHaveProp('value', '제목');
  expect(screen.getByLabelText('내용')).toHaveProp('value', '내용');

  fireEvent.press(tab(/^문의 내역/));
  // Both tabs draw the same error line, so the refusal of a send stands above the list as well,
  // here together with its empty state.
  expect(screen.getByText('제목을 확인해 주세요.')).toBeTruthy();
  expect(screen.getByText('아직 문의 내역이 없어요')).toBeTruthy();

  f.on('POST', '/api/me/inquiries', { body: { inquiry: q('9') } });
  fireEvent.press(tab(/^문의하기$/));
  // Pressed without refilling the form: the kept texts are what enables the button.
  fireEvent.press(sendButton());
  await waitFor(() => expect(screen.queryByText('제목을 확인해 주세요.')).toBeNull());
});

test('a failed load leaves its message after a later successful load', async () => {
  const f = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me/inquiries', { status: 502, body: { error: 'UPSTREAM', message: '잠시 후 다시 시도해 주세요.' } }, true);
  open('/inquiry?tab=write');
  // The inquiries are loaded whichever tab shows, so a failed load is reported on the write tab
  // too.
  expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
  f.on('GET', '/api/me/inquiries', { body: { items: [q('1')] } });
  await act(async () => router.push('/inquiry?tab=list'));
  expect(await screen.findByText('문의 1')).toBeTruthy();
  await act(async () => router.back());
  // The scripted answer succeeds by now, yet the message remains: only the start of a send clears
  // the line.
  expect(screen.getByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
});

test('cards open one at a time with the answer box; answered without answer shows only the body', async () => {
  scriptFetch().on('GET', '/api/me/inquiries', {
    body: {
      items: [
        q('1', { status: 'ANSWERED', answer: '쿠폰을 다시 보내 드렸어요.' }),
        q('2', { status: 'ANSWERED', answer: '', category: '' }),
        q('3', { status: 'SOMETHING' }),
      ],
    },
  });
  open('/inquiry?tab=list');
  await screen.findByText('문의 내역 3');
  // Inquiries 1 and 2 are ANSWERED; the unknown status of the third is shown as waiting.
  expect(screen.getAllByText('답변 완료')).toHaveLength(2);
  expect(screen.getAllByText('답변 대기')).toHaveLength(1);
  // Inquiry 2 comes without a category, so three cards show two labels.
  expect(screen.getAllByText('쿠폰')).toHaveLength(2);
  expect(screen.getAllByText('2026. 3. 5.')).toHaveLength(3);
  expect(screen.queryByText('내용 1')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '문의 1' }));
  expect(screen.getByText('내용 1')).toBeTruthy();
  expect(screen.getByText('MAVO 고객센터 답변')).toBeTruthy();
  expect(screen.getByText('쿠폰을 다시 보내 드렸어요.')).toBeTruthy();

  // Opening the second card folds the first. Its status says answered, but it has no answer text,
  // so the body appears without the answer box.
  fireEvent.press(screen.getByRole('button', { name: '문의 2' }));
  expect(screen.queryByText('내용 1')).toBeNull();
  expect(screen.getByText('내용 2')).toBeTruthy();
  expect(screen.queryByText('MAVO 고객센터 답변')).toBeNull();

  // A press on the open card folds it, which leaves none open.
  fireEvent.press(screen.getByRole('button', { name: '문의 2' }));
  expect(screen.queryByText('내용 2')).toBeNull();
});
