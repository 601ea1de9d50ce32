// Native readiness: the Android project generates offline, its manifest answers the app's links,
// it carries the app's own launcher icon and splash screen (not the template's), the Android
// JavaScript bundle builds as Hermes bytecode, and no bare text sits outside <Text> (which works on
// the web build but crashes on Android).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve('.');
const require = createRequire(join(root, 'package.json'));
const dir = mkdtempSync(join(tmpdir(), 'mavo-native-'));
const fail = (message) => {
  console.error(`[check:native] FAIL: ${message}`);
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
};
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

const { exp } = require('@expo/config').getConfig(root, { skipSDKVersionRequirement: true });
const splashPlugin = (exp.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
const splash = splashPlugin?.[1] ?? {};
const adaptive = exp.android?.adaptiveIcon ?? {};

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 1, 4) !== 'PNG' || head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

// The pictures the config names: square PNGs of at least 1024 px, as launcher and splash need.
for (const [what, file] of [
  ['icon', exp.icon],
  ['adaptive icon foreground', adaptive.foregroundImage],
  ['adaptive icon monochrome layer', adaptive.monochromeImage],
  ['splash icon', splash.image],
]) {
  if (!file) fail(`app.config.ts names no ${what}`);
  const path = join(root, file);
  if (!existsSync(path)) fail(`the ${what} ${file} does not exist`);
  const size = pngSize(path);
  if (!size || size.width !== size.height || size.width < 1024) fail(`the ${what} ${file} is not a square PNG of at least 1024 px`);
}
if (!adaptive.backgroundColor) fail('app.config.ts gives the adaptive icon no background colour');
if (!splash.backgroundColor) fail('app.config.ts gives the splash screen no background colour');

for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'src', 'assets']) {
  cpSync(join(root, entry), join(dir, entry), { recursive: true });
}
symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));

console.log(`[check:native] expo prebuild --platform android --no-install in ${dir}`);
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: dir,
  stdio: 'inherit',
  env: expoEnv,
});
if (prebuild.status !== 0) fail('expo prebuild failed');

const main = join(dir, 'android/app/src/main');
const res = join(main, 'res');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
for (const [what, pattern] of [
  ['the "mavo" scheme', /android:scheme="mavo"/],
  ['the "identity" link', /android:host="identity"/],
  ['the "signup" link', /android:host="signup"/],
  ['the launcher icon', /android:icon="@mipmap\/ic_launcher"/],
  ['the round launcher icon', /android:roundIcon="@mipmap\/ic_launcher_round"/],
]) {
  if (!pattern.test(manifest)) fail(`the manifest does not declare ${what}`);
}
console.log('[check:native] manifest declares mavo://identity and mavo://signup and the launcher icons');

// What a prebuild without our pictures leaves: the template's own files.
const template = join(dir, 'template');
mkdirSync(template);
const templateTgz = join(dirname(require.resolve('expo/package.json')), 'template.tgz');
const untar = spawnSync('tar', ['-xzf', templateTgz, '-C', template, 'package/android/app/src/main/res'], { stdio: 'inherit' });
if (untar.status !== 0) fail(`could not unpack the template ${templateTgz}`);
const templateRes = join(template, 'package/android/app/src/main/res');
const hash = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Checks that `name` exists in every density of `kind` and, where the template has one, differs from it. */
function ownInEveryDensity(kind, name) {
  for (const density of DENSITIES) {
    const rel = `${kind}-${density}/${name}`;
    if (!existsSync(join(res, rel))) fail(`the Android project has no ${rel}`);
    const stock = join(templateRes, rel);
    if (existsSync(stock) && hash(stock) === hash(join(res, rel))) fail(`${rel} is still the template's default`);
  }
}
for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
  ownInEveryDensity('mipmap', name);
}
for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  const xml = readFileSync(join(res, 'mipmap-anydpi-v26', name), 'utf8');
  for (const layer of [
    '<background android:drawable="@color/iconBackground"/>',
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
  ]) {
    if (!xml.includes(layer)) fail(`mipmap-anydpi-v26/${name} lacks ${layer}`);
  }
}
ownInEveryDensity('drawable', 'splashscreen_logo.png');

const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
const color = (name) => colors.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1];
if (color('iconBackground')?.toLowerCase() !== adaptive.backgroundColor.toLowerCase()) {
  fail(`the adaptive icon background is ${color('iconBackground')}, not ${adaptive.backgroundColor}`);
}
if (color('splashscreen_background')?.toLowerCase() !== splash.backgroundColor.toLowerCase()) {
  fail(`the splash background is ${color('splashscreen_background')}, not ${splash.backgroundColor}`);
}
const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
for (const item of [
  '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
  '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
]) {
  if (!styles.includes(item)) fail(`the splash theme lacks ${item}`);
}
if (!/android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest)) {
  fail('the main activity does not start with the splash theme');
}
console.log(`[check:native] launcher icons and splash screen are the app's own (background ${adaptive.backgroundColor})`);

// The Android bundle: catches imports that resolve on the web build but not on Android. Metro gets a
// cache folder of its own, away from the web builds' caches.
const bundleDir = join(dir, 'bundle');
const metroCache = join(root, '.tmp', 'metro-android');
mkdirSync(metroCache, { recursive: true });
console.log('[check:native] expo export --platform android');
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir], {
  cwd: root,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  env: { ...expoEnv, TMPDIR: metroCache },
});
if (exported.status !== 0) {
  process.stdout.write(exported.stdout ?? '');
  process.stderr.write(exported.stderr ?? '');
  fail('the Android JavaScript bundle does not build');
}
const jsDir = join(bundleDir, '_expo/static/js/android');
const bytecode = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
if (bytecode.length === 0) fail('the Android export wrote no Hermes bundle (.hbc)');
// Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
for (const file of bytecode) {
  if (!readFileSync(join(jsDir, file)).subarray(0, 8).equals(HERMES_MAGIC)) fail(`${file} is not Hermes bytecode`);
}
console.log(`[check:native] Android bundle built as Hermes bytecode (${bytecode.join(', ')})`);

// The Android build ships the icon font cut to the glyphs the app draws (metro.config.js), not
// @expo/vector-icons' whole font (390 KB). The export names each asset by the MD5 of its bytes.
const shipped = new Set(
  (JSON.parse(readFileSync(join(bundleDir, 'metadata.json'), 'utf8')).fileMetadata?.android?.assets ?? [])
    .filter((asset) => asset.ext === 'ttf')
    .map((asset) => asset.path.split('/').pop()),
);
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const wholeFont = md5(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
if (shipped.has(wholeFont)) fail('the Android export ships the whole Ionicons font');
const glyphDir = join(root, 'node_modules', 'mavo-web-glyphs');
const cut = existsSync(glyphDir) ? readdirSync(glyphDir).filter((f) => f.endsWith('.ttf')).map((f) => join(glyphDir, f)) : [];
const cutShipped = cut.find((file) => shipped.has(md5(file)));
if (!cutShipped) fail('the Android export ships no cut Ionicons font');
const fontBytes = readFileSync(cutShipped).length;
console.log(`[check:native] Android ships the cut icon font (${Math.round(fontBytes / 1024)} KB)`);

const lint = spawnSync('npx', ['eslint', 'src'], { stdio: 'inherit' });
if (lint.status !== 0) fail('lint found problems (raw text outside <Text> crashes on Android)');
rmSync(dir, { recursive: true, force: true });
console.log('[check:native] OK');
