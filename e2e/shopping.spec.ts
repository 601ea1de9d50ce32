// Shopping journeys: the home tab, the malls list, the road of one purchase and a failed click.
import type { Page, Request } from '@playwright/test';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';

type Member = { token: string; user: { id: number; name: string; availableKeys: number; pendingKeys: number } };
type Coupon = { id: string; name: string; popular: boolean; ready: boolean };
type Merchant = { id: string; name: string };

const REVIEWER = { loginId: 'reviewer', password: 'mavo-review' };
const NETWORK_MESSAGE = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
const fmt = (n: number) => n.toLocaleString('ko-KR');

/**
 * Creates a new member for the calling test, so balances and orders start empty and no test leans
 * on another's. Call it before the first `goto`: the callers rely on the page starting signed in.
 */
async function freshMember(page: Page, name: string): Promise<Member> {
  const member = await admin<Member>('POST', '/api/admin/members', { name });
  await useStoredToken(page, member.token);
  return member;
}

/**
 * Asks the service directly with the token, not through the page, so it gives an independent
 * figure to hold the screen against.
 */
async function me(token: string): Promise<Member['user']> {
  return (await service<{ user: Member['user'] }>('GET', '/api/me', undefined, token)).user;
}

/**
 * A string must match the whole accessible name, which keeps the mall "쿠팡" apart from its star "쿠팡
 * 즐겨찾기 추가". A pattern matches as written.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
// The bar's buttons carry their glyph before the title.
const tabBar = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });
/**
 * Segments carry a count after their label, as in "전체 2". Requiring the digits keeps them apart
 * from plain tabs such as the "전체" category chip.
 */
