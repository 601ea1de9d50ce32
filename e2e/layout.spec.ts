// What a page draws while its data is on the way holds the data's place: when the service's answers
// arrive late, nothing already on screen moves (the footer is not drawn in sight only to be pushed
// out again, the coupon grid does not grow from nothing). The coupon detail asks for its barcode
// picture ahead of everything else and draws it in the frame it arrives in.
import type { Page } from '@playwright/test';

import { expect, service, test, useStoredToken } from './support/fixtures';
import { recordShifts, shiftsSince, type Shift } from './support/shifts';

type Login = { token: string };
type IssueItem = { id: string; status: string; usedAt?: string; couponImgUrl?: string; expiresAt?: string };

/** Holds every service answer but the session's own (/api/me) until `release`. */
async function holdAnswers(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(
    (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/me',
    async (route) => {
      held += 1;
      await released;
      await route.continue().catch(() => undefined);
    },
  );
  return { release, held: () => held };
}

/** The largest sum of shifts less than a second apart within five seconds, as browsers score it. */
function cumulative(shifts: Shift[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of shifts) {
    if (s.at - last > 1000 || s.at - first > 5000) {
      sum = 0;
      first = s.at;
    }
    sum += s.value;
    last = s.at;
    best = Math.max(best, sum);
  }
  return best;
}

const PAGES: { name: string; path: (issueId: string) => string; member: boolean; ready: (page: Page) => ReturnType<Page['getByText']> }[] = [
  { name: 'entry page', path: () => '/login', member: false, ready: (p) => p.getByRole('button', { name: '본인인증으로 시작하기' }) },
  { name: 'home', path: () => '/', member: true, ready: (p) => p.getByTestId('balance-band') },
  { name: 'coupon shop', path: () => '/treasure', member: true, ready: (p) => p.getByTestId('coupon-grid').getByRole('button').first() },
  { name: 'ledger', path: () => '/keys', member: true, ready: (p) => p.getByTestId('ledger-row').first() },
  { name: 'earn tab', path: () => '/earn', member: true, ready: (p) => p.getByTestId(/^order-/).first() },
  { name: 'coupon detail', path: (id) => `/issue/${encodeURIComponent(id)}`, member: true, ready: (p) => p.getByText('사용상태', { exact: true }) },
  { name: 'malls list', path: () => '/malls', member: true, ready: (p) => p.getByTestId(/^mall-row-/).first() },
];

for (const screen of PAGES) {
  test(`${screen.name}: answers that arrive late move nothing on screen`, async ({ page }) => {
    const login = await service<Login>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
    const { items } = await service<{ items: IssueItem[] }>('GET', '/api/me/issues', undefined, login.token);
    const usable = items.find((i) => i.status === 'ISSUED' && !i.usedAt && i.couponImgUrl && (!i.expiresAt || Date.parse(i.expiresAt) > Date.now()));
    expect(usable, 'the reviewer holds a usable coupon with a barcode').toBeTruthy();
    if (screen.member) await useStoredToken(page, login.token);
    await recordShifts(page);
    const gate = await holdAnswers(page);

    await page.goto(screen.path(usable!.id));
    // The page as it stands without its data, for a while.
    if (screen.member) await expect.poll(gate.held, { message: 'answers held' }).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    const released = await page.evaluate(() => performance.now());
    gate.release();
    await expect(screen.ready(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);

    const all = await shiftsSince(page);
    const late = await shiftsSince(page, released);
    const lateSum = late.reduce((n, s) => n + s.value, 0);
    console.log(`[layout-shift] ${screen.name}: CLS ${cumulative(all).toFixed(4)}, after the answers ${lateSum.toFixed(4)} (${late.map((s) => `${s.value.toFixed(4)} ${s.sources.join('+')}`).join(', ') || 'none'})`);
    // Counts creeping in beside a label may nudge it a pixel; a block moving shows far above this.
    expect(lateSum, 'layout shift once the answers arrived').toBeLessThan(0.005);
    expect(cumulative(all), 'cumulative layout shift of the whole start').toBeLessThanOrEqual(0.05);

    if (screen.name === 'coupon detail') {
      const barcode = page.getByTestId('coupon-barcode-picture');
      await expect(barcode).toHaveAttribute('fetchpriority', 'high');
      // Drawn as it arrives: no fade waiting on a render.
      await expect(barcode).toHaveCSS('opacity', '1');
    }
  });
}
