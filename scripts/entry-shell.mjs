// The entry page drawn ahead of time: the built app opened as a guest in headless Chromium, its
// page (DOM and react-native-web's style rules) written into index.html, where the browser paints
// it before any script has run. The app removes it when its own first screen is committed
// (src/core/platform/startShell.web.ts), so the swap moves nothing.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { lookAround } from './browser-setup.mjs';

export const SHELL_ID = 'mavo-start-shell';
const READY_TEXT = '본인인증으로 시작하기';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.ttf': 'font/ttf', '.png': 'image/png', '.webp': 'image/webp', '.json': 'application/json', '.ico': 'image/x-icon' };

/** The build in `dir` on a loopback port: its files, index.html for app routes, 503 for the service. */
export function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/')) {
      res.writeHead(503).end();
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(normalize(dir) + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' });
    res.end(readFileSync(target));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Whether this start lands on the entry page: a visitor with no stored session at the start
// address or the entry page's own.
const GUEST_START = `(function () { var path = location.pathname; var guest = true; try { guest = !localStorage.getItem('mavo.session'); } catch (e) {} return guest && (path === '/' || path === '/login'); })()`;

/** Anywhere but a guest's start the drawn page goes before the first paint. */
function shellGate() {
  return `<script>if (!${GUEST_START}) { document.getElementById('${SHELL_ID}').remove(); document.getElementById('${SHELL_ID}-style').remove(); }</script>`;
}

/** The entry page's pictures, fetched first on a guest's start only (a member starts elsewhere). */
function preloadScript(sets) {
  if (sets.length === 0) return '';
  return `<script>if (${GUEST_START}) ${JSON.stringify(sets)}.forEach(function (set) { var link = document.createElement('link'); link.rel = 'preload'; link.as = 'image'; link.setAttribute('imagesrcset', set); link.setAttribute('fetchpriority', 'high'); document.head.appendChild(link); });</script>\n    `;
}

/**
 * The shell was drawn at density 1; the app picks a picture's @2x or @3x file on a denser screen.
 * Each background picture becomes an image-set of the files the build has, so the browser fetches
 * the one the app will draw, and on a guest's start a high-priority preload of it goes out before
 * the scripts.
 */
function densities(dir, html) {
  const preloads = [];
  const out = html.replace(/background-image: url\(&quot;(\/assets\/[^&]+?)(\.[a-z0-9]+)&quot;\);/g, (all, stem, ext) => {
    const set = [[`${stem}${ext}`, '1x']];
    for (const scale of [2, 3]) {
      if (existsSync(join(dir, `${stem}@${scale}x${ext}`.replace(/^\//, '')))) set.push([`${stem}@${scale}x${ext}`, `${scale}x`]);
    }
    if (set.length === 1) return all;
    preloads.push(set.map(([url, d]) => `${url} ${d}`).join(', '));
    return `background-image: image-set(${set.map(([url, d]) => `url(&quot;${url}&quot;) ${d}`).join(', ')});`;
  });
  return { html: out, preloads: preloadScript(preloads) };
}

/**
 * Renders the entry page of the build in `dir` and puts it into index.html. Returns false (and
 * leaves index.html alone) when no Chromium is installed or the page did not come up.
 */
export async function writeEntryShell(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(SHELL_ID)) return true;
  const { chromium: executablePath } = lookAround();
  if (!executablePath) return false;
  const { chromium } = await import('playwright-core');
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`http://127.0.0.1:${server.address().port}/login`);
    await page.getByRole('button', { name: READY_TEXT }).waitFor({ timeout: 30_000 });
    // Pictures in, so their boxes and the fonts are settled.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    const { body, css } = await page.evaluate((shellId) => {
      const root = document.getElementById('root');
      const sheet = document.getElementById('react-native-stylesheet');
      const rules = sheet?.sheet ? Array.from(sheet.sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
      const copy = root.cloneNode(true);
      copy.id = shellId;
      // A picture of the page, not its controls: nothing in it can be focused or read twice.
      copy.setAttribute('aria-hidden', 'true');
      copy.setAttribute('inert', '');
      // react-native-web's hidden <img> beside each picture: the box's background draws it.
      for (const img of copy.querySelectorAll('img')) img.remove();
      // No second copy of the page's ids, test ids, names or focus stops.
      for (const name of ['id', 'data-testid', 'aria-label', 'tabindex']) {
        for (const el of copy.querySelectorAll(`[${name}]`)) el.removeAttribute(name);
      }
      return { body: copy.outerHTML, css: rules };
    }, SHELL_ID);
    if (!body.includes(READY_TEXT)) return false;
    const { html: drawn, preloads } = densities(dir, body);
    // Over the empty #root, where the app draws: fixed, so it covers the page until it is removed.
    const frame = `#${SHELL_ID}{position:fixed;inset:0;z-index:1;display:flex;pointer-events:none}`;
    const next = html
      .replace('</head>', `  ${preloads}<style id="${SHELL_ID}-style">${frame}\n${css}</style>\n  </head>`)
      .replace(/(<div id="root"><\/div>)/, `$1\n    ${drawn}${shellGate()}`);
    if (next === html || !next.includes(`${drawn}${shellGate()}`)) return false;
    writeFileSync(indexPath, next);
    return true;
  } catch (error) {
    console.warn(`[mavo] entry page not drawn ahead: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    return false;
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The start loader that stands in for index.html's script tags: anywhere but a guest's start the
 * scripts go out at once, in their order; on a guest's start they wait until the drawn page's
 * pictures have arrived and been painted (at most `waitMs`), so the page a guest sees first does
 * not share the network with 300 KB of script it does not need to be seen.
 */
export function startLoader(scripts, waitMs = 1200) {
  const code = `(function () {
    var scripts = ${JSON.stringify(scripts)};
    var started = false;
    function start() {
      if (started) return;
      started = true;
      scripts.forEach(function (src) {
        var script = document.createElement('script');
        script.src = src;
        script.async = false;
        document.body.appendChild(script);
      });
    }
    if (!document.getElementById('${SHELL_ID}')) return start();
    function afterPaint() { requestAnimationFrame(function () { setTimeout(start, 0); }); }
    var pictures = document.querySelectorAll('link[rel="preload"][as="image"][imagesrcset]');
    var left = pictures.length;
    if (left === 0) return afterPaint();
    pictures.forEach(function (link) {
      var img = new Image();
      img.onload = img.onerror = function () { left -= 1; if (left === 0) afterPaint(); };
      img.srcset = link.getAttribute('imagesrcset');
    });
    setTimeout(start, ${waitMs});
  })();`;
  return `<script data-mavo-start="${scripts.join(' ')}">${code.replace(/\n\s*/g, ' ')}</script>`;
}

/**
 * Anywhere but a guest's start the scripts are fetched from the head, while the body is still
 * being read (the loader at its end then runs them); a guest's start leaves the network to the
 * drawn page.
 */
function earlyFetch(scripts) {
  return `<script data-mavo-preload>if (!${GUEST_START}) ${JSON.stringify(scripts)}.forEach(function (src) { var link = document.createElement('link'); link.rel = 'preload'; link.as = 'script'; link.href = src; document.head.appendChild(link); });</script>`;
}

/**
 * Replaces index.html's deferred script tags with the start loader, at the end of the body. Run
 * after the entry page has been drawn ahead (it needs the tags) and after the start-up guard has
 * listed them. Returns the scripts it now loads (none when there were no tags or it ran before).
 */
export function loadScriptsAfterFirstPaint(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0 || html.includes('data-mavo-start=')) return [];
  const scripts = tags.map((m) => m[1]);
  let next = html;
  for (const [tag] of tags) next = next.replace(tag, '');
  // First in the head, ahead of the drawn page's style rules.
  next = next.replace(/<head>\s*(<meta charset="[^"]*"\s*\/?>)?/, (head) => `${head}\n    ${earlyFetch(scripts)}`);
  next = next.replace('</body>', `${startLoader(scripts)}\n</body>`);
  writeFileSync(indexPath, next);
  return scripts;
}
