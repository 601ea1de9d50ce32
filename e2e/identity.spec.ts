// Identity journeys: sign-up and sign-in by verification in both modes, and the phone change.
import type { Page } from '@playwright/test';

import { admin, expect, service, test, useStoredToken } from './support/fixtures';

/**
 * Must equal the code the running service accepts in stub mode; set E2E_STUB_CODE when that
 * differs.
 */
const STUB_CODE = process.env.E2E_STUB_CODE ?? '123456';

// Every journey here reads or switches the service's identity mode, so they run one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Shared by all calls in this module, so two numbers made within the same millisecond still
 * differ.
 */
let seq = 0;
/** A phone number no other journey of this run uses. */
function freshPhone(): string {
  seq += 1;
  // With clock digits 123456 and seq 7 this gives 12345607, so the phone is 01012345607. A small
  // clock value such as 5 gives 507, padded to 00000507 to keep eight digits. The clock part comes
  // round again after 1,000 seconds, and past 99 calls seq runs into the clock digits.
  const tail = String((Date.now() % 1_000_000) * 100 + seq).padStart(8, '0').slice(-8);
  return `010${tail}`;
}

/**
 * Expects bare digits: 01012345607 becomes 010-****-5607, the eleven digits less the seven shown
 * leaving four stars. Fewer than seven digits would make repeat throw.
 */
function maskedOf(phone: string): string {
  return `${phone.slice(0, 3)}-${'*'.repeat(phone.length - 7)}-${phone.slice(-4)}`;
}

/**
 * Creates the member through the admin route, so no verification is spent on the setup. The
 * default birth date is the one the existing-member journeys type and the profile journey expects
 * to see as 1991.02.03. The default phone is made anew on each call.
 */
async function newMember(name: string, phone = freshPhone(), birthDate = '19910203'): Promise<{ token: string; user: { id: number; phone: string } }> {
  return admin('POST', '/api/admin/members', { name, phone, birthDate });
}

/**
 * Puts the service into the given identity mode: already there, switched through the admin
 * settings, or unavailable when the service cannot be switched at run time.
 */
async function ensureMode(mode: 'stub' | 'portone'): Promise<'already' | 'switched' | 'unavailable'> {
  const config = await service<{ identityProvider?: string }>('GET', '/api/app/config');
  // Both sides are reduced to "stub or not", so a provider value other than 'stub', or none at
  // all, counts as provider mode.
  if ((config.identityProvider === 'stub') === (mode === 'stub')) return 'already';
  try {
    await admin('POST', '/api/admin/settings', { identityProvider: mode });
  } catch (error) {
    // Only a 404 means the settings route does not exist, which the callers turn into a skip.
    // Other failures are thrown again, so a broken service does not pass for one that cannot
    // switch.
    if (/ -> 404 /.test(String(error))) return 'unavailable';
    throw error;
  }
  return 'switched';
}

/**
 * Names match by substring unless exact is set; '휴대폰 번호' would then also find the field '새 휴대폰
 * 번호'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Requests the app sends to one path, recorded from now on. */
function record(page: Page, path: string): { method: string; body: unknown }[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // this before the step that sends the request, and read the array once the screen shows that
  // step is over.
  const seen: { method: string; body: unknown }[] = [];
  page.on('request', (req) => {
    // Compares the path alone, so a query string does not hide a request.
    if (new URL(req.url()).pathname !== path) return;
    const raw = req.postData();
    seen.push({ method: req.method(), body: raw ? JSON.parse(raw) : undefined });
  });
  return seen;
}

async function expectHomeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /홈/ }).first()).toBeVisible();
}

/**
 * Stops once the code field is visible, because the journeys differ in the code they enter next.
 * Without a birth date that field is left untouched.
 */
async function stubIdentity(page: Page, name: string, phone: string, birthDate?: string): Promise<void> {
  await expect(page.getByText('휴대폰 본인인증', { exact: true })).toBeVisible();
  await textbox(page, '이름').fill(name);
  await textbox(page, '휴대폰 번호').fill(phone);
  if (birthDate) await textbox(page, '생년월일').fill(birthDate);
  await button(page, '인증번호 받기').click();
  await expect(textbox(page, '인증번호')).toBeVisible();
}

