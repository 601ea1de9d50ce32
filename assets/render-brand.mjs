// Renders the brand artwork (assets/brand/*.svg) to the pictures the app ships: the in-app ones as
// WebP at the largest size each is drawn, in the 1×, 2× and 3× densities the platforms pick from;
// the launcher icons, splash and favicon as PNG.
// Run after changing an SVG: node assets/render-brand.mjs [output ...]  (needs Chromium on PATH or CHROMIUM_PATH)
// With output paths (as listed below) it renders only those.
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

// The brand colour behind the launcher icon and the splash: `primaryStrong` of src/ui/theme.ts,
// the same value app.config.ts gives the adaptive icon and the splash screen (the start contract's).
const BRAND = JSON.parse(readFileSync(path.join(root, 'src', 'core', 'startContract.json'), 'utf8')).brandColor;
// The mark keeps the badge's geometry (100 units, disc centre at 50,50). On Android's adaptive icon
// (108 dp) launchers show at most the central 72 dp and only the central 66 dp circle for sure, so the
// mark is drawn where a 72 dp mask shows it as the badge: 100 units = 1024 × 72/108 × 100/98 ≈ 696 px.
const ADAPTIVE_INSET = 164;
const ADAPTIVE_SAFE = 33 / 108;
// The splash icon is drawn 200 dp wide (imageWidth in app.config.ts) and Android 12+ shows only a
// 192 dp circle of it: the mark must stay within 96/200 of the width from the centre.
const SPLASH_SAFE = 96 / 200;

const WEBP_QUALITY = 0.9;
const DENSITIES = [1, 2, 3];

// Each output: which artwork, the canvas in CSS pixels, where the artwork sits, the background,
// and for artwork on a transparent canvas the radius (share of the width) it must stay within.
const outputs = [
  // In-app pictures at their largest drawn size in points (main logo 130 high on the entry page,
  // header logo 46 high in the top bar, badge 50 inside the profile's mascot), with @2x and @3x beside.
  { file: 'src/ui/brand/main-logo.webp', art: 'main-logo', w: 230, h: 130, densities: DENSITIES },
  { file: 'src/ui/brand/header-logo.webp', art: 'header-logo', w: 104, h: 46, densities: DENSITIES },
  { file: 'src/ui/brand/app-badge.webp', art: 'app-badge', w: 50, h: 50, densities: DENSITIES },
  // Store and Android 7 launcher icon (square; the round variant is cut from it as a circle).
  { file: 'assets/icon.png', art: 'app-mark', w: 1024, h: 1024, background: BRAND },
  { file: 'assets/adaptive-icon.png', art: 'app-mark', w: 1024, h: 1024, inset: ADAPTIVE_INSET, within: ADAPTIVE_SAFE },
  // Android 13+ themed icons take only the shape (alpha) of this layer.
  { file: 'assets/adaptive-icon-monochrome.png', art: 'app-mark', w: 1024, h: 1024, inset: ADAPTIVE_INSET, within: ADAPTIVE_SAFE, mono: true },
  { file: 'assets/splash-icon.png', art: 'app-mark', w: 1024, h: 1024, within: SPLASH_SAFE },
  // The web build's favicon.ico is made from this (16, 32 and 48 px).
  { file: 'assets/favicon.png', art: 'app-badge', w: 256, h: 256 },
];

const wanted = process.argv.slice(2).map((p) => path.relative(root, path.resolve(p)));
const unknown = wanted.filter((file) => !outputs.some((out) => out.file === file));
if (unknown.length) throw new Error(`not a brand output: ${unknown.join(', ')}`);

/** The farthest opaque pixel from the centre, as a share of the width. */
async function reach(page, png) {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    const cx = image.width / 2;
    const cy = image.height / 2;
    let far = 0;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (pixels[(y * image.width + x) * 4 + 3] > 8) far = Math.max(far, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
      }
    }
    return far / image.width;
  }, png.toString('base64'));
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  for (const out of outputs.filter((o) => wanted.length === 0 || wanted.includes(o.file))) {
    for (const density of out.densities ?? [1]) {
      const page = await browser.newPage({ deviceScaleFactor: density });
      const inset = out.inset ?? 0;
      const look = `width:100%;height:100%${out.mono ? ';filter:brightness(0) invert(1)' : ''}`;
      await page.setViewportSize({ width: out.w, height: out.h });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${out.background ?? 'transparent'}">` +
          `<div style="box-sizing:border-box;width:${out.w}px;height:${out.h}px;padding:${inset}px;display:flex">` +
          svg(out.art).replace('<svg ', `<svg style="${look}" `) +
          `</div></body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ omitBackground: !out.background });
      if (out.within) {
        const far = await reach(page, png);
        if (far > out.within) throw new Error(`${out.file}: artwork reaches ${far.toFixed(3)} of the width from the centre, more than ${out.within.toFixed(3)}`);
      }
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
