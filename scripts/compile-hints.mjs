// Marks the scripts the pages start with for eager compilation. Without the mark V8 compiles each
// function on the main thread when it is first called, and nearly every function of these scripts
// is called while the first screen is made; with it Chromium compiles the whole file on a
// background thread while it streams in (V8's explicit compile hints: the comment must open the
// file). A marked file has new bytes, so it gets the name Expo would give them (`name-<md5>.js`)
// and every reference to it follows: the service sends /_expo/static/ as immutable for a year.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Expo's name of an exported script: its stem and the MD5 of its bytes. */
const CONTENT_NAMED = /^(.+)-([0-9a-f]{32})\.js$/;
// Files that may name a script: the pages, the scripts themselves (route tables), maps, metadata.
const REFERRING = /\.(html|js|map|json)$/;

export const md5 = (data) => createHash('md5').update(data).digest('hex');

function filesUnder(dir) {
  const out = [];
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** The page's own scripts, in the order it names them (addresses under the site root). */
export function scriptsOf(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+)"/g)].map((m) => m[1].split(/[?#]/)[0]).filter((src) => src.endsWith('.js'));
}

/** Every script some page of the build in `dir` starts with, once each. */
export function startScripts(dir) {
  const scripts = new Set();
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.html')) for (const src of scriptsOf(readFileSync(file, 'utf8'))) scripts.add(src);
  }
  return [...scripts];
}

/** The scripts of the build whose name no longer carries the MD5 of their bytes. */
export function misnamedScripts(dir) {
  return filesUnder(join(dir, '_expo', 'static', 'js')).filter((file) => {
    const named = CONTENT_NAMED.exec(basename(file));
    return named !== null && named[2] !== md5(readFileSync(file));
  });
}

/**
 * Renames every script of the build in `dir` whose bytes changed after the export to
 * `stem-<md5>.js` (its source map beside it too), and puts the new name wherever the old one was
 * written. A script that names a renamed one changes with it, so it is renamed in the next pass.
 * Returns the renames, old path → new path (relative to `dir`).
 */
export function renameByContent(dir) {
  const renamed = new Map();
  for (let pass = 0; pass < 20; pass += 1) {
    const misnamed = misnamedScripts(dir);
    if (misnamed.length === 0) return renamed;
    const names = new Map();
    for (const file of misnamed) {
      const [, stem, oldHash] = CONTENT_NAMED.exec(basename(file));
      const next = join(dirname(file), `${stem}-${md5(readFileSync(file))}.js`);
      renameSync(file, next);
      if (existsSync(`${file}.map`)) renameSync(`${file}.map`, `${next}.map`);
      names.set(`${stem}-${oldHash}.js`, basename(next));
      const from = relative(dir, file).split(sep).join('/');
      // A file renamed twice keeps its first name as the key.
      const first = [...renamed].find(([, to]) => to === from)?.[0] ?? from;
      renamed.set(first, relative(dir, next).split(sep).join('/'));
    }
    for (const file of filesUnder(dir)) {
      if (!REFERRING.test(file)) continue;
      const text = readFileSync(file, 'utf8');
      let next = text;
      for (const [from, to] of names) next = next.split(from).join(to);
      if (next !== text) writeFileSync(file, next);
    }
  }
  throw new Error(`scripts still misnamed after 20 passes (do two scripts name each other?): ${misnamedScripts(dir).map((f) => basename(f)).join(', ')}`);
}

/**
 * Puts the mark at the top of every script a page of the build in `dir` starts with, then names
 * each marked file by its new content. A source map beside a script gets one empty line in front,
 * so it still lines up. Fails when the pages name no script, or one that is not there: the step
 * would then do nothing, silently. Returns the number of scripts marked and the renames.
 */
export function hintEagerCompile(dir) {
  const scripts = startScripts(dir);
  if (scripts.length === 0) throw new Error(`no page in ${dir} names a script: nothing to mark for eager compilation`);
  let marked = 0;
  for (const src of scripts) {
    const file = join(dir, src.replace(/^\//, ''));
    if (!existsSync(file)) throw new Error(`a page names ${src}, which the build does not have`);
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
  return { marked, renamed: renameByContent(dir) };
}
