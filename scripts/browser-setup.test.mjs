// node --test scripts/browser-setup.test.mjs
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { ensureBrowser, lookAround, planBrowserSetup } from './browser-setup.mjs';

/**
 * Facts with nothing missing: each case spreads this object and overrides only what it is about,
 * so the privilege stays 'none' unless a case raises it.
 */
const found = { configured: undefined, chromium: '/usr/bin/chromium', koreanFont: true, privilege: 'none', apt: true };

describe('planBrowserSetup', () => {
  // A case without `says` or `packages` skips those checks. `last` is compared only when
  // `packages` is present, so the two belong together.
  const cases = [
    { name: 'everything there', facts: found, kind: 'ready' },
    { name: 'a set MAVO_CHROMIUM that exists', facts: { ...found, configured: '/opt/c/chrome', chromium: '/opt/c/chrome' }, kind: 'ready' },
    {
      name: 'a set MAVO_CHROMIUM that does not exist is never installed over',
      facts: { ...found, configured: '/nowhere/chrome', chromium: undefined, privilege: 'root' },
      kind: 'blocked',
      says: /MAVO_CHROMIUM is set to \/nowhere\/chrome, which does not exist/,
    },
    {
      name: 'root installs both',
      facts: { ...found, chromium: undefined, koreanFont: false, privilege: 'root' },
      kind: 'install',
      packages: ['chromium', 'fonts-noto-cjk'],
      last: ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-q', 'chromium', 'fonts-noto-cjk'],
    },
    {
      name: 'sudo without a password installs only the font',
      facts: { ...found, koreanFont: false, privilege: 'sudo' },
      kind: 'install',
      packages: ['fonts-noto-cjk'],
      last: ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-q', 'fonts-noto-cjk'],
    },
    {
      name: 'no right to install names the one command',
      facts: { ...found, chromium: undefined },
      kind: 'blocked',
      says: /need Chromium, and this user may not install packages\. Run:\n {2}sudo apt-get update && sudo apt-get install -y chromium$/,
    },
    {
      name: 'no apt-get names the packages and the setting',
      facts: { ...found, chromium: undefined, koreanFont: false, privilege: 'root', apt: false },
      kind: 'blocked',
      says: /need Chromium and a Korean font\. .*apt-get install -y chromium fonts-noto-cjk\), or set MAVO_CHROMIUM/,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const plan = planBrowserSetup(c.facts);
      assert.equal(plan.kind, c.kind);
      // A ready plan must hand back the very path it was given, whether that came from the setting
      // or from the search.
      if (c.kind === 'ready') assert.equal(plan.chromium, c.facts.chromium);
      if (c.says) assert.match(plan.message, c.says);
      if (c.packages) {
        assert.deepEqual(plan.packages, c.packages);
        // Only the tail is compared, because the front depends on the privilege: root starts with
        // `env`, sudo with `sudo -n env`.
        assert.deepEqual(plan.commands[0].slice(-3), ['apt-get', 'update', '-q']);
        // The install must come last, after the update, and is compared whole, so a lost `-n` or
        // DEBIAN_FRONTEND fails here.
        assert.deepEqual(plan.commands.at(-1), c.last);
      }
    });
  }
});

// A folder of stand-in programs used as the whole PATH.
let dir;
// This also runs after the plan cases, which make no folder; `dir` is still undefined then and
// rmSync would throw on it. Only the latest folder is remembered, so a test should call fakeBin
// once.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/**
 * Each key becomes an executable shell script with the value as its body; an empty body gives a
 * program that prints nothing and exits 0. A program left out cannot be found on the PATH, which
 * is how a test says it is not installed.
 */
function fakeBin(programs) {
  dir = mkdtempSync(join(tmpdir(), 'mavo-fake-bin-'));
  for (const [name, body] of Object.entries(programs)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  }
  // The install commands start with `env`, and this PATH has no system folders, so the real one is
  // linked in.
  symlinkSync('/usr/bin/env', join(dir, 'env'));
  return { PATH: dir, FAKE: dir };
}

