import { admin, expect, service, test } from './support/fixtures';

test('the collector receives reports without the token or the password', async ({ page }) => {
  const password = 'mavo-review';
  // A server failure on the home tab's first load makes the app send a report with its log,
  // which by then holds the login request and its answer.
  await page.route('**/api/merchants/featured', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }));
  const reported = page.waitForRequest((r) => r.url().endsWith('/collector') && (r.postData() ?? '').includes('/api/merchants/featured -> 500'));

  await page.goto('/reviewer');
  await page.getByLabel('아이디').fill('reviewer');
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  const sent = await reported;
  expect(sent.headers().authorization).toBeUndefined();

  const token = await page.evaluate(() => window.localStorage.getItem('mavo.session'));
  expect(token).toBeTruthy();
  await expect
    .poll(async () => (await admin<{ items: { text: string }[] }>('GET', '/api/admin/reports?limit=500')).items.some((r) => r.text.includes('/api/merchants/featured -> 500')))
    .toBe(true);
  const { items } = await admin<{ items: { text: string }[] }>('GET', '/api/admin/reports?limit=500');
  const ours = items.filter((r) => r.text.includes('reviewer-login'));
  expect(ours.length).toBeGreaterThan(0);
  for (const r of items) {
    expect(r.text).not.toContain(token!);
    expect(r.text).not.toContain(password);
  }
  expect(ours[0].text).toContain('"password":"[redacted]"');
  expect(ours[0].text).toContain('"token":"[redacted]"');
});

test('reports hold no coupon number, barcode address, verification id, click id, name, phone or birth date', async ({ page, context }) => {
  // The stub sign-up steps need the service in stub mode; another journey may have it switched
  // to the provider for a while.
  await expect
    .poll(async () => (await service<{ identityProvider?: string }>('GET', '/api/app/config')).identityProvider, { timeout: 30_000 })
    .toBe('stub');
  const name = '비밀지킴회원';
  const phone = `010${String(Date.now() % 100_000_000).padStart(8, '0')}`;
  const birthDate = '19870412';
  const button = (label: string) => page.getByRole('button', { name: label, exact: true });
  const tabBar = (label: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${label}$`) });

  // A sign-up through the stub verification: name, phone and birth date go out, a verification
  // id and the member record come back.
  await page.goto('/signup');
  await page.getByRole('textbox', { name: '이름', exact: true }).fill(name);
  await page.getByRole('textbox', { name: '휴대폰 번호', exact: true }).fill(phone);
  await page.getByRole('textbox', { name: '생년월일', exact: true }).fill(birthDate);
  const started = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify/start'));
  await button('인증번호 받기').click();
  const { verificationId } = await (await started).json();
  expect(verificationId).toBeTruthy();
  await page.getByRole('textbox', { name: '인증번호', exact: true }).fill(process.env.E2E_STUB_CODE ?? '123456');
  await button('인증 확인').click();
  await page.getByRole('checkbox', { name: '이용약관 동의 (필수)' }).click();
  await page.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }).click();
  const signedUp = page.waitForResponse((r) => r.url().endsWith('/api/auth/signup'));
  await button('가입 완료').click();
  const { user } = await (await signedUp).json();
  await expect(page).toHaveURL(/\/$/);

  // A real exchange: the answer carries the coupon number and the barcode's address.
  await admin('POST', `/api/admin/members/${user.id}/adjust`, { delta: 1000, reason: 'secrets journey' });
  await tabBar('보물창고').click();
  await expect(page.getByText('1,000개')).toBeVisible();
  await page.getByRole('button', { name: '스타벅스 카페 아메리카노 T', exact: true }).click();
  const sheet = page.getByTestId('exchange-sheet');
  await sheet.getByRole('button', { name: '교환하기', exact: true }).click();
  const redeemed = page.waitForResponse((r) => r.url().endsWith('/redeem'));
  await sheet.getByRole('button', { name: '교환하기', exact: true }).click();
  const { issue } = await (await redeemed).json();
  expect(issue.pinNo).toBeTruthy();
  expect(issue.couponImgUrl).toMatch(/\/barcodes\/[^/]+\.png$/);
  await expect(sheet.getByText(issue.pinNo)).toBeVisible();
  await sheet.getByRole('button', { name: '닫기', exact: true }).click();

  // A mall click: the answer carries the landing address with its click id.
  await tabBar('홈').click();
  await page.getByTestId('featured-grid').getByRole('button', { name: '쿠팡', exact: true }).click();
  const clicked = page.waitForResponse((r) => /\/api\/merchants\/[^/]+\/click$/.test(r.url()));
  const popupOpened = context.waitForEvent('page');
  await button('쇼핑몰로 이동하기').click();
  const { url: landing } = await (await clicked).json();
  const clickId = new URL(landing).searchParams.get('click');
  expect(clickId).toBeTruthy();
  await (await popupOpened).close();
  await page.goBack();

  // A failing request makes the app send its log.
  await page.route('**/api/me', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }), { times: 1 });
  const reported = page.waitForRequest((r) => r.url().endsWith('/collector') && (r.postData() ?? '').includes('GET /api/me -> 500'));
  await tabBar('적립').click();
  await reported;

  await expect
    .poll(async () => (await admin<{ items: { text: string }[] }>('GET', '/api/admin/reports?limit=500')).items.some((r) => r.text.includes('GET /api/me -> 500')))
    .toBe(true);
  const { items } = await admin<{ items: { text: string }[] }>('GET', '/api/admin/reports?limit=500');
  const ours = items.find((r) => r.text.includes('GET /api/me -> 500') && r.text.includes('/redeem'));
  expect(ours).toBeDefined();
  // The log still says which requests were sent and how they ended.
  for (const line of ['POST /api/auth/verify/start -> 200', 'POST /api/auth/signup -> 200', `/redeem -> 200`, '/click -> 200']) {
    expect(ours!.text).toContain(line);
  }
  const barcodeToken = /\/barcodes\/([^/]+)\.png$/.exec(issue.couponImgUrl)![1];
  const forbidden = [issue.pinNo, issue.pinNo.replace(/\s/g, ''), issue.couponImgUrl, barcodeToken, verificationId, landing, clickId!, name, phone, birthDate];
  for (const r of items) {
    for (const value of forbidden) expect(r.text, `a report holds ${value}`).not.toContain(value);
  }
});
