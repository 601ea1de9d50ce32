// The app against a hostile service: for each seed, a member walks every route, presses the
// controls of each screen, refreshes and goes back, while the service breaks its answers on
// purpose (server/src/chaos.ts). Nothing may crash, show the router's error screen or leave a
// screen blank. What was done and what failed is written per seed to e2e/artifacts/chaos-<seed>.json.
import { mkdirSync, writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { routeApiTo, startChaosService, untilReal, type ChaosService } from './support/chaos';
import { BASE } from './support/env';
import { expect, test } from './support/fixtures';

// MAVO_CHAOS_SEEDS=a,b,c replays or widens the walk with other seeds.
const SEEDS = process.env.MAVO_CHAOS_SEEDS?.split(',').filter(Boolean) ?? ['11', '2026', 'mavo-chaos'];
// Delays stay short so each walk fits its time; every other kind keeps its full force.
const MAX_DELAY_MS = 500;
const PRESSES_PER_SCREEN = 5;
// Steps taken inside a sheet a press opened, and the controls that only close it.
const SHEET_PRESSES = 3;
const CHROME = new Set(['알림', '이용약관', '개인정보처리방침', '교환·환불 정책', '마보랩스 사업자정보']);
const CLOSES_SHEET = /닫기|취소|close/i;
const SETTLE_MS = 300;
// What a member must never read: values the code failed to turn into text.
const BROKEN_TEXT = /NaN|undefined|\[object Object\]|Invalid Date|(^|[^A-Za-z])null([^A-Za-z]|$)/;
const BOUNDARY_TEXTS = ['문제가 생겼어요', 'Something went wrong', 'Try Again', 'Unmatched Route', "This screen doesn't exist", 'Sitemap'];
// Presses that end the walk's account or session.
const NEVER_PRESS = new Set(['로그아웃', '탈퇴']);
const GUARD_KEY = 'chaos.guest';
// The screens with pull-to-refresh; on the web build a reload stands in for the pull.
const REFRESHABLE = new Set(['/', '/earn', '/treasure', '/malls', '/issues', '/referral', '/notices']);
// Pages that move on by themselves: shown and checked, nothing to press.
const PASSING = new Set(['/identity']);

type Press = { route: string; role: string; name: string; outcome: string };
type Failure = { route: string; what: string; detail: string };

interface Walk {
  seed: string;
  routes: string[];
  presses: Press[];
  failures: Failure[];
  signedOutBy401: string[];
  staleStarts: string[];
  refresh: string;
  timings: { route: string; ms: number }[];
  chaos: Record<string, number>;
  choices: { n: number; route: string; chaos: string }[];
}

test.describe.configure({ mode: 'parallel' });

/** Visible text in the screen's own content: the page column, else the page without the tab bar. */
async function contentText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const box = (el as HTMLElement).getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const columns = Array.from(document.querySelectorAll('[data-testid="page-column"]')).filter(visible);
    if (columns.length > 0) return columns.map((c) => (c as HTMLElement).innerText).join('\n').trim();
    let text = document.body.innerText;
    for (const bar of Array.from(document.querySelectorAll('[role="tablist"]'))) text = text.replace((bar as HTMLElement).innerText, '');
    return text.trim();
  });
}

