// Korean wraps at spaces: on the screens a new member meets first, every line break inside a
// Korean text falls at a space. Each text node is measured character by character; a line change
// between two characters neither of which is white space fails, unless that word alone is wider
// than its box (the long-word fallback). Screenshots at phone size (the top of each screen, and its open footer)
// go to e2e/artifacts/wrapping-*.png.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { expect, service, test, useStoredToken } from './support/fixtures';
import { midWordBreaks } from './support/lines';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/wrapping-${name}.png` });
}

async function signInReviewer(page: Page): Promise<void> {
  const login = await service<{ token: string }>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
  await useStoredToken(page, login.token);
}

/** Opens the footer's business facts, where the longest words of the app live. */
async function openFooter(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: /사업자정보/ }).last();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // The facts open below the fold: bring the end of the page into view for the screenshot.
  await toggle.evaluate((el) => el.closest('[data-testid="page-column"]')?.lastElementChild?.scrollIntoView({ block: 'end' }));
}

// The tabs end with the site footer; the referral screen, a stack page, has none.
const SCREENS: { name: string; path: string; footer: boolean; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    path: '/',
    footer: true,
    ready: async (page) => {
      await expect(page.getByText('사용 가능 Key').first()).toBeVisible();
      await expect(page.getByRole('button', { name: '스타벅스 카페 아메리카노 T' }).first()).toBeVisible();
    },
  },
  { name: 'treasure', path: '/treasure', footer: true, ready: async (page) => expect(page.getByTestId('coupon-seven-3000')).toBeVisible() },
  { name: 'earn', path: '/earn', footer: true, ready: async (page) => expect(page.locator('[data-testid^="order-"]').first()).toBeVisible() },
  { name: 'referral', path: '/referral', footer: false, ready: async (page) => expect(page.getByRole('button', { name: '친구에게 공유하기' })).toBeVisible() },
];

for (const screen of SCREENS) {
  test(`${screen.name}: Korean lines break only at spaces${screen.footer ? ", the footer's facts too" : ''}`, async ({ page }) => {
    await signInReviewer(page);
    await page.goto(screen.path);
    await screen.ready(page);
    await shot(page, screen.name);
    if (screen.footer) {
      await openFooter(page);
      await shot(page, `${screen.name}-footer`);
    }
    expect(await midWordBreaks(page)).toEqual([]);
  });
}

test('the exchange sheet: Korean lines break only at spaces', async ({ page }) => {
  await signInReviewer(page);
  await page.goto('/treasure');
  await page.getByRole('button', { name: '배스킨라빈스 파인트 아이스크림', exact: true }).click();
  const sheet = page.getByTestId('exchange-sheet');
  await expect(sheet.getByText('필요 Key')).toBeVisible();
  // The sheet fades in: measure and picture it once it has settled.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, 'exchange-sheet');
  expect(await midWordBreaks(page)).toEqual([]);
});

test('the coupon grid keeps two lines per name, whole words, cells of a row aligned', async ({ page }) => {
  await signInReviewer(page);
  await page.goto('/treasure');
  await expect(page.getByTestId('coupon-seven-3000')).toBeVisible();
  const cells = await page.locator('[role="button"][data-testid^="coupon-"]').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const texts = Array.from(el.querySelectorAll('div[dir="auto"]')) as HTMLElement[];
      // The name is the last text that reads it whole (a coupon without a brand shows its name above too).
      const name = texts.filter((t) => t.innerText.replace(/\n/g, ' ') === el.getAttribute('aria-label')).pop();
      const line = name ? parseFloat(getComputedStyle(name).lineHeight) : 0;
      return { id: el.getAttribute('data-testid'), top: Math.round(box.top), height: Math.round(box.height), nameHeight: name ? Math.round(name.getBoundingClientRect().height) : -1, line };
    }),
  );
  expect(cells.length).toBeGreaterThan(6);
  for (const cell of cells) {
    // Two lines at most, and the same two-line block in every cell.
    expect(cell.nameHeight, `${cell.id} name`).toBe(Math.round(cell.line * 2));
  }
  const rows = new Map<number, number[]>();
  for (const cell of cells) rows.set(cell.top, [...(rows.get(cell.top) ?? []), cell.height]);
  for (const [top, heights] of rows) expect(new Set(heights).size, `cells of the row at ${top}`).toBe(1);
});
