// node --test scripts/web-build.test.mjs — exports the real web build once (about a minute) and
// checks that each step of the start took effect in it (docs/web-start.md).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { COMPILE_HINT, md5, scriptsOf } from './compile-hints.mjs';

const require = createRequire(import.meta.url);
/**
 * Title, storage key and splash id come from the contract file, so the checks below follow it when
 * a value changes there.
 */
const START = JSON.parse(readFileSync(new URL('../src/core/startContract.json', import.meta.url), 'utf8'));
const FULL_GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/**
 * Set by the before hook, so `read` works only inside a test.
 */
let out;
const read = (file) => readFileSync(join(out, file), 'utf8');

function filesUnder(dir) {
  // Runtimes that lack parentPath on a directory entry give the folder as path.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The code points a TrueType font maps to a glyph (its cmap's Unicode subtable, format 4 or 12). */
export function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap;
  for (let i = 0; i < tables; i += 1) {
    // Table records are 16 bytes each after a 12-byte header, so the third starts at 44. The tag
    // comes first and the table's offset 8 bytes later.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap === undefined) throw new Error('the font has no cmap');
  const mapped = new Set();
  // Each 8-byte entry ends with its subtable's offset, counted from the start of the cmap.
  // Subtables in other formats are passed over, and code points found in several merge in the set.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the number of segments. Four parallel arrays of 2-byte values
      // follow, one value per segment in each; the extra 2 after the end codes steps over a
      // padding field.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const first = font.readUInt16BE(starts + s * 2);
        const last = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        // 0xffff closes the segment list and is no character, so it is never added.
        for (let c = first; c <= last && c !== 0xffff; c += 1) {
          // A range of 0 means the glyph is the code plus delta, wrapped to 16 bits. Otherwise
          // range is a byte distance from its own place in the array: with range 4 and the second
          // code of the segment, the glyph is read 6 bytes past that place.
          let glyph = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + s * 2 + range + (c - first) * 2);
          // Glyph 0 means the font has none for this code, so it is tested before delta is added;
          // afterwards it could pass for a real glyph.
          if (range !== 0 && glyph !== 0) glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes each, and both their first and last code belong to the range.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) mapped.add(c);
      }
    }
  }
  return mapped;
}

before(() => {
  out = mkdtempSync(join(tmpdir(), 'mavo-web-build-'));
  // The output is captured so that a failure can show it. A child that writes more than maxBuffer
  // is killed, hence the generous limit.
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', out], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(build.status, 0, `the web build failed:\n${build.stdout}\n${build.stderr}`);
});
after(() => rmSync(out, { recursive: true, force: true }));

