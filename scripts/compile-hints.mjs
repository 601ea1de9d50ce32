// Marks the scripts a start runs for eager compilation. Without the mark V8 compiles each function
// on the main thread when it is first called, and nearly every function of these scripts is called
// while the first screen is made; with it Chromium compiles the whole file on a background thread
// while the file streams in (V8's explicit compile hints: the magic comment must open the file).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The page's own scripts that index.html loads, in the order it names them. */
export function scriptsOf(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+)"/g)].map((m) => m[1].split(/[?#]/)[0]).filter((src) => src.endsWith('.js'));
}

/**
 * Puts the mark at the top of each script `srcs` names (paths under `dir`, as index.html names
 * them), once. A source map beside a script gets one empty line in front, so it still lines up.
 * Returns the number of scripts marked.
 */
export function hintEagerCompile(dir, srcs) {
  let marked = 0;
  for (const src of srcs) {
    const file = join(dir, src.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    }
    marked += 1;
  }
  return marked;
}
