// Steps after `expo export --platform web`: load the first screens' route chunks from index.html,
// and write a brotli and a gzip copy beside every file that compresses, for the service to send.
//   node scripts/web-assets.mjs compress DIR     (the compression alone, for another export)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What is text (or a font's tables) and shrinks. JSON and source maps too: both are plain text that
 * gzip cuts to a fifth, fetched by the app or its debugger when they are there at all.
 * Pictures (PNG, WebP, AVIF) and WOFF2 are compressed in their own format already.
 */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.xml', '.ico', '.webmanifest']);
const FONTS = new Set(['.ttf', '.otf']);
const ENCODED = ['.br', '.gz'];

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Writes FILE.br (brotli, quality 11) and FILE.gz (gzip, level 9) beside each compressible file,
 * each only where it is smaller than the file itself; removes copies whose file is gone or that
 * no longer pay. Returns the bytes before and after (the smallest copy of each file).
 */
export function compressDir(dir) {
  const files = filesUnder(dir);
  const present = new Set(files);
  let before = 0;
  let after = 0;
  let count = 0;
  for (const file of files) {
    const encoded = ENCODED.find((ext) => file.endsWith(ext));
    if (encoded) {
      // A copy left from an earlier export into the same folder: the service would send it.
      if (!present.has(file.slice(0, -encoded.length))) rmSync(file);
      continue;
    }
    const ext = extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(ext)) continue;
    const data = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: FONTS.has(ext) ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      '.gz': gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
    };
    let smallest = data.length;
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < data.length) {
        writeFileSync(file + suffix, copy);
        smallest = Math.min(smallest, copy.length);
      } else {
        rmSync(file + suffix, { force: true });
      }
    }
    before += data.length;
    after += smallest;
    count += 1;
  }
  return { count, before, after };
}

/**
 * The chunk of each route file, read from the lazy route table that expo-router's async routes put
 * into the entry bundle: `"./(tabs)/index.tsx":{…get:()=>r(d[1])(d[8],d.paths)}` names a slot of the
 * table's dependency map, `{"8":748,…,"paths":{"748":"/_expo/static/js/web/index-….js"}}`.
 */
