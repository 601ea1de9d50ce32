// Accessibility of every screen: axe on each screen and each opened sheet or tab, named
// pressables, labelled meaningful images and decorative art kept out of the accessibility tree.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_COLORS, WHITE_TILES } from '../src/ui/mallLook';
import { admin, expect, service, test, useStoredToken } from './support/fixtures';

/**
 * The sign-in calls here use the token and ignore the user fields, which just describe the rest of
 * the answer.
 */
type Login = { token: string; user: { id: number; name: string; availableKeys: number } };

/** A rule switched off for particular nodes only, with the reason it cannot be met there. */
type Allowance = {
  /**
   * An axe rule id, compared with the violation's id for exact equality in `allowed`.
   */
  rule: string;
  /**
   * Kept for the reader of the list; `allowed` never looks at it and it does not reach the report.
   */
  why: string;
  /** The node, or one of its ancestors, matches this selector. */
  within?: string;
  /** color-contrast only: the foreground and background pair, lower-case #rrggbb. */
  pair?: [string, string];
};

/** One state of a screen to audit: reached by `act` from the state before it. */
type Step = {
  /**
   * Becomes the `state` of the findings, so it should tell this state apart from the other steps
   * of its case.
   */
  name: string;
  /**
   * Without it the page is audited as it stands. Steps share one page, so an act may rely on what
   * the act before it left open, and reordering steps can break it.
   */
  act?: (page: Page) => Promise<void>;
  /** Images that carry meaning on this state; each must be in the tree with this name. */
  images?: (string | RegExp)[];
  /** Images that only decorate here (beside the name they repeat); none may be in the tree. */
  decorative?: string[];
};

/**
 * Becomes one test with its own page. The session is set up first, then `path` is opened, `ready`
 * is awaited and the steps run in order.
 */
type Case = {
  name: string;
  path: string | ((page: Page) => Promise<string>);
  /** Who is signed in; none for the signed-out screens. */
  as: 'reviewer' | 'guest' | ((page: Page) => Promise<void>);
  /** What shows once the screen has its data. */
  ready: (page: Page) => Locator;
  /**
   * Audited in this order, with the findings of the whole case gathered before the test passes or
   * fails.
   */
  steps: Step[];
};

/**
 * Roles that `nameFindings` requires a name for, together with `img`. They are put into a regular
 * expression as they are, so a new entry must be a plain role word as an aria snapshot prints it.
 */
const PRESSABLE = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio'];
const LOGO = '마보 MAVO';

// The colours below are the theme's and the merchants', named where they are fixed. Each pair is
// drawn exactly as the product's colour tables ask and falls short of 4.5:1; the colours stay and
// only this rule is switched off for text drawn in that pair.
const THEME = { amber: '#f59e0b', faint: '#9ca3af', white: '#ffffff', page: '#f6f8fc' };
/**
 * With no `within`, these hold anywhere on a screen, but only in the given direction: amber on
 * white is let through, white on amber is not.
 */
const PAIRS: Allowance[] = [
  { rule: 'color-contrast', pair: [THEME.faint, THEME.white], why: 'faint: inactive tab-bar titles and the segment counts of the earn tab' },
  { rule: 'color-contrast', pair: [THEME.faint, THEME.page], why: 'faint marks drawn on the page colour (ledger dates)' },
  { rule: 'color-contrast', pair: [THEME.amber, THEME.white], why: 'amber: the colour of pending states (orders, issued coupons, inquiries)' },
  { rule: 'color-contrast', pair: [THEME.amber, THEME.page], why: 'amber: pending amounts of the ledger on the page colour' },
];

// A merchant icon without its picture is a tile in the merchant's own colours: white on the strong
// colour, the strong colour on the soft one, or the strong colour on white for the white tiles.
const MALL_ICON = '[role="img"], [aria-hidden="true"]';
/**
 * Two or three entries per brand, confined to icon tiles so that the same colours still fail
 * elsewhere on the screen. The brand colours are lower-cased here because `allowed` lower-cases
 * axe's side of the comparison and takes the pair as written.
 */