const KOREAN_FONT = 'echo "Noto Sans CJK KR"';
// apt-get that logs its arguments and "installs" the stand-ins for the packages it is given.
const APT = `echo "$DEBIAN_FRONTEND $*" >> "$FAKE/apt.log"
case "$*" in *install*)
  case "$*" in *chromium*) printf '#!/bin/sh\\n' > "$FAKE/chromium"; /bin/chmod +x "$FAKE/chromium";; esac
  case "$*" in *fonts-noto-cjk*) printf '#!/bin/sh\\necho "Noto Sans CJK KR"\\n' > "$FAKE/fc-list"; /bin/chmod +x "$FAKE/fc-list";; esac
esac`;
/**
 * Drops `-n`, then runs the rest: `sudo -n env X=1 apt-get update` becomes `env X=1 apt-get
 * update`. `true` is answered here because exec needs a program file and the fake PATH has none of
 * that name.
 */
const SUDO_OK = '[ "$1" = "-n" ] && shift\n[ "$1" = "true" ] && exit 0\nexec "$@"';
const SUDO_ASKS = 'echo "sudo: a password is required" >&2\nexit 1';

describe('lookAround with a fake PATH', () => {
  test('finds Chromium and a Korean font on the PATH; another user with sudo may install', () => {
    const env = fakeBin({ 'chromium-browser': '', 'fc-list': KOREAN_FONT, sudo: SUDO_OK, 'apt-get': APT });
    assert.deepEqual(lookAround({ env, uid: 1000 }), {
      configured: undefined,
      chromium: join(dir, 'chromium-browser'),
      koreanFont: true,
      privilege: 'sudo',
      apt: true,
    });
  });

  test('a font list without Korean, a sudo that asks for a password, no apt-get', () => {
    // Like fontconfig: no family answers the Korean query.
    const env = fakeBin({ 'fc-list': '[ "$1" = ":lang=ko" ] || echo "DejaVu Sans"', sudo: SUDO_ASKS });
    assert.deepEqual(lookAround({ env, uid: 1000 }), { configured: undefined, chromium: undefined, koreanFont: false, privilege: 'none', apt: false });
  });

  test('without fc-list the Debian font package decides', () => {
    const env = fakeBin({ 'dpkg-query': 'echo "install ok installed"' });
    assert.equal(lookAround({ env, uid: 0 }).koreanFont, true);
  });
});

describe('ensureBrowser with a fake PATH', () => {
  test('as root it installs both packages, then finds them', () => {
    // Neither Chromium nor fc-list exists at first; the install step writes both into the folder,
    // so the result depends on looking again afterwards.
    const env = fakeBin({ 'apt-get': APT });
    const result = ensureBrowser({ env, uid: 0, log: () => {} });
    assert.deepEqual(result, { chromium: join(dir, 'chromium') });
    // Each logged line opens with the value of DEBIAN_FRONTEND, which shows that the setting
    // reached apt-get.
    assert.deepEqual(readFileSync(join(dir, 'apt.log'), 'utf8').trim().split('\n'), [
      'noninteractive update -q',
      'noninteractive install -y -q chromium fonts-noto-cjk',
    ]);
  });

  test('through sudo it installs only what is missing', () => {
    const env = fakeBin({ chromium: '', 'apt-get': APT, sudo: SUDO_OK });
    const result = ensureBrowser({ env, uid: 1000, log: () => {} });
    assert.deepEqual(result, { chromium: join(dir, 'chromium') });
    // The font follows `-q` directly and ends the log, so the match fails if chromium is requested
    // too.
    assert.match(readFileSync(join(dir, 'apt.log'), 'utf8'), /install -y -q fonts-noto-cjk\n$/);
  });

  test('without the right to install it installs nothing and names the command', () => {
    const env = fakeBin({ 'apt-get': APT, sudo: SUDO_ASKS });
    const result = ensureBrowser({ env, uid: 1000, log: () => {} });
    assert.match(result.error, /sudo apt-get install -y chromium fonts-noto-cjk$/);
    assert.equal(existsSync(join(dir, 'apt.log')), false);
  });

  test('a failing install says so and names the command to retry', () => {
    // Every call fails, so the update, which comes first, is the command named in the message. As
    // root the suggested command carries no sudo.
    const env = fakeBin({ 'apt-get': 'exit 100' });
    const result = ensureBrowser({ env, uid: 0, log: () => {} });
    assert.match(result.error, /^Installing chromium and fonts-noto-cjk failed \(env DEBIAN_FRONTEND=noninteractive apt-get update -q\)\. Run:\n {2}apt-get install -y chromium fonts-noto-cjk$/);
  });
});
