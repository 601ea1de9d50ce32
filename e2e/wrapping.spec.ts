// Korean wraps at spaces: on the screens a new member meets first, every line break inside a
// Korean text falls at a space. Each text node is measured character by character; a line change
// between two characters neither of which is white space fails, unless that word alone is wider
// than its box (the long-word fallback). Screenshots at phone size (the top of each screen, and its open footer)
// go to e2e/artifacts/wrapping-*.png.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { expect, service, test, useStoredToken } from './support/fixtures';

type Break = { text: string; at: string };

/** Every mid-word line break inside a Korean text node that is laid out on the page. */
async function midWordBreaks(page: Page): Promise<Break[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7AF]/;
    const SPACE = /\s/;
    const found: { text: string; at: string }[] = [];
    const blockOf = (el: Element): Element => {
      let at: Element | null = el;
      while (at && getComputedStyle(at).display === 'inline') at = at.parentElement;
      return at ?? el;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const el = node.parentElement;
      if (!el || !HANGUL.test(text) || el.getClientRects().length === 0) continue;
      // One box per character (a code point), in order.
      const chars: { ch: string; top: number; height: number; width: number }[] = [];
      for (let i = 0; i < text.length; ) {
        const size = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
        range.setStart(node, i);
        range.setEnd(node, i + size);
        const rect = range.getClientRects()[0];
        chars.push({ ch: text.slice(i, i + size), top: rect?.top ?? NaN, height: rect?.height ?? 0, width: rect?.width ?? 0 });
        i += size;
      }
      const boxWidth = blockOf(el).clientWidth;
      for (let i = 1; i < chars.length; i++) {
        const a = chars[i - 1];
        const b = chars[i];
        if (!(a.height > 0 && b.height > 0) || !(b.top > a.top + a.height / 2)) continue;
        if (SPACE.test(a.ch) || SPACE.test(b.ch)) continue;
        // The whole word around the break: allowed to break only when it cannot fit its box.
        let start = i - 1;
        while (start > 0 && !SPACE.test(chars[start - 1].ch)) start--;
        let end = i;
        while (end < chars.length - 1 && !SPACE.test(chars[end + 1].ch)) end++;
        const wordWidth = chars.slice(start, end + 1).reduce((sum, c) => sum + c.width, 0);
        if (wordWidth > boxWidth + 0.5) continue;
        const left = chars.slice(Math.max(0, i - 10), i).map((c) => c.ch).join('');
        const right = chars.slice(i, i + 10).map((c) => c.ch).join('');
        found.push({ text: text.length > 60 ? `${text.slice(0, 60)}…` : text, at: `${left}/${right}` });
      }
    }
    return found;
  });
}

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