const BRAND_PAIRS: Allowance[] = Object.entries(BRAND_COLORS).flatMap(([name, { soft, strong }]) => {
  const why = `the brand colours of ${name} in its icon tile`;
  const pairs: [string, string][] = [
    [THEME.white, strong.toLowerCase()],
    [strong.toLowerCase(), soft.toLowerCase()],
  ];
  if (WHITE_TILES.includes(name)) pairs.push([strong.toLowerCase(), THEME.white]);
  return pairs.map((pair) => ({ rule: 'color-contrast', pair, within: MALL_ICON, why }));
});

// Controls whose announced name is fixed by the product, shorter than the texts they show: the rest
// is detail around the name (an icon tile, a price, a badge). The name stays as defined.
const NAMED: Allowance[] = [
  { rule: 'label-content-name-mismatch', within: '[data-testid="balance-band"]', why: 'announced as "사용 가능 Key {n}개, 적립 예정 {n} Key"' },
  { rule: 'label-content-name-mismatch', within: '[data-testid="hero-banner"]', why: 'the banner announces its title alone, or "배너"' },
  { rule: 'label-content-name-mismatch', within: '[data-testid="invite-card"]', why: 'announced by the card title of the referral policy' },
  { rule: 'label-content-name-mismatch', within: '[data-testid="featured-grid"]', why: 'each featured mall announces its name' },
  { rule: 'label-content-name-mismatch', within: '[data-testid="popular-coupons"]', why: "each popular coupon announces the coupon's name" },
  { rule: 'label-content-name-mismatch', within: '[data-testid="deal-grid"]', why: 'a deal announces its name, rate and price' },
  { rule: 'label-content-name-mismatch', within: '[data-testid="coupon-grid"]', why: "a shop cell's name is the coupon's name" },
  { rule: 'label-content-name-mismatch', within: '[data-testid^="issue-"]', why: "a coupon box row's name is the coupon's name" },
  { rule: 'label-content-name-mismatch', within: '[data-testid^="mall-row-"]', why: 'a mall row announces the mall, as the home grid does' },
];

/**
 * Order does not matter: one matching entry is enough to let a node through.
 */
const ALLOW = [...PAIRS, ...BRAND_PAIRS, ...NAMED];

/**
 * Takes the token straight from the API instead of going through the login form. The test loop
 * calls this before it opens the case's path, so the first load already has the session.
 */
async function signInReviewer(page: Page): Promise<Login> {
  const login = await service<Login>('POST', '/api/auth/reviewer-login', { loginId: 'reviewer', password: 'mavo-review' });
  await useStoredToken(page, login.token);
  return login;
}

/**
 * `kind` is 'axe', 'names' or 'images', after the check in `audit` that produced it.
 */
type Finding = { state: string; kind: string; text: string };

/**
 * Audits the whole page and turns each remaining violation into one text. Allowances are applied
 * per node, not per rule: if a violation has five nodes and two are allowed, it is still reported,
 * as "(3 nodes)".
 */
async function axeFindings(page: Page, allow: Allowance[]): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    // Moderate and minor violations, and those without an impact, do not fail a screen.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const kept = [];
    for (const node of v.nodes) {
      if (await allowed(page, v.id, node, allow)) continue;
      kept.push(node);
    }
    // A violation whose nodes were all allowed leaves no trace in the report.
    if (!kept.length) continue;
    // Details are cut to three nodes and to short excerpts to keep the report readable; the count
    // in the heading still covers all kept nodes.
    const nodes = kept
      .slice(0, 3)
      .map((n) => `      ${n.target.join(' ')}\n        ${n.html.slice(0, 200)}\n        ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`)
      .join('\n');
    out.push(`[${v.impact}] ${v.id}: ${v.help} (${kept.length} nodes)\n${nodes}`);
  }
  return out;
}

/**
 * The conditions of one entry must all hold: the rule, then the pair if given, then the place if
 * given. An entry that fails one is skipped and the next is tried, so conditions are never
 * combined across entries.
 */
