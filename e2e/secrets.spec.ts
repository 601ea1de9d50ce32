import { admin, expect, test } from './support/fixtures';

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
