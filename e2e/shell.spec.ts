/*
 * Drives the web build in a browser through its entry and session paths: the guest's entry screen,
 * the reviewer login, the member's own tab and the redirects for someone already signed in. Two
 * tests reach a session through the login form, while the last gets a token from the service and
 * plants it in local storage. The session lives under the key `mavo.session`, which the tests read
 * to call the service, to prove sign-out and to start signed in. Expected names and Key counts
 * come from the service's answers, not from fixed text.
 */
import { expect, service, test } from './support/fixtures';

const REVIEWER = { id: 'reviewer', password: 'mavo-review' };

/**
 * Returns right after the click without waiting for the login to finish, so a caller must await
 * the home address before it reads the token.
 */
async function signInAsReviewer(page: import('@playwright/test').Page) {
  await page.goto('/reviewer');
  await page.getByLabel('아이디').fill(REVIEWER.id);
  await page.getByLabel('비밀번호', { exact: true }).fill(REVIEWER.password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

test('a guest lands on the entry screen with its card, perks and footer', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('작은 쇼핑이 자라서 더 좋은 보상이 돼요')).toBeVisible();
  for (const caption of ['제휴몰 쇼핑', '쇼핑하면 Key 적립', '쿠폰 교환']) await expect(page.getByText(caption)).toBeVisible();
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  await expect(page.getByText('이용약관')).toBeVisible();
  await expect(page.getByText('개인정보처리방침')).toBeVisible();
});

test('reviewer login: empty fields send nothing, a wrong password shows the service message, the right one lands home', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('테스트 계정으로 로그인').click();
  await expect(page).toHaveURL(/\/reviewer$/);
  const logins: string[] = [];
  // Listening starts before the empty submit; attached later, the zero count below would prove
  // nothing.
  page.on('request', (r) => {
    if (r.url().includes('/api/auth/reviewer-login')) logins.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByText('아이디와 비밀번호를 입력해 주세요.')).toBeVisible();
  expect(logins).toHaveLength(0);

  // The blanks around the id are deliberate: the request body checked below must carry it trimmed.
  await page.getByLabel('아이디').fill(`  ${REVIEWER.id} `);
  await page.getByLabel('비밀번호', { exact: true }).fill('wrong-password');
  // The wait is set up before the click, since a quick answer could otherwise pass unseen.
  const answer = page.waitForResponse((r) => r.url().includes('/api/auth/reviewer-login'));
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  const body = await (await answer).json();
  await expect(page.getByText(body.message)).toBeVisible();
  expect(JSON.parse(logins[0])).toEqual({ loginId: REVIEWER.id, password: 'wrong-password' });

  // Only the password is typed again, so the id field still holds its padded text, and Enter must
  // submit just as the button does.
  await page.getByLabel('비밀번호', { exact: true }).fill(REVIEWER.password);
  await page.getByLabel('비밀번호', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: '알림' }).first()).toBeVisible();
});

test('MY shows the member and opens its pages; reload keeps the session; sign-out closes the tabs', async ({ page }) => {
  await signInAsReviewer(page);
  await expect(page).toHaveURL(/\/$/);
  const me = await page.evaluate(async () => {
    const token = window.localStorage.getItem('mavo.session');
    const res = await fetch(`${location.origin}/api/me`, { headers: { authorization: `Bearer ${token}` } });
    return (await res.json()).user;
  });
  await page.getByRole('tab', { name: /MY/ }).click();
  await expect(page).toHaveURL(/\/my$/);
  await expect(page.getByText(`${me.name}님 반가워요!`)).toBeVisible();
  await expect(page.getByText(`사용 가능 ${me.availableKeys.toLocaleString('ko-KR')} Key`)).toBeVisible();
  await expect(page.getByText('버전 1.0.0')).toBeVisible();

  for (const [row, path, title] of [
    ['내 정보 관리', '/profile', '내 정보 관리'],
    ['내 쿠폰함', '/issues', '내 쿠폰함'],
    ['알림 설정', '/notifications', '알림 설정'],
    ['공지사항', '/notices', '공지사항'],
    ['앱 정보', '/about', '앱 정보'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).first().click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/my$/);
  }

  await page.getByRole('button', { name: /^내 정보 관리/ }).click();
  // Keeps the first 3 and last 4 digits and stars the rest: 11 digits give 3 digits, 4 stars, 4
  // digits. A number under 7 digits would make `repeat` throw.
  const masked = `${me.phone.slice(0, 3)}-${'*'.repeat(me.phone.length - 7)}-${me.phone.slice(-4)}`;
  await expect(page.getByText(masked)).toBeVisible();
  await page.goBack();

  await page.reload();
  await expect(page.getByText(`${me.name}님 반가워요!`)).toBeVisible();

  const token = await page.evaluate(() => window.localStorage.getItem('mavo.session'));
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => window.localStorage.getItem('mavo.session'))).toBeNull();
  // A full load of a member's address, so the redirect cannot come from state left in memory.
  await page.goto('/earn');
  await expect(page).toHaveURL(/\/login$/);
  // the token is forgotten on the device; the service may still know it
  expect(token).toBeTruthy();
});

test('a signed-in member sent to "/signup" is redirected home; an identity return page settles on home', async ({ page }) => {
  const res = await service<{ token: string }>('POST', '/api/auth/reviewer-login', { loginId: REVIEWER.id, password: REVIEWER.password });
  // An init script runs before the page's own scripts on each navigation, so the token is there
  // for `/signup` and again for `/identity`.
  await page.addInitScript((t) => window.localStorage.setItem('mavo.session', t), res.token);
  await page.goto('/signup');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /MY/ })).toBeVisible();
  // On Android the link rewrite drops a return that arrives while the app runs (unit-tested);
  // in the browser the return page waits briefly and settles on home without signing anyone out.
  await page.goto('/identity?identityVerificationId=late');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /MY/ })).toBeVisible();
});