async function allowed(page: Page, rule: string, node: { target: unknown[]; any: { data?: unknown }[] }, allow: Allowance[]): Promise<boolean> {
  for (const a of allow) {
    if (a.rule !== rule) continue;
    if (a.pair) {
      // axe attaches the measured colours to the data of a check. When no check carries data the
      // empty object leaves both colours undefined, which equals no pair, so the node stays a
      // finding.
      const data = (node.any.find((c) => c.data)?.data ?? {}) as { fgColor?: string; bgColor?: string };
      if (data.fgColor?.toLowerCase() !== a.pair[0] || data.bgColor?.toLowerCase() !== a.pair[1]) continue;
    }
    if (a.within) {
      // axe's target runs from the outermost frame inwards, so the last entry is the selector of
      // the node itself.
      const selector = String(node.target[node.target.length - 1]);
      // `closest` starts at the element itself, which is why `within` may match the node as well
      // as an ancestor. If the element cannot be found or evaluated, the answer is false and the
      // finding is kept, not silently dropped.
      const inside = await page
        .locator(selector)
        .first()
        .evaluate((el, within) => !!el.closest(within), a.within)
        .catch(() => false);
      if (!inside) continue;
    }
    return true;
  }
  return false;
}

// Every name is Korean. An English word of the navigation framework or a route's file name in a
// name is a default label that slipped through ("(tabs), back", "Go back", "Close", "index").
const FRAMEWORK_WORDS = /\b(back|close|tabs?|navigate|menu|dismiss)\b/i;

/** The route tree's file names and their segments ("(tabs)", "index", "issue/[id]", "[id]"). */
function routeNames(): string[] {
  // A set, because the same segment turns up in several folders. A file `issue/[id].tsx` gives
  // "issue" from its folder, then "issue/[id]" and "[id]" from the file.
  const names = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(__dirname, '..', 'src', 'screens', folder), { withFileTypes: true })) {
      // Joined with "/" on any platform, so the key has the form of a route and can be split on
      // "/" below.
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        names.add(entry.name);
        walk(relative);
      } else if (/\.tsx?$/.test(entry.name)) {
        const key = relative.replace(/\.tsx?$/, '');
        names.add(key);
        for (const part of key.split('/')) names.add(part);
      }
    }
  };
  walk('');
  return [...names];
}

/**
 * Needed because route names hold pattern characters: unescaped, "[id]" would match a lone "i" or
 * "d", and "(tabs)" would match without its brackets.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Case as written, standing on its own: "MY" (the tab's title) is not the route "my".
const ROUTE_NAME = new RegExp(`(?<![\\w/-])(${routeNames().map(escapeRegExp).join('|')})(?![\\w/-])`);

/** The role and name of each named node of an accessibility snapshot. */
function namedNodes(tree: string): { role: string; name: string }[] {
  const out: { role: string; name: string }[] = [];
  for (const line of tree.split('\n')) {
    // Takes lines such as `- button "확인" [disabled]`. The name part steps over backslash pairs, so
    // an escaped quote does not end it early; nodes without a quoted name do not match and are
    // left to the unnamed check.
    const m = /^\s*- ([a-z]+) "((?:[^"\\]|\\.)*)"/.exec(line);
    // Removes the snapshot's escaping, so `\"` is compared and reported as a plain quote.
    if (m) out.push({ role: m[1], name: m[2].replace(/\\(.)/g, '$1') });
  }
  return out;
}

/** Pressables and images without a name in the accessibility tree, and focusable nodes without a role. */
async function nameFindings(page: Page): Promise<string[]> {
  const out: string[] = [];
  // One snapshot serves both name checks, so they judge the same moment of the page. Nodes hidden
  // from assistive technology are not in it.
  const tree = await page.locator('body').ariaSnapshot();
  // Matches a line that ends right after the role and its bracketed states: `- img` or `- button
  // [disabled]:` is caught, `- button "확인"` is not.
  const unnamed = new RegExp(`^\\s*- (${[...PRESSABLE, 'img'].join('|')})(\\s+\\[[^\\]]*\\])*:?\\s*$`);
  for (const line of tree.split('\n')) if (unnamed.test(line)) out.push(`no accessible name: ${line.trim()}`);
  for (const { role, name } of namedNodes(tree)) {
    // Reports one word per node, framework words first. "(tabs), back" is reported for "tabs", the
    // leftmost match. Neither pattern has the g flag, so `exec` starts from the beginning for each
    // name.
    const word = FRAMEWORK_WORDS.exec(name)?.[0] ?? ROUTE_NAME.exec(name)?.[0];
    if (word) out.push(`name not in Korean: ${role} "${name}" (holds "${word}")`);
  }
  // This function runs in the browser and cannot see variables of the test file. It hands back
  // strings because elements cannot cross over.
  const roleless = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))) {
      // A negative tabIndex is out of the keyboard's reach, and an aria-hidden subtree is not
      // announced, so neither needs a role here.
      if (el.tabIndex < 0 || el.closest('[aria-hidden="true"]')) continue;
      // Elements hidden by display or visibility are skipped. Opacity is left out of the test on
      // purpose of coverage: a fully transparent element can still take focus.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      // Native controls are accepted by their tag; anything else needs an explicit role attribute.
      if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(el.tagName) || el.getAttribute('role')) continue;
      // A scrolling page may take focus so that a keyboard can scroll it; it is no press target.
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX)) continue;
      found.push(el.outerHTML.slice(0, 160));
    }
    return found;
  });
  for (const html of roleless) out.push(`focusable without a role: ${html}`);
  return out;
}

