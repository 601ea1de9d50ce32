// node --test scripts/early-session.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, test } from 'node:test';

import { earlySessionScript, writeEarlySession } from './early-session.mjs';

/** Runs the script on `path` with `stored` as the session token; says what it asked for and kept. */
function run(script, { path, stored, origin = 'http://10.0.0.5:4000', answers }) {
  const asked = [];
  // The script leaves its entries on this object as __mavoEarly; when it returns early the
  // property is never set and kept is undefined.
  const window = {};
  const code = /<script[^>]*>([\s\S]*)<\/script>/.exec(script)[1];
  // The code sees only these page objects besides the language's own built-ins. The clock stands
  // at 12, so the time stored on an entry can be compared exactly.
  runInNewContext(code, {
    window,
    location: { pathname: path, origin },
    localStorage: { getItem: (key) => (key === 'mavo.session' ? stored : null) },
    performance: { now: () => 12 },
    fetch: (url, init) => {
      asked.push({ url, init });
      // A test may replace the answer for a full address; any other address gets a 200 whose text
      // names it. The script reads the text from a clone, so the answer needs clone() rather than
      // text() itself.
      return answers?.[url] ?? Promise.resolve({ url, status: 200, clone: () => ({ text: () => Promise.resolve(`{"from":"${url}"}`) }) });
    },
  });
  return { asked, kept: window.__mavoEarly };
}

describe('earlySessionScript', () => {
  const cases = [
    { name: 'a guest asks for nothing', path: '/', stored: null, base: undefined, urls: [] },
    {
      name: 'a member at the home: the session and the home’s first answers',
      path: '/',
      stored: 'tok',
      base: undefined,
      urls: ['/api/me', '/api/app/config', '/api/merchants/featured', '/api/coupons', '/api/toss-deals'].map((p) => `http://10.0.0.5:4000${p}`),
    },
    { name: 'a member elsewhere: the session only', path: '/keys', stored: 'tok', base: undefined, urls: ['http://10.0.0.5:4000/api/me'] },
    { name: 'a build for a fixed service address, its trailing slash dropped', path: '/earn', stored: 'tok', base: 'https://api.example.kr/', urls: ['https://api.example.kr/api/me'] },
  ];
  for (const { name, path, stored, base, urls } of cases) {
    test(name, () => {
      const { asked, kept } = run(earlySessionScript(base), { path, stored });
      assert.deepEqual(asked.map((a) => a.url), urls);
      // Objects made inside the new context have that context's prototypes, which the strict
      // deepEqual tells apart from this file's own. The trip through JSON rebuilds them as
      // ordinary objects here.
      for (const a of asked) assert.deepEqual(JSON.parse(JSON.stringify(a.init)), { method: 'GET', headers: { authorization: 'Bearer tok' } });
      // A guest's start leaves no list at all, rather than an empty one.
      if (urls.length === 0) {
        assert.equal(kept, undefined);
        return;
      }
      assert.deepEqual(JSON.parse(JSON.stringify(kept.map((e) => [e.url, e.authorization, e.at]))), urls.map((u) => [u, 'Bearer tok', 12]));
    });
  }

  test('a successful answer’s text is kept on its entry as it arrives; a failed or refused one is not', async () => {
    const base = 'http://10.0.0.5:4000';
    // Three ways an answer ends up without kept text: an error status, a request that rejects, and
    // a 200 whose body breaks off while being read. The session and the featured malls keep the
    // default answer from run().
    const answers = {
      [`${base}/api/app/config`]: Promise.resolve({ status: 503, clone: () => assert.fail('a failure is not read') }),
      [`${base}/api/coupons`]: Promise.reject(new TypeError('offline')),
      [`${base}/api/toss-deals`]: Promise.resolve({ status: 200, clone: () => ({ text: () => Promise.reject(new TypeError('cut')) }) }),
    };
    const { kept } = run(earlySessionScript(), { path: '/', stored: 'tok', answers });
    // The entries exist as soon as the script returns, but their text is filled in by promise
    // callbacks that have not run yet.
    assert.equal(kept[0].text, undefined);
    // A timer fires only after the pending promise callbacks are done, so every answer has settled
    // by the time the entries are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Status and text are compared as a pair because the script sets both only once the text is
    // in. That is why the 200 with the broken body shows no status either.
    const byPath = Object.fromEntries(kept.map((e) => [new URL(e.url).pathname, [e.status, e.text]]));
    assert.deepEqual(byPath, {
      '/api/me': [200, `{"from":"${base}/api/me"}`],
      '/api/app/config': [undefined, undefined],
      '/api/merchants/featured': [200, `{"from":"${base}/api/merchants/featured"}`],
      '/api/coupons': [undefined, undefined],
      '/api/toss-deals': [undefined, undefined],
    });
  });

  test('a store that cannot be read asks for nothing', () => {
    const code = /<script[^>]*>([\s\S]*)<\/script>/.exec(earlySessionScript())[1];
    const asked = [];
    // getItem throws here, as it can where storage is blocked. The script catches that and its
    // token stays null, so it takes the same way out as for a guest.
    runInNewContext(code, {
      window: {},
      location: { pathname: '/', origin: 'http://x' },
      localStorage: { getItem: () => { throw new Error('denied'); } },
      performance: { now: () => 0 },
      fetch: (url) => asked.push(url),
    });
    assert.deepEqual(asked, []);
  });
});

describe('writeEarlySession', () => {
  // The given head content goes between the character set and the title, so the same page serves
  // with and without the early fetch.
  const page = (head) => `<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n${head}<title>t</title></head><body></body></html>`;
  const cases = [
    { name: 'right after the scripts’ early fetch', head: '<script data-mavo-preload>x()</script>\n', before: /<script data-mavo-preload>x\(\)<\/script>\n {4}<script data-mavo-early>/ },
    { name: 'first in the head without one', head: '', before: /<meta charset="utf-8" \/>\n {4}<script data-mavo-early>/ },
  ];
  for (const { name, head, before } of cases) {
    test(name, () => {
      const dir = mkdtempSync(join(tmpdir(), 'mavo-early-'));
      try {
        writeFileSync(join(dir, 'index.html'), page(head));
        assert.equal(writeEarlySession(dir, undefined), true);
        const html = readFileSync(join(dir, 'index.html'), 'utf8');
        assert.match(html, before);
        // The first run left its marker attribute in the page. The second finds it, returns false
        // and must leave the file exactly as it was.
        assert.equal(writeEarlySession(dir, undefined), false);
        assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
