// The baselines of the web benchmark: a blank expo-router app (one screen, one text) and a blank
// expo-router tabs app (four tabs, a few lines of text each), on our SDK and built with our build's
// settings, so that the comparison is of the apps and not of the build.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import ourConfig from '../app.config';

const ROOT = path.resolve(__dirname, '..');

export const BLANK_TEXT = '빈 앱 첫 화면';

/** The blank tabs app's tabs: the same titles as ours, so a tap finds its button the same way. */
export const BLANK_TABS = [
  { name: 'index', path: '/', title: '홈' },
  { name: 'earn', path: '/earn', title: '적립' },
  { name: 'treasure', path: '/treasure', title: '보물창고' },
  { name: 'my', path: '/my', title: 'MY' },
] as const;

/** The heading each blank tab draws: its content has arrived when it shows. */
export const blankTabHeading = (title: string) => `빈 탭 ${title}`;

/**
 * What our build sets (scripts/build-web.mjs and metro.config.js), and nothing of the app: Expo's
 * tree shaking and graph optimisation, an offline CLI, inline requires on exported web bundles,
 * and the web output mode of app.config.ts.
 */
export const BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// As the app's own build: exported web bundles run a module's body when it is first used.
if (process.env.NODE_ENV === 'production') {
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = (await upstream?.(entryPoints, options, getDependencies)) ?? {};
    if (options.platform !== 'web' || options.dev) return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
}

module.exports = config;
`;

function screen(name: string, lines: string[], styles: string): string {
  return [
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    `export default function ${name}() {`,
    '  return (',
    '    <View style={styles.page}>',
    ...lines.map((line) => `      ${line}`),
    '    </View>',
    '  );',
    '}',
    '',
    `const styles = StyleSheet.create(${styles});`,
    '',
  ].join('\n');
}

function writeCommon(dir: string, name: string): void {
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const wanted = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-safe-area-context', 'react-native-screens', 'expo-linking', 'expo-constants', 'expo-status-bar', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(wanted.map((dep) => [dep, ours.dependencies[dep]]));
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const web = { bundler: 'metro', output: ourConfig.web?.output ?? 'single', lang: ourConfig.web?.lang ?? 'ko' };
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'expo-router/entry', dependencies }, null, 2),
    'app.json': JSON.stringify(
      { expo: { name, slug: name, scheme: name, version: '1.0.0', orientation: 'portrait', userInterfaceStyle: 'light', platforms: ['android', 'web'], web, plugins: ['expo-router'] } },
      null,
      2,
    ),
    'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'metro.config.js': METRO_CONFIG,
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  };
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), text);
}

/**
 * One layout, one screen with one text. The text is drawn by the running app (after its first
 * commit), not by the page the build rendered ahead: the baseline's first screen is an app's start,
 * as our loaded home is, and not a picture of one painted before any script has run.
 */
export function writeBlankApp(dir: string): void {
  writeCommon(dir, 'blank-router-app');
  fs.writeFileSync(path.join(dir, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n");
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    [
      "import { useEffect, useState } from 'react';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  const [started, setStarted] = useState(false);',
      '  useEffect(() => setStarted(true), []);',
      '  return <View style={styles.page}>{started ? <Text>' + BLANK_TEXT + '</Text> : null}</View>;',
      '}',
      '',
      "const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
}

/** Expo's tabs layout: a root stack holding a tab group of four screens with a few lines of text. */
export function writeBlankTabsApp(dir: string): void {
  writeCommon(dir, 'blank-tabs-app');
  fs.mkdirSync(path.join(dir, 'app', '(tabs)'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return (\n    <Stack>\n      <Stack.Screen name=\"(tabs)\" options={{ headerShown: false }} />\n    </Stack>\n  );\n}\n",
  );
  fs.writeFileSync(
    path.join(dir, 'app', '(tabs)', '_layout.tsx'),
    [
      "import { Tabs } from 'expo-router';",
      '',
      'export default function TabLayout() {',
      '  return (',
      '    <Tabs screenOptions={{ headerShown: false }}>',
      ...BLANK_TABS.map((tab) => `      <Tabs.Screen name="${tab.name}" options={{ title: '${tab.title}' }} />`),
      '    </Tabs>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  BLANK_TABS.forEach((tab, i) => {
    const lines = [
      `<Text style={styles.title}>${blankTabHeading(tab.title)}</Text>`,
      ...[1, 2, 3, 4, 5].map((n) => `<Text style={styles.line}>${tab.title} 탭의 ${n}번째 줄: 빈 탭 앱의 글자예요.</Text>`),
    ];
    const styles = "{ page: { flex: 1, padding: 16, gap: 8 }, title: { fontSize: 22, fontWeight: '700' }, line: { fontSize: 15 } }";
    fs.writeFileSync(path.join(dir, 'app', '(tabs)', `${tab.name}.tsx`), screen(`Tab${i}`, lines, styles));
  });
}

/** `expo export --platform web` of the app in `dir` into `out`, with our build's settings, then compressed. */
export function buildBlank(dir: string, out: string, log: (line: string) => void): void {
  const cache = path.join(dir, '.metro-cache');
  fs.mkdirSync(cache, { recursive: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, ...BUILD_ENV, TMPDIR: cache },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`export of ${path.basename(dir)} failed (exit ${result.status ?? result.signal})`);
  }
  compressCopies(out);
  log(`${path.basename(dir)} export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const TEXT_FILES = new Set(['.js', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.txt', '.ico']);

/** A brotli and a gzip copy beside each text file, where smaller, at the settings our build compresses with. */
export function compressCopies(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILES.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    const data = fs.readFileSync(file);
    const font = entry.name.endsWith('.ttf');
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: font ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}
