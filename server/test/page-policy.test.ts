/*
 * Checks the content security policy sent with HTML pages, from the parser that finds inline
 * scripts up to the headers of real answers. The first tests call the hashing, page reading and
 * source list functions directly. The next group serves a small web build written to a temporary
 * directory and compares its headers with hashes worked out here. The last group does the same for
 * pages the service draws itself, where the expected hashes are taken from the body received. A
 * script whose hash is missing from the header would be blocked by the browser, so the comparisons
 * are exact.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { hashSource, inlineBlocks } from '../src/policy';
import { appSources } from '../src/settings';
import { admin, call, start, type Harness } from './helpers';

/** The policy's directives by name. */
function directives(header: unknown): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'a content-security-policy header');
  // Each directive is split on blanks, its first word becoming the key. "default-src 'self';
  // object-src 'none'" gives two entries, and the empty piece after a trailing semicolon is
  // dropped.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

// Worked out here the long way, apart from the service's own reading of the page.
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('reading a page', () => {
  // The first expectation is a literal, so it does not lean on the code under test. The second
  // covers both a "\r\n" pair and a lone "\r", which each count as one "\n".
  test('the hash is the one browsers compute', () => {
    // The worked example of the policy language's own description.
    assert.equal(hashSource("alert('Hello, world.');"), "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='");
    // The page's line ends are read as "\n", as the browser's parser does before hashing.
    assert.equal(hashSource('a();\r\nb();\rc();'), hashSource('a();\nb();\nc();'));
  });

  // The scripts lists hold the exact text between the tags, in page order, since a single blank
  // more or less changes the hash. An empty script still counts as one entry, and a script that is
  // never closed runs to the end of the page. Where styles is left out, it is not checked.
  const cases: { name: string; html: string; scripts: string[]; styles?: string[] }[] = [
    { name: 'an inline script', html: '<head><script>boot();</script></head>', scripts: ['boot();'] },
    { name: 'attributes, upper case and an end tag with blanks', html: '<SCRIPT data-mavo-start="/a.js /b.js">go()</SCRIPT >', scripts: ['go()'] },
    { name: 'a ">" inside a quoted attribute', html: `<script data-x="a>b" data-y='c>d'>x()</script>`, scripts: ['x()'] },
    { name: 'a script with src runs its file, not its text', html: '<script src="/_expo/static/js/entry.js" defer></script><script src=/b.js></script>', scripts: [] },
    { name: 'a data block is not run', html: '<script type="application/json">{"a":1}</script><script type="module">m()</script>', scripts: ['m()'] },
    { name: 'JavaScript types', html: '<script type="text/javascript">a()</script><script type="application/javascript; charset=utf-8">b()</script>', scripts: ['a()', 'b()'] },
    { name: 'a commented-out script is none', html: '<!-- <script>old()</script> --><script>now()</script>', scripts: ['now()'] },
    { name: 'markup inside a script is its text', html: '<script>document.body.innerHTML = "<p>x</p><div>";</script>', scripts: ['document.body.innerHTML = "<p>x</p><div>";'] },
    { name: 'an empty script', html: '<script></script>', scripts: [''] },
    { name: 'a page cut inside a script', html: '<script>half(', scripts: ['half('] },
    { name: 'styles are read apart', html: '<style id="s">a{b:c}</style><script>s()</script>', scripts: ['s()'], styles: ['a{b:c}'] },
    { name: 'not a script tag', html: '<scripted>no()</scripted><noscript>text</noscript>', scripts: [] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const blocks = inlineBlocks(c.html);
      assert.deepEqual(blocks.scripts, c.scripts);
      if (c.styles) assert.deepEqual(blocks.styles, c.styles);
    });
  }
});

