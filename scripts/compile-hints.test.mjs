// node --test scripts/compile-hints.test.mjs
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { COMPILE_HINT, hintEagerCompile, md5, misnamedScripts, scriptsOf, startScripts } from './compile-hints.mjs';

/**
 * The build folder of the running test. beforeEach makes a new one and afterEach deletes it; the
 * helpers below read this variable when they are called, so they work only inside a test.
 */
let dir;
const web = () => join(dir, '_expo', 'static', 'js', 'web');

/** A script of the build under the name Expo gives its bytes; returns that name. */
function script(stem, code) {
  // The name depends on the bytes, so a script that mentions others has to be written after them,
  // once their names are known.
  const name = `${stem}-${md5(code)}.js`;
  writeFileSync(join(web(), name), code);
  return name;
}
const page = (file, html) => {
  // The '..' step gives the page's parent folder: '(tabs)/index.html' needs '(tabs)' made first,
  // while for 'login.html' it is the build folder itself, which recursive accepts as existing.
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), html);
};
const tag = (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
const names = () => readdirSync(web()).sort();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mavo-hints-'));
  mkdirSync(web(), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the scripts a page loads, in its order, and nothing else', () => {
  // Only the second and fourth lines count. The others are a tag inside a script's own text, a
  // preload link and a script of another origin. The fourth also puts defer before src and carries
  // ?v=1, which the result drops.
  const html = [
    '<script>window.x = "<script src=\\"/no.js\\">";</script>',
    '<script src="/_expo/static/js/web/__common-1.js" defer></script>',
    '<link rel="preload" href="/_expo/static/js/web/later.js" as="script">',
    '<script defer src="/_expo/static/js/web/entry-2.js?v=1"></script>',
    '<script src="https://elsewhere.test/x.js"></script>',
  ].join('\n');
  assert.deepEqual(scriptsOf(html), ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/entry-2.js']);
});

test('every start script is marked at its very top and renamed by its new bytes; every name follows', () => {
  // The entry names the route chunks (its route table); the pages name all three.
  const login = script('login', '__d(function(){},2,[]);');
  const home = script('index', '__d(function(){},3,[]);');
  const later = script('malls', '__d(function(){},4,[]);');
  // Written last because its bytes contain the other three names. Renaming login or index
  // therefore changes this script too, beyond the hint it gets itself.
  const entry = script('entry', `__d(function(){var paths={"2":"/_expo/static/js/web/${login}","3":"/_expo/static/js/web/${home}","4":"/_expo/static/js/web/${later}"}},0,[]);\n__r(0);`);
  page('login.html', `<html><body>${tag(login)}${tag(entry)}</body></html>`);
  page('(tabs)/index.html', `<html><body>${tag(home)}${tag(entry)}</body></html>`);

  const { marked, renamed } = hintEagerCompile(dir);
  // Login, index and entry are loaded by the pages; malls appears only in the entry's route table,
  // so it is not counted.
  assert.equal(marked, 3);
  // The chunk no page starts with stays as it was.
  assert.ok(names().includes(later));
  assert.deepEqual(misnamedScripts(dir), []);
  for (const file of names()) {
    const code = readFileSync(join(web(), file));
    // The hash is worked out again from the file's bytes. A name without a 32-digit hash passes
    // through replace unchanged, so it fails the comparison as well.
    assert.equal(file.replace(/^.*-([0-9a-f]{32})\.js$/, '$1'), md5(code), file);
  }
  // The keys and values of renamed are paths without a leading slash, unlike the addresses in the
  // pages.
  const newEntry = renamed.get(`_expo/static/js/web/${entry}`).split('/').pop();
  const newLogin = renamed.get(`_expo/static/js/web/${login}`).split('/').pop();
  const entryCode = readFileSync(join(web(), newEntry), 'utf8');
  assert.ok(entryCode.startsWith(`${COMPILE_HINT}\n__d(`));
  assert.ok(entryCode.includes(newLogin) && entryCode.includes(later));
  // No old name is left anywhere.
  for (const old of [entry, login, home]) {
    assert.equal(existsSync(join(web(), old)), false, old);
    for (const file of ['login.html', '(tabs)/index.html']) assert.doesNotMatch(readFileSync(join(dir, file), 'utf8'), new RegExp(old));
    assert.doesNotMatch(entryCode, new RegExp(old));
  }
  // Both pages load the entry, yet it is expected once. The renamed path of the home script gets
  // its leading slash here, and both sides are sorted so that order does not matter.
  assert.deepEqual(startScripts(dir).sort(), [`/_expo/static/js/web/${newEntry}`, `/_expo/static/js/web/${newLogin}`, renamed.get(`_expo/static/js/web/${home}`).replace(/^/, '/')].sort());
});

test('a source map follows its script and keeps lining up', () => {
  const entry = script('entry', '__r(0);\n//# sourceMappingURL=entry.js.map');
  writeFileSync(join(web(), `${entry}.map`), JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
  page('index.html', tag(entry));
  const { renamed } = hintEagerCompile(dir);
  const next = renamed.get(`_expo/static/js/web/${entry}`).split('/').pop();
  // In a source map each semicolon ends a generated line. The hint takes a line of its own at the
  // top, so one empty line goes in front and the old mappings move down by one.
  assert.equal(JSON.parse(readFileSync(join(web(), `${next}.map`), 'utf8')).mappings, ';AAAA;AACA');
  assert.equal(existsSync(join(web(), `${entry}.map`)), false);
});

test('nothing to mark fails, and so does a page naming a script the build lacks', () => {
  page('index.html', '<html><body>no scripts</body></html>');
  assert.throws(() => hintEagerCompile(dir), /names a script: nothing to mark/);
  page('index.html', tag(`entry-${'0'.repeat(32)}.js`));
  assert.throws(() => hintEagerCompile(dir), /which the build does not have/);
});

test('two scripts that name each other cannot both carry their own hash: the build fails', () => {
  // Written directly, since script() would need each name before the other's bytes exist. Each
  // file holds only the other's name, so renaming one changes the bytes, and with them the hash,
  // of the other, without end.
  writeFileSync(join(web(), `a-${'1'.repeat(32)}.js`), `b-${'2'.repeat(32)}.js`);
  writeFileSync(join(web(), `b-${'2'.repeat(32)}.js`), `a-${'1'.repeat(32)}.js`);
  page('index.html', tag(`a-${'1'.repeat(32)}.js`));
  assert.throws(() => hintEagerCompile(dir), /still misnamed/);
});
