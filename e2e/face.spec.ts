// The page the service hands out for every app route: Korean language, title and description,
// the brand's theme colour and a favicon, on a first load and on a reload of a deep route.
import type { Page } from '@playwright/test';

import { expect, service, test, useStoredToken } from './support/fixtures';

/**
 * The range covers the precomposed Hangul syllables. It is not anchored, so one Korean syllable
 * anywhere in a string is enough, even among Latin text.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

/**
 * The callback runs inside the browser and can hand back only plain data, hence strings and nulls.
 * The icon is read through the href property, which resolves to an absolute URL that can be
 * requested as it stands.
 */
async function pageHead(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
    description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? null,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    icon: (document.querySelector('link[rel~="icon"]') as HTMLLinkElement | null)?.href ?? null,
  }));
}

/**
 * Reads the head once without retrying, so callers first wait for something on the screen. A
 * missing tag arrives as null and fails its check.
 */
async function expectKoreanHead(page: Page) {
  const head = await pageHead(page);
  expect(head.lang).toBe('ko');
  expect(head.title).toContain('마보');
  expect(head.title).toMatch(HANGUL);
  expect(head.description).toMatch(HANGUL);
  expect(head.themeColor?.toUpperCase()).toBe('#0369A1');
  expect(head.icon).not.toBeNull();
  return head;
}

test('the page is Korean, names the app, carries the brand colour and a favicon that loads', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  const head = await expectKoreanHead(page);

  const icon = await request.get(head.icon!);
  expect(icon.status()).toBe(200);
  // The status alone would not tell a favicon from the HTML page answered with 200 for an unknown
  // path.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  // An ICO file: reserved 0, type 1, then a count of images.
  const bytes = await icon.body();
  // The fields are 16-bit little-endian, so type 1 is stored as the bytes 1, 0 and the count
  // starts at offset 4.
  expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
});

test('a reload of a deep route gets the same page and shows the screen', async ({ page }) => {
  const login = await service<{ token: string }>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
  await useStoredToken(page, login.token);

  const served = await page.goto('/keys');
  expect(served?.status()).toBe(200);
  expect(served?.headers()['content-type']).toMatch(/^text\/html/);
  // A ledger row shows that the app went on to draw this route, which the status and content type
  // cannot.
  await expect(page.getByTestId('ledger-row').first()).toBeVisible();
  await expectKoreanHead(page);

  await page.reload();
  await expect(page).toHaveURL(/\/keys$/);
  await expect(page.getByTestId('ledger-row').first()).toBeVisible();
  await expectKoreanHead(page);
});
