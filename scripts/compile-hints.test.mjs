// node --test scripts/compile-hints.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { COMPILE_HINT, hintEagerCompile, scriptsOf } from './compile-hints.mjs';

let dir;
const js = (name) => join(dir, '_expo', 'static', 'js', 'web', name);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mavo-hints-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the scripts index.html loads, in its order, and nothing else', () => {
  const html = [
    '<script data-mavo-early>window.x = "<script src=\\"/no.js\\">";</script>',
    '<script src="/_expo/static/js/web/__common-1.js" defer></script>',
    '<link rel="preload" href="/_expo/static/js/web/later.js" as="script">',
    '<script defer src="/_expo/static/js/web/entry-2.js?v=1"></script>',
    '<script src="https://elsewhere.test/x.js"></script>',
  ].join('\n');
  assert.deepEqual(scriptsOf(html), ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/entry-2.js']);
});

test('each named script gets the mark once, at its very top; a source map keeps lining up', () => {
  writeFileSync(js('entry-2.js'), '__d(function(){},0,[]);\n__r(0);');
  writeFileSync(js('entry-2.js.map'), JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
  writeFileSync(js('route-3.js'), '__d(function(){},1,[]);');
  writeFileSync(js('other.js'), 'untouched');
  const srcs = ['/_expo/static/js/web/entry-2.js', '/_expo/static/js/web/route-3.js', '/_expo/static/js/web/missing.js'];

  assert.equal(hintEagerCompile(dir, srcs), 2);
  assert.equal(readFileSync(js('entry-2.js'), 'utf8'), `${COMPILE_HINT}\n__d(function(){},0,[]);\n__r(0);`);
  assert.equal(JSON.parse(readFileSync(js('entry-2.js.map'), 'utf8')).mappings, ';AAAA;AACA');
  assert.ok(readFileSync(js('route-3.js'), 'utf8').startsWith(`${COMPILE_HINT}\n__d(`));
  assert.equal(readFileSync(js('other.js'), 'utf8'), 'untouched');

  // A second run (a build step run again) changes nothing.
  assert.equal(hintEagerCompile(dir, srcs), 0);
  assert.equal(readFileSync(js('entry-2.js'), 'utf8').split(COMPILE_HINT).length, 2);
  assert.equal(JSON.parse(readFileSync(js('entry-2.js.map'), 'utf8')).mappings, ';AAAA;AACA');
});
