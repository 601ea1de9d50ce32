// The web benchmark's in-page check, on small pages of its own: what counts as shown (drawn, in
// sight, not covered, no splash, no loading indicator) and that the time it reports is not its own.
import { expect, test, type Page } from '@playwright/test';

import { pageWatcher, type Goal } from '../bench/inPage';

const THEME = '#1e6fff';

/**
 * The theme colour goes into the page's meta tag, so a case can draw a full-window element in that
 * same colour.
 */
async function openWith(page: Page, body: string) {
  await page.setContent(
    `<!doctype html><html><head><meta name="theme-color" content="${THEME}"><style>body{margin:0;font:16px sans-serif}</style></head><body>${body}</body></html>`,
  );
  // The watcher is sent as source text and run in the page, so it can use nothing from its
  // module's scope. `__name` is defined ahead of it as a pass-through, because that text may call
  // it.
  await page.addScriptTag({ content: `var __name = (f) => f; (${pageWatcher.toString()})();` });
}

/** Arms `goal` as a start does (no tap) and answers what is missing once the check has run a few frames. */
async function missing(page: Page, goal: Goal): Promise<string> {
  return page.evaluate(async (g) => {
    const bench = (window as unknown as { __bench: { arm: (goal: Goal, afterTap: boolean) => void; missing: string } }).__bench;
    bench.arm(g, false);
    // The watcher works between frames, so its answer is read only after three of them have
    // passed.
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    return bench.missing;
  }, goal);
}

/**
 * The first case splits this text over a child element, so the match has to work on the joined
 * text.
 */
const band: Goal = { probes: [{ what: 'the band', testid: 'band', text: '3,644 Key', inView: true }] };

test.describe('the benchmark check', () => {
  // An empty `missing` means the goal is met. Otherwise it is the `what` of the unmet probe, or
  // the watcher's own wording for a splash or loading indicator.
  const cases: { name: string; body: string; goal: Goal; missing: string }[] = [
    { name: 'an element drawn in sight counts', body: '<div data-testid="band">3,644 <span>Key</span></div>', goal: band, missing: '' },
    {
      name: 'an element under another does not',
      body: '<div data-testid="band">3,644 Key</div><div style="position:fixed;inset:0;background:#fff"></div>',
      goal: band,
      missing: 'the band',
    },
    {
      name: 'nothing counts while a full-window element in the theme colour is drawn',
      body: `<div data-testid="band">3,644 Key</div><div style="position:fixed;inset:0;background:${THEME}"></div>`,
      goal: band,
      missing: 'the splash is drawn',
    },
    {
      name: 'a text in a hidden screen does not count',
      body: '<div style="display:none"><div data-testid="band">3,644 Key</div></div>',
      goal: band,
      missing: 'the band',
    },
    {
      name: 'a text of another figure does not count',
      body: '<div data-testid="band">3,645 Key</div>',
      goal: band,
      missing: 'the band',
    },
    {
      name: 'below the window, a part that must be in sight does not count',
      body: '<div style="height:2000px"></div><div data-testid="band">3,644 Key</div>',
      goal: band,
      missing: 'the band',
    },
    {
      name: 'a loading indicator in sight holds a goal that asks for none',
      body: '<div data-testid="band">3,644 Key</div><div role="progressbar" style="width:20px;height:20px;background:#999"></div>',
      goal: { ...band, noProgress: true },
      missing: 'a loading indicator is drawn',
    },
    {
      name: 'labels and children are all drawn',
      body: '<div data-testid="grid"><a aria-label="쿠팡">쿠팡</a><a aria-label="컬리" style="visibility:hidden">컬리</a></div>',
      goal: { probes: [{ what: 'the malls', testid: 'grid', labels: ['쿠팡', '컬리'] }] },
      missing: 'the malls',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openWith(page, c.body);
      expect(await missing(page, c.goal)).toBe(c.missing);
    });
  }

  test('the time shown is that of the frame the content came in, not of the check after it', async ({ page }) => {
    await openWith(page, '<div id="host"></div>');
    const { shownAt, drawnAt, checkedAt } = await page.evaluate(async (g) => {
      const bench = (window as unknown as { __bench: { arm: (goal: Goal, afterTap: boolean) => void; shownAt?: number } }).__bench;
      bench.arm(g, false);
      // The watcher is already running on an empty host when the content arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A check made slow on purpose: every hit test costs 30 ms.
      const slow = document.elementFromPoint.bind(document);
      document.elementFromPoint = (x: number, y: number) => {
        const until = performance.now() + 30;
        while (performance.now() < until);
        return slow(x, y);
      };
      document.getElementById('host')!.innerHTML = '<div data-testid="band">3,644 Key</div>';
      // Read after the content is inserted, so the frame that shows it cannot be earlier. All
      // three times come from the page's own clock and can be compared.
      const at = performance.now();
      while (bench.shownAt === undefined) await new Promise((resolve) => requestAnimationFrame(resolve));
      return { shownAt: bench.shownAt, drawnAt: at, checkedAt: performance.now() };
    }, band);
    // For example, with content in at 1000 and its frame at 1010, a hit test lasting until 1040
    // gives shownAt 1010 and checkedAt at least 1040. A time taken after the hit test would leave
    // a gap near zero and fail the second expectation.
    expect(shownAt).toBeGreaterThanOrEqual(drawnAt);
    // Shown before the slow hit test ran, which the check's end came after.
    expect(checkedAt - shownAt).toBeGreaterThanOrEqual(30);
  });

  test('a task that holds the main thread is recorded to its end, a short one is not', async ({ page }) => {
    await openWith(page, '<div></div>');
    const { busyUntil, longEnd, shortEnd } = await page.evaluate(async () => {
      // Each call spins inside its own timer callback, so the busy loop is one unbroken task, and
      // it resolves with the time the loop ended.
      const hold = (ms: number) =>
        new Promise<number>((resolve) =>
          setTimeout(() => {
            const until = performance.now() + ms;
            while (performance.now() < until);
            resolve(performance.now());
          }),
        );
      // 150 ms is well over the 50 ms from which browsers report a long task; the 10 ms hold below
      // stays under it.
      const longEnd = await hold(150);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const shortEnd = await hold(10);
      // Long task entries are delivered some time after the task ends, so a few frames pass before
      // `busyUntil` is read.
      for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      return { busyUntil: (window as unknown as { __bench: { busyUntil: number } }).__bench.busyUntil, longEnd, shortEnd };
    });
    // The long task's entry ends where its loop did (to the engine's rounding), before the short one.
    expect(busyUntil).toBeGreaterThanOrEqual(longEnd - 20);
    // The pause and the short hold put shortEnd at least about 110 ms after longEnd. With longEnd
    // at 200 and shortEnd at 310, busyUntil must lie from 180 up to, but not including, 260, which
    // a record of the short task would miss.
    expect(busyUntil).toBeLessThan(shortEnd - 50);
  });
});
