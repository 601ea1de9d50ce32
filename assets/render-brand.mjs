// Renders the brand artwork (assets/brand/*.svg) to the PNGs the app ships.
// Run after changing an SVG: node assets/render-brand.mjs  (needs Chromium on PATH or CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const svg = (name) => readFileSync(path.join(here, 'brand', `${name}.svg`), 'utf8');

// Each output: which artwork, the canvas in CSS pixels, where the artwork sits, the background.
const outputs = [
  { file: 'src/ui/brand/main-logo.png', art: 'main-logo', w: 800, h: 452 },
  { file: 'src/ui/brand/header-logo.png', art: 'header-logo', w: 416, h: 184 },
  { file: 'src/ui/brand/app-badge.png', art: 'app-badge', w: 512, h: 512 },
  { file: 'assets/icon.png', art: 'app-badge', w: 1024, h: 1024, inset: 112, background: '#EAF6FD' },
  { file: 'assets/adaptive-icon.png', art: 'app-badge', w: 1024, h: 1024, inset: 262 },
  { file: 'assets/splash.png', art: 'main-logo', w: 1024, h: 1024, inset: 212, background: '#FFFFFF' },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  const page = await browser.newPage();
  for (const out of outputs) {
    const inset = out.inset ?? 0;
    await page.setViewportSize({ width: out.w, height: out.h });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${out.background ?? 'transparent'}">` +
        `<div style="box-sizing:border-box;width:${out.w}px;height:${out.h}px;padding:${inset}px;display:flex">` +
        svg(out.art).replace('<svg ', '<svg style="width:100%;height:100%" ') +
        `</div></body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(root, out.file), omitBackground: !out.background });
    console.log(`wrote ${out.file} ${out.w}x${out.h}`);
  }
} finally {
  await browser.close();
}
