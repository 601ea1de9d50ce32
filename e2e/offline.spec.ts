// Offline at the counter: coupons seen once online show again without a connection, a strip says
// the device is offline and goes when it is back (the screen then loads again), and a member who
// signs in after another finds none of the other's coupons. The web build fetches a screen's code
// the first time it is opened, so each journey opens its screens online first and then moves
// within the page: nothing is reloaded offline.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { readCode128, readPng } from '../src/test/barcodeReader';
import { admin, expect, service, test, useStoredToken } from './support/fixtures';

type Member = { token: string; user: { id: number } };
type Issued = { id: string; status: string; pinNo?: string };

const COUPON = '스타벅스 카페 아메리카노 T';
const OFFLINE = '인터넷 연결이 없어요. 연결되면 다시 불러올게요.';
const NO_CONNECTION = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
const STALE = '연결이 없어 최근 정보를 보여드려요';

async function redeem(member: Member, couponId: string): Promise<Issued> {
  const { issue } = await service<{ issue: Issued }>(
    'POST',
    `/api/coupons/${couponId}/redeem`,
    { requestId: `app_offline_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}` },
    member.token,
  );
  expect(issue.status).toBe('ISSUED');
  expect(issue.pinNo).toBeTruthy();
  return issue;
}

async function memberWithCoupon(name: string): Promise<{ member: Member; issue: Issued }> {
  const member = await admin<Member>('POST', '/api/admin/members', { name, keys: 2000 });
  return { member, issue: await redeem(member, 'starbucks-americano') };
}

/** What a shop's scanner reads from the barcode drawn on the device, from its pixels on screen. */
async function scanned(page: Page): Promise<string> {
  const drawn = page.getByRole('img', { name: '쿠폰 바코드', exact: true }).filter({ visible: true }).last();
  await expect(drawn).toHaveAttribute('data-testid', 'coupon-barcode-drawn');
  return readCode128(readPng(await drawn.screenshot()));
}

/**
 * The next start finds no service and a platform that reports no connection, while the app's own
 * files still load (as an installed app's do; the web build has no offline copy of them).
 */
async function startWithoutSignal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __offline: boolean };
    w.__offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
  });
  await page.route(/\/(api|barcodes)\//, (route) => route.abort('internetdisconnected'));
  // A start opens the app at its first route.
  await page.goto('/');
}

/** The connection comes back and the service answers again. */
async function signalReturns(page: Page): Promise<void> {
  await page.unroute(/\/(api|barcodes)\//);
  await page.evaluate(() => {
    (window as unknown as { __offline: boolean }).__offline = false;
    const connection = (navigator as Navigator & { connection?: EventTarget }).connection;
    if (connection) connection.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('online'));
  });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** The barcode picture has arrived and is drawn (not its fallback). */
async function expectBarcodeDrawn(page: Page): Promise<void> {
  await expect(page.getByText('바코드 이미지를 불러오지 못했어요', { exact: true })).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images).some((img) => img.src.includes('/barcodes/') && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0),
      ),
    )
    .toBe(true);
}

