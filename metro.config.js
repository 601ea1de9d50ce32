// Metro as Expo sets it up, with one change for exported web builds: the Ionicons glyph map is
// cut down to the names our sources use (the full map is 1,300+ names, about 30 KB of the bundle).
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const GLYPH_MAP = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'Ionicons.json');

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

// Only for exports: a running dev server keeps the whole map, so an icon added while it runs shows.
if (process.env.NODE_ENV === 'production') {
  const fullPath = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json`);
  const subset = usedGlyphMap(JSON.parse(fs.readFileSync(fullPath, 'utf8')));
  if (Object.keys(subset).length > 0) {
    const text = JSON.stringify(subset);
    const dir = path.join(__dirname, '.tmp', 'glyphs');
    fs.mkdirSync(dir, { recursive: true });
    // Named by content, so Metro's cache never serves an older subset.
    const subsetPath = path.join(dir, `Ionicons-${crypto.createHash('sha1').update(text).digest('hex').slice(0, 12)}.json`);
    if (!fs.existsSync(subsetPath)) fs.writeFileSync(subsetPath, text);

    const upstream = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
      if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(GLYPH_MAP)) {
        return { type: 'sourceFile', filePath: subsetPath };
      }
      return resolved;
    };
  }
}

module.exports = config;
