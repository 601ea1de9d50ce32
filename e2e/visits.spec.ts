// A purchase never credited: the recent tracked visits from the earn tab, and the inquiry one of them starts.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

import { SHOTS_DIR } from './support/env';
import { admin, expect, service, test, useStoredToken } from './support/fixtures';

type Deal = { id: string; name: string; price: number; discountRate?: number };

const SHOTS = SHOTS_DIR;
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
];

const fmt = (n: number) => n.toLocaleString('ko-KR');
/**
 * The name must end the tab's accessible name and follow its start or white space, so text before
 * the label is allowed but "적립 문의" does not match "적립". It goes into the pattern unescaped.
 */
const tabBar = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });

/** "3월 5일 09:07" in Korea time, the zone the journeys' browser runs in. */
function clockLabel(at: number): string {
  // Parts are looked up by type, so the en-US order and separators don't matter. With h23,
  // midnight reads 00 rather than 24; 00:07 UTC becomes 09:07 here.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Seoul', month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(at))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month}월 ${parts.day}일 ${parts.hour}:${parts.minute}`;
}

/** The labels a visit made between `from` and `to` may carry (the minute may turn meanwhile). */
const labelsBetween = (from: number, to: number) => [...new Set([clockLabel(from), clockLabel(to)])];

async function openedAndClosed(context: BrowserContext, press: () => Promise<void>): Promise<{ from: number; to: number }> {
  const from = Date.now();
  // Listening starts before the press, because a page that opens during the press would otherwise
  // be missed and the wait would time out.
  const popup = context.waitForEvent('page');
  await press();
  const opened = await popup;
  const to = Date.now();
  await opened.close();
  return { from, to };
}

async function shots(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png`, fullPage: true });
  }
  // The loop ends at 360 px wide; this puts back 412x915 for the steps that follow.
  await page.setViewportSize(SIZES[0]);
}

test('a mall opened through its notice shows under the earn tab\'s "적립이 안 됐나요?" and starts a filled claim that is sent', async ({ page, context }) => {
  // A member made for this run has no earlier visits or inquiries, which the exact counts of two
  // rows and one inquiry below rely on.
  const member = await admin<{ token: string }>('POST', '/api/admin/members', { name: '방문회원' });
  await useStoredToken(page, member.token);
  const deal = (await service<{ items: Deal[] }>('GET', '/api/toss-deals')).items[0];

  await page.goto('/');
  // A deal first, then the mall through its notice: both are visits, the mall the newest.
  const dealLabel = `${deal.name} ${deal.discountRate ? `${deal.discountRate}% ` : ''}${fmt(deal.price)}원`;
  // The exact name includes the discount only when it is set and not zero: price 12900 at rate 10
  // ends in "10% 12,900원", without a rate just in "12,900원".
  const dealVisit = await openedAndClosed(context, () => page.getByRole('link', { name: dealLabel, exact: true }).click());
  await page.getByTestId('featured-grid').getByRole('button', { name: '쿠팡', exact: true }).click();
  await expect(page).toHaveURL(/\/mall\/coupang$/);
  const mallVisit = await openedAndClosed(context, () => page.getByRole('button', { name: '쇼핑몰로 이동하기' }).click());
  // The mall opened in a page of its own, so this page's history still leads from the mall's
  // screen back to the start page.
  await page.goBack();

  // A member without orders: the link sits in the earn tab's empty state.
  await tabBar(page, '적립').click();
  await expect(page.getByText('아직 적립된 주문이 없어요')).toBeVisible();
  await page.getByRole('link', { name: '적립이 안 됐나요?' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/visits-earn-empty.png' });
  await page.getByRole('link', { name: '적립이 안 됐나요?' }).click();
  await expect(page).toHaveURL(/\/visits$/);
  await expect(page.getByRole('heading', { name: '최근 방문한 쇼핑몰' }).first()).toBeVisible();

  const rows = page.getByTestId(/^visit-/);
  await expect(rows).toHaveCount(2);
  // Newest first: the mall was visited after the deal.
  await expect(rows.nth(0)).toContainText('쿠팡');
  await expect(rows.nth(1)).toContainText(deal.name);
  const mallTime = (await rows.nth(0).getByText(/ 방문$/).textContent())!;
  // Two labels are accepted when the minute turns during the visit: a press at 09:07:59 whose
  // popup is there at 09:08:01 may show either minute.
  expect(labelsBetween(mallVisit.from, mallVisit.to).map((l) => `${l} 방문`)).toContain(mallTime);
  const dealTime = (await rows.nth(1).getByText(/ 방문$/).textContent())!;
  expect(labelsBetween(dealVisit.from, dealVisit.to).map((l) => `${l} 방문`)).toContain(dealTime);
  await shots(page, 'recent-visits');

  await rows.nth(0).getByRole('button', { name: '적립 문의하기' }).click();
  await expect(page).toHaveURL(/\/inquiry$/);
  await expect(page.getByRole('tab', { name: '문의하기', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '적립', exact: true })).toHaveAttribute('aria-selected', 'true');
  const title = page.getByLabel('제목', { exact: true });
  const body = page.getByLabel('내용', { exact: true });
  await expect(title).toHaveValue('쿠팡 적립 문의');
  // The time shown in the row is reused, so the claim's text is checked against what the member
  // saw, not against a newly computed label.
  const visited = mallTime.replace(/ 방문$/, '');
  await expect(body).toHaveValue(`방문: ${visited}\n주문번호: \n결제 금액: `);
  await shots(page, 'claim-inquiry');

  // The member finishes the lines left open and sends.
  await body.fill(`방문: ${visited}\n주문번호: CP-20260305-77\n결제 금액: 52,000원`);
  // The wait is set up before the click so the request can't slip past. The method is checked
  // because the same path also answers GET, as used at the end.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/me/inquiries'));
  await page.getByRole('button', { name: '문의 보내기' }).click();
  // A request without a body is read as an empty object, so it fails this comparison instead of
  // breaking the parse.
  expect(JSON.parse((await posted).postData() ?? '{}')).toEqual({
    category: '적립',
    title: '쿠팡 적립 문의',
    body: `방문: ${visited}\n주문번호: CP-20260305-77\n결제 금액: 52,000원`,
  });
  await expect(page.getByRole('tab', { name: '문의 내역 1' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByRole('button', { name: /쿠팡 적립 문의/ });
  await expect(card).toContainText('답변 대기');
  await expect(card).toContainText('적립');

  // Reading the list back with the member's own token shows that the service stored the claim, and
  // exactly once.
  const mine = (await service<{ items: { category: string; title: string }[] }>('GET', '/api/me/inquiries', undefined, member.token)).items;
  expect(mine.map((i) => [i.category, i.title])).toEqual([['적립', '쿠팡 적립 문의']]);
});