/** The keys of the kept coupons in the page's store. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mavo.keptIssue')));
}

async function openBoxFromMy(page: Page): Promise<void> {
  await page.getByText('내 쿠폰함', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/issues$/);
}

test('the coupon box and detail show a usable coupon with its number and picture offline after one online visit', async ({ page, context }) => {
  const { member, issue } = await memberWithCoupon('오프라인회원');
  await useStoredToken(page, member.token);

  // Online: the box, then the detail with its number and barcode.
  await page.goto('/my');
  await openBoxFromMy(page);
  await page.getByRole('button', { name: COUPON, exact: true }).click();
  await expect(page).toHaveURL(/\/issue\//);
  await expect(page.getByTestId('coupon-pin')).toContainText(issue.pinNo!);
  await expectBarcodeDrawn(page);
  expect(await keptKeys(page)).toEqual(expect.arrayContaining(['mavo.keptIssues', 'mavo.keptIssue.0']));
  // What is kept names the member and the coupon, nothing else of the member.
  const stored = await page.evaluate(() => localStorage.getItem('mavo.keptIssue.0') ?? '');
  expect(stored).not.toContain('오프라인회원');
  await page.getByTestId('header-back').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/\/issues$/);
  await page.getByTestId('header-back').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/\/my$/);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();

  // Offline: a new box shows the kept coupon under "사용 가능" with the answer's time.
  await page.getByText('내 쿠폰함', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/issues$/);
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(page.getByTestId('kept-note')).toHaveText(/^마지막 확인 \d{1,2}월 \d{1,2}일 \d{2}:\d{2} · 연결되면 최신 상태로 바뀌어요$/);
  await expect(page.getByRole('tab', { name: '사용 가능 1', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '사용 완료·만료 0', exact: true })).toBeVisible();
  await page.getByRole('button', { name: COUPON, exact: true }).click();

  // The detail: number and picture from the device, and the note that says so.
  await expect(page).toHaveURL(/\/issue\//);
  await expect(page.getByTestId('coupon-pin')).toContainText(issue.pinNo!);
  await expectBarcodeDrawn(page);
  // The box stays mounted below the detail: look at the detail's own.
  const note = page.getByTestId('kept-note').last();
  await expect(note).toBeVisible();
  // The line above the mark button is the mark's: only the box below holds the load's message.
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await shot(page, 'offline-coupon-detail');
  await note.scrollIntoViewIfNeeded();
  await shot(page, 'offline-coupon-detail-note');

  // Marking used needs the service: its failure shows right above the button, and nothing is sent later.
  const mark = page.getByRole('button', { name: '사용 완료로 표시', exact: true });
  await mark.click();
  const error = page.getByText(NO_CONNECTION, { exact: true }).last();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(2);
  await expect(error).toBeVisible();
  const noteBox = await note.boundingBox();
  const errorBox = await error.boundingBox();
  const markBox = await mark.boundingBox();
  expect(noteBox!.y).toBeLessThan(errorBox!.y);
  expect(markBox!.y - (errorBox!.y + errorBox!.height)).toBeLessThan(24);
  await shot(page, 'offline-coupon-mark-refused');
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  // The connection's return loads the detail again: the service's copy replaces the kept one.
  await expect(page.getByTestId('kept-note')).toHaveCount(1);
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('coupon-pin')).toContainText(issue.pinNo!);
  const { issue: after } = await service<{ issue: { usedAt?: string } }>('GET', `/api/me/issues/${encodeURIComponent(issue.id)}`, undefined, member.token);
  expect(after.usedAt).toBeFalsy();
});

test('the offline strip appears and goes, the stale figures are named, and the focused screen loads again once on return', async ({ page, context }) => {
  const { member } = await memberWithCoupon('배너회원');
  await useStoredToken(page, member.token);
  let featured = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/merchants/featured')) featured += 1;
  });

  await page.goto('/earn');
  await expect(page.getByText('나의 Key 현황', { exact: true })).toBeVisible();
  await page.getByText('홈', { exact: true }).last().click();
  await expect(page.getByTestId('balance-band')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  const figure = await page.getByTestId('available-keys').textContent();

  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(OFFLINE);
  // Announced, and in the layout under the top bar: it covers no control.
  await expect(page.locator('[aria-live="polite"]').filter({ has: banner })).toHaveCount(1);
  const bell = await page.getByRole('button', { name: '알림' }).last().boundingBox();
  const strip = await banner.boundingBox();
  expect(strip!.y).toBeGreaterThanOrEqual(bell!.y + bell!.height - 1);
  const band = await page.getByTestId('balance-band').boundingBox();
  expect(band!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height - 1);

  // A load without a connection: the earn tab's card and the home band keep their figures and say so.
  await page.getByText('적립', { exact: true }).last().click();
  await expect(page.getByTestId('earn-stale-line')).toContainText(STALE);
  await page.getByText('홈', { exact: true }).last().click();
  await expect(page.getByTestId('stale-line')).toContainText(STALE);
  await expect(page.getByTestId('available-keys')).toHaveText(figure ?? '');
  await shot(page, 'offline-banner');

  const before = featured;
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect.poll(() => featured).toBe(before + 1);
  await expect(page.getByTestId('stale-line')).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(featured, 'one reload on return').toBe(before + 1);
});

test('after a sign-out, another member signed in finds none of the first member\'s coupons offline', async ({ page, context }) => {
  const { member, issue } = await memberWithCoupon('첫회원');
  await useStoredToken(page, member.token);

  await page.goto('/my');
  await openBoxFromMy(page);
  await expect(page.getByRole('button', { name: COUPON, exact: true })).toBeVisible();
  await expect.poll(() => keptKeys(page)).toContain('mavo.keptIssue.0');
  await page.getByTestId('header-back').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/\/my$/);

  // Sign-out removes them before the entry screen shows.
  await page.getByText('로그아웃', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await keptKeys(page)).toEqual([]);

  // Another member signs in, then the connection goes.
  await page.getByText('테스트 계정으로 로그인').click();
  await page.getByLabel('아이디').fill('reviewer');
  await page.getByLabel('비밀번호', { exact: true }).fill('mavo-review');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByTestId('balance-band')).toBeVisible();
  await context.setOffline(true);
  await page.getByText('MY', { exact: true }).last().click();
  await page.getByText('내 쿠폰함', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/issues$/);
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(page.getByText('사용 가능한 쿠폰이 없어요', { exact: true })).toBeVisible();
  await expect(page.getByTestId('kept-note')).toHaveCount(0);
  await expect(page.getByText(issue.pinNo!)).toHaveCount(0);
  await expect(page.getByRole('button', { name: COUPON, exact: true })).toHaveCount(0);
  await context.setOffline(false);
});

test('offline, a coupon whose detail was never opened shows its barcode drawn on the device, and it scans as the number', async ({ page, context }) => {
  const member = await admin<Member>('POST', '/api/admin/members', { name: '바코드회원', keys: 3000 });
  const opened = await redeem(member, 'starbucks-americano');
  const never = await redeem(member, 'baskin-pint');
  await useStoredToken(page, member.token);

  // Online: the box keeps both; one detail is opened (its picture comes from the service).
  await page.goto('/my');
  await openBoxFromMy(page);
  // The barcode's drawing code is fetched once the picture is in, while there is a signal.
  const drawingCode = page.waitForResponse((response) => /\/DrawnBarcode-[^/]*\.js$/.test(new URL(response.url()).pathname));
  await page.getByRole('button', { name: COUPON, exact: true }).click();
  await expect(page.getByTestId('coupon-pin')).toContainText(opened.pinNo!);
  await expectBarcodeDrawn(page);
  expect((await drawingCode).ok()).toBe(true);
  await page.getByTestId('header-back').filter({ visible: true }).last().click();
  await page.getByTestId('header-back').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/\/my$/);

  await context.setOffline(true);
  await page.getByText('내 쿠폰함', { exact: true }).last().click();
  await page.getByRole('button', { name: '배스킨라빈스 파인트 아이스크림', exact: true }).click();
  await expect(page).toHaveURL(/\/issue\//);
  await expect(page.getByTestId('coupon-pin').last()).toContainText(never.pinNo!);
  // Its picture was never fetched: the same barcode is drawn from the number, and reads back as it.
  expect(await scanned(page)).toBe(never.pinNo!.replace(/\s/g, ''));
  await expect(page.getByText('바코드 이미지를 불러오지 못했어요', { exact: true })).toHaveCount(0);
  await shot(page, 'offline-coupon-drawn-barcode');
  await context.setOffline(false);
});

test('a cold start without a signal offers the kept coupons on the entry screen, under the strip; the return of the connection takes the member home', async ({ page }) => {
  const { member, issue } = await memberWithCoupon('계산대회원');
  await useStoredToken(page, member.token);
  await page.goto('/my');
  await openBoxFromMy(page);
  await expect.poll(() => keptKeys(page)).toContain('mavo.keptIssue.0');

  await startWithoutSignal(page);
  await expect(page).toHaveURL(/\/login$/);
  const strip = page.getByTestId('offline-banner');
  const button = page.getByRole('button', { name: '저장된 쿠폰 보기', exact: true });
  await expect(strip).toBeVisible();
  await expect(button).toBeVisible();
  const stripBox = await strip.boundingBox();
  const buttonBox = await button.boundingBox();
  expect(buttonBox!.y).toBeGreaterThanOrEqual(stripBox!.y + stripBox!.height - 1);
  // The stale start keeps the token for the next try.
  expect(await page.evaluate(() => localStorage.getItem('mavo.session'))).toBe(member.token);
  await shot(page, 'stale-start-entry');

  await button.click();
  await expect(page).toHaveURL(/\/kept-coupons$/);
  await expect(page.getByTestId('kept-note')).toHaveText(/^마지막 확인 \d{1,2}월 \d{1,2}일 \d{2}:\d{2} · 연결되면 최신 상태로 바뀌어요$/);
  await expect(page.getByText(issue.pinNo!, { exact: true })).toBeVisible();
  expect(await scanned(page)).toBe(issue.pinNo!.replace(/\s/g, ''));
  await expect(page.getByRole('button', { name: '사용 완료로 표시' })).toHaveCount(0);
  await shot(page, 'stale-start-kept-coupons');

  await signalReturns(page);
  await expect(page.getByTestId('balance-band')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