/** Marks the screen's pressable controls and describes them, the bottom tab bar left out unless asked. */
async function markControls(page: Page, withTabBar: boolean): Promise<{ i: number; role: string; name: string; disabled: boolean; external: boolean }[]> {
  return page.evaluate((tabs) => {
    const roles = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem'];
    const found = Array.from(document.querySelectorAll(roles.map((r) => `[role="${r}"]`).join(',') + ',a[href]'));
    document.querySelectorAll('[data-chaos-i]').forEach((n) => n.removeAttribute('data-chaos-i'));
    const out: { i: number; role: string; name: string; disabled: boolean; external: boolean }[] = [];
    const seen = new Set<string>();
    for (const el of found) {
      const html = el as HTMLElement;
      const box = html.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!tabs && html.closest('[role="tablist"]')) continue;
      const role = html.getAttribute('role') ?? 'link';
      const name = (html.getAttribute('aria-label') ?? html.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
      const key = `${role}|${name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const href = html.getAttribute('href') ?? '';
      const external = html.getAttribute('target') === '_blank' || (/^https?:/.test(href) && !href.startsWith(location.origin)) || /^(mailto|tel):/.test(href);
      const i = out.length;
      html.setAttribute('data-chaos-i', String(i));
      out.push({ i, role, name, disabled: html.getAttribute('aria-disabled') === 'true' || (html as HTMLButtonElement).disabled === true, external });
    }
    return out;
  }, withTabBar);
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('domcontentloaded').catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
}

/** The stored token is still there: the session check failed without a 401 (a stale start), nobody signed out. */
async function tokenKept(page: Page): Promise<boolean> {
  return page.evaluate(() => !!window.localStorage.getItem('mavo.session')).catch(() => false);
}

function pathOf(url: string): string {
  const u = new URL(url);
  return u.origin === BASE ? u.pathname + u.search : url;
}

for (const seed of SEEDS) {
  test(`chaos seed ${seed}: every route survives a hostile service`, async ({ page, errors }, testInfo) => {
    // The walk's own waits take about 130 s on a quiet machine: the limit leaves room for a busy one.
    test.setTimeout(300_000);
    const walk: Walk = { seed, routes: [], presses: [], failures: [], signedOutBy401: [], staleStarts: [], refresh: `reload on ${[...REFRESHABLE].join(' ')} (the web build has no pull gesture)`, timings: [], chaos: {}, choices: [] };
    let chaos: ChaosService | undefined;
    let current = '-';
    let errorsSeen = 0;
    const fail = (what: string, detail: string) => walk.failures.push({ route: current, what, detail: detail.slice(0, 400) });

    try {
      chaos = await startChaosService(seed, MAX_DELAY_MS);
      // Setup goes to the chaos service itself (it has its own database), asking again until a
      // real answer comes; the walk afterwards takes whatever the seed gives.
      const token = await untilReal(chaos, 'POST', '/api/auth/reviewer-login', (b) => (typeof b?.token === 'string' && b.token !== '' && typeof b?.user?.id !== 'undefined' ? (b.token as string) : undefined), {
        body: { loginId: 'reviewer', password: 'mavo-review' },
      });
      const mallId = await untilReal(chaos, 'GET', '/api/merchants', (b) => (Array.isArray(b?.items) && typeof b.items[0]?.id === 'string' ? (b.items[0].id as string) : undefined), { token });
      const issueId = await untilReal(chaos, 'GET', '/api/me/issues', (b) => (Array.isArray(b?.items) && typeof b.items[0]?.id === 'string' ? (b.items[0].id as string) : undefined), { token });

      await routeApiTo(page, chaos);
      // The stored token as an earlier sign-in leaves it; put back after a sign-out by 401 (the
      // member signs in again), but not once the walk turns guest.
      await page.addInitScript(
        ([value, guard]) => {
          try {
            if (!window.sessionStorage.getItem(guard) && !window.localStorage.getItem('mavo.session')) window.localStorage.setItem('mavo.session', value);
          } catch {
            // a closed-off document (a new window's blank page) has no storage
          }
        },
        [token, GUARD_KEY] as const,
      );
      page.context().on('page', (popup) => {
        walk.presses.push({ route: current, role: 'popup', name: popup.url(), outcome: 'new window closed' });
        void popup.close().catch(() => undefined);
      });

      const check = async (label: string) => {
        // A page closed under the walk (its time ran out) has no text to judge: the walk's stop says why.
        if (page.isClosed()) return;
        for (const text of BOUNDARY_TEXTS) {
          if (await page.getByText(text, { exact: true }).first().isVisible().catch(() => false)) fail('error screen', `${label}: "${text}" shown`);
        }
        const textNow = await contentText(page).catch(() => '');
        const broken = BROKEN_TEXT.exec(textNow);
        if (broken) {
          const at = textNow.indexOf(broken[0]);
          fail('broken text', `${label}: "${textNow.slice(Math.max(0, at - 40), at + 40).replace(/\s+/g, ' ')}"`);
        }
        if (textNow === '') {
          // A slow answer may still be on its way: one more settle before calling it blank.
          await page.waitForTimeout(MAX_DELAY_MS + 300);
          if ((await contentText(page).catch(() => '')) === '') fail('blank screen', `${label}: no visible text at ${pathOf(page.url())}`);
        }
        while (errorsSeen < errors.length) fail('uncaught error', `${label}: ${errors[errorsSeen++]}`);
      };

      const open = async (route: string, guest: boolean) => {
        current = route;
        walk.routes.push(route);
        await page.goto(route);
        await settle(page);
        const landed = pathOf(page.url());
        if (!guest && /^\/login/.test(landed) && route !== '/login') {
          // A 401 on the session check signs the member out to the entry screen; the stored
          // token comes back with the next load, which is signing in again. A start whose check
          // failed otherwise also shows the entry screen, but keeps the token: not a sign-out.
          (await tokenKept(page) ? walk.staleStarts : walk.signedOutBy401).push(route);
          await check(`${route} (entry screen after a failed session check)`);
          await page.goto(route);
          await settle(page);
        }
      };

      // A press that opened a sheet: walk on through it (detail, confirmation, result) by its
      // first control that neither closes it nor ends the session or the account.
      // A sheet or dialog the press opened closes before the next press: by its own closing
      // control, as a member would, or else by the system back key.
      const closeSheet = async () => {
        const dialog = page.getByRole('dialog').last();
        if (!(await dialog.isVisible().catch(() => false))) return;
        const closer = dialog.getByRole('button', { name: CLOSES_SHEET }).last();
        if (await closer.isVisible().catch(() => false)) await closer.click({ timeout: 2000 }).catch(() => undefined);
        else await page.keyboard.press('Escape').catch(() => undefined);
        await dialog.waitFor({ state: 'hidden', timeout: 1000 }).catch(() => undefined);
      };
      const pressedNames = new Set<string>();
      const pressInSheet = async (route: string, opener: string): Promise<boolean> => {
        for (let step = 0; step < SHEET_PRESSES; step++) {
          const dialog = page.getByRole('dialog').last();
          // A sheet fades in: give the first step a moment to show it.
          if (step === 0) await dialog.waitFor({ state: 'visible', timeout: 400 }).catch(() => undefined);
          if (!(await dialog.isVisible().catch(() => false))) return false;
          const buttons = dialog.getByRole('button');
          let next: { name: string; index: number } | undefined;
          for (let i = 0; i < (await buttons.count()); i++) {
            const b = buttons.nth(i);
            const name = ((await b.getAttribute('aria-label').catch(() => null)) ?? (await b.innerText().catch(() => ''))).trim();
            if (!name || NEVER_PRESS.has(name) || CLOSES_SHEET.test(name)) continue;
            if ((await b.getAttribute('aria-disabled').catch(() => null)) === 'true') continue;
            if (!(await b.isVisible().catch(() => false))) continue;
            next = { name, index: i };
            break;
          }
          if (!next) {
            walk.presses.push({ route, role: 'sheet', name: opener, outcome: 'open; only closing controls left' });
            return false;
          }
          const where = `${route} → ${opener} → ${next.name}`;
          const before = page.url();
          let outcome = 'stayed';
          try {
            await buttons.nth(next.index).click({ timeout: 2000 });
            await page.waitForTimeout(300);
          } catch (error) {
            outcome = `not pressable: ${String(error).split('\n')[0].slice(0, 120)}`;
          }
          if (page.url() !== before) {
            outcome = `navigated to ${pathOf(page.url())}`;
            await settle(page);
            await check(where);
            walk.presses.push({ route, role: 'button (sheet)', name: `${opener} → ${next.name}`, outcome });
            await page.goBack().catch(() => undefined);
            await settle(page);
            if (page.url() !== before) {
              await page.goto(route);
              await settle(page);
            }
            return true;
          }
          await check(where);
          walk.presses.push({ route, role: 'button (sheet)', name: `${opener} → ${next.name}`, outcome });
        }
        return false;
      };

      const pressAll = async (route: string, withTabBar: boolean, guest: boolean) => {
        const controls = await markControls(page, withTabBar);
        // Markers are renumbered after every return to the screen, whose answers may differ by then:
        // a control is found again by its role and name, never by its old number.
        let marked = controls;
        let made = 0;
        for (const c of controls) {
          if (made >= PRESSES_PER_SCREEN) break;
          if (NEVER_PRESS.has(c.name)) {
            walk.presses.push({ route, role: c.role, name: c.name, outcome: 'skipped: ends the session or the account' });
            continue;
          }
          if (c.external) {
            walk.presses.push({ route, role: c.role, name: c.name, outcome: 'skipped: leaves the app' });
            continue;
          }
          // The top bar's and the footer's controls repeat on every screen: pressed once per walk,
          // so each screen's budget goes to its own controls.
          if (CHROME.has(c.name) && pressedNames.has(c.name)) continue;
          const before = page.url();
          const now = marked.find((m) => m.role === c.role && m.name === c.name);
          const target = page.locator(`[data-chaos-i="${now ? now.i : -1}"]`);
          if ((await target.count()) === 0) {
            walk.presses.push({ route, role: c.role, name: c.name, outcome: 'gone before its turn' });
            continue;
          }
          // Read at its turn: an earlier press (an agreement box) may have enabled it.
          const disabledNow = await target
            .first()
            .evaluate((el) => el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true)
            .catch(() => c.disabled);
          if (disabledNow) {
            walk.presses.push({ route, role: c.role, name: c.name, outcome: 'skipped: disabled' });
            continue;
          }
          pressedNames.add(c.name);
          made++;
          let outcome = 'stayed';
          try {
            await target.first().click({ timeout: 2000 });
            await page.waitForTimeout(150);
          } catch (error) {
            outcome = `not pressable: ${String(error).split('\n')[0].slice(0, 120)}`;
          }
          if (page.url() !== before) {
            outcome = `navigated to ${pathOf(page.url())}`;
            // Only a 401 on the session check takes a member to the entry screen (log-out is never pressed).
            if (!guest && pathOf(page.url()).startsWith('/login')) (await tokenKept(page) ? walk.staleStarts : walk.signedOutBy401).push(`${route} → ${c.name}`);
            await settle(page);
            await check(`${route} → ${c.name}`);
            await page.goBack().catch(() => undefined);
            await settle(page);
            if (page.url() !== before) {
              await page.goto(route);
              await settle(page);
            }
            marked = await markControls(page, withTabBar);
          } else {
            await check(`${route} → ${c.name}`);
            if (await pressInSheet(route, c.name)) marked = await markControls(page, withTabBar);
            else await closeSheet();
          }
          walk.presses.push({ route, role: c.role, name: c.name, outcome });
        }
      };

      const visit = async (route: string, guest = false) => {
        const started = Date.now();
        await open(route, guest);
        await check(route);
        if (!PASSING.has(route)) await pressAll(route, route === '/', guest);
        if (REFRESHABLE.has(route)) {
          // The web build's scroll views cannot be pulled; a reload loads the screen again instead.
          await page.reload();
          await settle(page);
          await check(`${route} (reload)`);
        }
        await page.goBack().catch(() => undefined);
        await settle(page);
        // Back from the first screen, or after a screen replaced itself, may leave the app.
        if (page.url().startsWith(BASE)) await check(`${route} (back)`);
        walk.timings.push({ route, ms: Date.now() - started });
      };

      const memberRoutes = [
        '/',
        '/earn',
        '/treasure',
        '/my',
        '/malls',
        `/mall/${encodeURIComponent(mallId)}`,
        '/issues',
        `/issue/${encodeURIComponent(issueId)}`,
        '/keys',
        '/referral',
        '/notices',
        '/faq',
        '/inquiry',
        '/notifications',
        '/profile',
        '/phone',
        '/about',
        '/delete-account',
        '/identity',
      ];
      for (const route of memberRoutes) await visit(route);

      // The sign-in screens only show to a guest.
      current = 'guest';
      await page.evaluate((guard) => {
        window.sessionStorage.setItem(guard, '1');
        window.localStorage.removeItem('mavo.session');
      }, GUARD_KEY);
      for (const route of ['/login', '/reviewer', '/signup']) await visit(route, true);
    } catch (error) {
      fail('walk stopped', String(error));
    } finally {
      const choices = chaos?.choices() ?? [];
      await chaos?.stop();
      walk.choices = choices;
      for (const c of choices) walk.chaos[c.chaos] = (walk.chaos[c.chaos] ?? 0) + 1;
      // Each sign-out must have its 401: any other failure keeps the member signed in.
      const unauthorized = walk.chaos.unauthorized ?? 0;
      if (chaos && walk.signedOutBy401.length > unauthorized) {
        walk.failures.push({ route: '-', what: 'signed out without a 401', detail: `${walk.signedOutBy401.length} sign-outs, ${unauthorized} answers 401: ${walk.signedOutBy401.join(', ')}` });
      }
      const json = JSON.stringify(walk, null, 2);
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync(`e2e/artifacts/chaos-${seed}.json`, json);
      await testInfo.attach(`chaos-${seed}.json`, { body: json, contentType: 'application/json' });
      const kinds = Object.entries(walk.chaos)
        .map(([k, n]) => `${k}=${n}`)
        .join(' ');
      console.log(
        `[chaos] seed ${seed}: ${walk.routes.length} routes, ${walk.presses.filter((p) => !p.outcome.startsWith('skipped')).length} presses, ` +
          `${walk.signedOutBy401.length} sign-outs by 401, ${walk.staleStarts.length} stale starts, ${walk.failures.length} failures; answers ${kinds}`,
      );
    }
    expect(walk.failures, 'failures of the walk').toEqual([]);
  });
}
