// The service's own pages that the app opens (policies, guide, development mall and deal page)
// read like the app on a phone: Korean words and figures with their units stay whole at 360 wide,
// and a tab the web build opened offers the way back to the app. Screenshots go to e2e/artifacts/service-*.png.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { BASE } from './support/env';
import { admin, expect, service, test, useStoredToken } from './support/fixtures';
import { brokenFigures, midWordBreaks } from './support/lines';

test.use({ viewport: { width: 360, height: 740 } });

async function signInReviewer(page: Page): Promise<void> {
  const login = await service<{ token: string }>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
  await useStoredToken(page, login.token);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/service-${name}.png`, fullPage: true });
}

/** The page's column, and whether it stays inside the phone's width. */
async function layoutOf(page: Page) {
  return page.evaluate(() => {
    const main = document.querySelector('main')!.getBoundingClientRect();
    return {
      wordBreak: getComputedStyle(document.body).wordBreak,
      fits: document.documentElement.scrollWidth <= window.innerWidth,
      column: Math.round(main.width),
    };
  });
}

const back = (page: Page) => page.getByRole('link', { name: '← 마보로 돌아가기' });

test('terms from the app: whole words at 360, and the way back closes the tab onto the app', async ({ page, context }) => {
  await signInReviewer(page);
  await page.goto('/');
  await expect(page.getByText('사용 가능 Key').first()).toBeVisible();
  const [terms] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: '이용약관' }).first().click()]);
  // The app's mark is taken off the address once the page has read it.
  await terms.waitForURL(`${BASE}/terms`);
  await expect(terms.getByRole('heading', { name: '마보 이용약관' })).toBeVisible();
  await expect(back(terms)).toBeVisible();
  expect(await layoutOf(terms)).toEqual({ wordBreak: 'keep-all', fits: true, column: 360 });
  await shot(terms, 'terms-360-from-app');
  expect(await midWordBreaks(terms)).toEqual([]);
  expect(await brokenFigures(terms)).toEqual([]);

  const closed = terms.waitForEvent('close');
  await back(terms).click();
  await closed;
  await expect(page.getByText('사용 가능 Key').first()).toBeVisible();
});

for (const address of ['/privacy', '/refund', '/guide', '/shop/musinsa', '/toss/td-1002']) {
  test(`${address}: whole words at 360 and a column that fits the phone`, async ({ page }) => {
    await page.goto(`${address}#mavo-app`);
    await expect(page.locator('h1')).toBeVisible();
    await expect(back(page)).toBeVisible();
    expect(await layoutOf(page)).toMatchObject({ wordBreak: 'keep-all', fits: true });
    await shot(page, address.slice(1).replace(/\//g, '-'));
    expect(await midWordBreaks(page)).toEqual([]);
    expect(await brokenFigures(page)).toEqual([]);
  });
}

test('the mall opened from the app keeps the way back after its purchase; a tab that moved on goes to the app', async ({ page, context }) => {
  // A member of its own: the purchase adds an order.
  const member = await admin<{ token: string }>('POST', '/api/admin/members', { name: '구매회원' });
  await useStoredToken(page, member.token);
  await page.goto('/mall/musinsa');
  const [shop] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: '쇼핑몰로 이동하기' }).click()]);
  await expect(shop.locator('#mall')).toHaveText('무신사');
  await expect(back(shop)).toBeVisible();
  await shop.locator('#amount').fill('35000');
  await shop.locator('#buy').click();
  await expect(shop.locator('#ordered')).toBeVisible();
  // The purchase's answer is a page of its own, without the app's mark: the tab remembers it.
  await expect(back(shop)).toBeVisible();
  expect(await midWordBreaks(shop)).toEqual([]);
  expect(await brokenFigures(shop)).toEqual([]);
  await shot(shop, 'shop-ordered');

  // With a page before this one the tab is not the page's to close: the way back opens the app in it.
  await back(shop).click();
  await expect(shop).toHaveURL(`${BASE}/`);
  await expect(shop.getByText('사용 가능 Key').first()).toBeVisible();
});

test.describe('at 412×915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('terms: whole words and figures, the way back above the title', async ({ page }) => {
    await page.goto('/terms#mavo-app');
    await expect(back(page)).toBeVisible();
    expect(await layoutOf(page)).toEqual({ wordBreak: 'keep-all', fits: true, column: 412 });
    await shot(page, 'terms-412');
    expect(await midWordBreaks(page)).toEqual([]);
    expect(await brokenFigures(page)).toEqual([]);
  });
});

test('a page opened on its own, not from the app, shows no way back', async ({ page }) => {
  await page.goto('/terms');
  await expect(page.getByRole('heading', { name: '마보 이용약관' })).toBeVisible();
  await expect(back(page)).toBeHidden();
});
