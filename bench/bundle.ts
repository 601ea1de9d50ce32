// What the web bundle is made of: exports the web app with source maps, sizes every package with
// source-map-explorer (treemap in .tmp/bundle-web.html) and checks for what does not belong in a
// phone client: service code, test helpers, two copies of a package, other icon sets.
//   npm run analyze:web          (exit 1 when a check finds something)

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { explore } from 'source-map-explorer';

const ROOT = path.resolve(__dirname, '..');
const TREEMAP = path.join(ROOT, '.tmp', 'bundle-web.html');

// Packages of the development service and of the tests; none of them has a use in the app.
const SERVICE_PACKAGES = ['fastify', 'zod', 'better-sqlite3', 'pino', 'sonic-boom', 'thread-stream', 'light-my-request', 'find-my-way', 'avvio'];
// The barcode writer (about 1 MB) is the app's too, for a barcode drawn without a signal, but only
// in a chunk of its own: never in the start-up code or a screen's.
const OWN_CHUNK_PACKAGES: [string, RegExp][] = [['bwip-js', /(^|\/)DrawnBarcode-[0-9a-f]+\.js$/]];
const TEST_PACKAGES = ['jest', 'jest-expo', 'fast-check', 'react-test-renderer', 'expect', 'pretty-format', 'playwright', 'playwright-core'];
const OTHER_ICON_SETS = /(AntDesign|Entypo|EvilIcons|Feather|FontAwesome\w*|Fontisto|Foundation|MaterialCommunityIcons|MaterialIcons|Octicons|SimpleLineIcons|Zocial)/;

/** The package a bundled source belongs to ("@scope/name" or "name"), or undefined for our own files. */
function packageOf(source: string): { name: string; root: string } | undefined {
  const m = /^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//.exec(source);
  return m ? { name: m[2], root: m[1] } : undefined;
}

function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, ext));
    else if (entry.name.endsWith(ext)) out.push(full);
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-bundle-'));
  try {
    const cache = path.join(out, '.metro-cache');
    fs.mkdirSync(cache);
    console.log('[analyze:web] exporting the web app with source maps…');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', path.join(out, 'web')], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const web = path.join(out, 'web');
    const bundles = filesUnder(web, '.js');
    fs.mkdirSync(path.dirname(TREEMAP), { recursive: true });
    const result = await explore(
      bundles.map((code) => ({ code, map: `${code}.map` })),
      { noBorderChecks: true, output: { format: 'html', filename: TREEMAP } },
    );
    for (const error of result.errors) console.warn(`[analyze:web] ${error.bundleName}: ${error.message}`);

    const packages = new Map<string, { size: number; roots: Set<string> }>();
    let own = 0;
    let total = 0;
    const sources: string[] = [];
    const misplaced: string[] = [];
    for (const bundle of result.bundles) {
      total += bundle.files ? Object.values(bundle.files).reduce((n, f) => n + f.size, 0) : 0;
      for (const [source, data] of Object.entries(bundle.files)) {
        sources.push(source);
        const pkg = packageOf(source);
        const chunkOnly = OWN_CHUNK_PACKAGES.find(([name]) => pkg?.name === name);
        if (chunkOnly && !chunkOnly[1].test(bundle.bundleName)) misplaced.push(`${pkg!.name} in ${path.basename(bundle.bundleName)}`);
        if (!pkg) {
          if (/^\/?src\//.test(source)) own += data.size;
          continue;
        }
        const entry = packages.get(pkg.name) ?? { size: 0, roots: new Set<string>() };
        entry.size += data.size;
        entry.roots.add(pkg.root);
        packages.set(pkg.name, entry);
      }
    }

    const gzip = bundles.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f)).length, 0);
    console.log(`\nJS: ${bundles.length} file(s), ${kb(total)} (${kb(gzip)} gzipped); our src/: ${kb(own)}`);
    console.log('Largest packages (minified bytes):');
    for (const [name, { size }] of [...packages].sort((a, b) => b[1].size - a[1].size).slice(0, 25)) {
      console.log(`  ${kb(size).padStart(10)}  ${name}`);
    }
    const expoModules = [...packages].filter(([name]) => /^(expo-|@expo\/)/.test(name)).map(([name, { size }]) => `${name} ${kb(size)}`);
    console.log(`Expo modules in the bundle: ${expoModules.join(', ')}`);

    const fonts = filesUnder(web, '.ttf').map((f) => path.basename(f));
    const checks: [string, string[]][] = [
      ['service code', sources.filter((s) => /^\/?server\//.test(s) || SERVICE_PACKAGES.some((p) => packageOf(s)?.name === p || packageOf(s)?.name.startsWith('@fastify/')))],
      ['test helpers', sources.filter((s) => /^\/?src\/test\//.test(s) || /\.test\.[jt]sx?$/.test(s) || /@testing-library\//.test(s) || TEST_PACKAGES.includes(packageOf(s)?.name ?? ''))],
      ['a chunk-only package outside its chunk', [...new Set(misplaced)]],
      ['two copies of one package', [...packages].filter(([, p]) => p.roots.size > 1).map(([name, p]) => `${name}: ${[...p.roots].join(', ')}`)],
      ['icon sets other than Ionicons', [...sources.filter((s) => s.includes('@expo/vector-icons/') && OTHER_ICON_SETS.test(s)), ...fonts.filter((f) => !/^Ionicons[.-]/.test(f))]],
    ];
    let found = false;
    console.log('\nChecks:');
    for (const [what, hits] of checks) {
      console.log(`  ${hits.length ? 'FOUND' : 'none '}  ${what}`);
      for (const hit of hits.slice(0, 10)) console.log(`           ${hit}`);
      found ||= hits.length > 0;
    }
    console.log(`\nFonts shipped: ${fonts.join(', ') || 'none'}. Treemap: ${path.relative(ROOT, TREEMAP)}`);
    process.exitCode = found ? 1 : 0;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`[analyze:web] ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
