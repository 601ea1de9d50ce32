// Layout shifts of a page, recorded from its first frame (PerformanceObserver, buffered).
import type { Page } from '@playwright/test';

export type Shift = { value: number; at: number; sources: string[] };

/** Records every layout shift of the page (not those right after an input), from its first frame. */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Shift[] };
    w.__shifts = [];
    const name = (node: Node | null | undefined) => {
      const el = node as HTMLElement | null | undefined;
      if (!el?.getAttribute) return el?.nodeName ?? '?';
      const id = el.closest?.('[data-testid]')?.getAttribute('data-testid');
      return `${el.nodeName.toLowerCase()}${id ? `@${id}` : ''}`;
    };
    type Entry = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Entry[]) {
        if (e.hadRecentInput) continue;
        w.__shifts.push({ value: e.value, at: e.startTime, sources: (e.sources ?? []).map((s) => name(s.node)) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts recorded so far, from `from` (ms since navigation start) on. */
export function shiftsSince(page: Page, from = 0): Promise<Shift[]> {
  return page.evaluate((since) => (window as unknown as { __shifts: Shift[] }).__shifts.filter((s) => s.at >= since), from);
}
