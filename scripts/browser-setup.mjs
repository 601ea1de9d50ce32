// What the browser journeys need from the machine (Chromium, and a Korean font so pages show
// Korean at all) and how to get it: install it when this user may (root or sudo without a
// password, on a machine with apt-get), otherwise name the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const PACKAGE = { chromium: 'chromium', koreanFont: 'fonts-noto-cjk' };

/** The first executable called `name` on the PATH of `env`. */
export function onPath(name, env) {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    const file = join(folder, name);
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

function succeeds(command, args, env) {
  const file = onPath(command, env);
  if (!file) return undefined;
  const result = spawnSync(file, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 20_000 });
  return result.status === 0 ? result.stdout : undefined;
}

/** Whether fontconfig knows a Korean font; without fc-list, whether the Debian CJK package is installed. */
function hasKoreanFont(env) {
  if (onPath('fc-list', env)) return Boolean(succeeds('fc-list', [':lang=ko', 'family'], env)?.trim());
  return (succeeds('dpkg-query', ['-W', '-f=${Status}', PACKAGE.koreanFont], env) ?? '').includes('install ok installed');
}

/**
 * The facts the decision needs. `uid` defaults to this process's user; tests pass their own
 * (and a PATH of stand-in programs).
 */
export function lookAround({ env = process.env, uid = process.getuid?.() } = {}) {
  const configured = env.MAVO_CHROMIUM || undefined;
  let chromium;
  if (configured) chromium = existsSync(configured) ? configured : undefined;
  else chromium = CHROMIUM_NAMES.map((name) => onPath(name, env)).find(Boolean);
  let privilege = 'none';
  if (uid === 0) privilege = 'root';
  else if (succeeds('sudo', ['-n', 'true'], env) !== undefined) privilege = 'sudo';
  return { configured, chromium, koreanFont: hasKoreanFont(env), privilege, apt: Boolean(onPath('apt-get', env)) };
}

/**
 * Decides from the facts: `ready` (with the Chromium to use), `install` (the commands to run, each
 * an argument list), or `blocked` (what to tell the reader, naming the one command to run).
 */
export function planBrowserSetup({ configured, chromium, koreanFont, privilege, apt }) {
  if (configured && !chromium) {
    return { kind: 'blocked', message: `MAVO_CHROMIUM is set to ${configured}, which does not exist: point it at a Chromium binary or unset it.` };
  }
  const packages = [];
  if (!chromium) packages.push(PACKAGE.chromium);
  if (!koreanFont) packages.push(PACKAGE.koreanFont);
  if (packages.length === 0) return { kind: 'ready', chromium };

  const needs = [!chromium && 'Chromium', !koreanFont && 'a Korean font'].filter(Boolean).join(' and ');
  const what = `The browser journeys need ${needs}`;
  if (!apt) {
    return {
      kind: 'blocked',
      message: `${what}. Install ${packages.join(' and ')} with this system's package manager (Debian: apt-get install -y ${packages.join(' ')})${chromium ? '' : ', or set MAVO_CHROMIUM to a Chromium binary'}.`,
    };
  }
  if (privilege === 'none') {
    return { kind: 'blocked', message: `${what}, and this user may not install packages. Run:\n  sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}` };
  }
  const prefix = privilege === 'sudo' ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] : ['env', 'DEBIAN_FRONTEND=noninteractive'];
  return {
    kind: 'install',
    packages,
    commands: [
      [...prefix, 'apt-get', 'update', '-q'],
      [...prefix, 'apt-get', 'install', '-y', '-q', ...packages],
    ],
    retry: `${privilege === 'sudo' ? 'sudo ' : ''}apt-get install -y ${packages.join(' ')}`,
  };
}

/**
 * Makes sure the journeys can run: returns `{ chromium }`, or `{ error }` with what to tell the
 * reader. Installs the missing packages when the plan says so, then looks again.
 */
export function ensureBrowser({ env = process.env, uid = process.getuid?.(), log = console.log } = {}) {
  const plan = planBrowserSetup(lookAround({ env, uid }));
  if (plan.kind === 'ready') return { chromium: plan.chromium };
  if (plan.kind === 'blocked') return { error: plan.message };

  log(`[mavo] installing ${plan.packages.join(' and ')} for the browser journeys (apt-get)…`);
  for (const [command, ...args] of plan.commands) {
    const file = onPath(command, env);
    const run = file ? spawnSync(file, args, { env, stdio: 'inherit' }) : { status: 1 };
    if (run.status !== 0) return { error: `Installing ${plan.packages.join(' and ')} failed (${[command, ...args].join(' ')}). Run:\n  ${plan.retry}` };
  }
  const after = planBrowserSetup(lookAround({ env, uid }));
  if (after.kind === 'ready') return { chromium: after.chromium };
  return { error: `After installing ${plan.packages.join(' and ')} the journeys still lack something. Run:\n  ${plan.retry}` };
}
