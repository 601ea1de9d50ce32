/*
 * Serves small builds from temporary directories and checks which file, encoding, status and cache
 * header each address gets. The outer harness has a single index.html that answers app routes; a
 * second one, inside the last group, has a page per route and its own not-found page. Requests go
 * through fetchDecoded, which undoes the compression so that bodies can be compared with the text
 * written to disk. Some tests skip HTTP and call the path and cache functions directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { cacheControlFor, IMMUTABLE, pageFor, pageTable, REVALIDATE } from '../src/web';
import { call, start, type Harness } from './helpers';

const INDEX = [
  '<!doctype html><html lang="ko"><head><meta charset="utf-8" /><title>마보</title>',
  '<style id="expo-reset">html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style>',
  '<link rel="preload" as="script" href="/_expo/static/js/web/_layout-0123abcd.js" />',
  '</head><body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div>',
  '<script src="/_expo/static/js/web/entry-0123abcd.js" defer></script></body></html>',
].join('\n');
/**
 * The repetition makes the compressed copies clearly smaller than the file, which the size check
 * below relies on.
 */
const BUNDLE = `/* entry */ ${'var screen = "홈";\n'.repeat(200)}`;
const FONT_NAME = 'assets/node_modules/mavo-web-glyphs/Ionicons-b275178cd9f6.0072855510659323139c95ae2e6faa0e.ttf';

let h: Harness;
let scratch: string;
let web: string;

