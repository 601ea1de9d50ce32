// Rewards journeys: exchanging Keys for coupons, the coupon box, the ledger and the referral screen.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';

/**
 * The token signs the page in and authorises direct service calls; the id goes into admin
 * addresses. availableKeys is the figure from the creation answer and does not follow later
 * exchanges, so balanceOf asks again.
 */
type Member = { token: string; user: { id: number; availableKeys: number } };

/** A member of this journey alone, signed in on the page, with `keys` available Keys. */
async function signedIn(page: Page, name: string, keys?: number): Promise<Member> {
  const member = await admin<Member>('POST', '/api/admin/members', { name, keys });
  // Each test here calls signedIn before its first page.goto, so the app starts with the member's
  // token already in place.
  await useStoredToken(page, member.token);
  return member;
}

/**
 * Reads the balance from the service with the member's own token, not from the screen, so a check
 * can tell what was really spent from what the app displays.
 */
async function balanceOf(member: Member): Promise<number> {
  const me = await service<{ user: { availableKeys: number } }>('GET', '/api/me', undefined, member.token);
  return me.user.availableKeys;
}

/** A picture of one step, for reviewing the screens next to the journey's last screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  // A failed screenshot is swallowed: the pictures are an aid, and losing one must not fail the
  // journey.
  await page.screenshot({ path: `e2e/artifacts/rewards-${name}.png` }).catch(() => undefined);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByTestId('exchange-sheet');
/** A button inside the exchange sheet (its backdrop is also announced as "닫기"). */
const inSheet = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

/**
 * Returns only once the sheet shows its Key requirement, so the caller can press the sheet's
 * buttons straight away.
 */
async function openCoupon(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(sheet(page).getByText('필요 Key')).toBeVisible();
}

/**
 * Needs an open sheet. Both steps use a button with the same label: the first press brings up the
 * question, the second sends the request. Waiting for the question in between keeps the second
 * press from landing on the first step. It does not wait for the answer, so callers start
 * listening before calling it.
 */
async function exchange(page: Page): Promise<void> {
  await inSheet(page, '교환하기').click();
  await expect(page.getByText('이 쿠폰을 교환하시겠습니까?')).toBeVisible();
  await inSheet(page, '교환하기').click();
}