test.describe('stub mode', () => {
  test.beforeAll(async () => {
    const outcome = await ensureMode('stub');
    // Skipping inside beforeAll skips the whole group, not just this hook.
    test.skip(outcome === 'unavailable', 'the service runs in provider mode and has no POST /api/admin/settings to switch it');
  });

  test('a new member signs up through an invitation link', async ({ page }) => {
    const inviter = await newMember('김초대');
    const { code } = await service<{ code: string }>('GET', '/api/me/referral', undefined, inviter.token);
    // Alters the code as a person might pass it on: ABCDEF would become abc-def. The stored value
    // checked below must be the service's own spelling again.
    const linked = `${code.slice(0, 3).toLowerCase()}-${code.slice(3).toLowerCase()}`;
    const signups = record(page, '/api/auth/signup');

    await page.goto(`/signup?ref=${encodeURIComponent(linked)}`);
    // Polled because the app stores the code some time after the page has loaded.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('mavo.ref'))).toBe(code);
    // Types the number with hyphens, 01012345607 as 010-1234-5607, so the journey also covers
    // formatted input.
    await stubIdentity(page, '이신규', freshPhone().replace(/^(\d{3})(\d{4})/, '$1-$2-'));
    await textbox(page, '인증번호').fill(STUB_CODE);
    await button(page, '인증 확인').click();

    await expect(page.getByText('약관 동의', { exact: true })).toBeVisible();
    await expect(textbox(page, '추천인 코드 (선택)')).toHaveValue(code);
    // the service names the inviter with the middle of the name hidden
    await expect(page.getByText(/^김.+대님의 초대 코드예요\. 가입 후 조건을 채우면 둘 다 Key를 받아요\.$/)).toBeVisible();

    const done = button(page, '가입 완료');
    await expect(done).toBeDisabled();
    await page.getByRole('checkbox', { name: '이용약관 동의 (필수)' }).click();
    await expect(page.getByRole('checkbox', { name: '이용약관 동의 (필수)' })).toBeChecked();
    // One of the two required consents must not be enough, so the button is checked after each.
    await expect(done).toBeDisabled();
    await page.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }).click();
    await expect(done).toBeEnabled();
    await page.screenshot({ path: 'e2e/artifacts/identity-terms-step.png' });
    await done.click();

    await expectHomeTab(page);
    // A browser has no Android ID: its install id, kept in the device store, goes as the device id.
    const installId = await page.evaluate(() => window.localStorage.getItem('mavo.installId'));
    expect(installId).toMatch(/^web-[0-9a-f]{32}$/);
    expect(signups).toHaveLength(1);
    // The comparison is exact, so an additional field in the request body would fail it too.
    expect(signups[0].body).toEqual({ verificationId: expect.any(String), agreeTerms: true, agreePrivacy: true, referralCode: code, deviceId: installId });
    expect(await page.evaluate(() => window.localStorage.getItem('mavo.ref'))).toBe('');

    // The invitation counts: the inviter, signed in on this browser, sees the friend waiting for a purchase.
    const info = await service<{ stats: { invited: number }; friends: { name: string; status: string }[] }>('GET', '/api/me/referral', undefined, inviter.token);
    expect(info.stats.invited).toBe(1);
    expect(info.friends).toEqual([expect.objectContaining({ name: '이*규', status: 'PENDING' })]);
    // Replaces the new member's session in the device store; the navigation that follows starts
    // the app afresh with the inviter's token.
    await page.evaluate((token) => window.localStorage.setItem('mavo.session', token), inviter.token);
    await page.goto('/referral');
    await expect(page.getByText('이*규', { exact: true })).toBeVisible();
  });

  test('a second sign-up from the same browser sends the same install id and earns no second reward', async ({ page }) => {
    const inviter = await newMember('김두번');
    const { code } = await service<{ code: string }>('GET', '/api/me/referral', undefined, inviter.token);
    const signups = record(page, '/api/auth/signup');
    // Both rounds use one page and so one local storage, while the name and phone change. The
    // device is what the two sign-ups have in common.
    for (const name of ['이첫째', '박둘째']) {
      await page.goto(`/signup?ref=${code}`);
      await stubIdentity(page, name, freshPhone());
      await textbox(page, '인증번호').fill(STUB_CODE);
      await button(page, '인증 확인').click();
      await expect(textbox(page, '추천인 코드 (선택)')).toHaveValue(code);
      await page.getByRole('checkbox', { name: '이용약관 동의 (필수)' }).click();
      await page.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }).click();
      await button(page, '가입 완료').click();
      await expectHomeTab(page);
      // Signed out on this browser; the install id stays, as an Android ID stays on a phone.
      await page.evaluate(() => window.localStorage.removeItem('mavo.session'));
    }
    const installId = await page.evaluate(() => window.localStorage.getItem('mavo.installId'));
    // The id read after both rounds must equal the one sent in each, which shows it was neither
    // remade nor removed at sign-out.
    expect(signups.map((s) => (s.body as { deviceId: unknown }).deviceId)).toEqual([installId, installId]);
    // The same device signing up again is no new friend.
    const info = await service<{ stats: { invited: number }; friends: { name: string }[] }>('GET', '/api/me/referral', undefined, inviter.token);
    // Only 이첫째 is listed, masked as 이*째; 박둘째 signed up with the same code but does not appear.
    expect(info.friends.map((f) => f.name)).toEqual(['이*째']);
  });

  test('an existing member signs in with the same phone, name and birth date, without the terms step', async ({ page }) => {
    const phone = freshPhone();
    await newMember('박기존', phone);
    const signups = record(page, '/api/auth/signup');
    await page.goto('/login');
    await button(page, '본인인증으로 시작하기').click();
    // The member was created as 박기존; the space typed here must not make the names differ.
    await stubIdentity(page, '박 기존', phone, '19910203');
    await textbox(page, '인증번호').fill(STUB_CODE);
    await button(page, '인증 확인').click();
    await expectHomeTab(page);
    // A count of zero passes at once if nothing matches yet, so this waits until the home tab is
    // up. The empty sign-up record covers the whole journey.
    await expect(page.getByText('약관 동의', { exact: true })).toHaveCount(0);
    expect(signups).toEqual([]);
  });

  test("someone else's verification of a member's phone is refused with the service's message", async ({ page }) => {
    const phone = freshPhone();
    await newMember('서회원', phone);
    await page.goto('/signup');
    // Phone, birth date and code are all right and only the name differs, so the refusal can come
    // from nothing but the name.
    await stubIdentity(page, '남의이름', phone, '19910203');
    await textbox(page, '인증번호').fill(STUB_CODE);
    await button(page, '인증 확인').click();
    await expect(page.getByText('본인인증 정보가 가입된 회원 정보와 달라요. 이름과 생년월일을 확인하고 처음부터 다시 인증해 주세요.')).toBeVisible();
    await expect(page.getByRole('tab', { name: /홈/ })).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('mavo.session'))).toBeFalsy();
  });

  test('a wrong code shows the service message and keeps what was typed', async ({ page }) => {
    const phone = freshPhone();
    await page.goto('/signup');
    await stubIdentity(page, '최오류', phone);
    // Stays wrong whatever code is configured: 123456 gives 000000, and 000000 gives 111111.
    const wrong = STUB_CODE === '000000' ? '111111' : '000000';
    await textbox(page, '인증번호').fill(wrong);
    await button(page, '인증 확인').click();
    await expect(page.getByText(/^인증번호가 맞지 않아요/)).toBeVisible();
    await expect(textbox(page, '인증번호')).toHaveValue(wrong);
    await expect(button(page, '인증 확인')).toBeEnabled();
  });

  test('the phone change refuses the same number, then moves the account to a new one', async ({ page }) => {
    const phone = freshPhone();
    const member = await newMember('정변경', phone);
    await useStoredToken(page, member.token);
    const starts = record(page, '/api/auth/verify/start');
    const alerts: string[] = [];
    page.on('dialog', (dialog) => alerts.push(dialog.message()));

    await page.goto('/profile');
    await page.getByRole('button', { name: `휴대폰 번호 ${maskedOf(phone)}` }).click();
    await expect(page.getByText('새 휴대폰 번호로 본인인증')).toBeVisible();
    await expect(page.getByText('1991.02.03')).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toBeVisible();

    // The current number is typed with hyphens, so it must be recognised by its digits and not by
    // its spelling.
    await textbox(page, '새 휴대폰 번호').fill(`${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`);
    await button(page, '인증번호 받기').click();
    await expect(page.getByText('지금 사용 중인 번호와 같아요.')).toBeVisible();
    // The refusal has to come before any verification starts; the message is already visible, so
    // the attempt is over when this is read.
    expect(starts).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/identity-phone-change-same-number.png' });

    const next = freshPhone();
    await textbox(page, '새 휴대폰 번호').fill(next);
    await button(page, '인증번호 받기').click();
    await textbox(page, '인증번호').fill(STUB_CODE);
    await button(page, '인증하고 번호 변경').click();

    await expect(page.getByRole('button', { name: `휴대폰 번호 ${maskedOf(next)}` })).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    expect(alerts).toEqual(['휴대폰 번호 변경\n\n휴대폰 번호가 변경되었어요. Key와 이용 내역은 그대로 유지돼요.']);
    // Only the phone was typed. The name and birth date in the request come from the account, and
    // the single entry shows that the refused attempt sent nothing.
    expect(starts.map((s) => s.body)).toEqual([{ name: '정변경', phone: next, birthDate: '19910203' }]);
  });
});

