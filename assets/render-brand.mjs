// Renders the brand artwork (assets/brand/*.svg) to the pictures the app ships: the in-app ones as
// WebP at the largest size each is drawn, in the 1×, 2× and 3× densities the platforms pick from.
// Run after changing an SVG: node assets/render-brand.mjs  (needs Chromium on PATH or CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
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
// The in-app pictures at their largest drawn size in points (main logo 130 high on the entry page,
// header logo 46 high in the top bar, badge 50 inside the profile's mascot), with @2x and @3x beside.
const WEBP_QUALITY = 0.9;
const DENSITIES = [1, 2, 3];
const outputs = [
  { file: 'src/ui/brand/main-logo.webp', art: 'main-logo', w: 230, h: 130, densities: DENSITIES },
  { file: 'src/ui/brand/header-logo.webp', art: 'header-logo', w: 104, h: 46, densities: DENSITIES },
  { file: 'src/ui/brand/app-badge.webp', art: 'app-badge', w: 50, h: 50, densities: DENSITIES },
  { file: 'assets/icon.png', art: 'app-badge', w: 1024, h: 1024, inset: 112, background: '#EAF6FD' },
  { file: 'assets/adaptive-icon.png', art: 'app-badge', w: 1024, h: 1024, inset: 262 },
  { file: 'assets/splash.png', art: 'main-logo', w: 1024, h: 1024, inset: 212, background: '#FFFFFF' },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  for (const out of outputs) {
    for (const density of out.densities ?? [1]) {
      const page = await browser.newPage({ deviceScaleFactor: density });
      const inset = out.inset ?? 0;
      await page.setViewportSize({ width: out.w, height: out.h });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${out.background ?? 'transparent'}">` +
          `<div style="box-sizing:border-box;width:${out.w}px;height:${out.h}px;padding:${inset}px;display:flex">` +
          svg(out.art).replace('<svg ', '<svg style="width:100%;height:100%" ') +
          `</div></body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ omitBackground: !out.background });
      const file = density === 1 ? out.file : out.file.replace(/(\.\w+)$/, `@${density}x$1`);
      if (file.endsWith('.webp')) {
        // Chromium's own encoder: the PNG shot drawn on a canvas, kept with its transparency.
        const dataUrl = await page.evaluate(
          async ({ src, quality }) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = image.naturalWidth;
            canvas.height = image.naturalHeight;
            canvas.getContext('2d').drawImage(image, 0, 0);
            return canvas.toDataURL('image/webp', quality);
          },
          { src: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
        );
        writeFileSync(path.join(root, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      } else {
        writeFileSync(path.join(root, file), png);
      }
      await page.close();
      console.log(`wrote ${file} ${out.w * density}x${out.h * density}`);
    }
  }
} finally {
  await browser.close();
}