test('the web build may reach the service and collector it was built for', () => {
  const cases: { apiBase: string; artifactsUrl: string; connect: string[]; images: string[] }[] = [
    { apiBase: '', artifactsUrl: '', connect: [], images: [] },
    { apiBase: 'https://api.mavo.kr/', artifactsUrl: '', connect: ['https://api.mavo.kr'], images: ['https://api.mavo.kr'] },
    { apiBase: 'http://192.168.0.10:4000', artifactsUrl: 'https://collect.example/v1/reports', connect: ['http://192.168.0.10:4000', 'https://collect.example'], images: ['http://192.168.0.10:4000'] },
    { apiBase: '', artifactsUrl: 'https://collect.example/r', connect: ['https://collect.example'], images: [] },
    { apiBase: 'not an address', artifactsUrl: 'javascript:alert(1)', connect: [], images: [] },
  ];
  for (const c of cases) assert.deepEqual(appSources(c), { connect: c.connect, images: c.images }, JSON.stringify(c));
});

describe('the web build', () => {
  const BOOT = "(function () { var t = localStorage.getItem('mavo.session'); })();";
  const LOADER = 'document.body.appendChild(document.createElement("script"));';
  // Mixes what must be hashed with what must not: two inline scripts, one JSON data block and one
  // script loaded by src. The second inline script has "\r\n" around its text, so its expected
  // hash is taken over "\n" line ends.
  const INDEX = [
    '<!DOCTYPE html><html lang="ko"><head><meta charset="utf-8" />',
    `<script data-mavo-early>${BOOT}</script>`,
    '<style id="expo-reset">#root { display: flex; }</style>',
    '<script type="application/json" id="data">{"a":1}</script>',
    '</head><body><div id="root" style="height: 100%"></div>',
    `<script data-mavo-start="/_expo/static/js/web/entry-1.js">\r\n${LOADER}\r\n</script>`,
    '<script src="/_expo/static/js/web/entry-1.js"></script></body></html>',
  ].join('\n');
  // A page rendered ahead for one route, as static rendering writes it: its own start script.
  const LOGIN = '<!DOCTYPE html><html><head><script>loginBoot();</script></head><body></body></html>';

  let h: Harness;
  let scratch: string;
  let web: string;

  // Writes a file with its .br and .gz copies beside it, as a precompressed build has them. Must
  // run after web is set. Writing the same name again replaces all three, so the copies never
  // disagree with the plain text.
  function writeBuilt(relative: string, text: string): void {
    const file = path.join(web, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }

  // The files have to exist before the harness starts with webDir pointing at them. The apiBase
  // given here is what later appears in connect-src and img-src.
  before(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-policy-'));
    web = path.join(scratch, 'web');
    writeBuilt('index.html', INDEX);
    writeBuilt('login.html', LOGIN);
    writeBuilt('_expo/static/js/web/entry-1.js', 'var a = 1;');
    h = await start({ settings: { webDir: web, apiBase: 'https://api.mavo.kr', artifactsUrl: '' } });
  });
  // The server is closed before its directory is removed, so it is not serving files that are
  // being deleted.
  after(async () => {
    await h.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test('index.html runs its own inline scripts by their hashes, and nothing inline else', async () => {
    // '/earn' and '/issue/iss_1' have no file in the build and get index.html's policy. The accept
    // values vary so that the hashes are shown to come from the page text, whichever copy is sent.
    for (const [url, accept] of [
      ['/', 'gzip, deflate, br'],
      ['/', 'gzip'],
      ['/index.html', undefined],
      ['/earn', 'br'],
      ['/issue/iss_1', undefined],
    ] as const) {
      const res = await h.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200, url);
      const csp = directives(res.headers['content-security-policy']);
      const scripts = csp.get('script-src') ?? [];
      // Compared as sets because the order of sources has no meaning. The JSON block and the
      // script with src add no hash; 'self' already covers the latter.
      assert.deepEqual(new Set(scripts), new Set(["'self'", sha256(BOOT), sha256(`\n${LOADER}\n`)]), `${url} ${accept}`);
      assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"), url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      assert.deepEqual(csp.get('default-src'), ["'self'"], url);
      assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://api.mavo.kr'], url);
      assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'https://api.mavo.kr'], url);
      // react-native-web writes style elements as the app runs; the drawn page carries style attributes.
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], url);
      // The browser must ask again before reusing the page, or it could keep an old page naming
      // scripts of an earlier build.
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  // login.html exists in the build, so '/login' is answered from it and not from index.html. This
  // must run before the next test, which rewrites that file.
  test('another page of the build has the hashes of its own scripts', async () => {
    const res = await call(h.app, 'GET', '/login');
    assert.equal(res.status, 200);
    assert.deepEqual(directives(res.headers['content-security-policy']).get('script-src'), ["'self'", sha256('loginBoot();')]);
  });

  test('a page built again in place gets the policy of its new scripts', async () => {
    // Swaps one letter, leaving the length unchanged, so a check by size alone would miss the new
    // script.
    const next = LOGIN.replace('loginBoot();', 'loginBoat();');
    writeBuilt('login.html', next);
    // Of the same size as before: the file is told apart by its time, as a later build's is.
    const later = new Date(Date.now() + 5000);
    // Only the plain file gets the later time, while the request below accepts br. The policy has
    // to be renewed even when a compressed copy may be sent.
    fs.utimesSync(path.join(web, 'login.html'), later, later);
    const res = await call(h.app, 'GET', '/login', { headers: { 'accept-encoding': 'br' } });
    assert.deepEqual(directives(res.headers['content-security-policy']).get('script-src'), ["'self'", sha256('loginBoat();')]);
  });

  test('scripts and other files of the build carry no page policy', async () => {
    const res = await call(h.app, 'GET', '/_expo/static/js/web/entry-1.js');
    assert.equal(res.status, 200);
    // The policy governs a document, so a script file needs none of its own.
    assert.equal(res.headers['content-security-policy'], undefined);
  });
});