export function routeChunks(entryCode) {
  const chunks = new Map();
  const tables = entryCode.matchAll(/\{((?:"\d+":\d+,)+)"paths":\{((?:"\d+":"[^"]+",?)+)\}\}/g);
  // The minifier writes the getter as an arrow (`get:()=>r(d[1])(d[8],d.paths)`) or, after tree
  // shaking, as a method (`get(){var t;return t=r(d[1])(d[8],d.paths),r(d[1]),t}`).
  const getter = /"\.\/([^"]+)":\{enumerable:!0,get(?::\(\)=>|\(\)\{var [\w$]+;return [\w$]+=)[\w$]+\([\w$]+\[\d+\]\)\([\w$]+\[(\d+)\],[\w$]+\.paths\)/g;
  for (const table of tables) {
    const slots = Object.fromEntries([...table[1].matchAll(/"(\d+)":(\d+)/g)].map((m) => [m[1], m[2]]));
    const paths = Object.fromEntries([...table[2].matchAll(/"(\d+)":"([^"]+)"/g)].map((m) => [m[1], m[2]]));
    // The route table sits right before its dependency map.
    const head = entryCode.slice(Math.max(0, table.index - 20_000), table.index);
    for (const m of head.matchAll(getter)) {
      const url = paths[slots[m[2]]];
      if (url) chunks.set(m[1], url);
    }
  }
  return chunks;
}

/**
 * Loads the chunks of `routeFiles` from index.html as deferred scripts, right before the entry
 * bundle: the browser fetches them beside it, in parallel with everything else, and their routes
 * then load at once instead of after the session check (expo-router imports a route whose modules
 * are already defined without a request). Returns the chunk of each route file found; a build
 * without async routes has none.
 */
export function loadRoutesAtStart(dir, routeFiles) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const entryTag = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\/entry-[^"/]*\.js)"[^>]*><\/script>/g)][0];
  if (!entryTag) return new Map();
  const chunks = routeChunks(readFileSync(join(dir, entryTag[1].replace(/^\//, '')), 'utf8'));
  const found = routeFiles.filter((file) => chunks.has(file));
  const tags = [...new Set(found.map((file) => chunks.get(file)))]
    .filter((url) => !html.includes(`src="${url}"`))
    .map((url) => `<script src="${url}" defer></script>`);
  if (tags.length > 0) {
    html = html.replace(entryTag[0], tags.join('') + entryTag[0]);
    writeFileSync(indexPath, html);
  }
  return new Map(found.map((file) => [file, chunks.get(file)]));
}

const START_FAILED = '마보를 불러오지 못했어요';
const START_HINT = '인터넷 연결을 확인한 뒤 다시 시도해 주세요.';

/**
 * An inline script for index.html: when the app's own code cannot be fetched (a bundle the page
 * loads, or the root layout after the router's second try), a Korean notice with a reload button
 * covers the page instead of leaving it blank. Route chunks that fail later are the root error
 * boundary's to show. `shell` lists the scripts without which nothing runs.
 */
function startGuard(shell) {
  const notice =
    `<p style="margin:0;font-size:17px;font-weight:500;color:#121826">${START_FAILED}</p>` +
    `<p style="margin:0 0 8px;font-size:14px;color:#6B7280">${START_HINT}</p>` +
    '<button type="button" style="min-width:200px;height:52px;border:0;border-radius:16px;background:#0369A1;color:#fff;font-size:15px;font-weight:500">다시 시도</button>';
  const code = `(function () {
  var shell = ${JSON.stringify(shell)};
  var shown = false;
  function show() {
    if (shown) return;
    shown = true;
    var box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:24px;background:#F6F8FC;text-align:center;font-family:system-ui,sans-serif';
    box.innerHTML = ${JSON.stringify(notice)};
    box.querySelector('button').onclick = function () { location.reload(); };
    (document.body || document.documentElement).appendChild(box);
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target.tagName === 'SCRIPT') {
      if (shell.indexOf(target.getAttribute('src')) >= 0) show();
      return;
    }
    var message = (event.error && event.error.message) || event.message || '';
    if (/Loading module .* failed/.test(message)) show();
  }, true);
})();`;
  return `<script>${code.replace(/\n\s*/g, ' ')}</script>`;
}

/**
 * Puts the start-up guard at the end of index.html's head, watching every script the page loads
 * except the first routes' chunks (the router fetches those again itself).
 */
export function guardStart(dir, retried = []) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (html.includes('data-mavo-guard')) return;
  const shell = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]).filter((src) => !retried.includes(src));
  html = html.replace('</head>', `  ${startGuard(shell).replace('<script>', '<script data-mavo-guard>')}\n  </head>`);
  writeFileSync(indexPath, html);
}

/**
 * The icon font, registered in index.html before any script runs: a preload beside the bundles, and
 * its @font-face in the style sheet expo-font keeps its fonts in (id expo-generated-fonts). expo-font
 * takes a family with a rule there for loaded, so every icon draws its glyph in its first render
 * instead of an empty text that widens when the font has been fetched. Returns the font's address,
 * or undefined when the bundles name no Ionicons font.
 */
export function registerIconFont(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (html.includes('id="expo-generated-fonts"')) return undefined;
  let url;
  for (const file of filesUnder(join(dir, '_expo'))) {
    if (!file.endsWith('.js')) continue;
    const found = readFileSync(file, 'utf8').match(/"(\/assets\/[^"]*\/Ionicons[^"/]*\.ttf)"/);
    if (found) {
      url = found[1];
      break;
    }
  }
  if (!url) return undefined;
  // The family name @expo/vector-icons gives Ionicons; the rule is written as expo-font writes its own.
  const face = `@font-face{font-family:"ionicons";src:url(${JSON.stringify(url)});font-display:auto}`;
  html = html.replace(
    '</head>',
    `  <link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>\n    <style id="expo-generated-fonts">${face}</style>\n  </head>`,
  );
  writeFileSync(indexPath, html);
  return url;
}

/** Sizes for the build log. */
export function describe(dir, { count, before, after }) {
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  return `${count} files in ${relative(process.cwd(), dir) || '.'}${sep} compressed: ${kb(before)} → ${kb(after)} at best`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, dir] = process.argv.slice(2);
  if (command !== 'compress' || !dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('usage: node scripts/web-assets.mjs compress DIR');
    process.exit(2);
  }
  console.log(`[mavo] ${describe(dir, compressDir(dir))}`);
}
