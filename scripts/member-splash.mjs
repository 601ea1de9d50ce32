// The splash screen of a member's start on the web, as the phone shows it while the session
// restores itself: the brand colour with the app mark 200 points wide in the middle (the colour and
// width app.config.ts gives expo-splash-screen). index.html draws it before any script has run
// whenever a session is stored; the app removes it when it shows its first screen
// (src/core/platform/startShell.web.ts). A guest's start has none (it may show the entry page).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SPLASH_ID = 'mavo-splash';
const MARK = 'data-mavo-splash';
const WIDTH = 200;

/** The splash's style, its head script (which shows it when a session is stored) and its element. */
export function memberSplash(markSvg, color) {
  const picture = `data:image/svg+xml,${encodeURIComponent(markSvg.trim())}`;
  const style = `<style id="${SPLASH_ID}-style">#${SPLASH_ID}{display:none}html[${MARK}] #${SPLASH_ID}{display:flex;position:fixed;inset:0;z-index:2;align-items:center;justify-content:center;background:${color}}</style>`;
  const gate = `<script ${MARK}>try { if (localStorage.getItem('mavo.session')) document.documentElement.setAttribute('${MARK}', ''); } catch (e) {}</script>`;
  const element = `<div id="${SPLASH_ID}" aria-hidden="true"><img src="${picture}" width="${WIDTH}" height="${WIDTH}" alt=""></div>`;
  return { style, gate, element };
}

/**
 * Writes the splash into index.html: style and script at the end of the head, the element first in
 * the body. Returns false when it was there already.
 */
export function writeMemberSplash(dir, markSvg, color) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${SPLASH_ID}"`)) return false;
  const { style, gate, element } = memberSplash(markSvg, color);
  const next = html.replace('</head>', `  ${style}\n    ${gate}\n  </head>`).replace(/<body([^>]*)>/, (body) => `${body}\n    ${element}`);
  writeFileSync(indexPath, next);
  return true;
}

/** The mark and colour of the phone's splash screen, from the repository. */
export function splashLook(root) {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const color = /const BRAND_COLOR = '(#[0-9A-Fa-f]{6})'/.exec(config)?.[1];
  if (!color) throw new Error('app.config.ts names no BRAND_COLOR');
  return { markSvg: readFileSync(join(root, 'assets', 'brand', 'app-mark.svg'), 'utf8'), color };
}