test.describe('provider mode', () => {
  // The service's identity mode is switched for these journeys and back afterwards, unless the
  // service was started in provider mode already.
  let switched = false;
  test.beforeAll(async () => {
    const outcome = await ensureMode('portone');
    // A skip ends the hook here, so switched stays false and afterAll leaves the settings alone.
    test.skip(outcome === 'unavailable', 'the service runs in stub mode and has no POST /api/admin/settings to switch it');
    switched = outcome === 'switched';
  });
  test.afterAll(async () => {
    if (switched) await admin('POST', '/api/admin/settings', { identityProvider: 'stub' });
  });

  async function openBridge(page: Page): Promise<Page> {
    await expect(button(page, '휴대폰 본인인증 하기')).toBeEnabled();
    // In this mode the app itself asks for no name; the details are entered on the bridge page.
    await expect(textbox(page, '이름')).toHaveCount(0);
    // The wait for the popup begins before the click, since a window that opened first would be
    // missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), button(page, '휴대폰 본인인증 하기').click()]);
    await popup.waitForLoadState();
    await expect(popup.getByRole('heading', { name: '휴대폰 본인인증' })).toBeVisible();
    return popup;
  }

  async function proveOnBridge(popup: Page, name: string, phone: string, birthDate?: string): Promise<void> {
    await popup.getByLabel('이름').fill(name);
    await popup.getByLabel('휴대폰 번호').fill(phone);
    if (birthDate) await popup.getByLabel('생년월일').fill(birthDate);
    await popup.getByRole('button', { name: '인증 성공' }).click();
  }

  test('a new member proves the phone on the bridge page and signs up', async ({ page }) => {
    const confirms = record(page, '/api/auth/verify/confirm');
    await page.goto('/signup');
    const popup = await openBridge(page);
    await proveOnBridge(popup, '한공급', freshPhone());
    await expect(page.getByText('약관 동의', { exact: true })).toBeVisible();
    // the app closes the page once the session has its result
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(confirms).toHaveLength(1);
    // The app confirms with the provider's transaction in place of a typed code, and the exact
    // match shows that it sends no name or phone along.
    expect(confirms[0].body).toEqual({ verificationId: expect.any(String), providerTx: expect.any(String) });
    await page.getByRole('checkbox', { name: '이용약관 동의 (필수)' }).click();
    await page.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }).click();
    await button(page, '가입 완료').click();
    await expectHomeTab(page);
  });

  test('an existing member proves the phone and is signed in', async ({ page }) => {
    const phone = freshPhone();
    await newMember('윤기존', phone);
    // The journey starts on the sign-up route and still ends signed in: the proven phone decides,
    // not the route.
    await page.goto('/signup');
    const popup = await openBridge(page);
    await proveOnBridge(popup, '윤기존', phone, '19910203');
    await expectHomeTab(page);
  });

  test("a provider failure shows the provider's message", async ({ page }) => {
    await page.goto('/signup');
    const popup = await openBridge(page);
    await popup.getByRole('button', { name: '인증 실패' }).click();
    await expect(page.getByText('본인인증에 실패했어요. 다시 시도해 주세요.')).toBeVisible();
    // The button must come back after a failure, or the member could not try again without
    // reloading.
    await expect(button(page, '휴대폰 본인인증 하기')).toBeEnabled();
  });

  test('closing the page shows nothing and lets the member try again', async ({ page }) => {
    const logins = record(page, '/api/auth/verify/login');
    await page.goto('/signup');
    const popup = await openBridge(page);
    await popup.close();
    // Waiting for the button gives the app time to notice the closed window before the absence of
    // an alert and of a login request is checked.
    await expect(button(page, '휴대폰 본인인증 하기')).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(logins).toEqual([]);
    // Opening the bridge a second time proves that the abandoned attempt left nothing behind that
    // blocks a new one.
    const again = await openBridge(page);
    await again.close();
  });
});
