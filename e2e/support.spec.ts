/*
 * Drives the support and account screens in a real browser: sending an inquiry, reading notices,
 * switching notifications and deleting the account. Each test starts with a newly created member
 * whose token is stored before the first navigation, then works through visible roles and texts.
 * Calls made from Node through `admin` and `service` play the staff side or check what the server
 * holds, and they bypass the page. Inquiries, notices and reports are read from service-wide
 * lists, so tests pick out their own entries by title or user id, or read the list before judging
 * the screen.
 */
import type { Page } from '@playwright/test';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';

type Created = { token: string; user: { id: string | number; name: string } };

/** A member of this journey alone, so its changes meet no other journey. */
async function freshMember(page: Page): Promise<Created> {
  const created = await admin<Created>('POST', '/api/admin/members', {});
  // This only registers an init script, which runs when a document loads, so it must come before
  // the test's first `goto`. The script leaves an existing session alone, so reloads keep it.
  await useStoredToken(page, created.token);
  return created;
}

/** Today's calendar date in Korea time, as the service writes notice dates. */
function koreaToday(): string {
  // The en-CA locale gives year-month-day with hyphens. The zone matters near midnight: 16:00 UTC
  // on 1 March is already 2 March in Seoul, giving `2024-03-02` for that year.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

test('an inquiry written from the FAQ link shows as waiting, then answered with its answer box', async ({ page }) => {
  await freshMember(page);
  await page.goto('/faq');
  await page.getByRole('link', { name: '찾는 답이 없나요? 1:1 문의하기' }).click();
  await expect(page).toHaveURL(/\/inquiry/);
  await expect(page.getByRole('tab', { name: '문의하기', exact: true })).toHaveAttribute('aria-selected', 'true');

  const send = page.getByRole('button', { name: '문의 보내기' });
  await expect(send).toBeDisabled();
  await page.getByRole('tab', { name: '쿠폰', exact: true }).click();
  // Four spaces beside a valid body: a title of blanks must count as empty. The later step swaps
  // the roles, with a valid title and a body of only spaces and a newline.
  await page.getByLabel('제목', { exact: true }).fill('    ');
  await page.getByLabel('내용', { exact: true }).fill('교환한 쿠폰이 오지 않았어요');
  await expect(send).toBeDisabled();
  await page.getByLabel('제목', { exact: true }).fill('  쿠폰 미발송 문의  ');
  await page.getByLabel('내용', { exact: true }).fill('   \n  ');
  await expect(send).toBeDisabled();
  await page.getByLabel('내용', { exact: true }).fill('  교환한 쿠폰이 오지 않았어요 ');
  await expect(send).toBeEnabled();

  // The wait is set up before the click, because a request sent earlier than the listener would be
  // missed.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/me/inquiries'));
  await send.click();
  // The fields were typed with spaces around them, so this equality also proves that the page
  // trims both before sending.
  expect(JSON.parse((await posted).postData() ?? '{}')).toEqual({ category: '쿠폰', title: '쿠폰 미발송 문의', body: '교환한 쿠폰이 오지 않았어요' });

  await expect(page.getByRole('tab', { name: '문의 내역 1' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByRole('button', { name: /쿠폰 미발송 문의/ });
  await expect(card).toContainText('답변 대기');
  await expect(card).toContainText(new Date().toLocaleDateString('ko-KR', { timeZone: 'Asia/Seoul' }));

  const waiting = await admin<{ items: { id: string; title: string }[] }>('GET', '/api/admin/inquiries?status=WAITING');
  // The list holds waiting inquiries of the whole service and `find` takes the first match, so no
  // other journey should leave one waiting under this title.
  const mine = waiting.items.find((i) => i.title === '쿠폰 미발송 문의');
  expect(mine).toBeTruthy();
  await admin('POST', `/api/admin/inquiries/${mine!.id}/answer`, { answer: '쿠폰을 다시 보내 드렸어요.' });

  await page.reload();
  await page.getByRole('tab', { name: /문의 내역/ }).click();
  const answered = page.getByRole('button', { name: /쿠폰 미발송 문의/ });
  await expect(answered).toContainText('답변 완료');
  await answered.click();
  await expect(page.getByText('MAVO 고객센터 답변')).toBeVisible();
  await expect(page.getByText('쿠폰을 다시 보내 드렸어요.')).toBeVisible();
  await expect(page.getByText('교환한 쿠폰이 오지 않았어요')).toBeVisible();
});

test("the bell's dot shows for today's notice, the bell clears it and the notices open the first one", async ({ page }) => {
  await freshMember(page);
  await admin('POST', '/api/admin/notices', { title: '오늘의 공지', body: '오늘 올라온 공지 본문이에요.', date: koreaToday(), pinned: false });

  await page.goto('/');
  const dot = page.getByTestId('notice-bell-dot');
  await expect(dot).toBeVisible();
  // The expected first notice is read from the service instead of assumed to be the one just
  // posted, since other notices may rank above it.
  const list = await service<{ items: { title: string; body: string }[] }>('GET', '/api/support/notices');

  await page.getByRole('button', { name: '알림' }).first().click();
  await expect(page).toHaveURL(/\/notices$/);
  await expect(page.getByRole('button', { name: list.items[0].title })).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(list.items[0].body)).toBeVisible();
  await expect(page.getByText('오늘의 공지')).toBeVisible();
  // A missing key reads as null, which `Number` turns into 0, and text that is not a number
  // becomes NaN; both fail this check.
  expect(Number(await page.evaluate(() => window.localStorage.getItem('mavo.bellSeenAt')))).toBeGreaterThan(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // Seeing the bell first proves the header has rendered; a count of zero dots would also pass on
  // a page still blank.
  await expect(page.getByRole('button', { name: '알림' }).first()).toBeVisible();
  await expect(dot).toHaveCount(0);
});

test('notification switches survive leaving and reopening the screen and a page reload', async ({ page }) => {
  await freshMember(page);
  await page.goto('/my');
  await page.getByText('알림 설정', { exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  const earn = page.getByRole('switch', { name: 'Key 적립 알림' });
  const event = page.getByRole('switch', { name: '이벤트 및 혜택 알림' });
  await expect(earn).toBeChecked();
  await expect(event).toBeChecked();

  await earn.click();
  await expect(earn).not.toBeChecked();
  // Polled because the stored value may be written slightly after the switch changes on screen.
  // Off is stored as '0' and on as '1'.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('mavo.notify.earn'))).toBe('0');

  await page.goBack();
  await expect(page).toHaveURL(/\/my$/);
  await page.getByText('알림 설정', { exact: true }).click();
  await expect(earn).not.toBeChecked();
  await expect(event).toBeChecked();

  await page.reload();
  await expect(earn).not.toBeChecked();
  await expect(event).toBeChecked();
  await earn.click();
  await expect(earn).toBeChecked();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('mavo.notify.earn'))).toBe('1');
});

test('deleting the account: agreement first, a cancelled sheet sends nothing, then signed out with one report', async ({ page }) => {
  const { token, user } = await freshMember(page);
  const deletes: string[] = [];
  // Attached before navigation so that every DELETE the page sends is recorded; calls made from
  // Node do not appear here.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await page.goto('/delete-account');
  await expect(page.getByText('정말 탈퇴하시겠어요?')).toBeVisible();
  const remove = page.getByRole('button', { name: '회원탈퇴', exact: true });
  await expect(remove).toBeDisabled();
  const agree = page.getByRole('checkbox', { name: '위 내용을 확인했고 탈퇴에 동의합니다' });
  await agree.click();
  await expect(remove).toBeEnabled();

  await remove.click();
  await expect(page.getByText('정말 탈퇴하시겠습니까?')).toBeVisible();
  await page.getByRole('button', { name: '취소', exact: true }).last().click();
  await expect(page.getByText('정말 탈퇴하시겠습니까?')).toHaveCount(0);
  await expect(agree).toBeChecked();
  expect(deletes).toEqual([]);

  await remove.click();
  // Without `exact`, this name would also match the 회원탈퇴 button, which contains it.
  await page.getByRole('button', { name: '탈퇴', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(deletes).toHaveLength(1);
  // Read before any further full page load, since the init script would find the session empty and
  // store the old token again.
  expect(await page.evaluate(() => window.localStorage.getItem('mavo.session'))).toBeNull();
  // The token is passed explicitly, so this tests that the server refuses it, not merely that the
  // browser forgot it. `service` puts the status in its error message, which the pattern matches.
  await expect(service('GET', '/api/me', undefined, token)).rejects.toThrow(/401/);

  const summary = `account deleted user=${user.id}`;
  await expect
    .poll(async () => {
      const reports = await admin<{ items: { text: string }[] }>('GET', '/api/admin/reports?limit=500');
      return reports.items.filter((r) => r.text.includes(summary)).length;
    })
    .toBe(1);
});
