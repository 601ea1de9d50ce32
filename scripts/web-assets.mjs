// The step after `expo export --platform web`: a brotli and a gzip copy beside every file that
// compresses, for the service to send.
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
