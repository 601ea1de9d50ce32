// node --test scripts/member-splash.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, test } from 'node:test';

import { memberSplash, splashLook, SPLASH_ID, writeMemberSplash } from './member-splash.mjs';

/**
 * The closing newline matters: memberSplash trims the mark before encoding it, so the picture has
 * to decode to SVG.trim() and not to SVG.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="50" cy="50" r="9" fill="#FFFFFF"/></svg>\n';

describe('the splash’s head script', () => {
  // Cuts the code out of the script tag and runs it in a context holding only the two globals it
  // touches. The attributes it sets on the root element land in a plain object, so an empty object
  // means the splash stays hidden.
  const run = (getItem) => {
    const attributes = {};
    const code = /<script[^>]*>([\s\S]*)<\/script>/.exec(memberSplash(SVG, '#0369A1').gate)[1];
    runInNewContext(code, {
      localStorage: { getItem },
      document: { documentElement: { setAttribute: (name, value) => (attributes[name] = value) } },
    });
    return attributes;
  };
  const cases = [
    ['a stored session shows it', () => 'tok', { 'data-mavo-splash': '' }],
    ['a guest has none', () => null, {}],
    ['a store that cannot be read shows none', () => { throw new Error('denied'); }, {}],
  ];
  // If the script let the store's error through, runInNewContext would rethrow it here and fail
  // the third case.
  for (const [name, getItem, shown] of cases) test(name, () => assert.deepEqual(run(getItem), shown));
});

test('the element: the mark as a picture 200 wide, hidden from assistive technology; hidden unless the page is marked', () => {
  const { style, element } = memberSplash(SVG, '#0369A1');
  // Quotes in the mark become %22 when encoded, so the run of non-quote characters spans the whole
  // picture and stops at the end of src.
  assert.match(element, new RegExp(`^<div id="${SPLASH_ID}" aria-hidden="true"><img src="data:image/svg\\+xml,%3Csvg[^"]*" width="200" height="200" alt=""></div>$`));
  assert.ok(decodeURIComponent(/src="data:image\/svg\+xml,([^"]*)"/.exec(element)[1]) === SVG.trim());
  assert.match(style, /#mavo-splash\{display:none\}html\[data-mavo-splash\] #mavo-splash\{display:flex;position:fixed;inset:0;[^}]*background:#0369A1\}/);
});

test('written into index.html once: style and script in the head, the element first in the body', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mavo-splash-'));
  try {
    // The body has a class so that the test shows the opening tag is kept with its attributes when
    // the element goes in after it.
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>t</title></head><body class="x"><div id="root"></div></body></html>');
    assert.equal(writeMemberSplash(dir, SVG, '#0369A1'), true);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(html, /<style id="mavo-splash-style">[^<]*<\/style>\s*<script data-mavo-splash>[^<]*<\/script>\s*<\/head>/);
    assert.match(html, /<body class="x">\s*<div id="mavo-splash"[^>]*><img[^>]*><\/div><div id="root">|<body class="x">\s*<div id="mavo-splash"[^>]*><img[^>]*><\/div>\s*<div id="root">/);
    // The second call finds the element's id in the page and returns before it writes, which
    // leaves the file as the first call made it.
    assert.equal(writeMemberSplash(dir, SVG, '#0369A1'), false);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the look is the phone’s splash: the brand colour of app.config.ts and the app mark', () => {
  // The look is read from the working directory, so this test has to be started at the repository
  // root.
  const look = splashLook(process.cwd());
  assert.equal(look.color, '#0369A1');
  assert.match(look.markSvg, /^<svg /);
});