test('an instant coupon: the lost answer is replayed, the box lists it, the detail marks it used', async ({ page }) => {
  const member = await signedIn(page, '교환회원', 1000);
  // The first exchange reaches the service, but its answer never reaches the app.
  let cut = false;
  // Only the first redeem is cut; cut is set before the fetch, so every later attempt passes
  // through untouched.
  await page.route('**/api/coupons/starbucks-americano/redeem', async (route) => {
    if (cut) return route.continue();
    cut = true;
    // The fetch must finish before the abort: the service has then handled the exchange in full,
    // while the app sees nothing but a failed request.
    await route.fetch();
    await route.abort();
  });
  const redeems: { requestId: string }[] = [];
  // The request event also fires for the attempt that is aborted later, so both tries end up in
  // redeems with the body the app sent.
  page.on('request', (req) => {
    if (req.url().endsWith('/redeem')) redeems.push(JSON.parse(req.postData() ?? '{}'));
  });

  await page.goto('/treasure');
  await expect(page.getByText('1,000개')).toBeVisible();
  await openCoupon(page, '스타벅스 카페 아메리카노 T');
  await expect(sheet(page).getByText('스타벅스 · 카페')).toBeVisible();
  await expect(sheet(page).getByText('4,500원')).toBeVisible();
  await expect(sheet(page).getByText('450 Key', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('550 Key', { exact: true })).toBeVisible();
  await shot(page, 'sheet-detail');
  // The two presses are written out here instead of calling exchange, to check the confirmation's
  // figures between them: 1,000 held less 450 leaves 550.
  await inSheet(page, '교환하기').click();
  await expect(page.getByText('450 Key로')).toBeVisible();
  await shot(page, 'sheet-confirm');
  await expect(page.getByText('교환 후 사용 가능 Key 550개')).toBeVisible();
  await inSheet(page, '교환하기').click();
  await expect(sheet(page).getByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeVisible();
  await shot(page, 'sheet-error');
  // The service did spend the Keys once; the app shows the refreshed balance.
  expect(await balanceOf(member)).toBe(550);

  // The wait is set up before the press, as an answer that came earlier would be missed. The
  // aborted first try gave the page no response, so this one can only belong to the retry.
  const replayed = page.waitForResponse((res) => res.url().endsWith('/redeem'));
  await exchange(page);
  const answer = await (await replayed).json();
  expect(answer.replay).toBe(true);
  expect(redeems).toHaveLength(2);
  // The retry must carry the first try's requestId. With a fresh id the exchange could count as a
  // second one and leave 1,000 - 900 = 100 Keys; the balance check below expects 550 still.
  expect(redeems[1].requestId).toBe(redeems[0].requestId);
  await expect(page.getByText('쿠폰이 발급됐어요')).toBeVisible();
  await expect(sheet(page).getByText('쿠폰 번호')).toBeVisible();
  await expect(sheet(page).getByText(answer.issue.pinNo)).toBeVisible();
  await shot(page, 'sheet-result');
  expect(await balanceOf(member)).toBe(550);
  await inSheet(page, '닫기').click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText('550개')).toBeVisible();

  await page.getByRole('link', { name: '교환내역' }).click();
  await expect(page.getByRole('tab', { name: '사용 가능 1' })).toBeVisible();
  await page.getByRole('button', { name: '스타벅스 카페 아메리카노 T' }).click();
  await expect(page).toHaveURL(new RegExp(`/issue/${answer.issue.id}$`));
  await expect(page.getByTestId('coupon-barcode')).toBeVisible();
  await expect(page.getByText(answer.issue.pinNo)).toBeVisible();
  await shot(page, 'issue-detail');
  await button(page, '사용 완료로 표시').click();
  await expect(page.getByText('사용 처리일')).toBeVisible();
  await expect(button(page, '사용 완료로 표시')).toHaveCount(0);
  // Going back, with no reload, must show the coupon moved between the tabs: from 1 available and
  // 0 used to 0 and 1.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '사용 완료·만료 1' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '사용 가능 0' })).toBeVisible();
  await page.getByRole('tab', { name: '사용 완료·만료 1' }).click();
  await expect(page.getByRole('button', { name: '스타벅스 카페 아메리카노 T' })).toBeVisible();
});

// Only the first exchange costs Keys in the end: 2,000 becomes 1,800 with the pending coupon, and
// the failed one takes 1,000 and returns it, so the balance finishes at 1,800.
test('a pending coupon resolved to issued; a failed one gives the Keys back', async ({ page }) => {
  const member = await signedIn(page, '대기회원', 2000);
  await page.goto('/treasure');
  await expect(page.getByText('2,000개')).toBeVisible();

  await openCoupon(page, '메가MGC커피 (HOT)아메리카노');
  const pending = page.waitForResponse((res) => res.url().endsWith('/redeem'));
  await exchange(page);
  // The issue's id is taken from the answer because both the detail address and the admin call
  // that settles the coupon need it.
  const issue = (await (await pending).json()).issue;
  await expect(page.getByText('발급을 확인하고 있어요')).toBeVisible();
  await expect(page.getByText('잠시 후 쿠폰함에서 결과를 확인해 주세요. 실패하면 Key는 자동으로 돌아와요.')).toBeVisible();
  await expect(inSheet(page, '쿠폰함에서 확인하기')).toBeEnabled();
  await inSheet(page, '쿠폰함에서 확인하기').click();
  await expect(page).toHaveURL(new RegExp(`/issue/${issue.id}$`));
  await expect(page.getByText('발급 확인 중').first()).toBeVisible();
  await expect(page.getByText('발급을 확인하고 있어요. 실패하면 Key는 자동으로 돌아와요.')).toBeVisible();

  // The test settles the pending coupon itself through the admin route, then reloads so that the
  // detail is read anew.
  await admin('POST', `/api/admin/issues/${issue.id}/resolve`, { status: 'ISSUED' });
  await page.reload();
  // Reloaded, the detail has the tab group below it: its texts count only where shown.
  await expect(page.getByText('사용 가능').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText('쿠폰 번호')).toBeVisible();

  await page.goto('/treasure');
  await expect(page.getByText('1,800개')).toBeVisible();
  await openCoupon(page, '올리브영 기프트카드 1만원');
  await exchange(page);
  await expect(page.getByText('발급에 실패해 Key 복구됨')).toBeVisible();
  await expect(page.getByText('교환에 쓴 1,000 Key가 그대로 돌아왔어요.')).toBeVisible();
  await shot(page, 'sheet-restored');
  // A failed exchange offers no way to the coupon box; the sheet is left with its confirm button
  // instead.
  await expect(inSheet(page, '쿠폰함에서 확인하기')).toHaveCount(0);
  await inSheet(page, '확인').click();
  await expect(page.getByText('1,800개')).toBeVisible();
  expect(await balanceOf(member)).toBe(1800);

  await page.getByRole('link', { name: '교환내역' }).click();
  await expect(page.getByRole('tab', { name: '사용 가능 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: '올리브영 기프트카드 1만원' })).toHaveCount(0);
  // The failed exchange is missing from the available tab but still counts in the full list, hence
  // 2 here against 1 there.
  await page.getByRole('tab', { name: '전체 2' }).click();
  const failed = page.getByRole('button', { name: '올리브영 기프트카드 1만원' });
  await expect(failed.getByText('1,000 Key 복구됨')).toBeVisible();
  await expect(failed.getByText('발급 실패 · Key 복구됨')).toBeVisible();
});

test("the home tab's popular coupon opens the shop on that coupon's sheet", async ({ page }) => {
  await signedIn(page, '홈회원', 100);
  await page.goto('/');
  await page.getByRole('button', { name: '스타벅스 카페 아메리카노 T' }).first().click();
  await expect(page).toHaveURL(/\/treasure$/);
  await expect(sheet(page).getByText('필요 Key')).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: '스타벅스 카페 아메리카노 T' })).toBeVisible();
  // The coupon needs 450 Keys and the member holds 100, so the sheet names a shortfall of 350.
  await expect(sheet(page).getByText('사용 가능 Key가 350개 부족해요. 적립 예정 Key는 구매 확정 후 쓸 수 있어요.')).toBeVisible();
  await inSheet(page, '닫기').click();
  await expect(sheet(page)).toBeHidden();
});

test('a ledger of five pages: scrolling to the end loads each page once, in order, then stops', async ({ page }) => {
  const member = await signedIn(page, '내역회원');
  await admin('POST', `/api/admin/members/${member.user.id}/ledger/fill`, { count: 100 });
  // Two lists matched by position: the cursor each ledger request carried, and the cursor its
  // answer gave for the next page. The second is filled after the body is read, so it can lag
  // behind the first for a moment.
  const asked: string[] = [];
  const nexts: (string | undefined)[] = [];
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname !== '/api/me/ledger') return;
    asked.push(url.searchParams.get('cursor') ?? '');
    nexts.push((await res.json()).nextCursor || undefined);
  });
  await page.goto('/keys');
  await expect(page.getByText('테스트 내역 100', { exact: true })).toBeVisible();
  const list = page.getByTestId('ledger-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the list
  // before scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Entry 100 is on the first page and entry 1 at the far end. The exact match matters, since "테스트
  // 내역 1" is also the beginning of "테스트 내역 100". Forty turns cap the loop if the end is never
  // reached.
  for (let i = 0; i < 40 && !(await page.getByText('테스트 내역 1', { exact: true }).isVisible()); i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
  await expect(page.getByText('테스트 내역 1', { exact: true })).toBeVisible();
  // Keeps scrolling after the last entry is visible: a list that went on asking at its end would
  // push the count past five.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
  expect(asked).toHaveLength(5);
  expect(asked[0]).toBe('');
  // Each request must use the cursor from the answer just before it: asked[1] equals nexts[0], up
  // to asked[4] and nexts[3]. A page skipped, repeated or fetched out of order breaks the chain.
  for (let i = 1; i < 5; i++) expect(asked[i]).toBe(nexts[i - 1]);
  expect(nexts[4]).toBeUndefined();
  await expect(page.getByText('관리자 조정').first()).toBeVisible();
});

