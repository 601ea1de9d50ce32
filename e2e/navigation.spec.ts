// Navigation that never strands: a header page opened cold sits above the tabs, a link from a
// stack page into a tab goes to the one tab group, and sheets follow the browser's back.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';

type Member = { token: string; user: { id: number } };

// The header pages as the root layout lists them, with their titles.
const LAYOUT = readFileSync(join(__dirname, '..', 'src', 'screens', '_layout.tsx'), 'utf8');
/**
 * An unmatched pattern gives an empty string rather than an error, and HEADER_PAGES is then empty.
 * The loop over the header pages would pass without checking a single one, which is why a separate
 * test asserts that known pages are in the list.
 */
const TITLES = /export const HEADER_TITLES = \{([\s\S]*?)\} as const/.exec(LAYOUT)?.[1] ?? '';
/**
 * One entry per line, with quotes around the key optional: `'issue/[id]': '쿠폰 상세',` gives page
 * `issue/[id]` and title `쿠폰 상세`. An entry written in another form, such as a title in double
 * quotes or one split over two lines, is skipped without notice.
 */
const HEADER_PAGES = [...TITLES.matchAll(/^\s*'?([\w/[\]-]+)'?: '([^']+)',?$/gm)].map(([, page, title]) => ({ page, title }));

/**
 * Signs in through the service instead of the form, and hands the token back so that pathOf can
 * ask the service as the same member.
 */
async function signInReviewer(page: Page): Promise<string> {
  const login = await service<{ token: string }>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
  await useStoredToken(page, login.token);
  return login.token;
}

/** The address of a header page; the two with a parameter get one the service knows. */
async function pathOf(page: string, token: string): Promise<string> {
  // This mall and the title in settledTitle belong together: choose another id here and the
  // heading expected there must change too.
  if (page === 'mall/[id]') return '/mall/coupang';
  if (page === 'issue/[id]') {
    // The reviewer account must hold at least one issued coupon; with an empty list `items[0].id`
    // throws and the page's step fails.
    const { items } = await service<{ items: { id: string }[] }>('GET', '/api/me/issues', undefined, token);
    return `/issue/${encodeURIComponent(items[0].id)}`;
  }
  return `/${page}`;
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * The title a header page settles on: the mall's page names the mall once its notice is in (the
 * generic title shows only until then, too briefly to be waited for).
 */
const settledTitle = (name: string, title: string) => (name === 'mall/[id]' ? '쿠팡' : title);
const backControl = (page: Page) => page.getByRole('link', { name: '뒤로 가기', exact: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: '홈', exact: true });
/** Tab bars drawn in the page, shown or kept behind another screen. */
const tabBars = (page: Page) =>
  page
    .locator('[role="tablist"]')
    .filter({ has: page.locator('[role="tab"]', { hasText: '보물창고' }) })
    .count();

/**
 * The end state shared by most journeys here. The address and the selected tab are both checked,
 * because the home tab's label is also visible while another tab is open.
 */
async function onHomeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(homeTab(page)).toBeVisible();
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  // count() reads once without retrying, so it comes after the expectations that wait. It also
  // counts hidden bars: a second tab group opened over the first would give 2.
  expect(await tabBars(page)).toBe(1);
}

test('the root layout lists the header pages', () => {
  expect(HEADER_PAGES.map((p) => p.page)).toEqual(expect.arrayContaining(['keys', 'issue/[id]', 'mall/[id]', 'delete-account']));
});

test('every header page reloaded sits above the tabs: its back control and the browser back land on the home tab', async ({ page }) => {
  // One test walks through all header pages, loading each several times, so it needs more than the
  // usual time limit.
  test.setTimeout(180_000);
  const token = await signInReviewer(page);
  for (const { page: name, title: listed } of HEADER_PAGES) {
    await test.step(name, async () => {
      const title = settledTitle(name, listed);
      const path = await pathOf(name, token);
      await page.goto(path);
      // The reload restarts the app on the same history entry, so the back control has to work
      // with no in-app navigation behind it.
      await page.reload();
      await expect(heading(page, title)).toBeVisible();
      await backControl(page).click();
      await onHomeTab(page);

      // The page's own history entry is still ahead; reloaded again, the browser back leaves it.
      await page.goForward();
      await expect(heading(page, title)).toBeVisible();
      await page.reload();
      await expect(heading(page, title)).toBeVisible();
      await expect(backControl(page)).toBeVisible();
      await page.goBack();
      await onHomeTab(page);
    });
  }
});

