// Native readiness: the Android project generates offline, its manifest answers the app's links,
// and no bare text sits outside <Text> (which works on the web build but crashes on Android).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve('.');
const dir = mkdtempSync(join(tmpdir(), 'mavo-native-'));
const fail = (message) => {
  console.error(`[check:native] FAIL: ${message}`);
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
};

for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'src']) {
  cpSync(join(root, entry), join(dir, entry), { recursive: true });
}
symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));

console.log(`[check:native] expo prebuild --platform android --no-install in ${dir}`);
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: dir,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
});
if (prebuild.status !== 0) fail('expo prebuild failed');

const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
for (const [what, pattern] of [
  ['the "mavo" scheme', /android:scheme="mavo"/],
  ['the "identity" link', /android:host="identity"/],
  ['the "signup" link', /android:host="signup"/],
]) {
  if (!pattern.test(manifest)) fail(`the manifest does not declare ${what}`);
}
console.log('[check:native] manifest declares mavo://identity and mavo://signup');

const lint = spawnSync('npx', ['eslint', 'src'], { stdio: 'inherit' });
if (lint.status !== 0) fail('lint found problems (raw text outside <Text> crashes on Android)');
rmSync(dir, { recursive: true, force: true });
console.log('[check:native] OK');