/**
 * Runs all checks on the current state and returns what they find instead of throwing, so one
 * problem does not hide the others or stop the later steps.
 */
async function audit(page: Page, step: Step, allow: Allowance[]): Promise<Finding[]> {
  // Let fades and late answers settle before reading the page.
  await page.waitForTimeout(400);
  const findings: Finding[] = [];
  for (const text of await axeFindings(page, allow)) findings.push({ state: step.name, kind: 'axe', text });
  for (const text of await nameFindings(page)) findings.push({ state: step.name, kind: 'names', text });
  for (const image of step.images ?? []) {
    // Role queries skip nodes hidden from the accessibility tree, so a picture that is visible but
    // hidden from it counts as missing. A string must equal the whole name; a pattern may match
    // part of it.
    const count = await page.getByRole('img', { name: image, exact: typeof image === 'string' }).count();
    if (!count) findings.push({ state: step.name, kind: 'images', text: `no image named ${String(image)}` });
  }
  for (const image of step.decorative ?? []) {
    // The opposite of the check above: a single match is a finding. The exact match keeps a longer
    // name that merely contains this one from being counted.
    const count = await page.getByRole('img', { name: image, exact: true }).count();
    if (count) findings.push({ state: step.name, kind: 'images', text: `decorative image announced: ${image} (${count}×)` });
  }
  return findings;
}

/**
 * A string must be the whole name. Patterns such as /^전체/ serve tabs whose name may go on after
 * the label.
 */
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name, exact: typeof name === 'string' });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Scopes queries to the sheet, so a button or text of the same name on the screen behind it is not
 * picked up.
 */
const sheet = (page: Page) => page.getByTestId('exchange-sheet');

/**
 * Expects a closed footer. Waiting for `aria-expanded` makes sure the audit that follows reads the
 * opened state; the locator is looked up again then, so the label must still match after opening.
 */