const segment = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} \\d+$`) });
const band = (page: Page) => page.getByTestId('balance-band');

/**
 * Gives the top edge relative to the viewport, so results can be compared only while nothing
 * scrolls between the calls. An element without a box throws, because a missing section must not
 * pass as a position.
 */
async function topOf(page: Page, locator: ReturnType<Page['getByText']>): Promise<number> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('not laid out');
  void page;
  return box.y;
}

test('home as the reviewer: every section in order, the four requests together, a running countdown', async ({ page }) => {
  const { token } = await service<{ token: string }>('POST', '/api/auth/reviewer-login', REVIEWER);
  const user = await me(token);
  const featured = (await service<{ items: Merchant[] }>('GET', '/api/merchants/featured', undefined, token)).items;
  const coupons = (await service<{ items: Coupon[] }>('GET', '/api/coupons')).items;
  // Keeps the service's order, as the checks below split this list at its third entry.
  const popular = coupons.filter((c) => c.popular && c.ready);

  // Each of the home requests is held for a while: sent one after another they could not overlap.
  const HOME = ['/api/me', '/api/merchants/featured', '/api/coupons', '/api/toss-deals'];
  const sent: { path: string; at: number; request: Request }[] = [];
  const done = new Map<Request, number>();
  for (const path of HOME) {
    // The handler holds the request for 400 ms after the browser has issued it. If the home sent
    // its requests in sequence, the second would leave only after the first had finished, and the
    // comparison of times below would fail.
    await page.route(`**${path}`, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
  }
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (HOME.includes(path)) sent.push({ path, at: Date.now(), request: r });
  });
  // Keyed by the request object, not the path, so a second `/api/me` cannot overwrite the
  // finishing time of the first.
  page.on('requestfinished', (r) => done.set(r, Date.now()));

  await useStoredToken(page, token);
  await page.goto('/');
  await expect(band(page)).toBeVisible();
  await expect(page.getByText('토스 하루특가')).toBeVisible();

  // The start's requests for the home: the first of each path (the page asks for them beside its
  // scripts; the home's own load, when it has to send one, asks for the member again later).
  await expect.poll(() => HOME.every((p) => sent.some((s) => s.path === p && done.has(s.request)))).toBe(true);
  // `sent` is in sending order, so `find` yields the first request of each path. The non-null
  // assertions here and below hold because the poll has already seen each path sent and finished.
  const batch = HOME.map((p) => sent.find((s) => s.path === p)!);
  const lastSent = Math.max(...batch.map((s) => s.at));
  const firstDone = Math.min(...batch.map((s) => done.get(s.request)!));
  expect(lastSent, 'every home request is sent before the first one completes').toBeLessThan(firstDone);

  // The balance band follows the member record.
  await expect(band(page)).toHaveAttribute('aria-label', `사용 가능 Key ${fmt(user.availableKeys)}개, 적립 예정 ${fmt(user.pendingKeys)} Key`);
  await expect(page.getByTestId('available-keys')).toHaveText(`${fmt(user.availableKeys)} Key`);
  await expect(page.getByText(`${user.name}님, 오늘도 Key 모아볼까요?`)).toBeVisible();

  // Shortcuts, with the referral programme on.
  for (const name of ['Key 교환', '적립 내역', '친구 초대', '쇼핑몰']) await expect(button(page, name)).toBeVisible();
  await expect(page.getByText('친구 초대 이벤트')).toBeVisible();

  // Featured malls in the service's order, four to a row.
  const grid = page.getByTestId('featured-grid');
  for (const m of featured) await expect(grid.getByRole('button', { name: m.name, exact: true })).toBeVisible();
  // Takes at most five top edges. The first four must share one value, which makes a row, and a
  // fifth, if there is one, must lie lower. An empty list fails too, since its set has size 0.
  const tops = await Promise.all(featured.slice(0, 5).map(async (m) => (await grid.getByRole('button', { name: m.name, exact: true }).boundingBox())!.y));
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  if (tops.length > 4) expect(tops[4]).toBeGreaterThan(tops[0]);
  await expect(page.getByText('1만원당 약 30 Key 기준 적립 (상품별 상이)')).toBeVisible();

  // The service's hero: a link with its call to action.
  await expect(page.getByTestId('hero-banner')).toHaveAttribute('aria-label', '쇼핑할 때마다 Key가 적립돼요!');
  await expect(page.getByText('적립 방법 보기')).toBeVisible();

  // Popular coupons: only popular and ready ones, at most three.
  for (const c of popular.slice(0, 3)) await expect(button(page, c.name)).toBeVisible();
  // The complement of the line above: with five popular and ready coupons, the fourth and fifth
  // must be absent, along with each coupon that lacks either flag. This needs distinct names, as a
  // hidden coupon named like a shown one would be found.
  for (const c of [...popular.slice(3), ...coupons.filter((x) => !(x.popular && x.ready))]) await expect(button(page, c.name)).toHaveCount(0);

  // Deals with a countdown that runs.
  const countdown = page.getByLabel(/^특가 종료까지 \d{2,}:\d{2}:\d{2}$/);
  await expect(countdown).toBeVisible();
  const before = await countdown.getAttribute('aria-label');
  // The label changes as the time runs, so the check polls for any different value instead of
  // expecting a particular second. Four seconds leave room for a slow tick.
  await expect.poll(() => countdown.getAttribute('aria-label'), { timeout: 4000 }).not.toBe(before);
  await expect(page.getByText('토스쇼핑 하루특가 · 매일 자정 갱신 · 누르면 토스쇼핑으로 이동해요')).toBeVisible();

  // Promotion card and footer.
  await expect(page.getByText('친구와 함께 Key 받기')).toBeVisible();
  await expect(page.getByText('이용약관')).toBeVisible();

  // Sections top to bottom.
  const order = [
    await topOf(page, page.getByText(`${user.name}님, 오늘도 Key 모아볼까요?`)),
    await topOf(page, page.getByText('Key 교환', { exact: true })),
    await topOf(page, page.getByText('친구 초대 이벤트')),
    await topOf(page, page.getByText('자주 이용하는 쇼핑몰')),
    await topOf(page, page.getByText('적립 방법 보기')),
    await topOf(page, page.getByText('지금 받을 수 있는 인기 쿠폰')),
    await topOf(page, page.getByText('토스 하루특가', { exact: true })),
    await topOf(page, page.getByText('친구와 함께 Key 받기')),
    await topOf(page, page.getByText('이용약관')),
  ];
  // Sorts a copy, because sorting `order` in place would compare the array with itself and always
  // pass. The comparator is needed too: the default sort compares numbers as text and would put
  // 1000 before 200.
  expect([...order].sort((a, b) => a - b)).toEqual(order);

  // The band opens the earn tab on "적립 완료"; the tab's own bar button then selects "전체".
  await band(page).click();
  // The pattern is open at the end, so an address that still carries a query passes here. The
  // check two lines down then waits until `tab=` has gone from it.
  await expect(page).toHaveURL(/\/earn/);
  await expect(segment(page, '적립 완료')).toHaveAttribute('aria-selected', 'true');
  await expect(page).not.toHaveURL(/tab=/);
  await tabBar(page, '적립').click();
  await expect(segment(page, '전체')).toHaveAttribute('aria-selected', 'true');
  // The same arrival again counts again.
  await tabBar(page, '홈').click();
  await band(page).click();
  await expect(segment(page, '적립 완료')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/shopping-earn-confirmed.png' });
  await tabBar(page, '홈').click();
  await page.screenshot({ path: 'e2e/artifacts/shopping-home-1.png' });
  // The offset of 2 continues the numbering after `shopping-home-1.png`, so the three scrolled
  // pictures become 2, 3 and 4.
  for (const [i, text] of ['지금 받을 수 있는 인기 쿠폰', '토스쇼핑 하루특가 · 매일 자정 갱신 · 누르면 토스쇼핑으로 이동해요', '이용약관'].entries()) {
    await page.getByText(text).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/artifacts/shopping-home-${i + 2}.png` });
  }
});

