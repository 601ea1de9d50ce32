/*
 * Fetches pages from the server and checks their HTML and inline style sheet against one set of
 * text rules. A single harness, started before the tests and closed after them, serves the
 * requests. READING pairs a page's name with a function giving its address and a pattern its body
 * has to match, and the loop makes a separate test of each row. The expected font list is read
 * from the app's stylesheet at load time, so changing it there alone makes the page tests fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, newMember, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

// The app's web text rules, read from the app's own stylesheet so the pages keep in step with it.
const APP_FACES = /font-family:\s*([^;]+);/.exec(fs.readFileSync(path.join(__dirname, '../../src/ui/wrapping.css'), 'utf8'))![1].trim();

/** The page's style sheet, and the rules of one selector in it. */
const styleOf = (html: string) => /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
/**
 * Finds a rule whose selector starts a line and is spelled exactly as given, so 'p, li' does not
 * match 'li, p'. Dots and stars are escaped to be taken literally, and the body runs to the first
 * closing brace. A missing rule gives an empty string.
 */
const rulesOf = (css: string, selector: string) => new RegExp(`(?:^|\\n)\\s*${selector.replace(/[.*]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';

/**
 * The click answers with an absolute URL, while the tests address pages by path. The query has to
 * be kept: the same mall without it shows the expired-link text.
 */
async function shopLink(): Promise<string> {
  const { token } = await newMember(h.app);
  const click = await call(h.app, 'POST', '/api/merchants/musinsa/click', { token, body: {} });
  const url = new URL(click.json.url);
  return url.pathname + url.search;
}

describe('the pages the app opens', () => {
  // Addresses are functions because this table is built before the before hook has set h, which
  // shopLink needs.
  const READING: [string, () => Promise<string>, RegExp][] = [
    ['terms', async () => '/terms', /마보 이용약관/],
    ['privacy', async () => '/privacy', /개인정보처리방침/],
    ['refund', async () => '/refund', /교환·환불 정책/],
    ['guide', async () => '/guide', /Key 적립 방법/],
    ['development mall, from a tracked link', shopLink, /id="buy"/],
    ['development mall, without a link', async () => '/shop/musinsa', /적립 링크가 만료되었거나/],
    ['an unknown mall', async () => '/shop/nope', /쇼핑몰을 찾을 수 없어요/],
    ['development deal page', async () => '/toss/td-1001', /제주 햇 감귤/],
  ];

  for (const [name, address, content] of READING) {
    test(`${name}: Korean wraps at spaces in the app's faces, in a phone column, with the way back`, async () => {
      const res = await call(h.app, 'GET', await address());
      assert.match(String(res.headers['content-type']), /text\/html; charset=utf-8/);
      assert.match(res.body, content);
      assert.match(res.body, /<html lang="ko">/);
      assert.match(res.body, /<meta name="viewport" content="width=device-width, initial-scale=1[^"]*">/);
      const css = styleOf(res.body);
      const body = rulesOf(css, 'body');
      assert.match(body, /word-break: keep-all/);
      assert.match(body, /overflow-wrap: anywhere/);
      assert.ok(body.includes(`font-family: ${APP_FACES}`), `faces: ${body}`);
      assert.match(rulesOf(css, 'main'), /max-width: 480px; margin: 0 auto;/);
      // Text a phone reads without zooming, and fields that do not make it zoom.
      assert.match(rulesOf(css, 'p, li'), /font-size: 15px; line-height: 1.7/);
      assert.match(rulesOf(css, 'input'), /font-size: 16px/);
      // The way back waits, hidden, for a tab the app opened.
      assert.match(res.body, /<nav class="back" id="back-to-app" hidden><a href="\/">← 마보로 돌아가기<\/a><\/nav>/);
      assert.ok(res.body.includes("location.hash === '#mavo-app'"));
    });
  }

  test('the identity page, a popup of the sign-in, has no way back of its own but the same text rules', async () => {
    const res = await call(h.app, 'GET', `/identity/portone?vid=x&ret=${encodeURIComponent('mavo://identity')}`);
    assert.equal(res.status, 200);
    assert.ok(!res.body.includes('back-to-app'));
    assert.match(rulesOf(styleOf(res.body), 'body'), /word-break: keep-all/);
  });

});
