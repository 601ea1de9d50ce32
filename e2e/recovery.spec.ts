// Errors that recover: a screen left with a failure loads again by itself (the connection's return,
// the member coming back to it) or from its error line's "다시 시도", and a screen whose code could not
// be fetched keeps the tab bar around its notice. The stale line names what is missing.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { SHOTS_DIR } from './support/env';
import { admin, expect, service, test, useStoredToken } from './support/fixtures';

const NO_SERVICE = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
const NOTHING_FOUND = '조건에 맞는 쇼핑몰이 없어요';
const SHOTS = SHOTS_DIR;
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
];

type Member = { token: string };
type Merchant = { id: string; name: string };

async function member(page: Page, name: string): Promise<Member> {
  const created = await admin<Member>('POST', '/api/admin/members', { name, keys: 1200 });
  await useStoredToken(page, created.token);
  return created;
}

/** The page at both phone sizes, saved for review; the viewport is left at the first. */
async function shots(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  for (const size of [...SIZES].reverse()) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
  }
}

/** The list request of the malls page fails (no answer at all) while `down()` says so. */
async function mallsDown(page: Page, down: () => boolean): Promise<void> {
  await page.route('**/api/merchants', (route) => (down() ? route.abort('connectionrefused') : route.continue()));
}

/** The app going to the background and coming back, as the browser tells it when its tab is hidden and shown. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const tabBar = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });

test('the malls list in an outage: one error line with 다시 시도, which brings the list once the service is back', async ({ page }) => {
  await member(page, '복구회원');
  const [first] = (await service<{ items: Merchant[] }>('GET', '/api/merchants')).items;
  let down = true;
  await mallsDown(page, () => down);

  await page.goto('/malls');
  const error = page.getByText(NO_SERVICE, { exact: true });
  await expect(error).toBeVisible();
  await expect(page.getByText(NOTHING_FOUND, { exact: true })).toHaveCount(0);
  const retry = page.getByRole('button', { name: '다시 시도', exact: true });
  await expect(retry).toBeVisible();
  // Beside the message, on its line.
  const [line, button] = [await error.boundingBox(), await retry.boundingBox()];
  expect(button!.x).toBeGreaterThan(line!.x + line!.width - 1);
  await shots(page, 'malls-error-retry');

  // Still down: another try answers with the same line, and still no empty state.
  await retry.click();
  await expect(error).toBeVisible();
  await expect(page.getByText(NOTHING_FOUND, { exact: true })).toHaveCount(0);

  down = false;
  await retry.click();
  await expect(page.getByRole('button', { name: first.name, exact: true })).toBeVisible();
  await expect(error).toHaveCount(0);
  await expect(retry).toHaveCount(0);
});

test('the malls list loads again by itself: when the member comes back to the app, and when the connection returns', async ({ page, context }) => {
  await member(page, '복구회원둘');
  const [first] = (await service<{ items: Merchant[] }>('GET', '/api/merchants')).items;
  let down = true;
  let asked = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/merchants') asked += 1;
  });
  await mallsDown(page, () => down);

  await page.goto('/malls');
  await expect(page.getByText(NO_SERVICE, { exact: true })).toBeVisible();
  down = false;
  await hideAndShow(page);
  await expect(page.getByRole('button', { name: first.name, exact: true })).toBeVisible();
  await expect(page.getByText(NO_SERVICE, { exact: true })).toHaveCount(0);
  expect(asked).toBe(2);

  // The list held, a later return changes nothing; a failed pull is met by the connection's return.
  await hideAndShow(page);
  await page.waitForTimeout(500);
  expect(asked).toBe(2);

  down = true;
  await page.goto('/malls');
  await expect(page.getByText(NO_SERVICE, { exact: true })).toBeVisible();
  down = false;
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: first.name, exact: true })).toBeVisible();
  await expect(page.getByText(NO_SERVICE, { exact: true })).toHaveCount(0);
});

test('the earn tab whose code cannot be fetched: its notice stands inside the tab, the tab bar stays', async ({ page, errors }) => {
  await member(page, '적립탭회원');
  let blocked = true;
  await page.route(/\/_expo\/static\/js\/web\/earn-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByTestId('balance-band')).toBeVisible();

  await tabBar(page, '적립').click();
  await expect(page).toHaveURL(/\/earn$/);
  const notice = page.getByTestId('screen-load-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('화면을 불러오지 못했어요', { exact: true })).toBeVisible();
  for (const name of ['홈', '적립', '보물창고', 'MY']) await expect(tabBar(page, name)).toBeVisible();
  // The notice sits above the bar, not under or over it.
  const [box, bar] = [await notice.boundingBox(), await tabBar(page, '홈').boundingBox()];
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1);
  await shots(page, 'earn-notice-in-tabs');

  // The other tabs still work.
  await tabBar(page, '홈').click();
  await expect(page.getByTestId('balance-band')).toBeVisible();
  await tabBar(page, '적립').click();
  await expect(notice).toBeVisible();

  // Still out of reach: the try asks for the code first and keeps the app and its notice (a page
  // load now would trade them for the browser's own error page).
  let loads = 0;
  page.on('load', () => (loads += 1));
  const retry = notice.getByRole('button', { name: '다시 시도', exact: true });
  await retry.click();
  await expect(retry).toBeEnabled();
  await expect(notice).toBeVisible();
  expect(loads).toBe(0);

  // The code can be fetched again: the try loads the page on the same address.
  blocked = false;
  await retry.click();
  await expect(page).toHaveURL(/\/earn$/);
  await expect(page.getByText('나의 Key 현황', { exact: true })).toBeVisible();
  await expect(tabBar(page, '홈')).toBeVisible();
  expect(loads).toBe(1);
  // React reports the failure its boundary caught; that one was expected.
  const unexpected = errors.filter((e) => !/Loading module .*earn-[0-9a-f]+\.js failed/.test(e));
  errors.splice(0, errors.length, ...unexpected);
});

test('a screen whose code did not arrive for want of a connection is fetched when the connection returns', async ({ page, context, errors }) => {
  await member(page, '재연결회원');
  // The tab's code never arrives before the connection is back: the fetch ahead, once the home is
  // idle, may otherwise bring it before the connection drops.
  const earnCode = /\/earn-[0-9a-f]{32}\.js$/;
  await page.route(earnCode, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('balance-band')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await tabBar(page, '적립').click();
  const notice = page.getByTestId('screen-load-notice');
  await expect(notice).toBeVisible();
  await expect(tabBar(page, '홈')).toBeVisible();

  await page.unroute(earnCode);
  await context.setOffline(false);
  await expect(page.getByText('나의 Key 현황', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/earn$/);
  await expect(notice).toHaveCount(0);
  const unexpected = errors.filter((e) => !/Loading module .*earn-[0-9a-f]+\.js failed/.test(e));
  errors.splice(0, errors.length, ...unexpected);
});

test('the stale line: the service named while the device is online, the connection only when the platform says there is none', async ({ page, context }) => {
  await member(page, '최근정보회원');
  let down = false;
  for (const path of ['/api/merchants/featured', '/api/coupons', '/api/toss-deals', '/api/me/orders']) {
    await page.route(`**${path}`, (route) => (down ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>bad gateway</h1>' }) : route.continue()));
  }
  await page.goto('/');
  await expect(page.getByTestId('balance-band')).toBeVisible();
  await expect(page.getByTestId('stale-line')).toHaveCount(0);

  // The service answers 502 on the next loads; the device has its connection.
  down = true;
  await tabBar(page, '적립').click();
  await expect(page.getByTestId('earn-stale-line')).toContainText('서비스에 연결할 수 없어 최근 정보를 보여드려요');
  await tabBar(page, '홈').click();
  const line = page.getByTestId('stale-line');
  await expect(line).toContainText('서비스에 연결할 수 없어 최근 정보를 보여드려요');
  await shots(page, 'stale-line-service');

  // Now the platform reports no connection: the same line says so.
  await context.setOffline(true);
  await expect(line).toContainText('연결이 없어 최근 정보를 보여드려요');
  await shots(page, 'stale-line-offline');

  down = false;
  await context.setOffline(false);
  await expect(line).toHaveCount(0);
});