describe('the exported web build', () => {
  test('every page is rendered ahead around the page of +html.tsx: Korean, the boot script as written, the splash', () => {
    // The brackets are part of the file names: one page is exported for the whole dynamic route.
    for (const page of ['index.html', 'login.html', 'malls.html', 'treasure.html', 'issue/[id].html', 'mall/[id].html', '+not-found.html']) {
      const html = read(page);
      assert.match(html, /<html[^>]* lang="ko"/, page);
      // The router's own not-found page is drawn outside the app's root, which names the page.
      if (page !== '+not-found.html') assert.match(html, new RegExp(`<title[^>]*>${START.title}</title>`), page);
      // Matches the first script tag without attributes. A page without one gives an empty string,
      // so the assertion below fails with the page's name.
      const boot = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
      assert.ok(boot.includes(`"sessionKey":"${START.sessionKey}"`) && boot.includes('localStorage.getItem(start.sessionKey)'), `${page}: the boot script`);
      // A boot script squeezed onto one line would fail here, even with its code intact.
      assert.ok(boot.split('\n').length > 40, `${page}: the boot script keeps its lines`);
      assert.match(html, new RegExp(`<div id="${START.splashId}" aria-hidden="true"><svg`), page);
    }
  });

  test('the entry page is drawn in its page, with its logo, before any script has run', () => {
    // The greedy match runs to the last closing div that has a script after it, so nested divs do
    // not end it early.
    const root = /<div id="root">([\s\S]*)<\/div>\s*<script/.exec(read('login.html'))?.[1] ?? '';
    assert.match(root, /role="button"[^>]*>[\s\S]*본인인증으로 시작하기/);
    assert.match(root, /테스트 계정으로 로그인/);
    assert.match(root, /<img [^>]*src="\/assets\/src\/ui\/brand\/main-logo\.[0-9a-f]{32}\.webp"[^>]*srcSet="[^"]*@3x\.webp 3x"/);
  });

  test('every script and style is named by the MD5 of its bytes, and every name a page or script writes is there', () => {
    const hashed = filesUnder(join(out, '_expo', 'static')).filter((file) => /-[0-9a-f]{32}\.(js|css)$/.test(file));
    // Keeps the loop below from passing on an empty or nearly empty list.
    assert.ok(hashed.length > 20);
    // A build step that changes a script after it was named must also rename it, or its name no
    // longer matches its bytes.
    for (const file of hashed) assert.equal(/-([0-9a-f]{32})\.(js|css)$/.exec(file)[1], md5(readFileSync(file)), file);
    // Pages name scripts, styles, the font and pictures; scripts name scripts (the route table).
    const named = (file) => (file.endsWith('.html') ? /\/(?:_expo\/static|assets)\/[^"'\s)]+\.(?:js|css|ttf|webp|png)/g : /\/_expo\/static\/js\/[^"'\s)]+\.js/g);
    // The compressed copies end in .br or .gz, so they are not read as text here.
    for (const file of filesUnder(out).filter((f) => /\.(html|js)$/.test(f))) {
      for (const [name] of readFileSync(file, 'utf8').matchAll(named(file))) {
        // The name starts with a slash, but join still places it under the output folder.
        assert.ok(existsSync(join(out, name)), `${file} names ${name}`);
      }
    }
  });

  test('each page starts with its route’s own code, every script marked for eager compilation', () => {
    const pages = { 'login.html': ['login-'], 'index.html': ['index-'], 'treasure.html': ['treasure-'], 'malls.html': ['malls-'] };
    for (const [page, stems] of Object.entries(pages)) {
      const scripts = scriptsOf(read(page));
      for (const stem of ['__expo-metro-runtime-', '__common-', 'entry-', ...stems]) {
        // Only the stem of the file name is compared, since the hash after it changes with the
        // content.
        assert.ok(scripts.some((src) => src.split('/').pop().startsWith(stem)), `${page} starts with ${stem}`);
      }
      // The hint has to be the very first line of the script; further down it would not satisfy
      // this check.
      for (const src of scripts) assert.ok(read(src.slice(1)).startsWith(`${COMPILE_HINT}\n`), `${src} is marked`);
    }
  });


  test('the start leaves out the code only later steps use: the barcode writer, the browser session, netinfo', () => {
    const start = scriptsOf(read('index.html')).map((src) => read(src.slice(1))).join('\n');
    // Marks of each package's own code (its error texts and internals), not of the calls the app makes.
    const absent = { 'bwip-js': 'bwipp.', 'expo-web-browser': 'ExpoWebBrowser', netinfo: 'internetReachability' };
    for (const [what, mark] of Object.entries(absent)) assert.ok(!start.includes(mark), `${what} is in the start's scripts`);
    const chunks = readdirSync(join(out, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
    // Shows that the code was moved to a chunk loaded later and not simply dropped from the build.
    assert.ok(chunks.some((f) => /^WebBrowser-[0-9a-f]{32}\.js$/.test(f)), 'the browser session has a chunk of its own');
  });
  test('the icon font is cut to the glyphs the app draws, preloaded and registered by every page', () => {
    const html = read('login.html');
    const url = /<link rel="preload" href="([^"]+\.ttf)" as="font"/.exec(html)?.[1];
    assert.ok(url, 'a preloaded font');
    // The preload and the font face must name the same URL, or the browser would fetch the font
    // for one and not use it for the other.
    assert.ok(html.includes(`<style id="expo-generated-fonts">@font-face{font-family:"ionicons";src:url("${url}")`));
    const font = readFileSync(join(out, url));
    assert.ok(font.length < 60 * 1024, `the cut font is ${font.length} bytes`);
    const mapped = mappedCodePoints(font);
    // The tabs', the entry page's and the home's glyphs, among every one the app names.
    for (const name of ['home', 'home-outline', 'wallet', 'wallet-outline', 'gift', 'gift-outline', 'person', 'person-outline', 'bag-handle', 'key', 'shield-checkmark-outline', 'storefront', 'flame', 'time']) {
      // A name missing from the full glyph map gives undefined, which the set never holds, so a
      // misspelt icon fails too.
      assert.ok(mapped.has(FULL_GLYPHS[name]), `the font draws "${name}"`);
    }
    // An upper bound beside the check for single glyphs: an uncut font would pass that one but not
    // this.
    assert.ok(mapped.size < 200, `the font maps ${mapped.size} code points`);
  });

  test('the pages and scripts have their compressed copies beside them', () => {
    // compressDir writes a copy only where it is smaller than the file, so both formats have to
    // shrink each of these files.
    for (const file of ['login.html', 'index.html', ...scriptsOf(read('login.html')).map((src) => src.slice(1))]) {
      assert.ok(existsSync(join(out, `${file}.br`)) && existsSync(join(out, `${file}.gz`)), file);
    }
  });
});
