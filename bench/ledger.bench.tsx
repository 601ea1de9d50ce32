// The ledger must stay smooth with thousands of entries: after paging through 10,000 of them
// the list may keep only a bounded window of rows mounted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LedgerEntry } from '@/core/wire';
import { Keys } from '@/features/rewards/Keys';
import { scriptFetch } from '@/test/fetchScript';

// Jest hoists these mocks above the imports, so the factory loads its replacement through
// `requireActual` instead of using an imported binding.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const TOTAL = 10_000;
const PAGE = 200;
const MAX_MOUNTED = 200;
/**
 * Height assumed for each row. The test renderer measures nothing, so the content heights and
 * scroll offsets below are computed from it.
 */
const ROW = 72;
const VIEWPORT = { width: 412, height: 915 };

/**
 * The id and time derive from the index, so entries stay unique across pages and one minute apart.
 * Entry 15 is a REDEEM of -100 with a reason; entry 16 adds 50 pending and has none.
 */
function entry(i: number): LedgerEntry {
  return {
    id: `e${i}`,
    type: i % 3 === 0 ? 'REDEEM' : 'PENDING_CREDIT',
    reason: i % 5 === 0 ? `주문 ${i}` : undefined,
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    availableDelta: i % 3 === 0 ? -100 : 0,
    pendingDelta: i % 3 === 0 ? 0 : 50,
    availableAfter: 1000 - i,
    pendingAfter: i,
  };
}

test(`ledger of ${TOTAL} entries keeps at most ${MAX_MOUNTED} rows mounted`, async () => {
  const pages: string[] = [];
  scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('GET', /^\/api\/me\/ledger/, (sent) => {
      // No cursor means the first page, recorded as '-'. 'p400' yields entries 400 to 599 and the
      // cursor 'p600'; at 'p9800' the next start equals TOTAL, so no cursor is sent and paging
      // ends.
      const cursor = new URL(sent.url).searchParams.get('cursor');
      pages.push(cursor ?? '-');
      const start = cursor ? Number(cursor.slice(1)) : 0;
      const items = Array.from({ length: PAGE }, (_, k) => entry(start + k));
      const next = start + PAGE < TOTAL ? `p${start + PAGE}` : undefined;
      return { body: { items, nextCursor: next } };
    });

  render(<Keys />);
  const list = screen.getByTestId('ledger-list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  });

  let guard = 0;
  // `guard` bounds the loop if the list stops asking for pages; the check on `pages` then fails
  // instead of the loop spinning forever.
  while (pages.length < TOTAL / PAGE && guard++ < TOTAL) {
    const loaded = pages.length * PAGE;
    const contentHeight = loaded * ROW;
    // Reports the grown content first, then scrolls to its very bottom: one page gives 200 × 72 =
    // 14400, so the offset is 14400 - 915 = 13485.
    await act(async () => {
      fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: contentHeight - VIEWPORT.height },
          contentSize: { width: VIEWPORT.width, height: contentHeight },
          layoutMeasurement: VIEWPORT,
        },
      });
      // Let the page answer land before the next scroll.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  // The list renders its window in timed batches; let them finish.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
  });

  const mounted = screen.queryAllByTestId('ledger-row').length;
  console.log(`ledger bench: entries=${pages.length * PAGE} pages=${pages.length} mounted rows=${mounted}`);
  // Every page once, in order, then nothing more.
  expect(pages).toEqual(['-', ...Array.from({ length: TOTAL / PAGE - 1 }, (_, k) => `p${(k + 1) * PAGE}`)]);
  // An empty list would satisfy the upper limit too, so some rows must be mounted for it to mean
  // anything.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(MAX_MOUNTED);
  screen.unmount();
}, 120_000);
