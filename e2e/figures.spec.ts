// A figure and its unit are one unit of meaning: on the screens that show a member's Keys, with a
// balance as large as 12,345,678 available and 1,234,567 pending, no figure is broken over two
// lines, none is parted from its unit and none is cut off or pushed out of the screen. Each text
// block is measured character by character. Screenshots go to e2e/artifacts/figures-*.png.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';

const AVAILABLE = 12_345_678;
const PENDING = 1_234_567;
// The mall with the most Keys per 10,000 won, and the largest purchase the service takes.
const MALL = { id: 'yanolja', keysPerUnit: 60 };
const MAX_ORDER_KRW = 100_000_000;

type Member = { token: string; user: { id: number; availableKeys: number; pendingKeys: number } };
type Fault = { figure: string; why: 'split' | 'cut'; text: string };

// The most Keys one adjustment moves.
const MAX_ADJUST = 1_000_000;

/** A member with exactly the balances above: Keys given by adjustments, pending Keys by purchases. */
async function largeBalanceMember(): Promise<Member> {
  const member = await admin<Member>('POST', '/api/admin/members', { name: '김큰손' });
  for (let given = 0; given < AVAILABLE; given += MAX_ADJUST) {
    await admin('POST', `/api/admin/members/${member.user.id}/adjust`, { delta: Math.min(MAX_ADJUST, AVAILABLE - given) });
  }
  let left = PENDING;
  while (left > 0) {
    // The smallest purchase that earns `keys` at the mall's rate (the service rounds down).
    const keys = Math.min(left, (MAX_ORDER_KRW * MALL.keysPerUnit) / 10000);
    const amount = Math.ceil((keys * 10000) / MALL.keysPerUnit);
    await admin('POST', '/api/admin/orders', { memberId: member.user.id, merchantId: MALL.id, amount });
    left -= keys;
  }
  const me = await service<{ user: Member['user'] }>('GET', '/api/me', undefined, member.token);
  expect([me.user.availableKeys, me.user.pendingKeys]).toEqual([AVAILABLE, PENDING]);
  return member;
}

let shared: Promise<Member> | undefined;
const member = () => (shared ??= largeBalanceMember());

/** Every figure (with its unit, when one follows) that is split over lines or cut off. */
async function brokenFigures(page: Page): Promise<Fault[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    // A figure starts a word ("GS25" is a name); its unit may follow after a blank or a no-break blank.
    const FIGURE = /(^|[^A-Za-z0-9가-힣])([+-]?[0-9][0-9,]*(?:\.[0-9]+)?(?:[ \u00A0]?(?:Key|key|개|원|명)(?![A-Za-z]))?)/g;
    const blockOf = (el: Element): Element => {
      let at: Element | null = el;
      while (at && getComputedStyle(at).display === 'inline') at = at.parentElement;
      return at ?? el;
    };
    // The text of each block, with its nested spans, in order.
    const blocks = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el) continue;
      const block = blockOf(el);
      blocks.set(block, [...(blocks.get(block) ?? []), node]);
    }
    const found: { figure: string; why: 'split' | 'cut'; text: string }[] = [];
    const range = document.createRange();
    for (const [block, nodes] of blocks) {
      if (!nodes.some((n) => /[0-9]/.test(n.data)) || block.getClientRects().length === 0) continue;
      const chars: { ch: string; top: number; height: number; left: number; right: number }[] = [];
      for (const node of nodes) {
        for (let i = 0; i < node.data.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          chars.push({ ch: node.data[i], top: rect?.top ?? NaN, height: rect?.height ?? 0, left: rect?.left ?? NaN, right: rect?.right ?? NaN });
        }
      }
      const text = chars.map((c) => c.ch).join('');
      const box = block.getBoundingClientRect();
      const clips = getComputedStyle(block).overflowX !== 'visible';
      for (const match of text.matchAll(FIGURE)) {
        const start = (match.index ?? 0) + match[1].length;
        const figure = match[2];
        const laid = chars.slice(start, start + figure.length).filter((c) => c.height > 0 && !/\s/.test(c.ch));
        if (laid.length === 0) continue;
        const short = text.length > 60 ? `${text.slice(0, 60)}…` : text;
        if (laid.some((c) => Math.abs(c.top - laid[0].top) > laid[0].height / 2)) found.push({ figure, why: 'split', text: short });
        const outside = (c: (typeof laid)[number]) =>
          c.left < -0.5 || c.right > window.innerWidth + 0.5 || (clips && (c.left < box.left - 1 || c.right > box.right + 1));
        if (laid.some(outside)) found.push({ figure, why: 'cut', text: short });
      }
    }
    return found;
  });
}

/** Waits for running animations (a sheet fading in) to settle. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  const size = page.viewportSize();
  await page.screenshot({ path: `e2e/artifacts/figures-${name}-${size?.width}x${size?.height}.png` });
}

const SCREENS: { name: string; path: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    path: '/',
    ready: async (page) => {
      await expect(page.getByTestId('available-keys')).toContainText('12,345,678');
      await expect(page.getByTestId('pending-keys')).toContainText('적립 예정 1,234,567');
      await expect(page.getByTestId('promo-card')).toBeVisible();
    },
  },
  {
    name: 'earn',
    path: '/earn',
    ready: async (page) => {
      await expect(page.getByText('12,345,678 개')).toBeVisible();
      await expect(page.locator('[data-testid^="order-"]').first()).toBeVisible();
    },
  },
  { name: 'treasure', path: '/treasure', ready: async (page) => expect(page.getByText('12,345,678개')).toBeVisible() },
  { name: 'ledger', path: '/keys', ready: async (page) => expect(page.getByText('사용 가능 12,345,678 · 예정 1,234,567').first()).toBeVisible() },
  { name: 'referral', path: '/referral', ready: async (page) => expect(page.getByRole('button', { name: '친구에게 공유하기' })).toBeVisible() },
];

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: every figure stays whole with its unit`, async ({ page }) => {
        await useStoredToken(page, (await member()).token);
        await page.goto(screen.path);
        await screen.ready(page);
        await shot(page, screen.name);
        expect(await brokenFigures(page)).toEqual([]);
      });
    }

    test('exchange sheet: its figures stay whole, in the detail and the confirmation', async ({ page }) => {
      await useStoredToken(page, (await member()).token);
      await page.goto('/treasure');
      await page.getByRole('button', { name: '배스킨라빈스 파인트 아이스크림', exact: true }).click();
      const sheet = page.getByTestId('exchange-sheet');
      await expect(sheet.getByText('12,345,678 Key')).toBeVisible();
      await expect(sheet.getByText('12,344,758 Key')).toBeVisible();
      await settled(page);
      await shot(page, 'exchange-sheet');
      expect(await brokenFigures(page)).toEqual([]);

      await sheet.getByRole('button', { name: '교환하기' }).click();
      await expect(sheet.getByText('920 Key로')).toBeVisible();
      await shot(page, 'exchange-confirm');
      expect(await brokenFigures(page)).toEqual([]);
    });

    test("referral: the demo member's invitations, rewards and counts stay whole", async ({ page }) => {
      // The large-balance member has invited no one; the demo member's screen has every kind of row.
      const login = await service<{ token: string }>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
      await useStoredToken(page, login.token);
      await page.goto('/referral');
      await expect(page.getByText('+300 Key').first()).toBeVisible();
      await shot(page, 'referral-demo');
      expect(await brokenFigures(page)).toEqual([]);
    });
  });
}
