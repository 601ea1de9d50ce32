// Metro as Expo sets it up, with two changes for exports (web and Android): the Ionicons glyph map
// and font are cut down to the glyphs our sources use (the full map is 1,300+ names, about 30 KB of
// the bundle; the full font is 390 KB), and the web build runs a module's body when it is first
// used. The development server keeps everything whole, so an icon added while it runs shows.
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

/**
 * The font with only the code points of `glyphs`, cut by HarfBuzz's subsetter (subset-font, its
 * WebAssembly build: the same on every machine). Only the outlines and what is needed to draw
 * them: no hinting, no layout features.
 */
async function subsetFont(fontPath, glyphs) {
  const subset = require('subset-font');
  const text = String.fromCodePoint(...[...new Set(Object.values(glyphs))].sort((a, b) => a - b));
  const data = await subset(fs.readFileSync(fontPath), text, { targetFormat: 'truetype', noHinting: true, keepFeatures: [] });
  return writeHashed('Ionicons', '.ttf', data);
}

/** Puts the cut glyph map and font in place of @expo/vector-icons' own, for every platform. */
async function cutIconSet() {
  const fullMapPath = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json`);
  const glyphs = usedGlyphMap(JSON.parse(fs.readFileSync(fullMapPath, 'utf8')));
  if (Object.keys(glyphs).length === 0) throw new Error('[mavo] no Ionicons glyph name found in src/: the icon set would be cut to nothing');
  const mapPath = writeHashed('Ionicons', '.json', JSON.stringify(glyphs));
  const fontPath = await subsetFont(require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf`), glyphs);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(GLYPH_MAP)) {
      return { type: 'sourceFile', filePath: mapPath };
    }
    if (resolved.type === 'assetFiles' && resolved.filePaths.some((f) => f.endsWith(FONT))) {
      return { type: 'assetFiles', filePaths: [fontPath] };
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

// Metro takes a config that is still being made: the font is cut asynchronously.
module.exports = (async () => {
  if (process.env.NODE_ENV === 'production') await cutIconSet();
  return config;
})();
