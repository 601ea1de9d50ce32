/*
 * Drives `useDeals` through loads with scripted answers and counts the impression requests that
 * result. A report is skipped when its ids and whole second match the last one, so each test
 * steers `mockClock` by hand. The deals held are checked beside the reports, since an empty or a
 * failed list treats the two differently.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDeals } from '@/features/deals/useDeals';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
/**
 * Starts 200 ms into a second, which leaves room to move the clock without leaving that second.
 */
let mockClock = Date.UTC(2026, 2, 5, 3, 0, 0, 200);
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

/**
 * The items carry no end of their own, so the expected `endMs` is the list's `fallbackEndAt`,
 * 15:00 UTC.
 */
const list = (...ids: string[]) => ({
  items: ids.map((id) => ({ id, name: id, soldOut: false, price: 1000 })),
  fallbackEndAt: '2026-03-05T15:00:00Z',
});

describe('impression reports', () => {
  const reports = (f: ReturnType<typeof scriptFetch>) =>
    f.apiCalls().filter((s) => s.url.endsWith('/impressions')).map((s) => JSON.parse(s.body!).ids);

  test('same ids in the same second once; a later second or another list again; empty never', async () => {
    // Each load takes the next answer off the front, so the order here is the order of the five
    // loads below.
    const answers = [list('a', 'b'), list('a', 'b'), list('a', 'b'), list('a', 'c'), list()];
    const f = scriptFetch()
      .on('GET', '/api/toss-deals', () => ({ body: answers.shift() }))
      .on('POST', '/api/toss-deals/impressions', { body: { ok: true } });
    const { result } = renderHook(() => useDeals());
    await act(() => result.current.loadDeals());
    // 200 + 700 = 900 ms, so the key is unchanged and the second load reports nothing.
    mockClock += 700; // still the same whole second
    await act(() => result.current.loadDeals());
    expect(reports(f)).toEqual([['a', 'b']]);
    // 900 + 200 = 1100 ms, so the same ids make a new key and are reported again.
    mockClock += 200; // the next second
    await act(() => result.current.loadDeals());
    await act(() => result.current.loadDeals()); // another list, same second
    await act(() => result.current.loadDeals()); // no items
    expect(reports(f)).toEqual([['a', 'b'], ['a', 'b'], ['a', 'c']]);
    // The empty list is not reported, yet it does replace the deals held.
    expect(result.current.deals?.items).toEqual([]);
  });

  test('a list the page started with is held at once and reported once it is shown, as a load’s would be', async () => {
    const f = scriptFetch()
      .on('GET', '/api/toss-deals', { body: list('s1', 's2') })
      .on('POST', '/api/toss-deals/impressions', { body: { ok: true } });
    // The callback builds a new list on each render; the hook keeps the first one in state, so the
    // rerender below does not report again.
    const { result, rerender } = renderHook(() => useDeals(list('s1', 's2')));
    expect(result.current.deals?.items.map((d) => d.id)).toEqual(['s1', 's2']);
    expect(result.current.deals?.endMs).toBe(Date.UTC(2026, 2, 5, 15));
    // Lets the effect and the request it starts settle before the reports are counted.
    await act(async () => undefined);
    rerender(undefined);
    expect(reports(f)).toEqual([['s1', 's2']]);
    // A load in the same second with the same list is the same impression.
    await act(() => result.current.loadDeals());
    expect(reports(f)).toEqual([['s1', 's2']]);
  });

  test('a failed list keeps the deals held and reports nothing; a failed report is not repeated', async () => {
    const f = scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('GET', '/api/toss-deals', { body: list('x') }, true)
      .on('GET', '/api/toss-deals', { status: 500, text: '' })
      .on('POST', '/api/toss-deals/impressions', new TypeError('offline'));
    const { result } = renderHook(() => useDeals());
    await act(() => result.current.loadDeals());
    // Five seconds on, a report would have a new key and be sent. The count staying at one
    // therefore shows that the failed load reported nothing and that the rejected report was not
    // tried again.
    mockClock += 5000;
    await act(() => result.current.loadDeals());
    expect(result.current.deals?.items.map((d) => d.id)).toEqual(['x']);
    expect(result.current.deals?.endMs).toBe(Date.UTC(2026, 2, 5, 15));
    expect(f.apiCalls().filter((s) => s.url.endsWith('/impressions'))).toHaveLength(1);
  });
});
