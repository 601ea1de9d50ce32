// Metro as Expo sets it up, with one change for exported web builds: the Ionicons glyph map and
// font are cut down to the glyphs our sources use (the full map is 1,300+ names, about 30 KB of
// the bundle; the full font is 390 KB). Native builds and the dev server keep both whole.
const { execFileSync } = require('node:child_process');
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const VENDOR = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps', 'Ionicons.json');
const FONT = path.join(VENDOR, 'Fonts', 'Ionicons.ttf');
// Not a dot folder: the exported asset keeps this path, and the service serves no dot paths.
const SUBSET_DIR = path.join(__dirname, 'node_modules', 'mavo-web-glyphs');

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') out.push(...sourceFiles(full));
    } else if (/\.(tsx?|jsx?|json)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/**
 * Every quoted literal in src/ that names an Ionicons glyph. Glyph names are typed, so each one
 * that reaches an icon is written out as such a literal somewhere; a few extra words are harmless.
 */
function usedGlyphMap(full) {
  const names = new Set();
  for (const file of sourceFiles(path.join(__dirname, 'src'))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.prototype.hasOwnProperty.call(full, m[2])) names.add(m[2]);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

const hashOf = (data) => crypto.createHash('sha1').update(data).digest('hex').slice(0, 12);

/** Writes `data` once under a name made from its content, so Metro's cache never serves an older one. */
function writeHashed(stem, ext, data) {
  fs.mkdirSync(SUBSET_DIR, { recursive: true });
  const file = path.join(SUBSET_DIR, `${stem}-${hashOf(data)}${ext}`);
  if (!fs.existsSync(file)) fs.writeFileSync(file, data);
  return file;
}

/** pyftsubset (Debian: fonttools) on PATH, or the module of python3-fonttools. */
function subsetter() {
  for (const [command, args] of [['pyftsubset', []], ['/usr/bin/python3', ['-m', 'fontTools.subset']]]) {
    try {
      execFileSync(command, [...args, '--help'], { stdio: 'ignore' });
      return [command, args];
    } catch {
      // not there
    }
  }
  return undefined;
}

/** The font with only the code points of `glyphs`, or undefined when no subsetter is installed. */
function subsetFont(fontPath, glyphs) {
  const tool = subsetter();
  if (!tool) {
    console.warn('[mavo] pyftsubset not found (Debian: apt-get install -y fonttools): the web build ships the whole icon font');
    return undefined;
  }
  const codePoints = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
  const unicodes = codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');
  fs.mkdirSync(SUBSET_DIR, { recursive: true });
  const scratch = path.join(SUBSET_DIR, `scratch-${process.pid}.ttf`);
  try {
    const [command, args] = tool;
    // Only the glyph outlines and what a browser needs to draw them: no hinting, no layout tables.
    execFileSync(command, [...args, fontPath, `--unicodes=${unicodes}`, `--output-file=${scratch}`, '--no-hinting', '--layout-features=', '--drop-tables+=FFTM'], { stdio: ['ignore', 'ignore', 'pipe'] });
    return writeHashed('Ionicons', '.ttf', fs.readFileSync(scratch));
  } finally {
    fs.rmSync(scratch, { force: true });
  }
}

// Only for exports: a running dev server keeps the whole set, so an icon added while it runs shows.
if (process.env.NODE_ENV === 'production') {
  const fullMapPath = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json`);
  const glyphs = usedGlyphMap(JSON.parse(fs.readFileSync(fullMapPath, 'utf8')));
  if (Object.keys(glyphs).length > 0) {
    const mapPath = writeHashed('Ionicons', '.json', JSON.stringify(glyphs));
    const fontPath = subsetFont(require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf`), glyphs);

    const upstream = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
      if (platform !== 'web') return resolved;
      if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(GLYPH_MAP)) {
        return { type: 'sourceFile', filePath: mapPath };
      }
      if (fontPath && resolved.type === 'assetFiles' && resolved.filePaths.some((f) => f.endsWith(FONT))) {
        return { type: 'assetFiles', filePaths: [fontPath] };
      }
      return resolved;
    };
  }
}

// Exported web builds compile a style into class rules when it is first drawn, not when its module
// is evaluated: react-native-web's StyleSheet is wrapped (everything importing it gets the wrapper,
// which itself imports the original). Native builds and the dev server keep it as it is.
const RNW_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const STYLE_SHEET_ON_FIRST_USE = path.join(__dirname, 'src', 'core', 'platform', 'styleSheetOnFirstUse.ts');
if (process.env.NODE_ENV === 'production') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
    if (platform !== 'web' || context.originModulePath === STYLE_SHEET_ON_FIRST_USE) return resolved;
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(RNW_STYLE_SHEET)) {
      return { type: 'sourceFile', filePath: STYLE_SHEET_ON_FIRST_USE };
    }
    return resolved;
  };
}

// Exported web builds run a module's body when it is first used, not all of them before the first
// render: the start-up evaluates far less script in its first long task. Native keeps Expo's setting.
if (process.env.NODE_ENV === 'production') {
  const upstreamOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = (await upstreamOptions?.(entryPoints, options, getDependencies)) ?? {};
    if (options.platform !== 'web' || options.dev) return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
}

module.exports = config;