test('malls: search and chips filter; a star survives a reload; a guest sees no stars and no tip', async ({ page, browser }) => {
  await freshMember(page, '몰회원');
  await page.goto('/malls');
  await expect(page.getByText('즐겨찾기한 쇼핑몰은 홈 화면에 먼저 보여요')).toBeVisible();
  await expect(button(page, '쿠팡')).toBeVisible();

  const search = page.getByPlaceholder('쇼핑몰 이름으로 검색');
  // The search respects case: "ssg" finds nothing, while "SSG" finds "SSG.COM".
  await search.fill('ssg');
  await expect(page.getByText('조건에 맞는 쇼핑몰이 없어요')).toBeVisible();
  await search.fill('SSG');
  await expect(button(page, 'SSG.COM')).toBeVisible();
  await expect(button(page, '쿠팡')).toHaveCount(0);
  // Blanks alone must count as no search. Taken literally, three spaces would match no mall name
  // and the category check below would find an empty list.
  await search.fill('   ');
  await page.getByRole('tab', { name: '패션', exact: true }).click();
  await expect(button(page, '무신사')).toBeVisible();
  await expect(button(page, '쿠팡')).toHaveCount(0);
  await page.getByRole('tab', { name: '전체', exact: true }).click();
  await expect(button(page, '쿠팡')).toBeVisible();

  // The star's label may change before the service has answered. Waiting for the PUT to come back
  // ensures the reload reads a stored favourite and does not cut the request off.
  const favoriteSaved = page.waitForResponse((r) => r.url().endsWith('/api/merchants/coupang/favorite') && r.request().method() === 'PUT');
  await button(page, '쿠팡 즐겨찾기 추가').click();
  await expect(button(page, '쿠팡 즐겨찾기 해제')).toBeVisible();
  expect((await favoriteSaved).ok()).toBe(true);
  await page.reload();
  await expect(button(page, '쿠팡 즐겨찾기 해제')).toBeVisible();
  await expect(button(page, '무신사 즐겨찾기 추가')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shopping-malls.png' });

  // A link with a category and a search ends on "전체" with the search.
  await page.goto('/malls?category=%ED%8C%A8%EC%85%98&q=%EC%BF%A0');
  // The address asks for the category "패션" and the search "쿠". "쿠팡" is not in that category, as
  // the chip check above showed, so seeing it below proves the category was dropped while the
  // search stayed.
  await expect(page.getByPlaceholder('쇼핑몰 이름으로 검색')).toHaveValue('쿠');
  // "전체" is selected again: a mall of another category shows.
  await expect(button(page, '쿠팡')).toBeVisible();

  // A new context shares no storage with the member's page, so this visitor has no token.
  const guestContext = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
  const guest = await guestContext.newPage();
  const guestErrors: string[] = [];
  // Page errors of this hand-made page are collected here and compared with an empty list after
  // the context closes.
  guest.on('pageerror', (e) => guestErrors.push(e.message));
  // Resolving `/malls` against the member page's address keeps the origin and drops the query left
  // from the step before.
  await guest.goto(new URL('/malls', page.url()).toString());
  await expect(guest.getByRole('button', { name: '쿠팡', exact: true })).toBeVisible();
  await expect(guest.getByText('즐겨찾기한 쇼핑몰은 홈 화면에 먼저 보여요')).toHaveCount(0);
  // The pattern fits both the label that adds a star and the one that removes it, so no star of
  // either state may be present.
  await expect(guest.getByRole('button', { name: /즐겨찾기/ })).toHaveCount(0);
  await guest.getByRole('button', { name: '쿠팡', exact: true }).click();
  await expect(guest.getByRole('button', { name: '쇼핑몰로 이동하기' })).toBeVisible();
  await guest.screenshot({ path: 'e2e/artifacts/shopping-guest-notice.png' });
  await guestContext.close();
  expect(guestErrors).toEqual([]);
});

test('the whole road: notice, tracked link, a purchase on the mall page, then pending, confirmed and a partial cancel', async ({ page, context }) => {
  const member = await freshMember(page, '구매회원');
  await page.goto('/');
  await expect(band(page)).toHaveAttribute('aria-label', '사용 가능 Key 0개, 적립 예정 0 Key');

  await page.getByTestId('featured-grid').getByRole('button', { name: '쿠팡', exact: true }).click();
  await expect(page).toHaveURL(/\/mall\/coupang$/);
  await expect(page.getByRole('heading', { name: '쿠팡' }).first()).toBeVisible();
  await expect(page.getByText('미적립 대상')).toBeVisible();
  await expect(page.getByText('적립 예정 → 적립 완료 안내')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shopping-notice.png' });

  // The mall opens in a page of its own. The wait has to exist before the click, or the event
  // could fire with nobody listening.
  const popupOpened = context.waitForEvent('page');
  await button(page, '쇼핑몰로 이동하기').click();
  const mall = await popupOpened;
  await mall.waitForLoadState();
  await expect(mall.locator('#mall')).toHaveText('쿠팡');
  await mall.locator('#amount').fill('50000');
  await mall.locator('#buy').click();
  await expect(mall.locator('#ordered')).toBeVisible();
  // The id is trimmed because it goes into both a test id and an admin address, where stray
  // whitespace would match nothing.
  const orderId = (await mall.locator('#order-id').textContent())!.trim();
  // The reward is read from the mall page, so the later checks follow whatever rate applies.
  // Missing or unreadable text turns into 0 or NaN, and both fail the comparison below.
  const keys = Number(await mall.locator('#order-keys').textContent());
  expect(keys).toBeGreaterThan(0);
  await mall.close();

  // Back in the app: the earn tab lists the order as pending; the band's pending Keys rose.
  await page.goBack();
  await tabBar(page, '적립').click();
  // A locator is looked up anew at each use, so `row` stays valid after the status changes and the
  // tabs are switched.
  const row = page.getByTestId(`order-${orderId}`);
  await expect(row.getByText('적립 예정', { exact: true })).toBeVisible();
  // Anchored at the end: an order with nothing cancelled must show no original amount after its
  // price.
  await expect(row.getByText(/ · 구매 50,000원$/)).toBeVisible();
  await tabBar(page, '홈').click();
  await expect(band(page)).toHaveAttribute('aria-label', `사용 가능 Key 0개, 적립 예정 ${fmt(keys)} Key`);

  // Confirmed by the mall: "적립 완료", and the Keys become available.
  await admin('POST', `/api/admin/orders/${orderId}/confirm`);
  // The confirmation came from outside the page and nothing is reloaded, so arriving on the tab
  // again has to bring the new status in.
  await tabBar(page, '적립').click();
  await expect(row.getByText('적립 완료', { exact: true })).toBeVisible();
  await expect(page.getByText(`${fmt(keys)} 개`).first()).toBeVisible();
  await tabBar(page, '홈').click();
  await expect(band(page)).toHaveAttribute('aria-label', `사용 가능 Key ${fmt(keys)}개, 적립 예정 0 Key`);

  // Another order cancelled in part, then confirmed: "부분 취소" with the first amount in parentheses.
  const other = await admin<{ order: { id: string } }>('POST', '/api/admin/orders', { memberId: member.user.id, merchantId: 'musinsa', amount: 40000 });
  // Takes 10,000 off an order of 40,000, which leaves the 30,000 shown below beside the original
  // amount.
  await admin('POST', `/api/admin/orders/${other.order.id}/cancel`, { amount: 10000 });
  await tabBar(page, '적립').click();
  const partly = page.getByTestId(`order-${other.order.id}`);
  await expect(partly.getByText('부분 취소 · 적립 예정', { exact: true })).toBeVisible();
  await admin('POST', `/api/admin/orders/${other.order.id}/confirm`);
  // The earn tab was already open when the order was confirmed. Going home and back makes a new
  // arrival, which is what shows the new status.
  await tabBar(page, '홈').click();
  await tabBar(page, '적립').click();
  await expect(partly.getByText('부분 취소', { exact: true })).toBeVisible();
  await expect(partly.getByText(/ · 구매 30,000원 \(원 40,000원\)$/)).toBeVisible();
  // The partly cancelled order is counted under cancellations and also in the total, hence 1 here
  // and 2 below for two orders.
  await expect(segment(page, '취소·회수')).toHaveAccessibleName('취소·회수 1');
  await expect(segment(page, '전체')).toHaveAccessibleName('전체 2');
  // The balance is fetched instead of calculated, so the test need not know how the reward of a
  // reduced order is worked out.
  const after = await me(member.token);
  await expect(page.getByText(`${fmt(after.availableKeys)} 개`).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shopping-earn-orders.png', fullPage: true });
});

test('a failing click shows the alert "쇼핑몰 이동" with the network message and leaves the notice as it was', async ({ page }) => {
  await freshMember(page, '실패회원');
  // Aborting gives the app a failed connection and not an error answer, which is the case the
  // fixed network message covers.
  await page.route('**/api/merchants/*/click', (route) => route.abort());
  const dialogs: string[] = [];
  page.on('dialog', (d) => dialogs.push(d.message()));
  await page.goto('/mall/musinsa');
  await expect(page.getByText('미적립 대상')).toBeVisible();
  await button(page, '쇼핑몰로 이동하기').click();
  // Comparing the whole list demands one alert with this exact text: title, blank line, message.
  // The poll allows for the time the click takes to fail.
  await expect.poll(() => dialogs).toEqual([`쇼핑몰 이동\n\n${NETWORK_MESSAGE}`]);
  // The button must be usable again after the failure, so the member can retry without leaving the
  // notice.
  await expect(button(page, '쇼핑몰로 이동하기')).toBeEnabled();
  await expect(page).toHaveURL(/\/mall\/musinsa$/);
});
