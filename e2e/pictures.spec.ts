// Remote pictures on the web build (mall logos, coupon and deal pictures, the hero and promotion
// pictures, the barcode): nothing on the page moves when they arrive late or fail, every <img>
// carries an alt text (empty for the decorative ones), meaningful pictures are named, and a second
// visit takes them from the browser's cache.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';
import { recordShifts, shiftsSince } from './support/shifts';

type Member = { token: string; user: { id: number } };

// The service's pictures: its drawn media and the issued coupons' barcodes.
const PICTURES = /\/(media|barcodes)\/[^?]+\.png(\?|$)/;
const HERO_PICTURE = '/media/promo/event.png';

/**
 * Holds every picture request until `release`, then lets it through (`arrive`) or answers 404
 * (`fail`). Only counts them: a barcode's address is a capability and stays out of the log.
 */
async function holdPictures(page: Page, outcome: 'arrive' | 'fail') {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(PICTURES, async (route) => {
    held += 1;
    await released;
    if (outcome === 'arrive') await route.continue();
    else await route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
  });
  return { release, held: () => held };
}

/** A configuration whose hero has a picture, so the banner's picture is measured too. */
async function heroWithPicture(page: Page): Promise<void> {
  await page.route('**/api/app/config', async (route) => {
    const res = await route.fetch();
    const config = await res.json();
    config.hero = { ...(config.hero ?? {}), imageUrl: HERO_PICTURE };
    await route.fulfill({ response: res, json: config });
  });
}

/** Every picture on the page has finished: loaded, or gone for its fallback. */
async function picturesSettled(page: Page): Promise<void> {
  // A lazy picture is not fetched until it is shown: below the fold, or on the tab under a page opened cold.
  await page.waitForFunction(() =>
    Array.from(document.images).every(
      (img) => img.complete || (img.loading === 'lazy' && (!img.checkVisibility() || img.getBoundingClientRect().top > innerHeight)),
    ),
  );
  // The fade-in and any fallback render.
  await page.waitForTimeout(600);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/pictures-${name}.png` });
}

async function issuedCoupon(): Promise<{ member: Member; issueId: string }> {
  const member = await admin<Member>('POST', '/api/admin/members', { name: '사진회원', keys: 2000 });
  const { issue } = await service<{ issue: { id: string; status: string } }>(
    'POST',
    '/api/coupons/starbucks-americano/redeem',
    { requestId: `app_pictures_${Date.now().toString(36)}` },
    member.token,
  );
  expect(issue.status).toBe('ISSUED');
  return { member, issueId: issue.id };
}

type Screen = { name: string; path: (issueId: string) => string; ready: (page: Page) => ReturnType<Page['getByText']>; pictures: number };

const SCREENS: Screen[] = [
  { name: 'home', path: () => '/', ready: (p) => p.getByText('자주 이용하는 쇼핑몰', { exact: true }), pictures: 5 },
  { name: 'coupon shop', path: () => '/treasure', ready: (p) => p.getByRole('button', { name: '스타벅스 카페 아메리카노 T', exact: true }), pictures: 3 },
  { name: 'coupon detail', path: (id) => `/issue/${encodeURIComponent(id)}`, ready: (p) => p.getByText('사용상태', { exact: true }), pictures: 2 },
];

for (const outcome of ['arrive', 'fail'] as const) {
  for (const screen of SCREENS) {
    test(`${screen.name}: pictures that ${outcome} late move nothing on the page`, async ({ page }) => {
      const { member, issueId } = await issuedCoupon();
      await useStoredToken(page, member.token);
      await recordShifts(page);
      await heroWithPicture(page);
      const gate = await holdPictures(page, outcome);

      await page.goto(screen.path(issueId));
      await expect(screen.ready(page)).toBeVisible();
      // The screen has its data and its placeholders; its pictures are still on their way.
      await expect.poll(gate.held, { message: 'pictures requested' }).toBeGreaterThanOrEqual(screen.pictures);
      await page.waitForTimeout(500);
      const released = await page.evaluate(() => performance.now());
      gate.release();
      await picturesSettled(page);

      const shifts = await shiftsSince(page, released);
      const total = shifts.reduce((n, s) => n + s.value, 0);
      console.log(`[layout-shift] ${screen.name}, pictures ${outcome}: ${gate.held()} pictures, CLS after release ${total.toFixed(4)} (${shifts.length} shifts)`);
      expect(shifts, 'layout shifts after the pictures were let through').toEqual([]);

      // Every <img> carries an alt text; the meaningful ones are named by their box.
      expect(await page.locator('img:not([alt])').count()).toBe(0);
      if (outcome === 'arrive') await shot(page, screen.name.replace(/ /g, '-'));
      if (screen.name === 'coupon detail') {
        // A barcode picture that fails is drawn on the device instead, in the same box.
        await expect(page.getByRole('img', { name: '쿠폰 바코드', exact: true })).toBeVisible();
        await expect(page.getByText('바코드 이미지를 불러오지 못했어요', { exact: true })).toHaveCount(0);
        await expect(page.getByRole('img', { name: '스타벅스', exact: true })).toBeVisible();
      }
      if (screen.name === 'coupon shop') {
        // The cell is the coupon's button; its picture only repeats the brand.
        await expect(page.getByTestId('coupon-grid').getByRole('img')).toHaveCount(0);
      }
    });
  }
}

test('a picture seen once comes from the browser cache on the next visit', async ({ page }) => {
  const { member } = await issuedCoupon();
  await useStoredToken(page, member.token);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Chromium says where each answer came from: its memory cache (served from cache), its disk cache, or the service.
  const servedFromCache = new Set<string>();
  const fromNetwork = new Set<string>();
  const fromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', (e) => servedFromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (!PICTURES.test(e.response.url)) return;
    const path = new URL(e.response.url).pathname;
    if (e.response.fromDiskCache || servedFromCache.has(e.requestId)) fromCache.add(path);
    else fromNetwork.add(path);
  });
  const open = async (path: string) => {
    await page.goto(path);
    await expect(page.getByRole('button', { name: '스타벅스 카페 아메리카노 T', exact: true })).toBeVisible();
    await picturesSettled(page);
  };

  await open('/treasure');
  const first = new Set(fromNetwork);
  expect(first.size).toBeGreaterThan(0);

  fromNetwork.clear();
  await page.goto('/');
  await open('/treasure');
  const again = [...first].filter((path) => fromNetwork.has(path));
  expect(again, 'pictures fetched from the service again').toEqual([]);
  expect([...first].filter((path) => !fromCache.has(path)), 'pictures not drawn from the cache').toEqual([]);
});