describe("the service's own pages", () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  /** Every inline script and style of the page is allowed by its hash, and nothing else is. */
  function coveredExactly(body: string, header: unknown, label: string): Map<string, string[]> {
    // The expected hashes come from the received body, so this works for pages whose content
    // varies. Only tags without attributes are matched: a script tag with one would be left out
    // here, and its hash in the header would fail the comparison.
    const csp = directives(header);
    const scripts = [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1]));
    const styles = [...body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]));
    // With no inline blocks the directive must be 'none', not an empty or missing list. Order
    // counts here, unlike in the test of index.html: hashes follow the order of the blocks.
    assert.deepEqual(csp.get('script-src'), scripts.length ? scripts : ["'none'"], label);
    assert.deepEqual(csp.get('style-src'), styles.length ? styles : ["'none'"], label);
    assert.deepEqual(csp.get('default-src'), ["'none'"], label);
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], label);
    // Looks for a blank, then "on" and letters up to "=", as in ' onclick='. It searches the whole
    // body, so script text of that shape would fail as well.
    assert.doesNotMatch(body, /\son[a-z]+=/i, `${label}: no handler attributes, which no hash allows`);
    return csp;
  }

  test('the bridge page: its close script, no caching, and forms that answer to its return link only', async () => {
    // The setting stays in force for the rest of this group, because the harness is shared.
    await admin(h.app, 'POST', '/api/admin/settings', { identityProvider: 'portone' });
    // The bridge page is opened for a verification already started, so its id has to be fetched
    // first.
    const { verificationId } = (await call(h.app, 'POST', '/api/auth/verify/start', { body: {} })).json;
    // A custom scheme is allowed as a whole, 'mavo:', while a web address is allowed by origin.
    // Port 8081 is kept; the path and the '?x=1' query are dropped.
    const cases: { ret: string; target: string }[] = [
      { ret: 'mavo://identity', target: 'mavo:' },
      { ret: 'http://mavo.test:4000/identity', target: 'http://mavo.test:4000' },
      { ret: 'http://localhost:8081/identity?x=1', target: 'http://localhost:8081' },
    ];
    for (const { ret, target } of cases) {
      const res = await call(h.app, 'GET', `/identity/portone?vid=${verificationId}&ret=${encodeURIComponent(ret)}`);
      assert.equal(res.status, 200, res.body);
      assert.equal(res.headers['cache-control'], 'no-store', ret);
      assert.match(res.body, /<script>[^<]*getElementById\('close'\)/, ret);
      const csp = coveredExactly(res.body, res.headers['content-security-policy'], ret);
      assert.deepEqual(csp.get('form-action'), ["'self'", target], ret);
    }
    // The answer of a refused form is the same page, under the same policy.
    const posted = await h.app.inject({
      method: 'POST',
      url: '/identity/portone',
      headers: { host: 'mavo.test:4000', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ vid: verificationId, ret: 'mavo://identity', action: 'success', name: '', phone: '1' }).toString(),
    });
    // The form was sent with an empty name and the phone number '1', so it comes back with status
    // 400.
    assert.equal(posted.statusCode, 400, posted.body);
    assert.equal(posted.headers['cache-control'], 'no-store');
    assert.deepEqual(coveredExactly(posted.body, posted.headers['content-security-policy'], 'posted').get('form-action'), ["'self'", 'mavo:']);
    // A page refusing its return link has no form to send anywhere else.
    const bad = await call(h.app, 'GET', `/identity/portone?vid=${verificationId}&ret=${encodeURIComponent('https://evil.example/')}`);
    assert.equal(bad.status, 400);
    assert.equal(bad.headers['cache-control'], 'no-store');
    // The return address was turned down, so it must not appear among the form targets; 'self'
    // alone remains.
    assert.deepEqual(coveredExactly(bad.body, bad.headers['content-security-policy'], 'bad').get('form-action'), ["'self'"]);
  });

  test('the development mall and partner pages and the policy pages', async () => {
    // The admin call that creates the member also returns a token, which the click below needs.
    const { token } = (await admin(h.app, 'POST', '/api/admin/members', { name: '이쇼핑' })).json;
    const { url } = (await call(h.app, 'POST', '/api/merchants/coupang/click', { token, body: {} })).json;
    const shop = new URL(url);
    // The statuses include a 404 and a page with an unknown click, since error pages need a
    // matching policy too. A false noStore means the caching header is not checked, not that it
    // must be absent.
    const pages: { path: string; status: number; noStore: boolean }[] = [
      { path: `${shop.pathname}${shop.search}`, status: 200, noStore: true },
      { path: '/shop/coupang?click=nope', status: 200, noStore: true },
      { path: '/shop/nowhere', status: 404, noStore: true },
      { path: `/toss/${encodeURIComponent('td/한정 특가 7')}`, status: 200, noStore: true },
      { path: '/terms', status: 200, noStore: false },
      { path: '/privacy', status: 200, noStore: false },
    ];
    // The path goes into the messages, so a failure shows which page broke.
    for (const p of pages) {
      const res = await call(h.app, 'GET', p.path);
      assert.equal(res.status, p.status, `${p.path}: ${res.body}`);
      coveredExactly(res.body, res.headers['content-security-policy'], p.path);
      if (p.noStore) assert.equal(res.headers['cache-control'], 'no-store', p.path);
    }
    // The click is valid, but the amount of 12 is too small, so this reaches the order route's
    // refusal page. That page is drawn by a POST and must still carry hashes matching its own
    // blocks.
    const bought = await h.app.inject({
      method: 'POST',
      url: `${shop.pathname}/orders`,
      headers: { host: 'mavo.test:4000', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ click: shop.searchParams.get('click') ?? '', amount: '12' }).toString(),
    });
    assert.equal(bought.statusCode, 400);
    assert.equal(bought.headers['cache-control'], 'no-store');
    coveredExactly(bought.body, bought.headers['content-security-policy'], 'order refused');
  });
});