test('a guest opening the ledger cold sees its sign-in message; back ends on the entry screen, never on the tabs', async ({ page }) => {
  await page.goto('/keys');
  await expect(heading(page, '적립/사용 내역')).toBeVisible();
  await expect(page.getByText('로그인이 필요해요.')).toBeVisible();
  expect(await tabBars(page)).toBe(0);
  await backControl(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  expect(await tabBars(page)).toBe(0);

  // A page that guests can open, loaded on top of the entry screen, so the browser back has /login
  // to return to.
  await page.goto('/malls');
  await expect(page.getByRole('button', { name: '쿠팡', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
});

test('ledger → earn tab, round after round: one tab group, no history piling up, back returns to where the rounds began', async ({ page }) => {
  const member = await admin<Member>('POST', '/api/admin/members', { name: '탭왕복', keys: 1200 });
  await useStoredToken(page, member.token);
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  await page.getByRole('tab', { name: '적립', exact: true }).click();
  await expect(page).toHaveURL(/\/earn$/);

  let length: number | undefined;
  for (let round = 0; round < 3; round += 1) {
    await page.getByRole('link', { name: 'Key 전체 내역', exact: true }).click();
    await expect(heading(page, '적립/사용 내역')).toBeVisible();
    await page.getByRole('link', { name: '쇼핑 적립 내역 보기', exact: true }).click();
    await expect(page).toHaveURL(/\/earn$/);
    await expect(page.getByRole('tab', { name: '적립', exact: true })).toHaveAttribute('aria-selected', 'true');
    expect(await tabBars(page)).toBe(1);
    const now = await page.evaluate(() => history.length);
    // The first full round sets the baseline and later rounds must equal it: if round one reads 6,
    // rounds two and three must read 6 as well. A round that left an entry behind would read 7.
    length ??= now;
    expect(now).toBe(length);
  }
  // A single back is enough after three rounds, because the earn tab was opened from home and the
  // rounds added nothing in between.
  await page.goBack();
  await onHomeTab(page);
});

const sheet = (page: Page) => page.getByTestId('exchange-sheet');
const inSheet = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

/** A member on the coupon shop, reached from the home tab, with the first coupon's sheet open. */
async function shopWithSheet(page: Page, name: string, coupon = '스타벅스 카페 아메리카노 T'): Promise<void> {
  const member = await admin<Member>('POST', '/api/admin/members', { name, keys: 5000 });
  await useStoredToken(page, member.token);
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  // Pressing the tab from home puts the home entry right below the shop, which the callers rely on
  // for their last back.
  await page.getByRole('tab', { name: '보물창고', exact: true }).click();
  await expect(page).toHaveURL(/\/treasure$/);
  await page.getByRole('button', { name: coupon, exact: true }).click();
  await expect(sheet(page).getByText('필요 Key')).toBeVisible();
}

test('the browser back closes the exchange sheet first and leaves the shop in place; the next back leaves the shop', async ({ page }) => {
  await shopWithSheet(page, '시트뒤로');
  // Read with the sheet open, so the sheet's own entry is included. Going back does not shrink
  // history.length, and reopening the sheet from the shop replaces the entries ahead. The count
  // therefore comes out the same after each close below, while a leftover entry would make the
  // second pass one higher.
  const length = await page.evaluate(() => history.length);
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/treasure$/);
  await expect(page.getByRole('heading', { name: '보물창고', exact: true })).toBeVisible();
  await page.goBack();
  await onHomeTab(page);

  // Closed in the page (its button, a tap beside it), it gives its history entry back: nothing piles up.
  await page.goForward();
  await expect(page).toHaveURL(/\/treasure$/);
  // Functions rather than started clicks, so each runs only once the sheet is open. The backdrop
  // is clicked near its corner because a click aims at the centre by default, where the sheet may
  // lie over it.
  for (const close of [() => inSheet(page, '닫기').click(), () => page.getByTestId('exchange-sheet-backdrop').click({ position: { x: 8, y: 8 } })]) {
    await page.getByRole('button', { name: '스타벅스 카페 아메리카노 T', exact: true }).click();
    await expect(sheet(page).getByText('필요 Key')).toBeVisible();
    await close();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => page.evaluate(() => history.length)).toBe(length);
  }
  await page.goBack();
  await onHomeTab(page);
});

test('while an exchange runs the browser back leaves the sheet open; its result stays, then the back closes it', async ({ page }) => {
  await shopWithSheet(page, '시트교환중');
  let answer: () => void = () => undefined;
  // The executor runs at once, so `answer` is already the real resolver before the route below is
  // registered.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/coupons/*/redeem', async (route) => {
    await held;
    await route.continue();
  });
  await inSheet(page, '교환하기').click();
  await expect(sheet(page).getByText('이 쿠폰을 교환하시겠습니까?')).toBeVisible();
  await inSheet(page, '교환하기').click();
  // The disabled cancel button shows that the exchange is under way; going back earlier would test
  // the idle sheet instead.
  await expect(inSheet(page, '취소')).toBeDisabled();

  await page.goBack();
  await expect(page).toHaveURL(/\/treasure$/);
  await expect(sheet(page)).toBeVisible();
  answer();
  await expect(sheet(page).getByText('쿠폰이 발급됐어요')).toBeVisible();

  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/treasure$/);
  // One more back reaches home, so the refused back did not use up the shop's entry.
  await page.goBack();
  await onHomeTab(page);
});