test('referral: copy feedback moves from code to link; share falls back to copying the link', async ({ page, context }) => {
  const member = await signedIn(page, '초대회원');
  const info = await service<{ code: string; link: string }>('GET', '/api/me/referral', undefined, member.token);
  // The checks read the clipboard from within the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/referral');
  const codeBox = page.getByRole('button', { name: `추천인 코드 ${info.code} 복사` });
  await expect(codeBox).toBeVisible();
  await codeBox.click();
  await expect(codeBox.getByText('복사됨')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(info.code);
  await button(page, '초대 링크 복사').click();
  await expect(button(page, '초대 링크를 복사했어요')).toBeVisible();
  // Copying the link must return the code box to its resting label. The match is exact because
  // "복사됨" contains "복사" and would pass otherwise.
  await expect(codeBox.getByText('복사', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(info.link);
  // The button's own feedback has to end by itself within three seconds; the share step below
  // looks for that same feedback text, so it must be gone first.
  await expect(button(page, '초대 링크 복사')).toBeVisible({ timeout: 3000 });

  // A precondition for the fallback: if this browser offered navigator.share, pressing the share
  // button could take another path than copying.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // The clipboard still holds the link from the step before. Overwriting it makes the last check
  // prove that the share button did the copying.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await button(page, '친구에게 공유하기').click();
  await expect(button(page, '초대 링크를 복사했어요')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(info.link);
});
