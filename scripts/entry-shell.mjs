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
function serve(dir) {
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

/**
 * Shown only where the app's first screen is the entry page: a visitor with no stored session at
 * the start address or the entry page's own. Anywhere else it goes before the first paint.
 */
function shellGate() {
  return `<script>(function () { var shell = document.getElementById('${SHELL_ID}'); var path = location.pathname; var guest = true; try { guest = !localStorage.getItem('mavo.session'); } catch (e) {} if (!(guest && (path === '/' || path === '/login'))) { shell.remove(); document.getElementById('${SHELL_ID}-style').remove(); } })();</script>`;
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
      // No second copy of the page's ids, test ids, names or focus stops.
      for (const name of ['id', 'data-testid', 'aria-label', 'tabindex']) {
        for (const el of copy.querySelectorAll(`[${name}]`)) el.removeAttribute(name);
      }
      return { body: copy.outerHTML, css: rules };
    }, SHELL_ID);
    if (!body.includes(READY_TEXT)) return false;
    // Over the empty #root, where the app draws: fixed, so it covers the page until it is removed.
    const frame = `#${SHELL_ID}{position:fixed;inset:0;z-index:1;display:flex;pointer-events:none}`;
    const next = html
      .replace('</head>', `  <style id="${SHELL_ID}-style">${frame}\n${css}</style>\n  </head>`)
      .replace(/(<div id="root"><\/div>)/, `$1\n    ${body}${shellGate()}`);
    if (next === html || !next.includes(`${body}${shellGate()}`)) return false;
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
