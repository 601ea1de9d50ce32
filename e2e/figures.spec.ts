// A figure and its unit are one unit of meaning: on the screens that show a member's Keys, with a
// balance as large as 12,345,678 available and 1,234,567 pending, no figure is broken over two
// lines, none is parted from its unit and none is cut off or pushed out of the screen.
// Screenshots go to e2e/artifacts/figures-*.png.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';
import { brokenFigures } from './support/lines';

const AVAILABLE = 12_345_678;
const PENDING = 1_234_567;
// The mall with the most Keys per 10,000 won, and the largest purchase the service takes.
const MALL = { id: 'yanolja', keysPerUnit: 60 };
const MAX_ORDER_KRW = 100_000_000;

type Member = { token: string; user: { id: number; availableKeys: number; pendingKeys: number } };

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
  // A mall's notice is the service's text: "1만원당 50 Key가" must not part at the narrow width.
  { name: 'mall', path: '/mall/29cm', ready: async (page) => expect(page.getByRole('button', { name: '쇼핑몰로 이동하기' })).toBeVisible() },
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
        if (screen.name === 'home') {
          // The promotion card, further down: its "300 Key" stays on one line.
          await page.getByTestId('promo-card').scrollIntoViewIfNeeded();
          await shot(page, 'home-promo');
        }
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