async function openFooter(page: Page): Promise<void> {
  const toggle = button(page, /사업자정보/).last();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

/**
 * Waits until the tab reports itself selected, so the next action or audit does not run against
 * the previous tab.
 */
async function pickTab(page: Page, name: string | RegExp): Promise<void> {
  const t = tab(page, name).first();
  await t.click();
  await expect(t).toHaveAttribute('aria-selected', 'true');
}

/**
 * Most cases share the reviewer account, so their steps stop short of the final confirmation of an
 * exchange or a deletion. The cases that complete an exchange or record a visit create a member of
 * their own.
 */
const CASES: Case[] = [
  {
    name: 'entry screen',
    path: '/login',
    as: 'guest',
    ready: (p) => button(p, '본인인증으로 시작하기'),
    steps: [{ name: 'as opened', images: [LOGO] }, { name: 'footer expanded', act: openFooter }],
  },
  {
    name: 'reviewer login',
    path: '/reviewer',
    as: 'guest',
    ready: (p) => button(p, '로그인'),
    steps: [
      { name: 'as opened', images: [LOGO] },
      {
        name: 'password shown',
        // The button's label flips with the state, so seeing the "hide" label proves the password
        // is shown before the audit.
        act: async (p) => {
          await button(p, '비밀번호 보기').click();
          await expect(button(p, '비밀번호 숨기기')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'sign-up',
    path: '/signup',
    as: 'guest',
    ready: (p) => p.getByText('휴대폰 본인인증', { exact: true }),
    steps: [
      { name: 'identity step' },
      {
        name: 'code step (stub mode only)',
        // Outside stub mode this returns without touching the form, and the audit simply repeats
        // on the identity step.
        act: async (p) => {
          const config = await service<{ identityProvider?: string }>('GET', '/api/app/config');
          if (config.identityProvider !== 'stub') return;
          await p.getByRole('textbox', { name: '이름', exact: true }).fill('접근성');
          // Eight digits from the millisecond clock give a fresh number per run: at 1700000012345
          // it is 01000012345. The digits repeat after 100,000,000 ms, a little under 28 hours.
          await p.getByRole('textbox', { name: '휴대폰 번호', exact: true }).fill(`010${String(Date.now()).slice(-8)}`);
          await button(p, '인증번호 받기').click();
          await expect(p.getByRole('textbox', { name: '인증번호', exact: true })).toBeVisible();
        },
      },
      {
        name: 'terms step (stub mode only)',
        act: async (p) => {
          // The code field tells whether the step before went ahead. `count` does not wait, which
          // is enough because that step already waited for the field to show.
          if (!(await p.getByRole('textbox', { name: '인증번호', exact: true }).count())) return;
          // The fallback applies only when the variable is unset; an empty value is used as it is.
          await p.getByRole('textbox', { name: '인증번호', exact: true }).fill(process.env.E2E_STUB_CODE ?? '123456');
          await button(p, '인증 확인').click();
          await expect(p.getByText('약관 동의', { exact: true })).toBeVisible();
          await p.getByRole('checkbox', { name: '이용약관 동의 (필수)' }).click();
        },
      },
    ],
  },
  {
    name: 'malls as a guest',
    path: '/malls',
    as: 'guest',
    ready: (p) => button(p, '쿠팡'),
    steps: [{ name: 'as opened', decorative: ['쿠팡', '11번가'] }],
  },
  {
    name: 'home',
    path: '/',
    as: 'reviewer',
    ready: (p) => p.getByTestId('featured-grid').getByRole('button').first(),
    steps: [{ name: 'as opened', images: [LOGO] }, { name: 'footer expanded', act: openFooter }],
  },
  {
    name: 'earn tab',
    path: '/earn',
    as: 'reviewer',
    ready: (p) => tab(p, /^전체/),
    steps: [
      { name: 'all orders' },
      { name: 'pending', act: (p) => pickTab(p, /^적립 예정/) },
      { name: 'confirmed', act: (p) => pickTab(p, /^적립 완료/) },
      { name: 'cancelled', act: (p) => pickTab(p, /^취소/) },
    ],
  },
  {
    name: 'coupon shop',
    path: '/treasure',
    as: 'reviewer',
    ready: (p) => p.getByTestId('coupon-grid').getByRole('button').first(),
    steps: [
      { name: 'as opened' },
      { name: 'popular chip', act: (p) => pickTab(p, '인기') },
      {
        name: 'exchange sheet',
        // The step before left the popular chip selected, so the full list is restored first. The
        // sheet stays open for the confirmation step.
        act: async (p) => {
          await pickTab(p, '전체');
          await p.getByTestId('coupon-grid').getByRole('button').first().click();
          await expect(sheet(p).getByText('필요 Key')).toBeVisible();
        },
      },
      {
        name: 'exchange confirmation',
        act: async (p) => {
          const go = sheet(p).getByRole('button', { name: '교환하기', exact: true });
          // Read once, without waiting. If the button is disabled, the step audits the sheet as it
          // is; otherwise one press brings up the question, and the exchange is not confirmed.
          if (await go.isEnabled()) {
            await go.click();
            await expect(sheet(p).getByText('이 쿠폰을 교환하시겠습니까?')).toBeVisible();
          }
        },
      },
    ],
  },
  {
    name: 'coupon shop, exchange result',
    path: '/treasure',
    // This case carries the exchange through, so it spends the Keys of a newly created member and
    // leaves the reviewer's balance alone.
    as: async (p) => {
      const member = await admin<Login>('POST', '/api/admin/members', { name: '접근성회원', keys: 5000 });
      await useStoredToken(p, member.token);
    },
    ready: (p) => button(p, '스타벅스 카페 아메리카노 T'),
    steps: [
      {
        name: 'result',
        act: async (p) => {
          await button(p, '스타벅스 카페 아메리카노 T').click();
          // The same button name is pressed twice: the first press brings up the question, the
          // second confirms it. The step ends when either closing label shows.
          await sheet(p).getByRole('button', { name: '교환하기', exact: true }).click();
          await sheet(p).getByRole('button', { name: '교환하기', exact: true }).click();
          await expect(sheet(p).getByRole('button', { name: /^(닫기|확인)$/ })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'coupon box',
    path: '/issues',
    as: 'reviewer',
    ready: (p) => tab(p, /^사용 가능/),
    steps: [
      { name: 'usable' },
      { name: 'used or expired', act: (p) => pickTab(p, /^사용 완료·만료/) },
      { name: 'all', act: (p) => pickTab(p, /^전체/) },
    ],
  },
  {
    name: 'coupon detail',
    path: '/issues',
    as: 'reviewer',
    ready: (p) => tab(p, /^사용 가능/),
    steps: [
      {
        name: 'usable coupon with its barcode',
        // Leaves the list for the detail page; the next step depends on that history entry to go
        // back.
        act: async (p) => {
          await button(p, '스타벅스 카페 아메리카노 T').click();
          await expect(p.getByText('사용상태', { exact: true })).toBeVisible();
        },
        images: ['쿠폰 바코드', '스타벅스'],
      },
      {
        name: 'restored coupon',
        // Returns to the list first, then picks the tab with all coupons before looking for the
        // restored one.
        act: async (p) => {
          await p.goBack();
          await pickTab(p, /^전체/);
          await button(p, '올리브영 기프트카드 1만원').click();
          await expect(p.getByText('복구된 Key', { exact: true })).toBeVisible();
        },
      },
    ],
  },
  { name: 'Key ledger', path: '/keys', as: 'reviewer', ready: (p) => p.getByTestId('ledger-row').first(), steps: [{ name: 'as opened' }] },
  { name: 'referral', path: '/referral', as: 'reviewer', ready: (p) => button(p, /^추천인 코드 .+ 복사$/), steps: [{ name: 'as opened' }] },
  {
    name: 'MY tab',
    path: '/my',
    as: 'reviewer',
    ready: (p) => button(p, /^내 정보 관리/),
    steps: [{ name: 'as opened' }, { name: 'footer expanded', act: openFooter }],
  },
  { name: 'profile', path: '/profile', as: 'reviewer', ready: (p) => button(p, /^휴대폰 번호/), steps: [{ name: 'as opened', decorative: [LOGO] }] },
  { name: 'phone change', path: '/phone', as: 'reviewer', ready: (p) => p.getByRole('textbox').first(), steps: [{ name: 'as opened' }] },
  { name: 'notification settings', path: '/notifications', as: 'reviewer', ready: (p) => p.getByRole('switch').first(), steps: [{ name: 'as opened' }] },
  { name: 'malls', path: '/malls', as: 'reviewer', ready: (p) => button(p, /즐겨찾기/).first(), steps: [{ name: 'as opened' }, { name: 'a category', act: (p) => pickTab(p, '패션') }] },
  {
    name: 'mall notice',
    path: '/mall/coupang',
    as: 'reviewer',
    ready: (p) => button(p, '쇼핑몰로 이동하기'),
    steps: [{ name: 'as opened', images: ['쿠팡'] }],
  },
  {
    name: 'recent visits',
    path: '/visits',
    // A new member has no visits yet, which is what makes the empty state appear.
    as: async (p) => {
      const member = await admin<Login>('POST', '/api/admin/members', { name: '접근성회원' });
      await useStoredToken(p, member.token);
    },
    ready: (p) => p.getByText('최근 방문한 쇼핑몰이 없어요'),
    steps: [
      { name: 'empty' },
      {
        name: 'with a visit',
        act: async (p) => {
          await p.goto('/mall/coupang');
          // Listening starts before the click, and the promise is awaited after it; a popup that
          // opened at once would otherwise be missed.
          const popup = p.context().waitForEvent('page');
          await button(p, '쇼핑몰로 이동하기').click();
          await (await popup).close();
          // Opens the list afresh, now that pressing the mall button has given the member a visit.
          await p.goto('/visits');
          await expect(button(p, '적립 문의하기')).toBeVisible();
        },
        decorative: ['쿠팡'],
      },
    ],
  },
  {
    name: 'notices',
    path: '/notices',
    as: 'reviewer',
    // Opened cold, a page has the tab group below it: count only what is shown.
    ready: (p) => p.locator('[aria-expanded]:visible').first(),
    steps: [
      { name: 'first opened' },
      {
        name: 'another opened',
        act: async (p) => {
          // The selector asks for the attribute, not its value, so opening an entry does not shift
          // the index and the assertion still looks at the one clicked.
          const second = p.locator('[aria-expanded]:visible').nth(1);
          await second.click();
          await expect(second).toHaveAttribute('aria-expanded', 'true');
        },
      },
    ],
  },
  {
    name: 'FAQ',
    path: '/faq',
    as: 'reviewer',
    ready: (p) => p.locator('[aria-expanded]:visible').first(),
    steps: [
      { name: 'as opened' },
      {
        name: 'a question opened',
        act: async (p) => {
          // Must start closed, since the step waits for it to be expanded after a single click.
          const q = p.locator('[aria-expanded]:visible').first();
          await q.click();
          await expect(q).toHaveAttribute('aria-expanded', 'true');
        },
      },
      { name: 'a category', act: (p) => pickTab(p, '적립') },
    ],
  },
  {
    name: 'inquiry',
    path: '/inquiry',
    as: 'reviewer',
    ready: (p) => tab(p, /^문의 내역/),
    steps: [
      { name: 'as opened' },
      { name: 'the form', act: (p) => pickTab(p, '문의하기') },
      {
        name: 'the list with a card opened',
        act: async (p) => {
          // The form tab is still selected from the step before, so the list has to be brought
          // back before a card can be opened.
          await pickTab(p, /^문의 내역/);
          const card = p.locator('[aria-expanded]:visible').first();
          await card.click();
          await expect(card).toHaveAttribute('aria-expanded', 'true');
        },
      },
    ],
  },
  { name: 'about', path: '/about', as: 'reviewer', ready: (p) => p.getByRole('img', { name: LOGO }), steps: [{ name: 'as opened', images: [LOGO] }] },
  {
    name: 'account deletion',
    path: '/delete-account',
    as: 'reviewer',
    ready: (p) => p.getByRole('checkbox'),
    steps: [
      { name: 'as opened' },
      {
        name: 'agreed, confirm sheet',
        // Ends at the question. Confirming it would put at risk the account that the other
        // reviewer cases sign in with.
        act: async (p) => {
          await p.getByRole('checkbox').click();
          await button(p, '회원탈퇴').click();
          await expect(p.getByText('정말 탈퇴하시겠습니까?')).toBeVisible();
        },
      },
    ],
  },
];

for (const c of CASES) {
  test(`accessibility: ${c.name}`, async ({ page }) => {
    test.setTimeout(90_000);
    // Signing in comes before `goto`, and before a computed path, which may need the session.
    // 'guest' matches neither branch, so no token is stored.
    if (c.as === 'reviewer') await signInReviewer(page);
    else if (typeof c.as === 'function') await c.as(page);
    await page.goto(typeof c.path === 'string' ? c.path : await c.path(page));
    // `first` lets `ready` match several elements without a strict mode error. The longer timeout
    // covers the first load with its data.
    await expect(c.ready(page).first()).toBeVisible({ timeout: 15_000 });
    const findings: Finding[] = [];
    for (const step of c.steps) {
      // Strictly one after another: each audit must finish before the next act changes the page.
      // An act that throws ends the test there, before the report is built.
      if (step.act) await step.act(page);
      findings.push(...(await audit(page, step, ALLOW)));
    }
    const report = findings.map((f) => `  ${c.name} / ${f.state} — ${f.kind}\n    ${f.text}`).join('\n');
    if (report) console.log(report);
    // Compares the whole list with an empty one, so a failing test shows the findings of all its
    // states at once, with the report as its message.
    expect(findings, report).toEqual([]);
  });
}
