// Installs dependencies (npm ci) when node_modules does not hold what package-lock.json describes,
// for the app and the service's workspace (server/) alike. npm records what it installed in
// node_modules/.package-lock.json; comparing contents, not file times, stays right after a checkout,
// a merge or a copied working tree.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const LOCK = 'package-lock.json';
const INSTALLED = 'node_modules/.package-lock.json';
// What tells one installed package from another; the rest of an entry follows from these.
const IDENTITY = ['version', 'resolved', 'integrity', 'link'];

function packagesOf(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return undefined;
  }
}

/** Why node_modules needs an install, or undefined when it matches the lockfile. */
function staleReason() {
  const wanted = packagesOf(LOCK);
  if (!wanted) return `${LOCK} is missing or unreadable`;
  const installed = packagesOf(INSTALLED);
  if (!installed) return 'node_modules has no record of an install';
  for (const [where, entry] of Object.entries(wanted)) {
    if (where === '') continue; // the project itself
    const have = installed[where];
    if (!have) {
      // Optional packages for other platforms (esbuild's, for one) are never installed.
      if (entry.optional) continue;
      return `${where} is not installed`;
    }
    if (IDENTITY.some((field) => have[field] !== entry[field])) return `${where} differs from ${LOCK}`;
    if (!existsSync(where)) return `${where} is missing`;
  }
  for (const where of Object.keys(installed)) {
    if (!(where in wanted)) return `${where} is no longer in ${LOCK}`;
  }
  return undefined;
}

const reason = staleReason();
if (reason) {
  console.log(`[mavo] installing dependencies (npm ci): ${reason}…`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