/** A file of the build with its brotli and gzip copies, as the build step writes them. */
function writeBuilt(relative: string, text: string, copies: ('br' | 'gz')[] = ['br', 'gz']): void {
  const file = path.join(web, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (copies.includes('br')) fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  if (copies.includes('gz')) fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

/** The body as the browser reads it: decoded by its content-encoding. */
async function fetchDecoded(url: string, acceptEncoding?: string, app = h.app) {
  const res = await app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
  // The bytes as sent, since inject does not decompress. The tests also need their length.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  const text = (encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8');
  return { res, encoding, text };
}

before(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-web-'));
  web = path.join(scratch, 'web');
  writeBuilt('index.html', INDEX);
  writeBuilt('_expo/static/js/web/entry-0123abcd.js', BUNDLE);
  // Only a gzip copy: brotli did not pay for this one.
  writeBuilt('_expo/static/js/web/tiny-4567cdef.js', 'var a=1;', ['gz']);
  writeBuilt(FONT_NAME, 'glyphs '.repeat(100));
  fs.writeFileSync(path.join(web, 'metadata.json'), '{"version":0}');
  // Started last, so the build is complete on disk before the server is pointed at it.
  h = await start({ settings: { webDir: web } });
});

after(async () => {
  // The server is closed before its directory is removed, so it is not left running on files that
  // are gone.
  await h.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('compressed copies', () => {
  // An undefined accept means the header is absent, and an undefined encoding means the answer
  // must carry no content-encoding. A missing weight counts as 1, so in "br;q=0.5, gzip" gzip wins
  // although br comes first.
  const cases: { accept: string | undefined; encoding: string | undefined }[] = [
    // What Chromium sends: every one of them at the same weight, so brotli wins.
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
    { accept: 'deflate', encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];
  for (const { accept, encoding } of cases) {
    test(`accept-encoding ${accept ?? '(none)'}: ${encoding ?? 'the file itself'}`, async () => {
      for (const [url, body] of [
        ['/_expo/static/js/web/entry-0123abcd.js', BUNDLE],
        ['/', INDEX],
        ['/index.html', INDEX],
      ]) {
        const { res, encoding: sent, text } = await fetchDecoded(url, accept);
        assert.equal(res.statusCode, 200, url);
        assert.equal(sent, encoding, url);
        assert.equal(text, body, url);
        // Needed on uncompressed answers too: without it a shared cache could hand one browser's
        // encoding to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, url);
        // The type must be that of the original file, even when the bytes come from its .br or .gz
        // copy.
        assert.match(String(res.headers['content-type']), url.endsWith('.js') ? /javascript/ : /text\/html/, url);
        // Compared in bytes, because the texts contain Hangul, which takes three bytes a syllable
        // in UTF-8 but counts as one in a string's length.
        if (encoding) assert.ok(res.rawPayload.length < Buffer.byteLength(body), `${url} is smaller compressed`);
      }
    });
  }

  test('a file with only a gzip copy: gzip for a brotli browser, the file where neither is taken', async () => {
    const url = '/_expo/static/js/web/tiny-4567cdef.js';
    assert.equal((await fetchDecoded(url, 'gzip, deflate, br')).encoding, 'gzip');
    // Here the browser takes brotli alone and there is no .br file, so the answer falls back to
    // the uncompressed one.
    const plain = await fetchDecoded(url, 'br');
    assert.equal(plain.encoding, undefined);
    assert.equal(plain.text, 'var a=1;');
  });

  test('app routes get index.html compressed, revalidated, and varying on accept-encoding', async () => {
    // None of these exists as a file in the build, so each has to fall back to index.html. The
    // second also carries a query, which must not affect the choice.
    for (const route of ['/login', '/earn?tab=pending', '/issue/iss_abc', '/mall/coupang']) {
      const br = await fetchDecoded(route, 'gzip, deflate, br');
      assert.equal(br.res.statusCode, 200, route);
      assert.equal(br.encoding, 'br', route);
      assert.equal(br.text, INDEX, route);
      assert.equal(br.res.headers['cache-control'], REVALIDATE, route);
      assert.match(String(br.res.headers.vary), /accept-encoding/i, route);
      const gz = await fetchDecoded(route, 'gzip');
      assert.equal(gz.encoding, 'gzip', route);
      assert.equal(gz.text, INDEX, route);
      const plain = await fetchDecoded(route);
      assert.equal(plain.encoding, undefined, route);
      assert.equal(plain.text, INDEX, route);
    }
  });

  test('a missing file stays a 404, and service paths stay the service’s', async () => {
    const missing = await fetchDecoded('/_expo/static/js/web/gone-89abcdef.js', 'br');
    assert.equal(missing.res.statusCode, 404);
    // With the index.html fallback a missing script would arrive as HTML, and the browser would
    // try to run it.
    assert.notEqual(missing.text, INDEX);
    const api = await call(h.app, 'GET', '/api/unknown', { headers: { 'accept-encoding': 'br' } });
    assert.equal(api.status, 404);
    // The error code shows that the API answered this, not the lookup of web files.
    assert.equal(api.json.error, 'NOT_FOUND');
  });
});

describe('caching', () => {
  test('hashed bundles and assets are immutable; index.html, routes and unhashed files are revalidated', async () => {
    const expected: [string, string][] = [
      ['/_expo/static/js/web/entry-0123abcd.js', IMMUTABLE],
      [`/${FONT_NAME}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/treasure', REVALIDATE],
      ['/metadata.json', REVALIDATE],
    ];
    for (const [url, cache] of expected) {
      // The cache rule must follow the requested file, whichever copy is sent: a .br of a hashed
      // bundle is as immutable as the bundle.
      for (const accept of ['br', 'gzip', undefined]) {
        const { res } = await fetchDecoded(url, accept);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cache, `${url} (${accept ?? 'plain'})`);
      }
    }
  });

  test('which names count as hashed', () => {
    const table: [string, string][] = [
      ['_expo/static/js/web/__common-2c75940088db2a5c637c7d72d69ea815.js', IMMUTABLE],
      ['_expo/static/js/web/entry-718eaf9cbbbdfd17de1d90527f46146a.js.br', IMMUTABLE],
      ['assets/src/ui/brand/main-logo.4121a086fb612a5f63851eb06a7abbbb.webp', IMMUTABLE],
      ['assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', IMMUTABLE],
      ['assets/src/ui/brand/main-logo.png', REVALIDATE],
      ['assets/notes.4121a086.txt', REVALIDATE],
      ['index.html.gz', REVALIDATE],
      ['favicon.ico', REVALIDATE],
      ['metadata.json', REVALIDATE],
    ];
    for (const [file, cache] of table) assert.equal(cacheControlFor(file), cache, file);
  });
});

describe('a build that renders a page per route', () => {
  // What static output writes: each route's page, the dynamic routes' templates, the same pages
  // again under their groups, and the router's own pages.
  const PAGES = ['index.html', 'login.html', 'malls.html', 'issue/[id].html', 'mall/[id].html', 'mall/notice.html', '(tabs)/index.html', '(auth)/login.html', '+not-found.html', '_sitemap.html'];
  // A second server next to the outer one, which keeps running on its single-page build.
  let pages: Harness;
  let dir: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-pages-'));
    for (const page of PAGES) {
      const file = path.join(dir, page);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // Each page has its own file name as its title, so a response body tells which page was
      // chosen.
      fs.writeFileSync(file, `<!doctype html><title>${page}</title>`);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(`<!doctype html><title>${page}</title>`));
    }
    pages = await start({ settings: { webDir: dir } });
  });

  after(async () => {
    await pages.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the table holds the routes\' pages, not the group copies or the router\'s own', () => {
    const table = pageTable(dir);
    // Of the ten files six remain: two group copies, the sitemap and the not-found page are left
    // out, the last being held separately. Sorting keeps the order of the table out of the
    // comparison.
    assert.deepEqual(table.pages.map((p) => p.file).sort(), ['index.html', 'issue/[id].html', 'login.html', 'mall/[id].html', 'mall/notice.html', 'malls.html']);
    assert.equal(table.notFound, '+not-found.html');
  });

  const cases: [string, string, number][] = [
    ['/', 'index.html', 200],
    ['/login', 'login.html', 200],
    ['/login?next=%2F', 'login.html', 200],
    ['/issue/iss_abc', 'issue/[id].html', 200],
    ['/issue/%EC%BF%A0%ED%8F%B0', 'issue/[id].html', 200],
    ['/mall/coupang', 'mall/[id].html', 200],
    // A fixed segment wins over a parameter.
    ['/mall/notice', 'mall/notice.html', 200],
    ['/issue', '+not-found.html', 404],
    ['/issue/a/b', '+not-found.html', 404],
    ['/nowhere', '+not-found.html', 404],
  ];
  // A template takes exactly one segment per parameter: /issue has none for [id] and /issue/a/b
  // has one too many, so both end at the not-found page.
  for (const [url, page, status] of cases) {
    test(`${url}: ${page} (${status}), revalidated and compressed`, async () => {
      // pages is read inside the test body, because it is still unassigned while this loop
      // registers the tests.
      const { res, text, encoding } = await fetchDecoded(url, 'br', pages.app);
      assert.equal(res.statusCode, status, url);
      assert.equal(text, `<!doctype html><title>${page}</title>`, url);
      assert.equal(encoding, 'br', url);
      assert.equal(res.headers['cache-control'], REVALIDATE, url);
    });
  }

  test('a service path or a file that is not there is never a page', async () => {
    assert.equal((await call(pages.app, 'GET', '/api/nowhere')).status, 404);
    const missing = await fetchDecoded('/_expo/static/js/web/gone-89abcdef.js', undefined, pages.app);
    assert.equal(missing.res.statusCode, 404);
    // Every page of this build has a title, the not-found page included, so its absence shows that
    // none of them was sent.
    assert.doesNotMatch(missing.text, /<title>/);
  });

  test('an address that does not decode is no route; a build without a not-found page has no page for it', () => {
    // The last escape is cut short, so decoding it fails. That has to end as an unfound page and
    // not as a thrown error.
    assert.deepEqual(pageFor(pageTable(dir), '/issue/%E0%A4%A'), { file: '+not-found.html', found: false });
    // This table knows only the root, whose list of segments is empty. With no notFound either,
    // the result is undefined, not an object with found set to false.
    assert.equal(pageFor({ pages: [{ segments: [], file: 'index.html' }], notFound: undefined }, '/nowhere'), undefined);
  });
});