test('"쿠폰함에서 확인하기" opens the coupon; back returns to the shop without the sheet, then to the home tab', async ({ page }) => {
  await shopWithSheet(page, '시트쿠폰함');
  await inSheet(page, '교환하기').click();
  // The same label serves both steps: the first press asks for confirmation, the second sends the
  // exchange.
  await inSheet(page, '교환하기').click();
  await inSheet(page, '쿠폰함에서 확인하기').click();
  await expect(page).toHaveURL(/\/issue\/[^/]+$/);
  await expect(heading(page, '쿠폰 상세')).toBeVisible();
  // One back must lead from the coupon to the shop; an entry left by the sheet would add a stop in
  // between.
  await page.goBack();
  await expect(page).toHaveURL(/\/treasure$/);
  await expect(sheet(page)).toBeHidden();
  await page.goBack();
  await onHomeTab(page);
});

test('the browser back closes the account deletion sheet and stays on the page, agreement ticked', async ({ page }) => {
  const member = await admin<Member>('POST', '/api/admin/members', { name: '탈퇴시트', keys: 10 });
  await useStoredToken(page, member.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'MY', exact: true }).click();
  await page.getByRole('link', { name: '회원탈퇴', exact: true }).click();
  await expect(heading(page, '회원탈퇴')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '회원탈퇴', exact: true }).click();
  await expect(page.getByText('정말 탈퇴하시겠습니까?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('정말 탈퇴하시겠습니까?')).toBeHidden();
  await expect(page).toHaveURL(/\/delete-account$/);
  await expect(page.getByRole('checkbox')).toBeChecked();
  // The sheet's entry is already spent, so this back leaves the page for the MY tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/my$/);
});

for (const who of ['guest', 'member'] as const) {
  test(`an address no route matches: a ${who} is told in Korean (404) and goes home from there`, async ({ page }) => {
    if (who === 'member') await signInReviewer(page);
    const response = await page.goto('/no/such/page');
    expect(response?.status()).toBe(404);
    await expect(page.getByText('주소가 바뀌었거나 없어진 화면이에요.', { exact: true })).toBeVisible();
    // An absence check passes at once on a blank page, so it follows the wait for the Korean
    // message.
    await expect(page.getByText(/Unmatched|could not be found|Sitemap/)).toHaveCount(0);
    await page.getByRole('button', { name: '홈으로 가기' }).click();
    // The same button leads to different places: a member lands on the home tab, a guest on the
    // entry screen.
    if (who === 'member') await expect(page).toHaveURL(/\/$/);
    else await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  });
}
